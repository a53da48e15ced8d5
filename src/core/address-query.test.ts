/*
 * Checks how values are read out of absolute, relative and custom-scheme addresses. The table rows
 * pass one address to one reader and compare the exact result. For the two query readers null
 * means the key or the query is absent, which must stay distinct from the empty text of a key sent
 * without a value.
 */
import { describe, expect, it } from 'vitest';
import { firstQueryValue, lastPathSegment, queryValue } from './address-query';

describe('reading addresses', () => {
  it.each<[string, string, boolean, string | null]>([
    ['http://shop.test/a?productId=57&ReferralUserId=3', 'productId', false, '57'],
    ['/appshop/ProductDetails.aspx?id=57#desc', 'id', false, '57'],
    ['?id=%E4%B8%AD', 'id', false, '中'],
    ['http://shop.test/a?PRODUCTID=9', 'productId', true, '9'],
    ['http://shop.test/a?PRODUCTID=9', 'productId', false, null],
    ['http://shop.test/a?other=1', 'productId', false, null],
    ['http://[bad', 'id', false, null],
  ])('%s: %s (any case: %s) is %j', (address, key, anyCase, expected) => {
    expect(queryValue(address, key, { anyCase })).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['/appshop/ProductList?cid=111&sort=new', '111'],
    ['/appshop/ProductList?cid=', ''],
    ['/appshop/ProductList', null],
  ])('the first query value of %s is %j', (address, expected) => {
    expect(firstQueryValue(address)).toBe(expected);
  });

  it.each<[string, string]>([
    ['corvel://product/88', '88'],
    ['corvel://product/88?from=home#x', '88'],
    ['corvel://88', '88'],
    ['http://shop.test/WapShop/ProductDetails.aspx?productId=1', 'ProductDetails.aspx'],
    ['http://shop.test/', ''],
  ])('the last path segment of %s is %j', (address, expected) => {
    expect(lastPathSegment(address)).toBe(expected);
  });
});
