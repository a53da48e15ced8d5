import { bool, isRecord, num, records, text } from '@/core/answer-fields';
import type { AppContext } from '@/core/context';
import { callAction, DEFAULT_TIMEOUT, type Outcome, type ShopError, type Transport } from '@/core/server';
import type { HttpFailure } from '@/platform/types';
import type { Sku, SkuRow, SkuValue } from './sku-choice';

/** What the sheet reads of a product answer. */
export interface SheetProduct {
  /** `ImageUrl1`, or `SubmitOrderImg` when that is empty. */
  picture: string;
  MinSalePrice: number;
  MaxSalePrice: number;
  MobileExclusive: number;
  ExStatus: number;
  Stock: number;
  FightGroupActivityId: number;
  ActivityUrl: string;
  IsUnSale: boolean;
  SkuItem: SkuRow[];
  Skus: Sku[];
}

/** Set means non-empty, not false and not 0, whether sent as a value or as text. */
function flag(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 0 || value === '0' || value === 'false');
}

function readValue(raw: Record<string, unknown>): SkuValue {
  return { ValueId: text(raw.ValueId), Value: text(raw.Value), UseAttributeImage: flag(raw.UseAttributeImage), ImageUrl: text(raw.ImageUrl) };
}

export function readSheetProduct(raw: Record<string, unknown>): SheetProduct {
  return {
    picture: text(raw.ImageUrl1) || text(raw.SubmitOrderImg),
    MinSalePrice: num(raw.MinSalePrice),
    MaxSalePrice: num(raw.MaxSalePrice),
    MobileExclusive: num(raw.MobileExclusive),
    ExStatus: num(raw.ExStatus),
    Stock: num(raw.Stock),
    FightGroupActivityId: num(raw.FightGroupActivityId),
    ActivityUrl: text(raw.ActivityUrl),
    IsUnSale: bool(raw.IsUnSale),
    SkuItem: records(raw.SkuItem).map((row) => ({ AttributeName: text(row.AttributeName), AttributeValue: records(row.AttributeValue).map(readValue) })),
    Skus: records(raw.Skus).map((sku) => ({ SkuId: text(sku.SkuId), SalePrice: num(sku.SalePrice), Stock: num(sku.Stock) })),
  };
}

function shopError(raw: unknown): ShopError {
  const error = isRecord(raw) ? raw : {};
  return { ErrorCode: num(error.ErrorCode), ErrorMsg: text(error.ErrorMsg) };
}

/** The platform answer keeps the product in `Result`, a store's answer is the product itself. */
export function readProductAnswer(answer: Transport<unknown>): Outcome<SheetProduct> {
  if (!answer.ok) return answer;
  const data = answer.data;
  if (!isRecord(data)) return { ok: false, kind: 'transport', reason: 'parse' };
  if (data.ErrorResponse !== undefined && data.ErrorResponse !== null) return { ok: false, kind: 'error', error: shopError(data.ErrorResponse) };
  return { ok: true, value: readSheetProduct(isRecord(data.Result) ? data.Result : data) };
}

export type ProductFields = {
  ProductID: string;
  /** The sheet always asks for the prices of grade 0. */
  GradeId: 0;
  StoreId: string;
};

export async function getProductDetail(app: AppContext, fields: ProductFields): Promise<Outcome<SheetProduct>> {
  return readProductAnswer(await callAction(app, { action: 'getProductDetail', method: 'GET', fields, timeout: DEFAULT_TIMEOUT }));
}

export async function getStoreProductDetail(app: AppContext, fields: ProductFields): Promise<Outcome<SheetProduct>> {
  return readProductAnswer(await callAction(app, { action: 'getStoreProductDetail', method: 'GET', fields, timeout: DEFAULT_TIMEOUT }));
}

/** The platform's product for store "0", a store's own otherwise. */
export function loadSheetProduct(app: AppContext, productId: string, storeId: string): Promise<Outcome<SheetProduct>> {
  const fields: ProductFields = { ProductID: productId, GradeId: 0, StoreId: storeId };
  return storeId === '0' ? getProductDetail(app, fields) : getStoreProductDetail(app, fields);
}

export type AddToCartFields = {
  SkuID: string;
  /** A positive whole number, as typed. */
  Quantity: string;
  GiftID: 0;
  sessionid: string;
  StoreId: string;
};

export type AddToCartOutcome = { ok: true } | { ok: false; kind: 'error'; message: string } | { ok: false; kind: 'transport'; reason: HttpFailure };

/** Success unless the answer carries an `ErrorResponse`. */
export function readAddToCart(answer: Transport<unknown>): AddToCartOutcome {
  if (!answer.ok) return answer;
  const data = answer.data;
  if (!isRecord(data)) return { ok: false, kind: 'transport', reason: 'parse' };
  if (data.ErrorResponse !== undefined && data.ErrorResponse !== null) return { ok: false, kind: 'error', message: shopError(data.ErrorResponse).ErrorMsg };
  return { ok: true };
}

export async function addToCart(app: AppContext, fields: AddToCartFields): Promise<AddToCartOutcome> {
  return readAddToCart(await callAction(app, { action: 'addToCart', method: 'POST', fields, timeout: DEFAULT_TIMEOUT }));
}
