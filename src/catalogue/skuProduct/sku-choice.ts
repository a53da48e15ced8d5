import { toFixed } from '@/core/corvel';

/** One value of a SKU option row. */
export interface SkuValue {
  ValueId: string;
  Value: string;
  /** Set: the value is shown as its text; otherwise as its picture. */
  UseAttributeImage: boolean;
  ImageUrl: string;
}

/** A SKU option row (colour, size ...). */
export interface SkuRow {
  AttributeName: string;
  AttributeValue: SkuValue[];
}

export interface Sku {
  /** The product id, then "_" and the value id of each row's value, in row order. */
  SkuId: string;
  SalePrice: number;
  Stock: number;
}

/** The value chosen in a row; rows not chosen yet hold nothing. */
export interface RowChoice {
  ValueId: string;
  Value: string;
}

export type Choices = readonly (RowChoice | undefined)[];

/** The value ids of a SKU, one per row, with the product id in front taken off. */
export function valueIdsOf(productId: string, skuId: string): string[] {
  const prefix = `${productId}_`;
  return skuId.startsWith(prefix) ? skuId.slice(prefix.length).split('_') : [];
}

/** The id of a product's only SKU when it has no SKU option rows. */
export function singleSkuId(productId: string): string {
  return `${productId}_0`;
}

export function isComplete(rowCount: number, choices: Choices): boolean {
  for (let row = 0; row < rowCount; row += 1) if (!choices[row]) return false;
  return true;
}

/**
 * The SKU of a complete choice: each row's value id must be that row's whole part of the SKU id, so that
 * 3 never matches 35. When several match, the last one wins.
 */
export function matchSku(productId: string, rowCount: number, skus: readonly Sku[], choices: Choices): Sku | undefined {
  if (rowCount === 0 || !isComplete(rowCount, choices)) return undefined;
  let found: Sku | undefined;
  for (const sku of skus) {
    const parts = valueIdsOf(productId, sku.SkuId);
    if (parts.length === rowCount && parts.every((part, row) => part === choices[row]?.ValueId)) found = sku;
  }
  return found;
}

/** "已选择：" and the chosen texts in row order; empty while nothing is chosen. */
export function selectionLine(choices: Choices): string {
  const texts = choices.filter((choice): choice is RowChoice => choice !== undefined).map((choice) => choice.Value);
  return texts.length ? `已选择：${texts.join(',')}` : '';
}

/** The picture of the first row, in row order, whose chosen value has one; else the product's own. */
export function choicePicture(rows: readonly SkuRow[], choices: Choices, defaultPicture: string): string {
  for (const [index, row] of rows.entries()) {
    const chosen = choices[index];
    const value = chosen && row.AttributeValue.find((candidate) => candidate.ValueId === chosen.ValueId);
    if (value?.ImageUrl) return value.ImageUrl;
  }
  return defaultPicture;
}

/** A price less the app's discount, never below 0, without the float residue that truncation would show as a cent less. */
export function discounted(price: number, mobileExclusive: number): number {
  return Math.max(0, Number((price - mobileExclusive).toFixed(8)));
}

export function skuPriceText(sku: Sku, mobileExclusive: number): string {
  return toFixed(discounted(sku.SalePrice, mobileExclusive));
}

export function stockShown(sku: Sku): number {
  return sku.Stock > 0 ? sku.Stock : 0;
}

export interface PriceRange {
  MinSalePrice: number;
  MaxSalePrice: number;
  MobileExclusive: number;
}

/** The price line before any SKU is on show: a store sells at its own prices, the platform less its app discount. */
export function openingPriceText(product: PriceRange, inStore: boolean): string {
  const off = inStore ? 0 : product.MobileExclusive;
  const min = toFixed(discounted(product.MinSalePrice, off));
  if (product.MinSalePrice === product.MaxSalePrice) return min;
  return `${min}~${toFixed(discounted(product.MaxSalePrice, off))}`;
}
