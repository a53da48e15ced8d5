/*
 * Checks where the text of a scanned code leads: to a native product or group-buy window, to the
 * in-app browser, or to a refusal toast. The helper runs one scan on a fresh in-memory platform
 * and returns opened windows, sent messages and toasts. The tables move from addresses the shop
 * recognises, through near misses, to text that is no web address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCorvel } from '@/core/corvel';
import { REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { handleDecode } from './scan-routing';

/**
 * Opens and sends are returned as separate lists, so these tests don't establish which came first.
 */
function scan(result: string) {
  const platform = createMemoryPlatform();
  const open = vi.spyOn(platform.windows, 'open');
  const send = vi.spyOn(platform.windows, 'send');
  handleDecode(createCorvel({ platform, config: TEST_CONFIG }, 'home'), result);
  return {
    opened: open.mock.calls.map(([id, options]) => [id, options?.extras]),
    sent: send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    toasts: platform.ui.record.toasts,
  };
}

describe('handleDecode', () => {
  // The rows vary what must not matter: letter case of path and key, an ".aspx" ending, and text
  // in front of the address. The id stops at "&" or "#", so "PRODUCTID=42#top" gives 42.
  it.each([
    ['http://shop.test/appshop/ProductDetails?productId=12', '12'],
    ['http://shop.test/WapShop/ProductDetails?productId=7&ref=qr', '7'],
    ['http://shop.test/appshop/ProductDetails?productId=57&ReferralUserId=3', '57'],
    ['二维码：http://shop.test/appshop/ProductDetails?productId=30', '30'],
    ['http://shop.test/WapShop/ProductDetails.aspx?productId=41', '41'],
    ['http://shop.test/wapshop/productdetails.aspx?PRODUCTID=42#top', '42'],
    ['http://shop.test/APPSHOP/PRODUCTDETAILS?productid=43', '43'],
  ])('a shop product address %s opens the native product detail of %s', (result, productId) => {
    expect(scan(result)).toEqual({
      opened: [['product-detail', undefined]],
      sent: [['product-detail', 'updateData', { productId }]],
      toasts: [],
    });
  });

  it('a shop group-buy address opens the group-buy detail with the activity id alone', () => {
    // The id is expected as the string "4", and the referral parameter must not reach the extras.
    expect(scan('http://shop.test/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=4&ReferralUserId=9').opened).toEqual([
      ['rushgroupdetail', { activeid: '4' }],
    ]);
  });

  // These are near misses. "StoreProductDetails" ends in the product page's name and carries a
  // ProductId, yet must not count as a product page; an empty productId doesn't either.
  it.each([
    ['a foreign address', 'https://example.com/page?x=1'],
    ['a product address of another shop', 'https://other.example/appshop/ProductDetails?productId=12'],
    ['a shop page naming neither a product nor a group buy', 'http://shop.test/appshop/CouponList'],
    ['a store product page', 'http://shop.test/WapShop/StoreProductDetails?StoreId=2&ProductId=12'],
    ['a product page without its id', 'http://shop.test/WapShop/ProductDetails.aspx?productId='],
  ])('%s opens in the in-app browser titled "扫描结果"', (_case, result) => {
    expect(scan(result).opened).toEqual([['appauto', { link: result, name: '扫描结果' }]]);
  });

  it.each(['6901234567892', 'javascript:alert(1)'])('text that is no web address (%s) is refused with a toast', (result) => {
    const { opened, toasts } = scan(result);
    // An empty list shows that the refused text opened no window at all, not even the browser.
    expect(opened).toEqual([]);
    expect(toasts).toEqual([REFUSED_ADDRESS_TEXT]);
  });
});
