import type { AppContext } from '@/core/context';
import * as v from 'valibot';
import { isRecord } from '@/core/answer-fields';
import { flag, numeric, optionalOr, textual } from '@/core/answer-shapes';
import {
  callAction,
  readCommand,
  readResult,
  readShapedResult,
  type CommandOutcome,
  type Outcome,
  type ShopError,
  type Transport,
} from '@/core/server';
import type { HttpFailure } from '@/platform/types';
import { asWritten, couponShape, noFlag, none, noText, parameterShape } from './detail-shapes';

export type Id = number | string;

const orNull = v.pipe(v.nullish(textual), v.transform((value) => value ?? null));

const similarProductShape = v.object({
  ProductId: asWritten,
  ThumbnailUrl180: noText,
  ProductName: textual,
  SalePrice: asWritten,
});

/**
 * What the product screen reads of a `getProductDetail` answer. Its name, prices, stock and sale state
 * must be there and be what they say: a product without them is a failed load, not "¥0.00" and sold out.
 */
export const productDetailShape = v.object({
  IsUnSale: flag,
  Stock: numeric,
  FightGroupActivityId: none,
  ActivityUrl: noText,
  ImageUrl1: noText,
  ImageUrl2: noText,
  ImageUrl3: noText,
  ImageUrl4: noText,
  ImageUrl5: noText,
  ProductName: textual,
  ShortDescription: noText,
  MinSalePrice: numeric,
  MaxSalePrice: numeric,
  MobileExclusive: none,
  MarketPrice: none,
  ShowSaleCounts: optionalOr(asWritten, 0),
  Freight: none,
  ProductReduce: none,
  SupplierName: noText,
  SupplierId: optionalOr(asWritten, 0),
  HasStores: noFlag,
  Coupons: optionalOr(v.array(couponShape), []),
  FullAmountReduce: orNull,
  FullAmountSentGift: orNull,
  FullAmountSentFreight: orNull,
  DefaultSku: v.pipe(v.nullish(v.object({ ProductId: asWritten })), v.transform((sku) => sku ?? null)),
  ReviewCount: none,
  GuessYouLikeProducts: optionalOr(v.array(similarProductShape), []),
  Description: noText,
  ExtendAttribute: optionalOr(v.array(parameterShape), []),
  IsFavorite: noText,
  ThumbnailUrl40: noText,
});

export type DetailCoupon = v.InferOutput<typeof couponShape>;
export type SimilarProduct = v.InferOutput<typeof similarProductShape>;
export type ProductParameter = v.InferOutput<typeof parameterShape>;
/** What the product screen reads, with the answer's record as sent, handed on to the sheet so that it can be drawn at once. */
export type ProductDetail = v.InferOutput<typeof productDetailShape> & { record: Readonly<Record<string, unknown>> };

/** `ErrorCode` of a product that was deleted. */
export const PRODUCT_DELETED = 100;
/** `ErrorCode` of a product sold through an activity: `ErrorMsg` is the activity page's address. */
export const SOLD_THROUGH_ACTIVITY = 1;

export async function getProductDetail(
  app: AppContext,
  fields: { ProductID: Id; GradeId: number; SessionID: string },
): Promise<Outcome<ProductDetail>> {
  const answer = await callAction(app, { action: 'getProductDetail', method: 'POST', fields });
  const outcome = readShapedResult(answer, productDetailShape);
  if (!outcome.ok) return outcome;
  const record = answer.ok && isRecord(answer.data) && isRecord(answer.data.Result) ? answer.data.Result : {};
  return { ok: true, value: { ...outcome.value, record } };
}

/** An answer that counts as done when it carries no `ErrorResponse`. */
export type DoneOutcome = { ok: true } | { ok: false; kind: 'error'; error: ShopError } | { ok: false; kind: 'transport'; reason: HttpFailure };

export function readDone(answer: Transport<unknown>): DoneOutcome {
  if (!answer.ok) return answer;
  if (!isRecord(answer.data)) return { ok: false, kind: 'transport', reason: 'parse' };
  const outcome = readResult(answer);
  return !outcome.ok && outcome.kind === 'error' ? outcome : { ok: true };
}

export async function GetCoupon(app: AppContext, fields: { sessionid: string; CouponId: Id }): Promise<DoneOutcome> {
  return readDone(await callAction(app, { action: 'GetCoupon', method: 'POST', fields }));
}

export async function ProductConsultations(
  app: AppContext,
  fields: { sessionid: string; productId: Id; userName: string; consultationText: string },
): Promise<DoneOutcome> {
  return readDone(await callAction(app, { action: 'ProductConsultations', method: 'POST', fields }));
}

export type FavoriteAction = 'AddProductToFavorite' | 'DeleteFavorite';

/** A store's product is marked with its store (`StoreId`). */
type FavoriteFields = { ProductId: Id; sessionid: string; StoreId?: Id };

export async function changeFavorite(
  app: AppContext,
  action: FavoriteAction,
  fields: FavoriteFields,
): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action, method: 'POST', fields }));
}

export const AddProductToFavorite = (app: AppContext, fields: FavoriteFields) =>
  changeFavorite(app, 'AddProductToFavorite', fields);
export const DeleteFavorite = (app: AppContext, fields: FavoriteFields) =>
  changeFavorite(app, 'DeleteFavorite', fields);
