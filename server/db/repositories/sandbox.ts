/*
 * Holds what the sandbox keeps in place of real services: text messages in an outbox, and outcomes
 * of social sign-ins waiting to be collected. Messages stay after they are read, while an outcome
 * is handed over once. `put` files it under a state and `take` reads and deletes it in one
 * transaction, clearing expired outcomes on the way.
 */
import type { Database } from 'better-sqlite3';

export interface OutboxMessage {
  readonly phone: string;
  readonly text: string;
  readonly sentAt: Date;
}

export interface SmsOutboxRepository {
  add(message: OutboxMessage): void;
  /** Newest first; every phone's when `phone` is undefined. */
  latest(limit: number, phone?: string): OutboxMessage[];
}

export interface SocialResultsRepository {
  /** Keeps the outcome of a sign-in under the key the client chose; a second outcome for it is ignored. */
  put(state: string, service: string, outcome: string, now: Date): void;
  /** The outcome, removed as it is read; undefined while there is none (or it has expired). */
  take(state: string, notBefore: Date): { service: string; outcome: string } | undefined;
}

export function createSmsOutboxRepository(db: Database): SmsOutboxRepository {
  const insert = db.prepare<[string, string, string]>('INSERT INTO sandbox_sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)');
  // Ordered by id, so newest means added last, whatever time the message carries.
  const selectAll = db.prepare<[number], { phone: string; text: string; sent_at: string }>(
    'SELECT phone, text, sent_at FROM sandbox_sms_outbox ORDER BY id DESC LIMIT ?',
  );
  const selectPhone = db.prepare<[string, number], { phone: string; text: string; sent_at: string }>(
    'SELECT phone, text, sent_at FROM sandbox_sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?',
  );

  return {
    add(message) {
      insert.run(message.phone, message.text, message.sentAt.toISOString());
    },
    latest(limit, phone) {
      const rows = phone === undefined ? selectAll.all(limit) : selectPhone.all(phone, limit);
      return rows.map((row) => ({ phone: row.phone, text: row.text, sentAt: new Date(row.sent_at) }));
    },
  };
}

export function createSocialResultsRepository(db: Database): SocialResultsRepository {
  // OR IGNORE keeps the first outcome through a uniqueness rule on the table; without such a rule
  // on `state`, a second row would go in.
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT OR IGNORE INTO sandbox_social_results (state, service, outcome, created_at) VALUES (?, ?, ?, ?)',
  );
  // The bounds here and in `forget` complement each other: an outcome created exactly at
  // `notBefore` can still be read, one a millisecond older is deleted.
  const select = db.prepare<[string, string], { service: string; outcome: string }>(
    'SELECT service, outcome FROM sandbox_social_results WHERE state = ? AND created_at >= ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM sandbox_social_results WHERE state = ?');
  const forget = db.prepare<[string]>('DELETE FROM sandbox_social_results WHERE created_at < ?');

  // Reading and deleting share a transaction, so an outcome cannot be handed to two callers. The
  // clean-up covers every state, not just the one asked for, so abandoned sign-ins go too.
  const take = db.transaction((state: string, notBefore: Date) => {
    forget.run(notBefore.toISOString());
    const row = select.get(state, notBefore.toISOString());
    if (row !== undefined) remove.run(state);
    return row;
  });

  return {
    put(state, service, outcome, now) {
      insert.run(state, service, outcome, now.toISOString());
    },
    take: (state, notBefore) => take(state, notBefore),
  };
}
