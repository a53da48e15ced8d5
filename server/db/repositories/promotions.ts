import type { Database } from 'better-sqlite3';

export type PromotionKind = 'reduce' | 'gift' | 'free_freight';

export interface PromotionsRepository {
  /** The description of the first running promotion of each kind, or null when none runs. */
  running(now: Date): Record<PromotionKind, string | null>;
}

export function createPromotionsRepository(db: Database): PromotionsRepository {
  const selectRunning = db.prepare<[string, string], { kind: PromotionKind; description: string }>(
    'SELECT kind, description FROM promotions WHERE starts_at <= ? AND ends_at > ? ORDER BY id',
  );

  return {
    running(now) {
      const running: Record<PromotionKind, string | null> = { reduce: null, gift: null, free_freight: null };
      for (const row of selectRunning.all(now.toISOString(), now.toISOString())) running[row.kind] ??= row.description;
      return running;
    },
  };
}
