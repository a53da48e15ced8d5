import type { Database } from 'better-sqlite3';

export type PromotionKind = 'reduce' | 'gift' | 'free_freight';

/** A running full-amount promotion that changes what a checkout places: a reduction or a gift. */
export interface PromotionRule {
  readonly id: number;
  readonly kind: 'reduce' | 'gift';
  readonly description: string;
  /** Least amount of goods the promotion applies from. */
  readonly thresholdFen: number;
  /** Taken off the checkout (reductions). */
  readonly reduceFen: number;
  /** Given with the order (gifts). */
  readonly giftName: string;
  readonly giftQuantity: number;
}

export interface PromotionsRepository {
  /** The description of the first running promotion of each kind, or null when none runs. */
  running(now: Date): Record<PromotionKind, string | null>;
  /** The first running reduction and the first running gift, as `running` shows them. */
  rules(now: Date): PromotionRule[];
}

interface PromotionRow {
  id: number;
  kind: PromotionKind;
  description: string;
  threshold_fen: number;
  reduce_fen: number;
  gift_name: string;
  gift_quantity: number;
}

export function createPromotionsRepository(db: Database): PromotionsRepository {
  const selectRunning = db.prepare<[string, string], PromotionRow>('SELECT * FROM promotions WHERE starts_at <= ? AND ends_at > ? ORDER BY id');
  const firstOfEachKind = (now: Date) => {
    const first = new Map<PromotionKind, PromotionRow>();
    for (const row of selectRunning.all(now.toISOString(), now.toISOString())) if (!first.has(row.kind)) first.set(row.kind, row);
    return first;
  };

  return {
    running(now) {
      const first = firstOfEachKind(now);
      return { reduce: first.get('reduce')?.description ?? null, gift: first.get('gift')?.description ?? null, free_freight: first.get('free_freight')?.description ?? null };
    },
    rules(now) {
      const first = firstOfEachKind(now);
      const reduce = first.get('reduce');
      const gift = first.get('gift');
      const rule = (row: PromotionRow, kind: PromotionRule['kind']): PromotionRule => ({
        id: row.id,
        kind,
        description: row.description,
        thresholdFen: row.threshold_fen,
        reduceFen: row.reduce_fen,
        giftName: row.gift_name,
        giftQuantity: row.gift_quantity,
      });
      // A rule that gives nothing (a shop seeded before rules had amounts) applies to nothing.
      return [
        ...(reduce !== undefined && reduce.reduce_fen > 0 ? [rule(reduce, 'reduce')] : []),
        ...(gift !== undefined && gift.gift_name !== '' && gift.gift_quantity > 0 ? [rule(gift, 'gift')] : []),
      ];
    },
  };
}
