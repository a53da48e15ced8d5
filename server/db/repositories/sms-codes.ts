import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Wrong guesses that use a code up. */
const MAX_FAILED_ATTEMPTS = 5;

function codeHash(contact: string, code: string): string {
  return createHash('sha256').update(`${contact}:${code}`, 'utf8').digest('hex');
}

/** The codes sent to one kind of contact (phones or e-mail addresses), one live code per contact. */
export interface ContactCodesRepository {
  /** Keeps the code as the contact's only one; an earlier code stops working. */
  store(contact: string, code: string, now: Date, expiresAt: Date): void;
  /** Whether the code is the contact's live one; a right code is used up, wrong ones count against it. */
  consume(contact: string, code: string, now: Date): boolean;
  /** Whether the code is the contact's live one, keeping a right code for a later step; wrong ones count against it. */
  check(contact: string, code: string, now: Date): boolean;
}

export type SmsCodesRepository = ContactCodesRepository;

/** The table of a kind of contact and its key column; both are names of ours, never from a request. */
interface CodeTable {
  readonly table: 'sms_codes' | 'email_codes';
  readonly key: 'phone' | 'address';
}

function createContactCodesRepository(db: Database, { table, key }: CodeTable): ContactCodesRepository {
  const upsert = db.prepare<[string, string, string, string]>(
    `INSERT INTO ${table} (${key}, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (${key}) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  );
  const select = db.prepare<[string, string], { code_hash: string; failed_attempts: number }>(
    `SELECT code_hash, failed_attempts FROM ${table} WHERE ${key} = ? AND expires_at > ?`,
  );
  const countFailure = db.prepare<[string]>(`UPDATE ${table} SET failed_attempts = failed_attempts + 1 WHERE ${key} = ?`);
  const remove = db.prepare<[string]>(`DELETE FROM ${table} WHERE ${key} = ?`);

  const verify = db.transaction((contact: string, code: string, now: Date, useUp: boolean) => {
    const row = select.get(contact, now.toISOString());
    if (row === undefined) return false;
    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(codeHash(contact, code), 'hex'));
    if ((matches && useUp) || (!matches && row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS)) remove.run(contact);
    else if (!matches) countFailure.run(contact);
    return matches;
  });

  return {
    store(contact, code, now, expiresAt) {
      upsert.run(contact, codeHash(contact, code), now.toISOString(), expiresAt.toISOString());
    },
    consume: (contact, code, now) => verify(contact, code, now, true),
    check: (contact, code, now) => verify(contact, code, now, false),
  };
}

export function createSmsCodesRepository(db: Database): SmsCodesRepository {
  return createContactCodesRepository(db, { table: 'sms_codes', key: 'phone' });
}

/** E-mail addresses are kept in lower case, so that a code asked for in one case is found in another. */
export function createEmailCodesRepository(db: Database): ContactCodesRepository {
  const codes = createContactCodesRepository(db, { table: 'email_codes', key: 'address' });
  const lower = (address: string) => address.toLowerCase();
  return {
    store: (address, code, now, expiresAt) => codes.store(lower(address), code, now, expiresAt),
    consume: (address, code, now) => codes.consume(lower(address), code, now),
    check: (address, code, now) => codes.check(lower(address), code, now),
  };
}
