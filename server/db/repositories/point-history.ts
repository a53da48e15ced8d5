/*
 * Changes a member's points balance together with the record that explains it, and reads those
 * records back a page at a time. A change runs as one transaction: the balance in `members` is
 * updated first, and a row goes into `point_records` only when that update took effect. Times are
 * written as ISO text and become dates again on reading.
 */
import type { Database } from 'better-sqlite3';

/** Kinds of points movement the shop records now; older movements carry 0 and their reason alone. */
export const PointTradeType = { LotteryPrize: 10, LotteryDraw: 11 } as const;

export interface PointMovement {
  readonly tradeType: number;
  readonly reason: string;
  readonly change: number;
  readonly at: Date;
}

export interface PointHistoryRepository {
  /** Newest first; pages are numbered from 1. */
  page(memberId: number, page: number, pageSize: number): PointMovement[];
  /** Changes the member's points and records why; false, changing nothing, when a spend exceeds them. */
  change(memberId: number, change: number, tradeType: number, reason: string, now: Date): boolean;
}

export function createPointHistoryRepository(db: Database): PointHistoryRepository {
  // The id settles the order of movements recorded at the same time, so the split into pages stays
  // stable.
  const select = db.prepare<[number, number, number], { trade_type: number; reason: string; change: number; created_at: string }>(
    'SELECT trade_type, reason, change, created_at FROM point_records WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  // The check is part of the update itself: with 30 points, a change of -30 leaves 0 and passes,
  // while -31 matches no row. An unknown member matches no row either, so both cases come back as
  // false.
  const update = db.prepare<[number, number, number]>('UPDATE members SET points = points + ? WHERE id = ? AND points + ? >= 0');
  const insert = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO point_records (member_id, change, trade_type, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const change = db.transaction((memberId: number, amount: number, tradeType: number, reason: string, now: Date): boolean => {
    if (update.run(amount, memberId, amount).changes === 0) return false;
    insert.run(memberId, amount, tradeType, reason, now.toISOString());
    return true;
  });

  return {
    // Page 3 of 20 skips (3 - 1) * 20 = 40 rows.
    page: (memberId, page, pageSize) =>
      select
        .all(memberId, pageSize, (page - 1) * pageSize)
        .map((row) => ({ tradeType: row.trade_type, reason: row.reason, change: row.change, at: new Date(row.created_at) })),
    change: (memberId, amount, tradeType, reason, now) => change(memberId, amount, tradeType, reason, now),
  };
}
