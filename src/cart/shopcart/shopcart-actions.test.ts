/*
 * Runs raw results through the same shape the cart load uses and checks what comes out: numbers
 * and flags converted from text, optional fields filled, and anything else turned into a failure.
 * The rule behind the failures is that one bad line rejects the whole answer, so a member is not
 * shown fewer goods than the cart holds. The lenient count reader for edits is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { readShapedResult } from '@/core/server';
import { cartItem, pointsGift } from './cart-fixtures';
import { cartAnswerShape, readCartCount } from './shopcart-actions';

const answered = (Result: unknown) => readShapedResult({ ok: true, data: { Result } }, cartAnswerShape);
/**
 * A result of the wrong shape comes out as a transport failure, so callers need no separate case
 * for it.
 */
const NOT_A_CART = { ok: false, kind: 'transport', reason: 'parse' };

describe('reading the cart answer', () => {
  it('takes numbers and flags given as text, as the shop sends them', () => {
    const outcome = answered({
      CartItemCount: '3',
      CartItemInfo: [{ ...cartItem('1_1'), SubTotal: '0.1', StoreId: '2', IsValid: 'true', SendGift: [{ Name: '贴纸', Quantity: '1' }] }],
      GiftInfo: [{ ...pointsGift(7), NeedPoint: '300' }],
    });
    expect(outcome).toMatchObject({
      ok: true,
      value: {
        CartItemCount: 3,
        CartItemInfo: [{ SkuID: '1_1', SubTotal: 0.1, StoreId: 2, IsValid: true, SendGift: [{ Name: '贴纸', Quantity: 1 }] }],
        GiftInfo: [{ GiftId: 7, NeedPoint: 300 }],
      },
    });
  });

  it('fills what a line may leave out: no store, no supplier, no free gifts, no points gifts', () => {
    // Takes the optional fields off a complete line, leaving `bare` with the required ones. The
    // gifts are given as null to show that null is filled like a missing field.
    const { StoreId: _s, StoreName: _n, SupplierId: _i, SupplierName: _m, SendGift: _g, ...bare } = cartItem('1_1');
    const outcome = answered({ CartItemCount: 1, CartItemInfo: [bare], GiftInfo: null });
    expect(outcome).toMatchObject({ ok: true, value: { CartItemInfo: [{ StoreId: 0, SupplierName: '', SendGift: [] }], GiftInfo: [] } });
  });

  it.each([
    ['no result at all', null],
    ['no list of lines', { CartItemCount: 26, GiftInfo: [] }],
    ['a list that is no list', { CartItemCount: 26, CartItemInfo: 'none' }],
    ['no count', { CartItemInfo: [] }],
    ['a line without its price', { CartItemCount: 1, CartItemInfo: [{ ...cartItem('1_1'), MemberPrice: null }] }],
    ['a price that is no number', { CartItemCount: 1, CartItemInfo: [{ ...cartItem('1_1'), MemberPrice: '-50-4653.02' }] }],
    ['a line that is no record', { CartItemCount: 1, CartItemInfo: [null] }],
    ['a line not saying whether it is valid', { CartItemCount: 1, CartItemInfo: [{ ...cartItem('1_1'), IsValid: undefined }] }],
  ])('takes %s as no answer, never as an emptier cart', (_case, result) => {
    // Compares the whole outcome, so no partly read cart can slip through beside the failure.
    expect(answered(result)).toEqual(NOT_A_CART);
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
    // The text '0' gives the number 0, a real count for an emptied cart, while null means that the
    // answer says nothing about it.
    expect(readCartCount(result)).toBe(count);
  });
});
