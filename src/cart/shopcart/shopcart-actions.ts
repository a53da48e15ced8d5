import * as v from 'valibot';
import { flag, numeric, optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, readResult, shapedAction, type Outcome } from '@/core/server';

const giftOnLineShape = v.object({ Name: textual, Quantity: numeric });

const cartItemShape = v.object({
  SkuID: textual,
  ProductId: numeric,
  Name: textual,
  ThumbnailUrl100: optionalOr(textual, ''),
  SkuContent: optionalOr(textual, ''),
  MemberPrice: numeric,
  Quantity: numeric,
  SubTotal: numeric,
  IsValid: flag,
  HasEnoughStock: flag,
  StoreId: optionalOr(numeric, 0),
  StoreName: optionalOr(textual, ''),
  StoreStatus: optionalOr(numeric, 0),
  SupplierId: optionalOr(numeric, 0),
  SupplierName: optionalOr(textual, ''),
  SendGift: optionalOr(v.array(giftOnLineShape), []),
});

const pointsGiftShape = v.object({
  GiftId: numeric,
  Name: textual,
  ThumbnailUrl100: optionalOr(textual, ''),
  Quantity: numeric,
  NeedPoint: numeric,
});

/**
 * The cart answer: a line or gift of another shape fails the whole answer, so a broken answer is a
 * failed load, never an emptier cart than the member has.
 */
export const cartAnswerShape = v.object({
  CartItemCount: numeric,
  CartItemInfo: v.array(cartItemShape),
  GiftInfo: optionalOr(v.array(pointsGiftShape), []),
});

/** A product line of the cart as the client reads it. */
export type CartItem = v.InferOutput<typeof cartItemShape>;
/** A gift exchanged for points. */
export type PointsGift = v.InferOutput<typeof pointsGiftShape>;
export type CartAnswer = v.InferOutput<typeof cartAnswerShape>;

const cartCountShape = v.object({ CartItemCount: numeric });

/** The cart count some answers carry beside their result; null when the answer has none. */
export function readCartCount(result: unknown): number | null {
  const parsed = v.safeParse(cartCountShape, result);
  return parsed.success ? parsed.output.CartItemCount : null;
}

/** The time in `d` keeps any cache from answering. */
export function getShoppingCart(app: AppContext, fields: { SessionId: string; now: Date }): Promise<Outcome<CartAnswer>> {
  return shapedAction(app, { action: 'getShoppingCart', method: 'POST', fields: { SessionId: fields.SessionId, d: fields.now.toISOString() } }, cartAnswerShape);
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
