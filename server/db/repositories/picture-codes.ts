import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Requester } from '../../http/requester.ts';

/** Pictures a requester may have open at once (the login and the registration screen each show one). */
const LIVE_PER_REQUESTER = 3;
/** Pictures one network address may have open at once, whatever browsers it names. */
const LIVE_PER_ADDRESS = 20;

export interface PictureCodesRepository {
  add(requester: Requester, code: string, now: Date, expiresAt: Date): void;
  /**
   * Whether the typed code is one of the requester's live codes. Every code is good for one check: a
   * match uses that code up, a miss all of the requester's codes.
   */
  consume(requester: Requester, typed: string, now: Date): boolean;
}

/** What is kept of a code: its hash, bound to the requester, in any letter case. */
function codeHash(fingerprint: string, code: string): string {
  return createHash('sha256').update(`${fingerprint}\n${code.trim().toLowerCase()}`, 'utf8').digest('hex');
}

export function createPictureCodesRepository(db: Database): PictureCodesRepository {
  const insert = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO picture_codes (requester, address, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = db.prepare<[string, string, number, string, number]>(
    `DELETE FROM picture_codes WHERE expires_at <= ?
       OR id IN (SELECT id FROM picture_codes WHERE requester = ? ORDER BY id DESC LIMIT -1 OFFSET ?)
       OR id IN (SELECT id FROM picture_codes WHERE address = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  );
  const selectMatch = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM picture_codes WHERE requester = ? AND code_hash = ? AND expires_at > ? ORDER BY id DESC LIMIT 1',
  );
  const deleteOne = db.prepare<[number]>('DELETE FROM picture_codes WHERE id = ?');
  const deleteAll = db.prepare<[string]>('DELETE FROM picture_codes WHERE requester = ?');

  const add = db.transaction((requester: Requester, code: string, now: Date, expiresAt: Date) => {
    insert.run(requester.fingerprint, requester.address, codeHash(requester.fingerprint, code), now.toISOString(), expiresAt.toISOString());
    trim.run(now.toISOString(), requester.fingerprint, LIVE_PER_REQUESTER, requester.address, LIVE_PER_ADDRESS);
  });
  const consume = db.transaction((requester: Requester, typed: string, now: Date) => {
    const match = selectMatch.get(requester.fingerprint, codeHash(requester.fingerprint, typed), now.toISOString());
    if (match === undefined) deleteAll.run(requester.fingerprint);
    else deleteOne.run(match.id);
    return match !== undefined;
  });

  return {
    add: (requester, code, now, expiresAt) => add(requester, code, now, expiresAt),
    consume: (requester, typed, now) => consume(requester, typed, now),
  };
}
