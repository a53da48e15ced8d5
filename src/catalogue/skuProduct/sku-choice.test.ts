/*
 * Checks the steps from chosen options to what the sheet shows: the SKU a choice matches, the line
 * and picture for it, and its price and stock. Choices go by row position, and the same positions
 * line up with the value ids inside a SkuId. Prices are compared as text, because cutting them to
 * two decimals is part of the result.
 */
import { describe, expect, it } from 'vitest';
import {
  choicePicture,
  matchSku,
  openingPriceText,
  selectionLine,
  skuPriceText,
  stockShown,
  valueIdsOf,
  type RowChoice,
  type Sku,
  type SkuRow,
} from './sku-choice';

/**
 * Stock and price have defaults because matching reads nothing but the SkuId.
 */
const sku = (SkuId: string, Stock = 10, SalePrice = 100): Sku => ({ SkuId, SalePrice, Stock });
/**
 * An undefined id keeps its row's place, so pick(undefined, '7') leaves the first row open and
 * chooses 7 in the second.
 */
const pick = (...ids: (string | undefined)[]) => ids.map((id): RowChoice | undefined => (id === undefined ? undefined : { ValueId: id, Value: `值${id}` }));

describe('matching a SKU', () => {
  const twoRows = [sku('1_3_7'), sku('1_3_8'), sku('1_35_7')];

  // The 3 and 35 cases put the wanted SKU last and a near miss first, and one case offers the near
  // miss alone, where a loose comparison would return it. With no rows the result is undefined
  // although 4_0 is in the list: that id comes from singleSkuId instead.
  it.each([
    ['one row', '20', 1, [sku('20_1'), sku('20_2'), sku('20_3')], pick('2'), '20_2'],
    ['two rows', '1', 2, twoRows, pick('35', '7'), '1_35_7'],
    ['3 is not 35', '1', 2, [sku('1_35_7'), sku('1_3_7')], pick('3', '7'), '1_3_7'],
    ['35 is not 3', '1', 2, [sku('1_3_7'), sku('1_35_7')], pick('35', '7'), '1_35_7'],
    ['3 never matches 35 alone', '1', 2, [sku('1_35_7')], pick('3', '7'), undefined],
    ['a combination without a SKU', '1', 2, twoRows, pick('35', '8'), undefined],
    ['a row not chosen yet', '1', 2, twoRows, pick(undefined, '7'), undefined],
    ['fewer choices than rows', '1', 2, twoRows, pick('3'), undefined],
    ['value ids shared by two rows count by position', '26', 2, [sku('26_2_1'), sku('26_1_2')], pick('1', '2'), '26_1_2'],
    ['a SKU of another product', '1', 2, [sku('11_3_7')], pick('3', '7'), undefined],
    ['a SKU with more parts than rows', '1', 2, [sku('1_3_7_9')], pick('3', '7'), undefined],
    ['no rows at all', '4', 0, [sku('4_0')], [], undefined],
  ])('%s', (_, productId, rowCount, skus, choices, expected) => {
    expect(matchSku(productId, rowCount, skus, choices)?.SkuId).toBe(expected);
  });

  it('takes the last of several that match', () => {
    const first = sku('1_3_7', 1);
    const last = sku('1_3_7', 2);
    // Both SKUs have the same id, so only the identity of the object tells which one was taken.
    expect(matchSku('1', 2, [first, last], pick('3', '7'))).toBe(last);
  });

  it('reads the value ids after the product id only', () => {
    expect(valueIdsOf('1', '1_35_7')).toEqual(['35', '7']);
    // The prefix includes the underscore: "11_3_7" does not start with "1_", so product 11 is not
    // read as product 1.
    expect(valueIdsOf('1', '11_3_7')).toEqual([]);
  });
});

describe('selection line', () => {
  it.each([
    ['nothing chosen', pick(undefined, undefined), ''],
    ['one row of two', pick(undefined, '8'), '已选择：值8'],
    ['every row, in row order', pick('35', '8'), '已选择：值35,值8'],
  ])('%s', (_, choices, expected) => {
    expect(selectionLine(choices)).toBe(expected);
  });
});

describe('picture of the choice', () => {
  // The first row's value has an empty ImageUrl, so the search must carry on to later rows.
  // UseAttributeImage plays no part in choosing the picture.
  const rows: SkuRow[] = [
    { AttributeName: '版本', AttributeValue: [{ ValueId: '7', Value: '标准', UseAttributeImage: true, ImageUrl: '' }] },
    {
      AttributeName: '颜色',
      AttributeValue: [
        { ValueId: '3', Value: '黑', UseAttributeImage: false, ImageUrl: 'black.svg' },
        { ValueId: '35', Value: '银', UseAttributeImage: false, ImageUrl: 'silver.svg' },
      ],
    },
    { AttributeName: '表带', AttributeValue: [{ ValueId: '1', Value: '棕', UseAttributeImage: false, ImageUrl: 'brown.svg' }] },
  ];
  it.each([
    ['nothing chosen', pick(undefined, undefined, undefined), 'default.svg'],
    ['a value without a picture', pick('7', undefined, undefined), 'default.svg'],
    ['the first row in row order that has one', pick('7', '35', '1'), 'silver.svg'],
    ['a later row when the earlier has none', pick('7', undefined, '1'), 'brown.svg'],
  ])('%s', (_, choices, expected) => {
    expect(choicePicture(rows, choices, 'default.svg')).toBe(expected);
  });
});

describe('price and stock of a SKU', () => {
  // Fractions of a cent are cut, not rounded: 12.345 gives 12.34 and 12.999 gives 12.99. A
  // discount above the price, 50 off 40, stops at 0.
  it.each([
    [4299, 50, '4249.00'],
    [12.345, 0, '12.34'],
    [12.999, 0, '12.99'],
    [40, 50, '0.00'],
    [50, 50, '0.00'],
    // Subtracted as doubles, 4299.9 - 0.1 is 4299.799999..., which truncation would show as 4299.79.
    [4299.9, 0.1, '4299.80'],
    [0.3, 0.1, '0.20'],
  ])('%s less %s shows %s', (price, off, expected) => {
    expect(skuPriceText(sku('1_0', 1, price), off)).toBe(expected);
  });

  it.each([
    [12, 12],
    [0, 0],
    [-3, 0],
  ])('stock %i shows %i', (stock, expected) => {
    expect(stockShown(sku('1_0', stock))).toBe(expected);
  });
});

describe('price line before a SKU is on show', () => {
  // The discount comes off both ends of a range, 4299 and 4799 less 50, and is left out in a
  // store, where 99.5 stays 99.50. One price or two is decided by the prices before the discount.
  it.each([
    ['platform, one price', { MinSalePrice: 100, MaxSalePrice: 100, MobileExclusive: 20 }, false, '80.00'],
    ['platform, one price below the discount', { MinSalePrice: 100, MaxSalePrice: 100, MobileExclusive: 120 }, false, '0.00'],
    ['platform, a range', { MinSalePrice: 4299, MaxSalePrice: 4799, MobileExclusive: 50 }, false, '4249.00~4749.00'],
    ['store, one price', { MinSalePrice: 99.5, MaxSalePrice: 99.5, MobileExclusive: 20 }, true, '99.50'],
    ['store, a range without the app discount', { MinSalePrice: 99, MaxSalePrice: 129.999, MobileExclusive: 20 }, true, '99.00~129.99'],
  ])('%s', (_, product, inStore, expected) => {
    expect(openingPriceText(product, inStore)).toBe(expected);
  });
});
