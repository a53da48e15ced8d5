import type { Database } from 'better-sqlite3';

/** Pictures a requester may have open at once (the login and the registration screen each show one). */
const LIVE_PER_REQUESTER = 3;

export interface PictureCodesRepository {
  add(requester: string, code: string, now: Date, expiresAt: Date): void;
  /**
   * Whether the typed code is one of the requester's live codes. Every code is good for one check: a
   * match uses that code up, a miss all of the requester's codes.
   */
  consume(requester: string, typed: string, now: Date): boolean;
}

export function createPictureCodesRepository(db: Database): PictureCodesRepository {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO picture_codes (requester, code, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM picture_codes WHERE expires_at <= ?
       OR id IN (SELECT id FROM picture_codes WHERE requester = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
  );
  const selectMatch = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM picture_codes WHERE requester = ? AND code = ? AND expires_at > ? ORDER BY id DESC LIMIT 1',
  );
  const deleteOne = db.prepare<[number]>('DELETE FROM picture_codes WHERE id = ?');
  const deleteAll = db.prepare<[string]>('DELETE FROM picture_codes WHERE requester = ?');

  const add = db.transaction((requester: string, code: string, now: Date, expiresAt: Date) => {
    insert.run(requester, code.toLowerCase(), now.toISOString(), expiresAt.toISOString());
    trim.run(now.toISOString(), requester, LIVE_PER_REQUESTER);
  });
  const consume = db.transaction((requester: string, typed: string, now: Date) => {
    const match = selectMatch.get(requester, typed.trim().toLowerCase(), now.toISOString());
    if (match === undefined) deleteAll.run(requester);
    else deleteOne.run(match.id);
    return match !== undefined;
  });

  return {
    add: (requester, code, now, expiresAt) => add(requester, code, now, expiresAt),
    consume: (requester, typed, now) => consume(requester, typed, now),
  };
}
