import type { Database } from 'better-sqlite3';

/** What a rate limit counts: code requests per phone, failed logins per account, and so on. */
export type AttemptScope =
  | 'sms-phone'
  | 'sms-requester'
  | 'login-account'
  | 'login-requester'
  | 'email-address'
  | 'register-requester'
  | 'picture-requester';

export interface AttemptsRepository {
  /** Times of the subject's attempts since `since`, oldest first. */
  since(scope: AttemptScope, subject: string, since: Date): Date[];
  /** Records an attempt and forgets the scope's attempts from before `forgetBefore`, whoever made them. */
  record(scope: AttemptScope, subject: string, now: Date, forgetBefore: Date): void;
  clear(scope: AttemptScope, subject: string): void;
}

export function createAttemptsRepository(db: Database): AttemptsRepository {
  const select = db.prepare<[string, string, string], { at: string }>(
    'SELECT at FROM attempts WHERE scope = ? AND subject = ? AND at >= ? ORDER BY at',
  );
  const insert = db.prepare<[string, string, string]>('INSERT INTO attempts (scope, subject, at) VALUES (?, ?, ?)');
  const forget = db.prepare<[string, string]>('DELETE FROM attempts WHERE scope = ? AND at < ?');
  const clear = db.prepare<[string, string]>('DELETE FROM attempts WHERE scope = ? AND subject = ?');

  const record = db.transaction((scope: AttemptScope, subject: string, now: Date, forgetBefore: Date) => {
    forget.run(scope, forgetBefore.toISOString());
    insert.run(scope, subject, now.toISOString());
  });

  return {
    since: (scope, subject, since) => select.all(scope, subject, since.toISOString()).map((row) => new Date(row.at)),
    record: (scope, subject, now, forgetBefore) => record(scope, subject, now, forgetBefore),
    clear(scope, subject) {
      clear.run(scope, subject);
    },
  };
}
