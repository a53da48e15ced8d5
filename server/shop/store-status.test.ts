/*
 * Checks isWithinHours at the edges of daytime hours and of hours that run past midnight.
 */
import { describe, expect, it } from 'vitest';
import { isWithinHours } from './store-status.ts';

const at = (hours: number, minutes = 0) => new Date(2026, 11, 23, hours, minutes);

describe('isWithinHours', () => {
  // The opening minute counts as open, the closing one does not: 01:59 is minute 119, below the
  // 120 of 02:00.
  it.each([
    ['09:00', '22:00', at(9), true],
    ['09:00', '22:00', at(8, 59), false],
    ['09:00', '22:00', at(21, 59), true],
    ['09:00', '22:00', at(22), false],
    ['18:00', '02:00', at(23, 30), true],
    ['18:00', '02:00', at(1, 59), true],
    ['18:00', '02:00', at(2), false],
    ['18:00', '02:00', at(9, 30), false],
  ])('from %s to %s, at %s: %s', (opensAt, closesAt, now, open) => {
    expect(isWithinHours(opensAt, closesAt, now)).toBe(open);
  });
});
