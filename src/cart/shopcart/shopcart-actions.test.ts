import { describe, expect, it } from 'vitest';
import { readCartAnswer, readCartCount } from './shopcart-actions';

describe('reading the cart answer', () => {
  it('takes numbers and flags given as text, and the free gifts that are records', () => {
    const answer = readCartAnswer({
      CartItemCount: '3',
      CartItemInfo: [{ SkuID: '1_1', SubTotal: '0.1', StoreId: '2', IsValid: 'true', HasEnoughStock: true, SendGift: [{ Name: '贴纸', Quantity: '1' }, 'x'] }, null],
      GiftInfo: [{ GiftId: 7, NeedPoint: '300' }],
    });
    expect(answer.CartItemCount).toBe(3);
    expect(answer.CartItemInfo).toHaveLength(1);
    expect(answer.CartItemInfo[0]).toMatchObject({ SkuID: '1_1', SubTotal: 0.1, StoreId: 2, IsValid: true, HasEnoughStock: true, SendGift: [{ Name: '贴纸', Quantity: 1 }] });
    expect(answer.GiftInfo[0]).toMatchObject({ GiftId: 7, NeedPoint: 300, Name: '' });
  });

  it.each([
    ['no lists at all', {}],
    ['lists that are not lists', { CartItemInfo: 'none', GiftInfo: 5 }],
    ['no record', null],
  ])('reads %s as an empty cart', (_case, result) => {
    expect(readCartAnswer(result)).toEqual({ CartItemCount: 0, CartItemInfo: [], GiftInfo: [] });
  });

  it('counts a line as unavailable unless the shop says it is valid and in stock', () => {
    const [line] = readCartAnswer({ CartItemInfo: [{ SkuID: '1_1' }] }).CartItemInfo;
    expect(line).toMatchObject({ IsValid: false, HasEnoughStock: false });
  });
});

describe('the count beside an edit\'s answer', () => {
  it.each([
    [{ Quantity: 2, CartItemCount: 5 }, 5],
    [{ Removed: 1, CartItemCount: '0' }, 0],
    [{ Removed: 1 }, null],
    [{ CartItemCount: 'many' }, null],
    ['ok', null],
  ])('%j gives %s', (result, count) => {
    expect(readCartCount(result)).toBe(count);
  });
});
