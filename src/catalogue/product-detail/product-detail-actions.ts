import type { AppContext } from '@/core/context';
import { isRecord, num, records, text } from '@/core/answer-fields';
import {
  callAction,
  readCommand,
  readResult,
  resultAction,
  type CommandOutcome,
  type Outcome,
  type ShopError,
  type Transport,
} from '@/core/server';
import type { HttpFailure } from '@/platform/types';

export type Id = number | string;

export interface DetailCoupon {
  CouponId: Id;
  Price: number | string;
  CouponName: string;
  StartTimeText: string;
  ClosingTimeText: string;
}

export interface SimilarProduct {
  ProductId: Id;
  ThumbnailUrl180: string;
  ProductName: string;
  SalePrice: number | string;
}

export interface ProductParameter {
  ExtAttrName: string;
  ExtAttrValue: string;
}

/** What the product screen reads of a `getProductDetail` answer. */
export interface ProductDetail {
  IsUnSale: boolean;
  Stock: number;
  FightGroupActivityId: number;
  ActivityUrl: string;
  ImageUrl1: string;
  ImageUrl2: string;
  ImageUrl3: string;
  ImageUrl4: string;
  ImageUrl5: string;
  ProductName: string;
  ShortDescription: string;
  MinSalePrice: number;
  MaxSalePrice: number;
  MobileExclusive: number;
  MarketPrice: number;
  ShowSaleCounts: number | string;
  Freight: number;
  ProductReduce: number;
  SupplierName: string;
  SupplierId: Id;
  HasStores: boolean;
  Coupons: DetailCoupon[];
  FullAmountReduce: string | null;
  FullAmountSentGift: string | null;
  FullAmountSentFreight: string | null;
  DefaultSku: { ProductId: Id } | null;
  ReviewCount: number;
  GuessYouLikeProducts: SimilarProduct[];
  Description: string;
  ExtendAttribute: ProductParameter[];
  IsFavorite: string;
  ThumbnailUrl40: string;
  /** The answer's record as sent, handed on to the sheet so that it can be drawn at once. */
  record: Readonly<Record<string, unknown>>;
}

const bool = (value: unknown): boolean => value === true || value === 'true';
const id = (value: unknown): Id => (typeof value === 'number' ? value : text(value));
const amount = (value: unknown): number | string => (typeof value === 'number' ? value : text(value));
const optionalText = (value: unknown): string | null => (value === null || value === undefined ? null : text(value));

export function readProductDetail(result: unknown): ProductDetail {
  const r = isRecord(result) ? result : {};
  const sku = isRecord(r.DefaultSku) ? r.DefaultSku : null;
  return {
    record: r,
    IsUnSale: bool(r.IsUnSale),
    Stock: num(r.Stock),
    FightGroupActivityId: num(r.FightGroupActivityId),
    ActivityUrl: text(r.ActivityUrl),
    ImageUrl1: text(r.ImageUrl1),
    ImageUrl2: text(r.ImageUrl2),
    ImageUrl3: text(r.ImageUrl3),
    ImageUrl4: text(r.ImageUrl4),
    ImageUrl5: text(r.ImageUrl5),
    ProductName: text(r.ProductName),
    ShortDescription: text(r.ShortDescription),
    MinSalePrice: num(r.MinSalePrice),
    MaxSalePrice: num(r.MaxSalePrice),
    MobileExclusive: num(r.MobileExclusive),
    MarketPrice: num(r.MarketPrice),
    ShowSaleCounts: amount(r.ShowSaleCounts),
    Freight: num(r.Freight),
    ProductReduce: num(r.ProductReduce),
    SupplierName: text(r.SupplierName),
    SupplierId: id(r.SupplierId),
    HasStores: bool(r.HasStores),
    Coupons: records(r.Coupons).map((c) => ({
      CouponId: id(c.CouponId),
      Price: amount(c.Price),
      CouponName: text(c.CouponName),
      StartTimeText: text(c.StartTimeText),
      ClosingTimeText: text(c.ClosingTimeText),
    })),
    FullAmountReduce: optionalText(r.FullAmountReduce),
    FullAmountSentGift: optionalText(r.FullAmountSentGift),
    FullAmountSentFreight: optionalText(r.FullAmountSentFreight),
    DefaultSku: sku ? { ProductId: id(sku.ProductId) } : null,
    ReviewCount: num(r.ReviewCount),
    GuessYouLikeProducts: records(r.GuessYouLikeProducts).map((p) => ({
      ProductId: id(p.ProductId),
      ThumbnailUrl180: text(p.ThumbnailUrl180),
      ProductName: text(p.ProductName),
      SalePrice: amount(p.SalePrice),
    })),
    Description: text(r.Description),
    ExtendAttribute: records(r.ExtendAttribute).map((a) => ({ ExtAttrName: text(a.ExtAttrName), ExtAttrValue: text(a.ExtAttrValue) })),
    IsFavorite: text(r.IsFavorite),
    ThumbnailUrl40: text(r.ThumbnailUrl40),
  };
}

/** `ErrorCode` of a product that was deleted. */
export const PRODUCT_DELETED = 100;
/** `ErrorCode` of a product sold through an activity: `ErrorMsg` is the activity page's address. */
export const SOLD_THROUGH_ACTIVITY = 1;

export async function getProductDetail(
  app: AppContext,
  fields: { ProductID: Id; GradeId: number; SessionID: string },
): Promise<Outcome<ProductDetail>> {
  const outcome = await resultAction<unknown>(app, { action: 'getProductDetail', method: 'POST', fields });
  return outcome.ok ? { ok: true, value: readProductDetail(outcome.value) } : outcome;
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

export async function changeFavorite(
  app: AppContext,
  action: FavoriteAction,
  fields: { ProductId: Id; sessionid: string },
): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action, method: 'POST', fields }));
}

export const AddProductToFavorite = (app: AppContext, fields: { ProductId: Id; sessionid: string }) =>
  changeFavorite(app, 'AddProductToFavorite', fields);
export const DeleteFavorite = (app: AppContext, fields: { ProductId: Id; sessionid: string }) =>
  changeFavorite(app, 'DeleteFavorite', fields);
