import type { Database } from 'better-sqlite3';
import { hashSessionToken, newSessionToken } from '../../security/tokens.ts';
import { MEMBER_COLUMNS, memberFromRow, type Member, type MemberRow } from './members.ts';

/** How long a session stays valid after it was created. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface SessionsRepository {
  /** Opens a session and returns its token; only the token's hash is stored, so this is the one chance to read it. */
  create(memberId: number, now: Date): string;
  /** The member of an unexpired session, or undefined for an unknown, ended or expired token. */
  findMember(token: string, now: Date): Member | undefined;
  /** Ends the session of the token; an unknown token ends nothing. */
  end(token: string): void;
  /** Ends every session of the member but the one of `keep`, if given. */
  endAllOf(memberId: number, keep?: string): void;
}

export function createSessionsRepository(db: Database): SessionsRepository {
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const selectMember = db.prepare<[string, string], MemberRow>(
    `SELECT ${MEMBER_COLUMNS} FROM sessions JOIN members ON members.id = sessions.member_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
  );

  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeAllOf = db.prepare<[number, string]>('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?');

  return {
    create(memberId, now) {
      const token = newSessionToken();
      const expires = new Date(now.getTime() + SESSION_LIFETIME_MS);
      insert.run(hashSessionToken(token), memberId, now.toISOString(), expires.toISOString());
      return token;
    },
    findMember(token, now) {
      const row = selectMember.get(hashSessionToken(token), now.toISOString());
      return row && memberFromRow(row);
    },
    end(token) {
      remove.run(hashSessionToken(token));
    },
    endAllOf(memberId, keep) {
      removeAllOf.run(memberId, keep === undefined ? '' : hashSessionToken(keep));
    },
  };
}
