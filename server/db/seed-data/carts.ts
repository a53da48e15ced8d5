import type { DeviceKind } from '../../pictures/product-picture.ts';

export const POINTS_GIFTS: readonly { id: number; name: string; needPoints: number; stock: number; onOffer: boolean; kind: DeviceKind }[] = [
  { id: 1, name: '品牌帆布袋', needPoints: 300, stock: 100, onOffer: true, kind: 'case' },
  { id: 2, name: '定制保温杯', needPoints: 800, stock: 50, onOffer: true, kind: 'speaker' },
  { id: 3, name: '懒人手机支架', needPoints: 200, stock: 200, onOffer: true, kind: 'screen-film' },
  { id: 4, name: '限量纪念徽章', needPoints: 500, stock: 10, onOffer: false, kind: 'watch' },
];

/**
 * The second member's cart: lines of the platform, of both suppliers and of three stores (open, closed
 * for business, open only at night), a line taken off the shelf, a sold-out line and a points gift. The
 * demo member's cart starts empty.
 */
export const SECOND_MEMBER_CART: readonly { skuId: string; storeId: number; quantity: number }[] = [
  { skuId: '1_3_7', storeId: 0, quantity: 1 },
  { skuId: '14_0', storeId: 0, quantity: 2 },
  { skuId: '15_0', storeId: 0, quantity: 1 },
  { skuId: '5_0', storeId: 0, quantity: 1 },
  { skuId: '10_0', storeId: 0, quantity: 1 },
  { skuId: '1_35_8', storeId: 0, quantity: 1 },
  { skuId: '2_1_11', storeId: 1, quantity: 1 },
  { skuId: '30_1', storeId: 1, quantity: 1 },
  { skuId: '30_1', storeId: 3, quantity: 1 },
  { skuId: '18_0', storeId: 4, quantity: 2 },
];

export const SECOND_MEMBER_GIFTS: readonly { giftId: number; quantity: number }[] = [{ giftId: 1, quantity: 1 }];
