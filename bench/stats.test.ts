/*
 * Checks that `quantile` reads between sorted neighbours and that `spread` bundles three such
 * readings.
 */
import { describe, expect, it } from 'vitest';
import { quantile, spread } from './stats.ts';

describe('quantile', () => {
  // For [10, 20] at 0.75 the position is 0.75, giving 10 + 10 * 0.75 = 17.5.
  it.each([
    [[3, 1, 2], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4, 5], 0.25, 2],
    [[10, 20], 0.75, 17.5],
    [[7], 0.25, 7],
  ])('of %j at %d is %d, whatever the order of the values', (values, share, expected) => {
    expect(quantile(values, share)).toBe(expected);
  });

  it('of no values is no number', () => {
    expect(quantile([], 0.5)).toBeNaN();
  });
});

it('spread gives the quartiles and the median', () => {
  expect(spread([4, 1, 3, 2, 5])).toEqual({ p25: 2, median: 3, p75: 4 });
});
