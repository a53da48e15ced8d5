/*
 * Starts from purchases that pass and changes a few fields per case, so a refusal can be traced to
 * the change. One base state has two option rows and buys its matched SKU; the other has no rows
 * and buys an id built from the product id.
 */
import { describe, expect, it } from 'vitest';
import { checkPurchase, CheckText, type PurchaseState } from './purchase-checks';
import type { RowChoice } from './sku-choice';

const chosen = (ValueId: string): RowChoice => ({ ValueId, Value: ValueId });
const twoRows: PurchaseState = {
  signedIn: true,
  productId: '1',
  rowCount: 2,
  choices: [chosen('3'), chosen('7')],
  stockLine: 5,
  amount: '2',
  matched: { SkuId: '1_3_7', SalePrice: 4299, Stock: 5 },
};
/**
 * matchSku finds nothing for a product without rows, hence no matched SKU here.
 */
const noRows: PurchaseState = { ...twoRows, productId: '4', rowCount: 0, choices: [], stockLine: 3, matched: undefined };

describe('checks before confirming', () => {
  // Cases that break several rules at once pin the order: signed out wins over missing choices,
  // stock 0 and amount 0, and stock 0 wins over an empty amount.
  it.each<[string, Partial<PurchaseState>, string]>([
    ['signed out, before anything else', { signedIn: false, choices: [], stockLine: 0, amount: '0' }, CheckText.signedOut],
    ['a row without a choice', { choices: [undefined, chosen('7')], matched: undefined }, CheckText.chooseSkuOptions],
    ['fewer choices than rows', { choices: [chosen('3')], matched: undefined }, CheckText.chooseSkuOptions],
    ['a stock line of 0, before the amount', { stockLine: 0, amount: '' }, CheckText.noStock],
    ['an empty amount', { amount: '' }, CheckText.amount],
    ['an amount of 0', { amount: '0' }, CheckText.amount],
    ['an amount of 01', { amount: '01' }, CheckText.amount],
    ['a negative amount', { amount: '-1' }, CheckText.amount],
    ['more than the matched SKU has', { amount: '6' }, CheckText.noStock],
    ['a complete choice that no SKU answers', { matched: undefined }, CheckText.noSuchSku],
  ])('%s', (_, change, text) => {
    expect(checkPurchase({ ...twoRows, ...change })).toEqual({ ok: false, text });
  });

  it('buys the matched SKU, up to its whole stock', () => {
    // 5 equals the matched stock, and only a larger amount is refused, so 6 is the first to fail.
    expect(checkPurchase({ ...twoRows, amount: '5' })).toEqual({ ok: true, skuId: '1_3_7' });
  });

  it('buys the only SKU of a product without rows, whatever the amount', () => {
    // 9 is above the stock line of 3, but that line is only compared with 0, and there is no
    // matched SKU whose stock could limit the amount.
    expect(checkPurchase({ ...noRows, amount: '9' })).toEqual({ ok: true, skuId: '4_0' });
  });

  it('still refuses a product without rows whose stock line shows 0', () => {
    expect(checkPurchase({ ...noRows, stockLine: 0 })).toEqual({ ok: false, text: CheckText.noStock });
  });

  it('passes a stock line that is not shown', () => {
    expect(checkPurchase({ ...noRows, stockLine: null })).toEqual({ ok: true, skuId: '4_0' });
  });
});
