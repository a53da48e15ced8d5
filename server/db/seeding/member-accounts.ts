/*
 * Gives the two demo members an account history: balance movements, a pending withdrawal, point
 * records and push messages. Balances and messages go through the repositories, while point
 * records and the bulk payment flag are written with plain SQL. Times in the seed data are hours
 * before `now`.
 */
import type { Database } from 'better-sqlite3';
import type { Repositories } from '../repositories/index.ts';
import {
  DEMO_BALANCE_MOVEMENTS,
  DEMO_POINT_RECORDS,
  PUSH_MESSAGES,
  SECOND_BALANCE_MOVEMENTS,
  SECOND_PENDING_WITHDRAWAL,
  type SeedBalanceMovement,
} from '../seed-data/member-accounts.ts';

const HOUR_MS = 60 * 60 * 1000;
const hoursBefore = (now: Date, hours: number) => new Date(now.getTime() - hours * HOUR_MS);
/**
 * Rounds away floating-point error, as in 0.29 * 100 = 28.999999999999996.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/** Balances, points history and push messages of the demo members; the second member may withdraw. */
export function insertMemberAccounts(
  db: Database,
  repositories: Repositories,
  input: { now: Date; members: { demo: number; second: number } },
): void {
  const { now, members } = input;
  const movements = (memberId: number, list: readonly SeedBalanceMovement[]) => {
    for (const entry of list) repositories.balance.record(memberId, entry.tradeType, fen(entry.amount), hoursBefore(now, entry.hoursAgo));
  };
  movements(members.demo, DEMO_BALANCE_MOVEMENTS);
  movements(members.second, SECOND_BALANCE_MOVEMENTS);
  // Comes after the second member's movements, so the request meets an account that already holds
  // them.
  repositories.balance.requestWithdrawal(members.second, fen(SECOND_PENDING_WITHDRAWAL.amount), SECOND_PENDING_WITHDRAWAL.account, now);
  db.prepare<[number]>('UPDATE members SET enable_bulk_payment_advance = 1 WHERE id = ?').run(members.second);

  // The history only: the member's points stand as seeded.
  const pointRecord = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO point_records (member_id, change, trade_type, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const entry of DEMO_POINT_RECORDS) {
    pointRecord.run(members.demo, entry.change, entry.tradeType, entry.reason, hoursBefore(now, entry.hoursAgo).toISOString());
  }

  for (const message of PUSH_MESSAGES) {
    // `memberId` is left out altogether, not set to undefined, for a message without `toDemo`.
    repositories.pushMessages.insert(
      { type: message.type, title: message.title, content: message.content, extras: message.extras, ...(message.toDemo ? { memberId: members.demo } : {}) },
      hoursBefore(now, message.hoursAgo),
    );
  }
}
