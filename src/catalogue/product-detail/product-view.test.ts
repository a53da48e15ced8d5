/*
 * Checks the pure functions that turn product record fields into what the detail screen shows or
 * where it leads. Nothing is mounted: tables feed in just the fields a function reads and compare
 * the result. TEST_CONFIG matters only where an address is built, and it supplies the host that
 * the expected addresses start with.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { bottomBarOf, diversionOf, freightText, pictureList, productIdOf, promotionTexts, salePriceText, shopPages } from './product-view';

describe('sale price', () => {
  // Equal prices read with two decimals. Only a reduction above the price gives the bare '0': 100
  // less 120 does, while 100 less 100 still reads '0.00'. Different prices give a range whose ends
  // are rounded to cents but not padded, so 12.3 to 20 less 0.1 reads '12.2-19.9'.
  it.each([
    [100, 100, 120, '0'],
    [100, 100, 20, '80.00'],
    [100, 100, 0, '100.00'],
    [100, 100, 100, '0.00'],
    [99.995, 99.995, 0, '100.00'],
    [12.3, 12.3, 0.1, '12.20'],
    [4299, 4799, 50, '4249-4749'],
    [12.3, 20, 0.1, '12.2-19.9'],
    [10, 20, 0, '10-20'],
  ])('min %s, max %s, app reduction %s: ¥%s', (MinSalePrice, MaxSalePrice, MobileExclusive, text) => {
    expect(salePriceText({ MinSalePrice, MaxSalePrice, MobileExclusive })).toBe(text);
  });
});

describe('pictures', () => {
  // Slots left out become '', so a record always carries the five fields.
  const slots = (...urls: string[]) => {
    const [ImageUrl1 = '', ImageUrl2 = '', ImageUrl3 = '', ImageUrl4 = '', ImageUrl5 = ''] = urls;
    return { ImageUrl1, ImageUrl2, ImageUrl3, ImageUrl4, ImageUrl5 };
  };

  // An empty first slot hides the later ones too: '', 'b', 'c' shows nothing, whereas gaps after
  // the first are just skipped.
  it.each([
    [slots('a', 'b', 'c', 'd', 'e'), ['a', 'b', 'c', 'd', 'e']],
    [slots('a', '', 'c', '', 'e'), ['a', 'c', 'e']],
    [slots('', 'b', 'c'), []],
    [slots(), []],
  ])('%j shows %j', (record, expected) => {
    expect(pictureList(record)).toEqual(expected);
  });
});

it('lists the promotion texts that are set, in their order', () => {
  // Both null and '' count as unset.
  expect(promotionTexts({ FullAmountReduce: '满100减10', FullAmountSentGift: null, FullAmountSentFreight: '满99包邮' })).toEqual([
    '满100减10',
    '满99包邮',
  ]);
  expect(promotionTexts({ FullAmountReduce: '', FullAmountSentGift: null, FullAmountSentFreight: null })).toEqual([]);
});

describe('bottom bar', () => {
  // The shelf flag is tested before the stock, so 10 in stock still reads 'off-shelf'. Negative
  // stock counts as sold out.
  it.each([
    [true, 10, 'off-shelf'],
    [true, 0, 'off-shelf'],
    [false, 0, 'sold-out'],
    [false, -2, 'sold-out'],
    [false, 1, 'buy'],
  ] as const)('off the shelf %s with stock %s: %s', (IsUnSale, Stock, bar) => {
    expect(bottomBarOf({ IsUnSale, Stock })).toBe(bar);
  });
});

// Zero and negative freight both read as free; other amounts are printed unpadded, 0.5 as ¥0.5.
it.each([
  [6, '运费:¥6'],
  [0.5, '运费:¥0.5'],
  [0, '免运费'],
  [-1, '免运费'],
])('freight %s reads %s', (freight, text) => {
  expect(freightText(freight)).toBe(text);
});

describe('diversions', () => {
  // A group-buy id above 0 wins over an activity and holds even off the shelf. An activity address
  // diverts only while the product is on the shelf.
  it.each([
    [{ FightGroupActivityId: 7, ActivityUrl: '', IsUnSale: false }, { kind: 'group-buy', activeid: 7 }],
    [{ FightGroupActivityId: 7, ActivityUrl: 'ActivityProduct.aspx?activityId=2', IsUnSale: true }, { kind: 'group-buy', activeid: 7 }],
    [
      { FightGroupActivityId: 0, ActivityUrl: 'ActivityProduct.aspx?activityId=2', IsUnSale: false },
      { kind: 'activity', address: 'http://shop.test/Appshop/ActivityProduct.aspx?activityId=2' },
    ],
    [{ FightGroupActivityId: 0, ActivityUrl: 'ActivityProduct.aspx?activityId=2', IsUnSale: true }, null],
    [{ FightGroupActivityId: 0, ActivityUrl: '', IsUnSale: false }, null],
  ])('%j goes to %j', (record, diversion) => {
    expect(diversionOf(record, TEST_CONFIG)).toEqual(diversion);
  });
});

// Digits in a string become a number, with surrounding blanks ignored. Whatever gives no finite
// number above 0 becomes null, which callers test before loading.
it.each([
  [5, 5],
  ['12', 12],
  [' 3 ', 3],
  [0, null],
  [-4, null],
  ['', null],
  ['abc', null],
  [undefined, null],
  [null, null],
  [Number.NaN, null],
])('product id %j is %j', (value, id) => {
  expect(productIdOf(value)).toBe(id);
});

// The supplier path differs from the others in its lower-case folder and its missing extension, so
// the literals are compared whole.
it('writes the shop pages with their exact paths and query keys', () => {
  expect(shopPages.reviews(TEST_CONFIG, 12)).toBe('http://shop.test/Appshop/ProductReview.aspx?productId=12');
  expect(shopPages.supplier(TEST_CONFIG, 2)).toBe('http://shop.test/appshop/SupplierAbout?SupplierId=2');
  expect(shopPages.deleted(TEST_CONFIG)).toBe('http://shop.test/Appshop/ProductDelete.aspx');
  expect(shopPages.consultations(TEST_CONFIG, 12)).toBe('http://shop.test/Appshop/ProductDetailsConsultations.aspx?productId=12');
});
