/*
 * Maps each picture name to a function that draws that picture and returns it as a string. Nothing
 * is drawn when the module loads; a picture is made when its entry is called, and calling it again
 * draws it again. The keys double as the vocabulary of the home layout, which refers to pictures
 * by these names. Sizes of neighbouring tiles are chosen to fit together: brand-flagship at 300 by
 * 400 stands beside brand-deal at 450 by 200, and the two 225 by 200 tiles fill the 450 below it,
 * giving 750 across.
 */
import { schemeFor } from '../pictures/palette.ts';
import { bannerPicture, iconPicture, tilePicture } from '../pictures/module-pictures.ts';

/**
 * The schemes are looked up once at load and shared by the entries below. Changing the index here
 * recolours every picture that uses the constant: for this one a banner, two icons and three
 * tiles.
 */
const RED = schemeFor(0);
const AMBER = schemeFor(1);
const ROSE = schemeFor(2);
const COPPER = schemeFor(3);
/**
 * Index 4 is passed over; the constants do not form an unbroken run.
 */
const CORAL = schemeFor(5);

/** Every picture that the home layout shows besides product pictures, by file name. */
export const TOPIC_PICTURES = {
  'banner-new': () =>
    bannerPicture({ title: '新品上市', subtitle: '星辰 N20 Pro 旗舰新机 12期免息', action: '立即抢购 ›', scheme: RED, device: 'phone' }),
  'banner-flash': () =>
    bannerPicture({ title: '限时抢购', subtitle: '每日10点 爆款手机低至5折', action: '马上抢 ›', scheme: AMBER, device: 'foldable' }),
  'banner-brand': () =>
    bannerPicture({ title: '品牌专题', subtitle: '大牌数码 品质好物一站购齐', action: '去逛逛 ›', scheme: ROSE, device: 'watch' }),
  'banner-coupon': () =>
    bannerPicture({ title: '领券中心', subtitle: '满1000减100 配件券天天领', action: '立即领取 ›', scheme: CORAL, device: 'earbuds' }),
  'icon-category': () => iconPicture('grid', RED),
  'icon-cart': () => iconPicture('cart', AMBER),
  'icon-member': () => iconPicture('member', ROSE),
  'icon-coupon': () => iconPicture('coupon', CORAL),
  'icon-points': () => iconPicture('gift', COPPER),
  'icon-group': () => iconPicture('group', RED),
  'icon-store': () => iconPicture('store', AMBER),
  'icon-shake': () => iconPicture('shake', ROSE),
  'register-gift': () =>
    tilePicture({ width: 750, height: 200, title: '注册送券', subtitle: '新人专享 最高可领¥300优惠券', scheme: CORAL, device: 'phone' }),
  'brand-head': () => tilePicture({ width: 750, height: 120, title: '品牌专区', subtitle: '星辰品牌馆 新品首发', scheme: RED }),
  'brand-flagship': () =>
    tilePicture({ width: 300, height: 400, title: '5G旗舰', subtitle: '旗舰芯 超长续航', scheme: ROSE, device: 'phone' }),
  'brand-deal': () =>
    tilePicture({ width: 450, height: 200, title: '爆款直降', subtitle: '电竞旗舰 立省400元', scheme: AMBER, device: 'phone' }),
  'brand-wheel': () => tilePicture({ width: 225, height: 200, title: '幸运大转盘', subtitle: '天天抽好礼', scheme: CORAL }),
  'brand-trade-in': () => tilePicture({ width: 225, height: 200, title: '以旧换新', subtitle: '旧机最高抵2000', scheme: COPPER }),
  'group-head': () => tilePicture({ width: 750, height: 120, title: '团购专区', subtitle: '好友一起拼 价格更优惠', scheme: AMBER }),
  'accessory-head': () => tilePicture({ width: 750, height: 120, title: '配件优选', subtitle: '快充 保护 一站配齐', scheme: COPPER }),
  'accessory-service': () =>
    tilePicture({ width: 375, height: 220, title: '服务中心', subtitle: '贴膜 检测 维修', scheme: RED, device: 'screen-film' }),
  'accessory-hotline': () => tilePicture({ width: 375, height: 220, title: '客服热线', subtitle: '400-820-8820', scheme: AMBER }),
  'accessory-help': () => tilePicture({ width: 375, height: 220, title: '帮助中心', subtitle: '购物指南 售后政策', scheme: ROSE }),
  'accessory-soon': () => tilePicture({ width: 375, height: 220, title: '敬请期待', subtitle: '更多好物即将上架', scheme: CORAL }),
  'hot-head': () => tilePicture({ width: 750, height: 120, title: '热销榜单', subtitle: '本周最受欢迎的数码好物', scheme: RED }),
  'hot-watch': () => tilePicture({ width: 188, height: 188, title: '智能手表', subtitle: '健康随行', scheme: ROSE, device: 'watch' }),
  'hot-earbuds': () => tilePicture({ width: 188, height: 188, title: '无线耳机', subtitle: '降噪好声音', scheme: AMBER, device: 'earbuds' }),
  'hot-tablet': () => tilePicture({ width: 188, height: 188, title: '平板电脑', subtitle: '学习娱乐', scheme: COPPER, device: 'tablet' }),
  'hot-powerbank': () =>
    tilePicture({ width: 188, height: 188, title: '移动电源', subtitle: '出门不断电', scheme: CORAL, device: 'powerbank' }),
} satisfies Record<string, () => string>;

/**
 * Works because the table uses satisfies instead of a type annotation: the literal keys survive,
 * so this is a union of the exact names. Annotated as Record<string, ...>, it would widen to
 * string, and a misspelt name in the home layout would compile.
 */
export type TopicPictureName = keyof typeof TOPIC_PICTURES;
