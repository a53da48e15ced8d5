import { describe, expect, it } from 'vitest';
import { canDecrease, decrease, increase } from './amount';

describe('amount buttons', () => {
  it.each([
    ['1', '2', '1'],
    ['2', '3', '1'],
    ['9', '10', '8'],
    ['10', '11', '9'],
    // No upper bound, and no rounding of a long number either.
    ['9007199254740993', '9007199254740994', '9007199254740992'],
    // Nothing happens while the field holds no positive whole number.
    ['', '', ''],
    ['0', '0', '0'],
    ['01', '01', '01'],
    ['1.5', '1.5', '1.5'],
    ['-3', '-3', '-3'],
    [' 2', ' 2', ' 2'],
  ])('%j: plus gives %j, minus gives %j', (amount, plus, minus) => {
    expect(increase(amount)).toBe(plus);
    expect(decrease(amount)).toBe(minus);
  });

  it.each([
    ['1', false],
    ['2', true],
    ['', false],
    ['01', false],
  ])('minus can be used at %j: %s', (amount, expected) => {
    expect(canDecrease(amount)).toBe(expected);
  });
});
