/*
 * Runs the pure checks and formatters on tables of inputs paired with exact results. The rows
 * concentrate on the borders: absent values, stray spaces and signs, exponent numbers and
 * near-miss screen sizes. Most helpers need only plain values, while hasClass is given a real
 * element and so needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkPhone, hasClass, isEmptyObject, isIphoneX, isPInt, tagLayout, toFixed, whichShow } from './helpers';

describe('checkPhone', () => {
  // The pattern is anchored at both ends, so a leading space or a country code fails, while a
  // single extra 0 in front is allowed.
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['15012345678', true],
    ['14712345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s -> %s', (text, expected) => expect(checkPhone(text)).toBe(expected));
});

describe('isPInt', () => {
  it.each([
    ['1', true],
    ['10', true],
    ['205', true],
    ['0', false],
    ['01', false],
    ['1.5', false],
    ['-3', false],
    ['+3', false],
    [' 3', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (text, expected) => expect(isPInt(text)).toBe(expected));
});

describe('toFixed cuts after two decimals and never rounds up', () => {
  // The text of 0.1 + 0.2 is 0.30000000000000004, cut to 0.30. For 1.5e-7 there are no written
  // decimals to cut, so the value is truncated to 0 first. Cutting moves negatives towards zero:
  // -12.345 gives -12.34.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [12.345, '12.34'],
    [12.999, '12.99'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.00'],
    [0, '0.00'],
    [-12.345, '-12.34'],
    [1.5e-7, '0.00'],
    [99.99, '99.99'],
  ])('%s -> %s', (value, expected) => expect(toFixed(value)).toBe(expected));
});

describe('checkEmail', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a b@c.cn', false],
    ['', false],
  ])('%s -> %s', (text, expected) => expect(checkEmail(text)).toBe(expected));
});

describe('isEmptyObject', () => {
  // The number 0 is a value, not an absence, and a record counts as filled by having a key, even
  // when that key holds an empty text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [{}, true],
    [{ url: '' }, false],
    ['x', false],
    [0, false],
  ])('%j -> %s', (value, expected) => expect(isEmptyObject(value)).toBe(expected));
});

// The match is by substring, not by whole class: "inactive" contains "active". Class names that
// contain one another therefore cannot be told apart with it.
it('hasClass finds a name inside a longer class name', () => {
  const element = document.createElement('div');
  element.className = 'inactive';
  expect(hasClass(element, 'active')).toBe(true);
  expect(hasClass(element, 'selected')).toBe(false);
});

describe('isIphoneX', () => {
  // Both the user agent and the exact 375 by 812 size must match; a larger iPhone or an Android
  // device of that size is refused.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 375, 812, true],
    ['Mozilla/5.0 (IPHONE)', 375, 812, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 414, 896, false],
    ['Mozilla/5.0 (Linux; Android 14)', 375, 812, false],
  ])('%s %sx%s -> %s', (userAgent, width, height, expected) =>
    expect(isIphoneX({ userAgent, screen: { width, height } })).toBe(expected),
  );
});

it('lays out a store title 127 px wide between two 50 px rules', () => {
  // The rules share what the title leaves: (227 - 127) / 2 = 50. The title then starts at 50 + 24
  // = 74 and the right rule at 50 + 127 + 48 = 225.
  expect(tagLayout(127)).toEqual({ rule: 50, titleLeft: 74, rightRuleLeft: 225 });
  expect(tagLayout(100).rule).toBe(63.5);
});

// An undefined count becomes NaN, which is not above 0, so it shows no badge, just like 0 and -1.
it.each([
  [3, '3'],
  [0, undefined],
  [-1, undefined],
  [undefined, undefined],
])('whichShow(%s) badge -> %s', (count, expected) => expect(whichShow(count)).toBe(expected));
