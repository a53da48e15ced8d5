import { bool, isRecord, num, records, text } from '@/core/answer-fields';
import type { AppContext } from '@/core/context';
import { callAction, readResult, type Outcome } from '@/core/server';

/** A product line of the cart as the client reads it. */
export interface CartItem {
  SkuID: string;
  ProductId: number;
  Name: string;
  ThumbnailUrl100: string;
  SkuContent: string;
  MemberPrice: number;
  Quantity: number;
  SubTotal: number;
  IsValid: boolean;
  HasEnoughStock: boolean;
  StoreId: number;
  StoreName: string;
  StoreStatus: number;
  SupplierId: number;
  SupplierName: string;
  SendGift: { Name: string; Quantity: number }[];
}

/** A gift exchanged for points. */
export interface PointsGift {
  GiftId: number;
  Name: string;
  ThumbnailUrl100: string;
  Quantity: number;
  NeedPoint: number;
}

export interface CartAnswer {
  CartItemCount: number;
  CartItemInfo: CartItem[];
  GiftInfo: PointsGift[];
}

export function readCartItem(raw: Record<string, unknown>): CartItem {
  return {
    SkuID: text(raw.SkuID),
    ProductId: num(raw.ProductId),
    Name: text(raw.Name),
    ThumbnailUrl100: text(raw.ThumbnailUrl100),
    SkuContent: text(raw.SkuContent),
    MemberPrice: num(raw.MemberPrice),
    Quantity: num(raw.Quantity),
    SubTotal: num(raw.SubTotal),
    IsValid: bool(raw.IsValid),
    HasEnoughStock: bool(raw.HasEnoughStock),
    StoreId: num(raw.StoreId),
    StoreName: text(raw.StoreName),
    StoreStatus: num(raw.StoreStatus),
    SupplierId: num(raw.SupplierId),
    SupplierName: text(raw.SupplierName),
    SendGift: records(raw.SendGift).map((gift) => ({ Name: text(gift.Name), Quantity: num(gift.Quantity) })),
  };
}

export function readPointsGift(raw: Record<string, unknown>): PointsGift {
  return {
    GiftId: num(raw.GiftId),
    Name: text(raw.Name),
    ThumbnailUrl100: text(raw.ThumbnailUrl100),
    Quantity: num(raw.Quantity),
    NeedPoint: num(raw.NeedPoint),
  };
}

export function readCartAnswer(result: unknown): CartAnswer {
  const record = isRecord(result) ? result : {};
  return {
    CartItemCount: num(record.CartItemCount),
    CartItemInfo: records(record.CartItemInfo).map(readCartItem),
    GiftInfo: records(record.GiftInfo).map(readPointsGift),
  };
}

/** The cart count some answers carry beside their result; null when the answer has none. */
export function readCartCount(result: unknown): number | null {
  if (!isRecord(result) || result.CartItemCount === undefined || result.CartItemCount === null) return null;
  const count = Number(result.CartItemCount);
  return Number.isFinite(count) ? count : null;
}

/** The time in `d` keeps any cache from answering. */
export async function getShoppingCart(app: AppContext, fields: { SessionId: string; now: Date }): Promise<Outcome<CartAnswer>> {
  const outcome = readResult<unknown>(
    await callAction(app, { action: 'getShoppingCart', method: 'POST', fields: { SessionId: fields.SessionId, d: fields.now.toISOString() } }),
  );
  return outcome.ok ? { ok: true, value: readCartAnswer(outcome.value) } : outcome;
}

/** Edits keep the usual time limit: a button waits for its answer, so an answer that never comes must not lock it. */
export function delCartItem(app: AppContext, fields: { SessionId: string; SkuIds: string; GiftIDs: string }): Promise<Outcome<unknown>> {
  return callAction(app, { action: 'delCartItem', method: 'POST', fields }).then(readResult<unknown>);
}

export type QuantityChange = '+1' | '-1';

/** `Quantity` is a change, not the new quantity. */
export type CartQuantityFields =
  | { SessionId: string; SkuID: string; Quantity: QuantityChange; StoreId: number }
  | { SessionId: string; GiftID: number; Quantity: QuantityChange };

export function addToCart(app: AppContext, fields: CartQuantityFields): Promise<Outcome<unknown>> {
  return callAction(app, { action: 'addToCart', method: 'POST', fields }).then(readResult<unknown>);
}
