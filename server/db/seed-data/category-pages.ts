import type { DeviceKind } from '../../pictures/product-picture.ts';

/** The device each category's icon shows; a third level shows its parent's. */
export const CATEGORY_ICONS: Readonly<Record<number, DeviceKind>> = {
  1: 'phone', 11: 'phone', 12: 'foldable',
  2: 'charger', 21: 'powerbank', 22: 'case', 23: 'tablet',
  3: 'watch', 31: 'watch', 32: 'earbuds',
  4: 'tablet', 41: 'tablet', 42: 'laptop',
  5: 'case', 51: 'case', 52: 'screen-film',
  6: 'speaker', 61: 'speaker', 62: 'watch',
};

/**
 * The wide pictures of the top-level categories, with the headline each one carries. A category left
 * out has never had one (null); one given as null here had it cleared (the empty text).
 */
export const CATEGORY_BANNERS: Readonly<Record<number, { title: string; subtitle: string } | null>> = {
  1: { title: '新机首发', subtitle: '旗舰影像 至高立省1000元' },
  2: { title: '配件焕新', subtitle: '快充好物 满99减10' },
  3: { title: '智能穿戴', subtitle: '健康运动 随心而动' },
  4: { title: '学习办公', subtitle: '轻薄大屏 效率加倍' },
  6: null,
};

/** Favourites of the seeded members, oldest first: platform products and branch stores' products. */
export const SEED_FAVORITES: readonly { member: 'demo' | 'second'; productId: number; storeId: number }[] = [
  ...[5, 7, 24, 30, 37, 11, 16, 33, 40, 26, 14, 35, 8, 25, 31, 13, 39, 20, 44, 45, 46].map((productId) => ({
    member: 'demo' as const,
    productId,
    storeId: 0,
  })),
  { member: 'demo', productId: 4, storeId: 1 },
  { member: 'demo', productId: 30, storeId: 1 },
  { member: 'demo', productId: 14, storeId: 2 },
  { member: 'demo', productId: 4, storeId: 3 },
  { member: 'second', productId: 9, storeId: 0 },
  { member: 'second', productId: 24, storeId: 0 },
  { member: 'second', productId: 18, storeId: 1 },
];
