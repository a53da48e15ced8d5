// A SKU id is the product id followed by "_" and the value id of each SKU option row, in row order;
// a product without rows has the single SKU "<product id>_0".

const SKU_ID = /^[1-9]\d{0,9}(?:_\d{1,10})+$/;

export function skuIdOf(productId: number, valueIds: readonly number[]): string {
  return [productId, ...(valueIds.length === 0 ? [0] : valueIds)].join('_');
}

/** The product of a well-formed SKU id; undefined for anything else. */
export function productIdOfSku(skuId: string): number | undefined {
  return SKU_ID.test(skuId) ? Number(skuId.slice(0, skuId.indexOf('_'))) : undefined;
}

/** The value ids of a well-formed SKU id, one per SKU option row; empty for a product without rows. */
export function valueIdsOfSku(skuId: string): number[] {
  const parts = skuId.split('_').slice(1).map(Number);
  return parts.length === 1 && parts[0] === 0 ? [] : parts;
}
