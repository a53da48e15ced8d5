/*
 * Pins the format, uniqueness and widening of generated order numbers.
 */
import { describe, expect, it } from 'vitest';
import { newOrderIds } from './order-ids.ts';

/**
 * Month 11 is December, hence the 12 in the expected prefix.
 */
const NOW = new Date(2026, 11, 23, 9, 15);

describe('newOrderIds', () => {
  it('numbers orders by the minute and four digits, none twice', () => {
    const ids = newOrderIds(50, NOW, () => false);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^202612230915\d{4}$/);
  });

  it('gives longer numbers once the minute’s four-digit numbers are all taken, instead of searching forever', () => {
    // Twelve minute digits plus four random ones: every four-digit number is taken.
    const taken = (id: string) => id.length === 16;
    const ids = newOrderIds(3, NOW, taken);
    expect(ids).toHaveLength(3);
    for (const id of ids) expect(id).toMatch(/^202612230915\d{5,}$/);
  });
});
