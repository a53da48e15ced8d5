import * as v from 'valibot';
import { isRecord, num, text } from '@/core/answer-fields';
import { flag, numeric, optionalOr, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, DEFAULT_TIMEOUT, type Outcome, type ShopError, type Transport } from '@/core/server';
import type { HttpFailure } from '@/platform/types';

/** Set means non-empty, not false and not 0, whether sent as a value or as text. */
const isSet = v.pipe(
  v.optional(v.unknown(), false),
  v.transform((value) => !(value === undefined || value === null || value === '' || value === false || value === 0 || value === '0' || value === 'false')),
);
const noText = optionalOr(textual, '');
const none = optionalOr(numeric, 0);

const skuValueShape = v.object({ ValueId: textual, Value: textual, UseAttributeImage: isSet, ImageUrl: noText });
const skuRowShape = v.object({ AttributeName: textual, AttributeValue: v.array(skuValueShape) });
const skuShape = v.object({ SkuId: textual, SalePrice: numeric, Stock: numeric });

/**
 * What the sheet reads of a product answer: its prices, stock and SKUs must be there, or the sheet has
 * nothing it could sell. The picture is `ImageUrl1`, or `SubmitOrderImg` when that is empty.
 */
export const sheetProductShape = v.pipe(
  v.object({
    ImageUrl1: noText,
    SubmitOrderImg: noText,
    MinSalePrice: numeric,
    MaxSalePrice: numeric,
    MobileExclusive: none,
    ExStatus: none,
    Stock: numeric,
    FightGroupActivityId: none,
    ActivityUrl: noText,
    IsUnSale: optionalOr(flag, false),
    SkuItem: optionalOr(v.array(skuRowShape), []),
    Skus: v.array(skuShape),
  }),
  v.transform(({ ImageUrl1, SubmitOrderImg, ...product }) => ({ picture: ImageUrl1 || SubmitOrderImg, ...product })),
);

export type SheetProduct = v.InferOutput<typeof sheetProductShape>;

/** The sheet's product out of a record another screen holds; null when it is not of the shape. */
export function readSheetProduct(record: unknown): SheetProduct | null {
  const parsed = v.safeParse(sheetProductShape, record);
  return parsed.success ? parsed.output : null;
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
  const product = v.safeParse(sheetProductShape, 'Result' in data ? data.Result : data);
  return product.success ? { ok: true, value: product.output } : { ok: false, kind: 'transport', reason: 'parse' };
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
