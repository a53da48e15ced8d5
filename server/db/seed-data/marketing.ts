// Times are days from the moment the shop is seeded, so a new shop always has something running.

export interface SeedPromotion {
  readonly kind: 'reduce' | 'gift' | 'free_freight';
  readonly description: string;
  readonly threshold: number;
  readonly reduce?: number;
  readonly giftName?: string;
  readonly giftQuantity?: number;
}

export interface SeedCoupon {
  readonly id: number;
  readonly name: string;
  readonly amount: number;
  readonly minOrder: number;
  readonly startsInDays: number;
  readonly closesInDays: number;
  readonly total: number;
  readonly perMember: number;
  /** Empty: every product. */
  readonly productIds: readonly number[];
}

const PHONES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13];
const ACCESSORIES = [14, 15, 16, 17, 18, 20, 21, 22, 23];

export const COUPONS: readonly SeedCoupon[] = [
  { id: 1, name: '全场通用券', amount: 50, minOrder: 1000, startsInDays: -10, closesInDays: 30, total: 1000, perMember: 1, productIds: [] },
  { id: 2, name: '手机专享券', amount: 200, minOrder: 3000, startsInDays: -10, closesInDays: 30, total: 200, perMember: 1, productIds: PHONES },
  { id: 3, name: '配件满减券', amount: 10, minOrder: 99, startsInDays: -3, closesInDays: 14, total: 500, perMember: 2, productIds: ACCESSORIES },
  { id: 4, name: '新人专享券', amount: 20, minOrder: 100, startsInDays: -10, closesInDays: 30, total: 1, perMember: 1, productIds: [] },
  { id: 5, name: '跨年狂欢券', amount: 150, minOrder: 2000, startsInDays: 5, closesInDays: 15, total: 300, perMember: 1, productIds: [] },
  { id: 6, name: '双十二返场券', amount: 30, minOrder: 300, startsInDays: -30, closesInDays: -5, total: 300, perMember: 1, productIds: [] },
];

/** Coupons already received when the shop opens: the only "新人专享券" went to the second member. */
export const RECEIVED_COUPONS: readonly { couponId: number; member: 'second' }[] = [{ couponId: 4, member: 'second' }];

/** What each promotion does agrees with its text: from `threshold` yuan of goods, `reduce` yuan off or the gift. */
export const PROMOTIONS: readonly SeedPromotion[] = [
  { kind: 'reduce', description: '订单满2000元立减100元', threshold: 2000, reduce: 100 },
  { kind: 'gift', description: '订单满3000元赠送品牌帆布袋1个', threshold: 3000, giftName: '品牌帆布袋', giftQuantity: 1 },
  // The demo shop delivers everything for free.
  { kind: 'free_freight', description: '订单满99元包邮', threshold: 99 },
];

export const ACTIVITIES = [
  { id: 1, productId: 27, kind: 'flash_sale', title: '限时抢购 · 极光 运动手环 Pro', price: 269, startsInDays: -1, endsInDays: 7 },
  { id: 2, productId: 34, kind: 'presale', title: '新品预售 · 墨岩 复古头戴蓝牙耳机', price: 359, startsInDays: -3, endsInDays: 20 },
] as const;

export const FIGHT_GROUP_ACTIVITIES = [
  { id: 1, productId: 36, price: 599, groupSize: 3, hoursToFill: 24, startsInDays: -5, endsInDays: 25 },
  { id: 2, productId: 37, price: 1999, groupSize: 2, hoursToFill: 24, startsInDays: -2, endsInDays: 28 },
  { id: 3, productId: 39, price: 1399, groupSize: 3, hoursToFill: 48, startsInDays: 3, endsInDays: 30 },
  { id: 4, productId: 25, price: 1888, groupSize: 5, hoursToFill: 24, startsInDays: -30, endsInDays: -2 },
] as const;

/** Pieces each activity may sell of every SKU of its product. */
export const FIGHT_GROUP_STOCK = 50;
