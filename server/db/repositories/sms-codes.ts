import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Wrong guesses that use a code up. */
const MAX_FAILED_ATTEMPTS = 5;

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');
}

export interface SmsCodesRepository {
  /** Keeps the code as the phone's only one; an earlier code stops working. */
  store(phone: string, code: string, now: Date, expiresAt: Date): void;
  /** Whether the code is the phone's live one; a right code is used up, wrong ones count against it. */
  consume(phone: string, code: string, now: Date): boolean;
}

export function createSmsCodesRepository(db: Database): SmsCodesRepository {
  const upsert = db.prepare<[string, string, string, string]>(
    `INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  );
  const select = db.prepare<[string, string], { code_hash: string; failed_attempts: number }>(
    'SELECT code_hash, failed_attempts FROM sms_codes WHERE phone = ? AND expires_at > ?',
  );
  const countFailure = db.prepare<[string]>('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?');
  const remove = db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?');

  const consume = db.transaction((phone: string, code: string, now: Date) => {
    const row = select.get(phone, now.toISOString());
    if (row === undefined) return false;
    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(codeHash(phone, code), 'hex'));
    if (matches || row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS) remove.run(phone);
    else countFailure.run(phone);
    return matches;
  });

  return {
    store(phone, code, now, expiresAt) {
      upsert.run(phone, codeHash(phone, code), now.toISOString(), expiresAt.toISOString());
    },
    consume: (phone, code, now) => consume(phone, code, now),
  };
}
