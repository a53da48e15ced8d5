/*
 * Holds the fixed texts and per-product exceptions that dress up the demo catalogue, from
 * suppliers and price cuts to reviews and questions. Everything is constant except one function
 * that derives a number from a product id, so the content does not vary with a clock or a random
 * source. Products and brands are named by bare numeric ids that the types do not check, so
 * renumbering a product means searching these lists too.
 */
import type { DeviceKind } from '../../pictures/product-picture.ts';

export const SUPPLIERS = [
  {
    id: 1,
    name: '墨岩数码',
    brandId: 5,
    introduction: '墨岩数码专注手机配件十余年，自有工厂生产充电、保护与音频配件，产品通过国家3C认证，全国48小时发货。',
    address: '广东省深圳市龙岗区坂田街道墨岩科技园A栋',
    phone: '0755-2888 6600',
  },
  {
    id: 2,
    name: '极光电子',
    brandId: 4,
    introduction: '极光电子是电竞手机与运动穿戴品牌的官方授权供应商，提供正品行货与全国联保服务。',
    address: '广东省东莞市松山湖高新区工业北路6号',
    phone: '0769-2266 8800',
  },
] as const;

/** Taken off every price in the app (yuan). */
export const MOBILE_EXCLUSIVE: Readonly<Record<number, number>> = { 1: 50, 5: 100, 13: 30 };

/** Products cheaper than this pay the freight below (yuan). */
export const FREE_FREIGHT_FROM = 99;
/**
 * Yuan, set against the threshold above: a product at 98 pays 6, one at 99 pays nothing.
 */
export const FREIGHT = 6;

/**
 * The seed test expects exactly this product to have on_sale = 0.
 */
export const OFF_SHELF_PRODUCT_ID = 10;
export const DELETED_PRODUCT_ID = 19;

/** Products whose page shows no parameters. */
export const WITHOUT_PARAMETERS: readonly number[] = [22];

/**
 * The Record covers the whole of DeviceKind, so a new kind fails the type check until it has a
 * packing list here.
 */
export const PACKING_LISTS: Readonly<Record<DeviceKind, string>> = {
  phone: '主机 ×1、充电器 ×1、数据线 ×1、取卡针 ×1、说明书 ×1',
  foldable: '主机 ×1、充电器 ×1、数据线 ×1、保护壳 ×1、说明书 ×1',
  case: '手机壳 ×1',
  'screen-film': '钢化膜 ×2、贴膜工具 ×1',
  charger: '充电器 ×1、说明书 ×1',
  powerbank: '移动电源 ×1、数据线 ×1',
  cable: '数据线 ×1',
  watch: '手表 ×1、充电底座 ×1、说明书 ×1',
  band: '手环 ×1、充电线 ×1',
  earbuds: '耳机 ×1、充电盒 ×1、耳塞 ×3对',
  headphones: '耳机 ×1、收纳包 ×1、音频线 ×1',
  speaker: '音箱 ×1、充电线 ×1',
  tablet: '平板 ×1、充电器 ×1、数据线 ×1',
  laptop: '笔记本 ×1、电源适配器 ×1',
};

export const FREE_GIFTS: readonly { productId: number; name: string; quantity: number }[] = [
  { productId: 1, name: '原装 67W 快充头', quantity: 1 },
  { productId: 11, name: '折叠屏专用保护壳', quantity: 1 },
];

export const REVIEWERS: readonly string[] = ['陈先生', '林小姐', '王**', '数码爱好者', '李女士', '赵同学', '匿名用户'];

export const REVIEW_TEXTS: readonly { rating: number; content: string }[] = [
  { rating: 5, content: '物流很快，第二天就到了，包装完好，正品无疑。' },
  { rating: 5, content: '做工精致，手感很好，和描述的一样，推荐购买。' },
  { rating: 4, content: '整体满意，续航不错，就是颜色比图片稍深一点。' },
  { rating: 5, content: '客服很耐心，帮我选了合适的版本，用了一周没有问题。' },
  { rating: 3, content: '东西还行，发货慢了两天，希望改进。' },
];

/** Reviews of product `id`: 0 to 5, the same every time the shop is seeded. */
export function reviewCountOf(productId: number): number {
  // A multiple of 3 modulo 6 leaves 3 for an odd id and 0 for an even one: product 7 gives 21 % 6
  // = 3, product 10 gives 30 % 6 = 0.
  return (productId * 3) % 6;
}

export const CONSULTATIONS: readonly { productId: number; contact: string; question: string; reply: string }[] = [
  { productId: 1, contact: '13900001111', question: '请问支持双卡双待吗？', reply: '您好，支持双卡双待，两张卡均可使用5G网络。' },
  { productId: 1, contact: 'li@example.com', question: '冰川银什么时候有512GB的货？', reply: '' },
  { productId: 24, contact: '13700002222', question: '游泳的时候可以戴吗？', reply: '可以的，支持5ATM防水，适合泳池游泳。' },
];
