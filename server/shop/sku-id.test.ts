/*
 * Checks that SKU ids are built and read back to the same product and values, and that malformed
 * text yields no product.
 */
import { describe, expect, it } from 'vitest';
import { productIdOfSku, skuIdOf, valueIdsOfSku } from './sku-id.ts';

describe('SKU ids', () => {
  // Without values the id ends in 0, which reads back as an empty list.
  it.each([
    [12, [3, 35], '12_3_35'],
    [14, [], '14_0'],
  ])('name product %i with values %j as %s, and read it back', (productId, valueIds, skuId) => {
    expect(skuIdOf(productId, valueIds)).toBe(skuId);
    expect(productIdOfSku(skuId)).toBe(productId);
    expect(valueIdsOfSku(skuId)).toEqual(valueIds);
  });

  it.each([['12'], ['12_'], ['_3'], ['012_3'], ['12_3_'], ['12-3'], ['12_a'], ['12_3*0']])('take %j for no SKU id', (text) => {
    expect(productIdOfSku(text)).toBeUndefined();
  });
});
