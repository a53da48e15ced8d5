/*
 * Pins which receiver names and addresses are accepted, comparing the whole result so that an
 * unexpected complaint about another field fails too.
 */
import { describe, expect, it } from 'vitest';
import { addressProblems, type AddressForm } from './checkout-address.ts';

const GOOD: AddressForm = { receiverName: '张小优', receiverPhone: '13800138000', address: '深圳市福田区福华三路100号' };

describe('addressProblems', () => {
  it('takes a plain address', () => {
    expect(addressProblems(GOOD)).toEqual({});
  });

  it.each([
    ['NUL', '\u0000'],
    ['a line break', '\n'],
    ['the right-to-left override', '\u202E'],
    ['a left-to-right isolate', '\u2066'],
    ['the right-to-left mark', '\u200F'],
  ])('refuses %s in the receiver and the address', (_name, character) => {
    // The rest of each text is within its length limits, so the character alone causes the
    // refusal.
    expect(addressProblems({ ...GOOD, receiverName: `张${character}小优`, address: `深圳市${character}福田区福华三路` })).toEqual({
      receiverName: '收货人含有无法使用的字符',
      address: '详细地址含有无法使用的字符',
    });
  });

  it('counts characters, not UTF-16 units: characters beyond U+FFFF count once', () => {
    // 𠀀 is one character of two UTF-16 units.
    expect(addressProblems({ ...GOOD, receiverName: '𠀀'.repeat(20), address: '𠀀'.repeat(100) })).toEqual({});
    expect(addressProblems({ ...GOOD, receiverName: '𠀀'.repeat(21) })).toEqual({ receiverName: '收货人不能超过20个字' });
    // Four emoji are eight UTF-16 units: counting by `length` would reach the minimum of 5, four
    // code points do not.
    expect(addressProblems({ ...GOOD, address: '😀😀😀😀' })).toEqual({ address: '详细地址应为5到100个字' });
  });
});
