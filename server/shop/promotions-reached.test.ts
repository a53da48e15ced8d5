/*
 * Runs reachedPromotions on baskets just below, at and above the thresholds of two rules, and
 * checks which rule ids come back and how much is taken off.
 */
import { describe, expect, it } from 'vitest';
import type { PromotionRule } from '../db/repositories/promotions.ts';
import { reachedPromotions, type Basket } from './checkout.ts';

const rule = (id: number, kind: PromotionRule['kind'], thresholdFen: number, reduceFen = 0): PromotionRule => ({
  id, kind, description: `rule ${id}`, thresholdFen, reduceFen, giftName: kind === 'gift' ? '耳机' : '', giftQuantity: kind === 'gift' ? 1 : 0,
});
/**
 * The gift rule keeps reduceFen at 0, so goods of 638_600 reach both rules and still take off
 * 10_000.
 */
const RULES = [rule(1, 'reduce', 200_000, 10_000), rule(2, 'gift', 300_000)];
/**
 * takesOffers is added only when false is passed; the other baskets lack the property altogether.
 */
const basket = (goodsFen: number, takesOffers?: false): Basket => ({ groups: [], gifts: [], goodsFen, pointsNeeded: 0, ...(takesOffers === false ? { takesOffers } : {}) });

describe('full-amount promotions', () => {
  it.each([
    [199_999, [], 0],
    [200_000, [1], 10_000],
    [638_600, [1, 2], 10_000],
  ])('goods of %i fen reach %j, taking off %i', (goodsFen, ids, reductionFen) => {
    const reached = reachedPromotions(basket(goodsFen), RULES);
    expect(reached.rules.map((r) => r.id)).toEqual(ids);
    expect(reached.reductionFen).toBe(reductionFen);
  });

  it('are not reached by a group buy, whose price is its offer', () => {
    expect(reachedPromotions(basket(638_600, false), RULES)).toEqual({ rules: [], reductionFen: 0 });
  });
});
