/*
 * Builds cart lines and points gifts for tests from an id plus the fields a case cares about. The
 * store and supplier builders go through the plain line builder, and overrides are spread last, so
 * they win over every default, even the ids passed as arguments.
 */
import type { CartItem, PointsGift } from './shopcart-actions';

/** A line of the cart as the server sends it, available unless told otherwise. */
export function cartItem(SkuID: string, extra: Partial<CartItem> = {}): CartItem {
  // Nothing is recomputed from overrides: a changed Quantity leaves SubTotal at 10. ProductId is
  // the part before the underscore, 3 for '3_1', or 1 when that is no number.
  return {
    SkuID,
    ProductId: Number(SkuID.split('_')[0]) || 1,
    Name: `商品${SkuID}`,
    ThumbnailUrl100: `http://shop.test/p/${SkuID}.svg`,
    SkuContent: '',
    MemberPrice: 10,
    Quantity: 1,
    SubTotal: 10,
    IsValid: true,
    HasEnoughStock: true,
    StoreId: 0,
    StoreName: '平台自营',
    StoreStatus: 5,
    SupplierId: 0,
    SupplierName: '平台自营',
    SendGift: [],
    ...extra,
  };
}

export const storeItem = (SkuID: string, StoreId: number, extra: Partial<CartItem> = {}): CartItem =>
  cartItem(SkuID, { StoreId, StoreName: `门店${StoreId}`, ...extra });

export const supplierItem = (SkuID: string, SupplierId: number, extra: Partial<CartItem> = {}): CartItem =>
  cartItem(SkuID, { SupplierId, SupplierName: `供应商${SupplierId}`, ...extra });

export function pointsGift(GiftId: number, extra: Partial<PointsGift> = {}): PointsGift {
  return { GiftId, Name: `礼品${GiftId}`, ThumbnailUrl100: `http://shop.test/g/${GiftId}.svg`, Quantity: 1, NeedPoint: 100, ...extra };
}
