/*
 * Address tables for the two pure checks behind shop links: which app screen a web address stands
 * for, and whether an address lies on the shop server at all.
 */
import { describe, expect, it } from 'vitest';
import { isShopAddress, shopLinkTarget } from './shop-links';

describe('shopLinkTarget', () => {
  // Page names and query keys match in any letter case, so PRODUCTID=7 gives product 7 without the
  // #top fragment; a page that lacks a required id gives null.
  it.each([
    ['http://shop.test/WapShop/ProductDetails.aspx?productId=12&ReferralUserId=3', { screen: 'product', productId: '12' }],
    ['http://shop.test/appshop/productdetails?PRODUCTID=7#top', { screen: 'product', productId: '7' }],
    ['http://shop.test/WapShop/StoreProductDetails?StoreId=2&ProductId=9', { screen: 'store-product', productId: '9', storeId: '2' }],
    ['http://shop.test/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=4&x=1', { screen: 'group-buy', activeid: '4' }],
    ['http://shop.test/WapShop/StoreHome.aspx?StoreId=3', { screen: 'store', storeId: '3' }],
    ['http://shop.test/WapShop/ProductDetails.aspx', null],
    ['http://shop.test/WapShop/StoreProductDetails?ProductId=9', null],
    ['http://shop.test/appshop/SubmmitOrder.aspx?ckids=1', null],
  ])('%s', (address, target) => {
    expect(shopLinkTarget(address)).toEqual(target);
  });
});

describe('isShopAddress', () => {
  // Under the base path /mall/, an address at /WapShop/ fails the prefix check. Origins must be
  // equal in full, so another scheme or a longer host name fails too.
  it.each([
    ['http://shop.test/', 'http://shop.test/WapShop/ProductDetails.aspx?productId=1', true],
    ['http://shop.test/mall/', 'http://shop.test/mall/WapShop/ProductDetails.aspx?productId=1', true],
    ['http://shop.test/mall/', 'http://shop.test/WapShop/ProductDetails.aspx?productId=1', false],
    ['http://shop.test/', 'https://shop.test/WapShop/ProductDetails.aspx?productId=1', false],
    ['http://shop.test/', 'http://shop.test.evil.example/WapShop/ProductDetails.aspx?productId=1', false],
    ['http://shop.test/', 'not an address', false],
  ])('shop %s, address %s: %s', (apiURL, address, expected) => {
    expect(isShopAddress(apiURL, address)).toBe(expected);
  });
});
