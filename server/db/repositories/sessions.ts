import type { Database } from 'better-sqlite3';
import { hashSessionToken, newSessionToken } from '../../security/tokens.ts';
import { MEMBER_COLUMNS, memberFromRow, type Member, type MemberRow } from './members.ts';

/** How long a session stays valid after it was created. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sessions a member may have open at once (phones, tablets, browsers); a new one ends the oldest. */
export const LIVE_SESSIONS_PER_MEMBER = 10;

export interface SessionsRepository {
  /**
   * Opens a session and returns its token; only the token's hash is stored, so this is the one chance to
   * read it. Expired sessions go, and so do the member's oldest beyond `LIVE_SESSIONS_PER_MEMBER`.
   */
  create(memberId: number, now: Date): string;
  /** The member of an unexpired session, or undefined for an unknown, ended or expired token. */
  findMember(token: string, now: Date): Member | undefined;
  /** Ends the session of the token; an unknown token ends nothing. */
  end(token: string): void;
  /**
   * Runs `change` (a new password, which ends every session of the member) and keeps the session of
   * `token` open through it, as it was: the device that made the change stays signed in.
   */
  keepThrough<T>(token: string, change: () => T): T;
}

export function createSessionsRepository(db: Database): SessionsRepository {
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteExpired = db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?');
  // rowid breaks the tie between sessions opened in the same millisecond.
  const deleteOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const open = db.transaction((tokenHash: string, memberId: number, now: Date) => {
    deleteExpired.run(now.toISOString());
    insert.run(tokenHash, memberId, now.toISOString(), new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString());
    deleteOldest.run(memberId, memberId, LIVE_SESSIONS_PER_MEMBER);
  });
  const selectMember = db.prepare<[string, string], MemberRow>(
    `SELECT ${MEMBER_COLUMNS} FROM sessions JOIN members ON members.id = sessions.member_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
  );

  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const selectRow = db.prepare<[string], { member_id: number; created_at: string; expires_at: string }>(
    'SELECT member_id, created_at, expires_at FROM sessions WHERE token_hash = ?',
  );
  const restore = db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  return {
    create(memberId, now) {
      const token = newSessionToken();
      open(hashSessionToken(token), memberId, now);
      return token;
    },
    findMember(token, now) {
      const row = selectMember.get(hashSessionToken(token), now.toISOString());
      return row && memberFromRow(row);
    },
    end(token) {
      remove.run(hashSessionToken(token));
    },
    keepThrough(token, change) {
      const tokenHash = hashSessionToken(token);
      return db.transaction(() => {
        const row = selectRow.get(tokenHash);
        const result = change();
        if (row) restore.run(tokenHash, row.member_id, row.created_at, row.expires_at);
        return result;
      })();
    },
  };
}
