import * as v from 'valibot';
import { isRecord, num, text } from '@/core/answer-fields';
import { numeric, optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, type Outcome } from '@/core/server';
import { activityShape } from '@/stores/store-actions';
import { asWritten, couponShape, noFlag, none, noText, parameterShape } from '@/catalogue/product-detail/detail-shapes';

const listOf = <S extends v.GenericSchema>(shape: S) => optionalOr(v.array(shape), []);

const deliveryShape = v.object({
  IsPickeupInStore: noFlag,
  IsSupportExpress: noFlag,
  IsStoreDelive: noFlag,
  MinOrderPrice: none,
  StoreFreight: none,
});

const storeInfoShape = v.object({
  StoreName: textual,
  Address: noText,
  Distance: noText,
  Position: optionalOr(v.object({ Longitude: numeric, Latitude: numeric }), { Longitude: 0, Latitude: 0 }),
  CloseEndTime: noText,
  Delivery: optionalOr(deliveryShape, {}),
});

const recommendedStoreShape = v.object({ StoreId: asWritten, StoreName: textual, Distance: noText });

const storeSimilarShape = v.object({
  ProductId: asWritten,
  StoreId: asWritten,
  ProdImg: noText,
  ProductName: textual,
  SalePrice: asWritten,
});

/**
 * What the store product screen reads of a `getStoreProductDetail` answer. The store, its selling state and
 * the prices must be there: without them the page could not say where the product is sold or whether it can be.
 */
export const storeProductShape = v.object({
  ProductId: asWritten,
  StoreId: asWritten,
  ImgUrlList: listOf(textual),
  ProductName: textual,
  MinSalePrice: numeric,
  MaxSalePrice: numeric,
  MarketPrice: none,
  ShowSaleCounts: optionalOr(asWritten, 0),
  ExStatus: none,
  IsFavorite: noFlag,
  StoreInfo: storeInfoShape,
  Coupons: listOf(couponShape),
  StoreActivityEntityList: optionalOr(activityShape, {}),
  RecommendStore: listOf(recommendedStoreShape),
  ReviewCount: none,
  ProductYouLikeModel: listOf(storeSimilarShape),
  Description: noText,
  ExtendAttribute: listOf(parameterShape),
  SubmitOrderImg: noText,
});

export type StoreProduct = v.InferOutput<typeof storeProductShape>;
export type StoreInfo = StoreProduct['StoreInfo'];
export type StoreDelivery = StoreInfo['Delivery'];
export type RecommendedStore = StoreProduct['RecommendStore'][number];

/** `ErrorCode` of a product on a limited-time sale: `ErrorMsg` is the sale page's address. */
export const ON_LIMITED_SALE = 1;

export type StoreProductFields = {
  ProductID: number;
  GradeId: number;
  SessionID: string;
  StoreId: number;
  /** The shopper's position, from the session record's `Location`. */
  Lan: string;
  Lng: string;
};

/** The answer is the product itself, at the top level; an `ErrorResponse` member marks a refusal. */
export async function getStoreProductDetail(app: AppContext, fields: StoreProductFields): Promise<Outcome<StoreProduct>> {
  const answer = await callAction(app, { action: 'getStoreProductDetail', method: 'POST', fields });
  if (!answer.ok) return answer;
  const data = answer.data;
  if (!isRecord(data)) return { ok: false, kind: 'transport', reason: 'parse' };
  if (isRecord(data.ErrorResponse)) {
    return { ok: false, kind: 'error', error: { ErrorCode: num(data.ErrorResponse.ErrorCode), ErrorMsg: text(data.ErrorResponse.ErrorMsg) } };
  }
  const product = v.safeParse(storeProductShape, data);
  return product.success ? { ok: true, value: product.output } : { ok: false, kind: 'transport', reason: 'parse' };
}
