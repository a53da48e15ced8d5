/*
 * Checks the pure functions behind the store product page against tables of input and expected
 * output: delivery terms, price text and what each selling state permits. The last suite chains
 * `routeDestination` into `routePageUrl`, so it covers the path from a store record to the
 * finished map address. Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest';
import { routePageUrl } from '@/platform/map/route-page';
import { barBuysNow, barTakesToCart, deliveryTerms, routeDestination, storeBottomBar, storePriceText } from './store-product-view';

const delivery = (IsStoreDelive: boolean, MinOrderPrice: number, StoreFreight: number) => ({
  IsPickeupInStore: true,
  IsSupportExpress: false,
  IsStoreDelive,
  MinOrderPrice,
  StoreFreight,
});

describe('the store-delivery terms', () => {
  // Negative amounts count as no minimum and no fee, so -1 and -2 read the same as 0 and 0.
  it.each([
    [false, 50, 5, ''],
    [true, 0, 0, '免配送费'],
    [true, -1, -2, '免配送费'],
    [true, 99, 0, '满 ¥99起送，免配送费'],
    [true, 0, 5, '配送费5'],
    [true, 50, 3.5, '满 ¥50起送，配送费3.5'],
  ])('store delivery %s, least order %d, fee %d: %j', (on, minimum, fee, terms) => {
    expect(deliveryTerms(delivery(on, minimum, fee))).toBe(terms);
  });
});

describe('the store price', () => {
  // 2.999 must become 2.99, where rounding would give 3.00.
  it.each([
    [12.345, 12.345, '12.34'],
    [99, 99, '99.00'],
    [1.1, 2.999, '1.10~2.99'],
  ])('%d to %d: %j', (min, max, text) => {
    expect(storePriceText({ MinSalePrice: min, MaxSalePrice: max })).toBe(text);
  });
});

describe('what each selling state lets the shopper do', () => {
  // 0 and 7 match none of the four named states and fall through to `buy`.
  it.each([
    [1, 'closed', false, false],
    [2, 'sold-out', false, false],
    [3, 'outside-area', true, false],
    [4, 'outside-hours', true, false],
    [0, 'buy', true, true],
    [7, 'buy', true, true],
  ])('ExStatus %d: bar %s, to the cart %s, buy now %s', (exStatus, bar, toCart, buyNow) => {
    const state = storeBottomBar(exStatus);
    expect(state).toBe(bar);
    expect(barTakesToCart(state)).toBe(toCart);
    expect(barBuysNow(state)).toBe(buyNow);
  });
});

describe('the route page to a store', () => {
  it('carries the store\'s address and position as values of their own, the key after the path', () => {
    const store = { Address: '深圳市福田区福华三路88号 A&B座#2?层', Position: { Longitude: 114.0579, Latitude: 22.5431 } };
    const url = routePageUrl('https://maps.test/tools/routeplan/', 'key&1', routeDestination(store));
    expect(url).toBe(
      'https://maps.test/tools/routeplan/eword=%E6%B7%B1%E5%9C%B3%E5%B8%82%E7%A6%8F%E7%94%B0%E5%8C%BA%E7%A6%8F%E5%8D%8E%E4%B8%89%E8%B7%AF88%E5%8F%B7%20A%26B%E5%BA%A7%232%3F%E5%B1%82' +
        '&epointx=114.0579&epointy=22.5431?referer=myapp&key=key%261',
    );
    // The destination fields sit in the last path segment, before the `?`, so they are parsed
    // apart from the key. Left raw, the `&` in the address would end `eword` early.
    const path = new URL(url).pathname.split('/').pop() ?? '';
    const values = new URLSearchParams(path);
    expect(values.get('eword')).toBe(store.Address);
    expect(values.get('epointx')).toBe('114.0579');
    expect(new URL(url).searchParams.get('key')).toBe('key&1');
  });
});
