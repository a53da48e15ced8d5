/*
 * Gives answers to the two readers and compares what comes back: a usable value, an error record
 * or a transport failure. The ok helper wraps data as a request that succeeded, so a refusal of
 * wrapped data comes from its content. Content that cannot be read takes the same shape as a
 * failed request, with the reason parse.
 */
import { describe, expect, it } from 'vitest';
import { readAddToCart, readProductAnswer } from './sku-product-actions';

const ok = (data: unknown) => ({ ok: true as const, data });

describe('product answer', () => {
  // A record that reads without SkuItem or the other optional fields. Cases spread their changes
  // over it, so the rest stays valid.
  const record = { ProductId: 1, ImageUrl1: 'a.svg', MinSalePrice: 10, MaxSalePrice: 10, Stock: 2, Skus: [{ SkuId: '1_0', SalePrice: 10, Stock: 2 }] };
  // Throwing narrows the outcome to a success for the return, and a record that was not read shows
  // its outcome in the message instead of failing later on a missing field.
  const sheetProduct = (fields: Record<string, unknown>) => {
    const outcome = readProductAnswer(ok({ Result: { ...record, ...fields } }));
    if (!outcome.ok) throw new Error(`not read: ${JSON.stringify(outcome)}`);
    return outcome.value;
  };

  it('reads the platform product from Result and a store product from the answer itself', () => {
    const platform = readProductAnswer(ok({ Result: record }));
    const store = readProductAnswer(ok(record));
    expect(platform).toEqual(store);
    // Needed beside the comparison above, which two equal failures would also satisfy.
    expect(platform.ok && platform.value.Skus).toEqual([{ SkuId: '1_0', SalePrice: 10, Stock: 2 }]);
  });

  // An error record wins even beside a valid Result, and its code '1' arrives as the number 1. One
  // unreadable field fails the whole product: '-50-4653.02' begins like a number but is none.
  it.each([
    ['an error record', { ErrorResponse: { ErrorCode: 100, ErrorMsg: '已删除' } }, { ok: false, kind: 'error', error: { ErrorCode: 100, ErrorMsg: '已删除' } }],
    ['an error beside a result', { Result: record, ErrorResponse: { ErrorCode: '1', ErrorMsg: 'http://x/' } }, { ok: false, kind: 'error', error: { ErrorCode: 1, ErrorMsg: 'http://x/' } }],
    ['an answer that is no record', [record], { ok: false, kind: 'transport', reason: 'parse' }],
    ['no answer at all', null, { ok: false, kind: 'transport', reason: 'parse' }],
    ['a null product', { Result: null }, { ok: false, kind: 'transport', reason: 'parse' }],
    ['a product without its SKUs', { Result: { ...record, Skus: null } }, { ok: false, kind: 'transport', reason: 'parse' }],
    ['a text price that is no number', { Result: { ...record, MinSalePrice: '-50-4653.02' } }, { ok: false, kind: 'transport', reason: 'parse' }],
    ['a store product without its stock', { ...record, Stock: 'many' }, { ok: false, kind: 'transport', reason: 'parse' }],
  ])('%s', (_, data, expected) => {
    expect(readProductAnswer(ok(data))).toEqual(expected);
  });

  it('passes a transport failure on', () => {
    // The reason stays timeout and is not replaced by parse.
    expect(readProductAnswer({ ok: false, kind: 'transport', reason: 'timeout' })).toEqual({ ok: false, kind: 'transport', reason: 'timeout' });
  });

  // The texts 'false' and '0' have to count as unset, although JavaScript treats them as true, so
  // a plain truth test would not do.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('UseAttributeImage %j is set: %s', (UseAttributeImage, expected) => {
    const product = sheetProduct({ SkuItem: [{ AttributeName: '颜色', AttributeValue: [{ ValueId: 3, Value: '黑', UseAttributeImage }] }] });
    expect(product.SkuItem[0]?.AttributeValue[0]?.UseAttributeImage).toBe(expected);
  });

  it('takes numbers sent as text, keeps value ids as text, and falls back to SubmitOrderImg', () => {
    // ImageUrl1 is present but empty, which must lead to SubmitOrderImg just as a missing one
    // would.
    const product = sheetProduct({
      ImageUrl1: '',
      SubmitOrderImg: 'order.svg',
      MinSalePrice: '12.5',
      Stock: '4',
      IsUnSale: 'true',
      SkuItem: [{ AttributeName: '颜色', AttributeValue: [{ ValueId: 35, Value: '银', ImageUrl: 'v.svg' }] }],
      Skus: [{ SkuId: '1_35', SalePrice: '99', Stock: '3' }],
    });
    // FightGroupActivityId and ActivityUrl are not in the record, so 0 and '' are what absent
    // fields become.
    expect(product).toMatchObject({ picture: 'order.svg', MinSalePrice: 12.5, Stock: 4, IsUnSale: true, FightGroupActivityId: 0, ActivityUrl: '' });
    // ValueId 35 has to become text: matchSku compares it by === with a part of the SkuId text,
    // and a number would never be equal.
    expect(product.SkuItem).toEqual([{ AttributeName: '颜色', AttributeValue: [{ ValueId: '35', Value: '银', UseAttributeImage: false, ImageUrl: 'v.svg' }] }]);
    expect(product.Skus).toEqual([{ SkuId: '1_35', SalePrice: 99, Stock: 3 }]);
  });
});

describe('add-to-cart answer', () => {
  // Success depends on a record without ErrorResponse, not on a Result: { Status: 'OK' } passes,
  // while the bare text 'OK' is no record and fails as unreadable.
  it.each([
    ['a result', { Result: { Quantity: 2 } }, { ok: true }],
    ['an answer without Result', { Status: 'OK' }, { ok: true }],
    ['an error', { ErrorResponse: { ErrorCode: 422, ErrorMsg: '库存不足，仅剩3件' } }, { ok: false, kind: 'error', message: '库存不足，仅剩3件' }],
    ['an answer that is no record', 'OK', { ok: false, kind: 'transport', reason: 'parse' }],
  ])('%s', (_, data, expected) => {
    expect(readAddToCart(ok(data))).toEqual(expected);
  });
});
