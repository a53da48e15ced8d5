/*
 * Checks the pure functions behind the cart's bottom bar with hand-built entries, so no screen and
 * no server answer is involved. Two of the results depend on the order of the entries: the first
 * selected one decides the button, the last selected product decides the store in the checkout
 * address. Labels are written out here instead of imported, so a changed text fails a test.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { CalusPrice, cartAmount, checkoutAddress, setButtonState, type SelectedEntry } from './cart-totals';

/**
 * Defaults to an open platform line, so a test names a store or a state where it matters.
 */
const product = (SkuID: string, SubTotal: number, StoreStatus = 5, StoreId = 0): SelectedEntry => ({ kind: 1, SkuID, SubTotal, StoreId, StoreStatus });
const gift = (GiftId: number): SelectedEntry => ({ kind: 2, GiftId });

describe('the cart total', () => {
  it.each([
    [0, '0.00'],
    [12, '12.00'],
    [0.1 + 0.2, '0.30'],
    // The double nearest 1.005 lies just below it.
    [1.005, '1.00'],
    // An exact tie goes up.
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1.235, '1.24'],
    [12345678.9, '12345678.90'],
    [Number.NaN, '0.00'],
  ])('%s shows %s', (sum, text) => {
    expect(cartAmount(sum)).toBe(text);
  });

  it('adds the amounts of the selected products in screen order and skips the gifts', () => {
    expect(CalusPrice([product('1_1', 0.1), gift(7), product('2_1', 0.2)]).total).toBe('0.30');
    expect(CalusPrice([gift(7)]).total).toBe('0.00');
  });
});

describe('the checkout button', () => {
  it.each([
    [1, '歇业中', false],
    [4, '非营业时间', false],
    [5, '结算', true],
    [0, '结算', false],
    [3, '结算', false],
  ])('takes the state %s of the first selected product\'s store: %s, usable %s', (status, label, usable) => {
    // The second product's store is open in each row, so 歇业中 can come from the first entry alone.
    expect(CalusPrice([product('1_1', 5, status), product('2_1', 5, 5)])).toMatchObject({ label, usable });
  });

  it.each([
    ['nothing selected', []],
    ['a gift drawn above the selected products', [gift(7), product('1_1', 5, 1)]],
  ])('reads 结算 and may be used with %s', (_case, entries) => {
    // The closed store behind the gift is not consulted: the first entry is no product, so the
    // default button stands.
    expect(CalusPrice(entries)).toMatchObject({ label: '结算', usable: true });
  });

  it.each([
    ['a product selected', false, [product('1_1', 5)], false, true],
    ['only a gift selected', false, [gift(7)], false, true],
    ['nothing selected, gifts in the cart', false, [], true, true],
    ['nothing selected, no gifts in the cart', false, [], false, false],
    ['the edit mode', true, [product('1_1', 5)], true, false],
  ])('lets checkout go on with %s: %s', (_case, editing, entries, hasGift, allowed) => {
    expect(setButtonState({ editing, entries, hasGift })).toBe(allowed);
  });
});

describe('the checkout address', () => {
  // Stores 0, 3 and 1 in screen order: the expected 1 is neither the first nor the highest, so it
  // must come from the last product.
  const selected = [product('1_3_7', 5, 5, 0), gift(7), product('30_1', 5, 5, 3), product('4_0', 5, 5, 1)];

  it.each([
    ['in multi-store mode names the store of the last selected product', true, 'ckids=1_3_7,30_1,4_0&StoreId=1'],
    ['outside multi-store mode always names store 0', false, 'ckids=1_3_7,30_1,4_0&StoreId=0'],
  ])('%s', (_case, multiStore, query) => {
    expect(checkoutAddress(TEST_CONFIG, selected, multiStore)).toBe(`http://shop.test/appshop/SubmmitOrder.aspx?${query}`);
  });

  it('lists nothing when only gifts are selected', () => {
    // No product is left after the filter, so the store falls back to 0 even in multi-store mode.
    expect(checkoutAddress(TEST_CONFIG, [gift(7)], true)).toBe('http://shop.test/appshop/SubmmitOrder.aspx?ckids=&StoreId=0');
  });
});
