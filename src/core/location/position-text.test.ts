/*
 * Checks both joined forms of a position and that override text which isn't exactly two numbers
 * reads as null.
 */
import { describe, expect, it } from 'vitest';
import { overrideText, positionText, readOverride } from './position-text';

describe('position texts', () => {
  it('joins latitude first, in ordinary decimal form', () => {
    expect(positionText({ latitude: 31.23, longitude: 121.47 })).toBe('31.23,121.47');
    expect(overrideText(31.23, '121.47')).toBe('31.23-121.47');
  });

  // '-33.8-151.2' splits into '', '33.8' and '151.2', three parts, hence null.
  it.each([
    ['31.23-121.47', { latitude: 31.23, longitude: 121.47 }],
    ['0', null],
    ['', null],
    [null, null],
    ['31.23', null],
    ['-33.8-151.2', null],
    ['a-b', null],
  ])('reads the override %j', (text, expected) => {
    expect(readOverride(text)).toEqual(expected);
  });
});
