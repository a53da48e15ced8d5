/*
 * Stores lottery draws and lists them per member from one table. The factory prepares both
 * statements once on the connection it is given; record writes the draw with its time as ISO text,
 * and listFor turns the rows back into camelCase objects, parsing that text into a Date.
 */
import type { Database } from 'better-sqlite3';

export interface LotteryDraw {
  readonly memberId: number;
  readonly pointsSpent: number;
  readonly prizeType: number;
  readonly prizeContent: string;
  readonly prizeName: string;
}

export interface LotteryDrawsRepository {
  record(draw: LotteryDraw, now: Date): void;
  /** Newest first. */
  listFor(memberId: number, limit: number): (LotteryDraw & { at: Date })[];
}

export function createLotteryDrawsRepository(db: Database): LotteryDrawsRepository {
  const insert = db.prepare<[number, number, number, string, string, string]>(
    'INSERT INTO lottery_draws (member_id, points_spent, prize_type, prize_content, prize_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // toISOString writes fixed-width UTC text, so sorting created_at as text sorts by time; id
  // decides between draws of the same millisecond, which keeps the order stable.
  const select = db.prepare<
    [number, number],
    { member_id: number; points_spent: number; prize_type: number; prize_content: string; prize_name: string; created_at: string }
  >('SELECT * FROM lottery_draws WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?');
  return {
    record(draw, now) {
      insert.run(draw.memberId, draw.pointsSpent, draw.prizeType, draw.prizeContent, draw.prizeName, now.toISOString());
    },
    listFor: (memberId, limit) =>
      select.all(memberId, limit).map((row) => ({
        memberId: row.member_id,
        pointsSpent: row.points_spent,
        prizeType: row.prize_type,
        prizeContent: row.prize_content,
        prizeName: row.prize_name,
        at: new Date(row.created_at),
      })),
  };
}
