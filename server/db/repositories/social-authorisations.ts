import type { Database } from 'better-sqlite3';
import type { SocialIdentity } from './social-accounts.ts';

/** What a sign-in service vouches for when it authorises; the nickname and the avatar are mere display. */
export type AuthorisedAccount = Pick<SocialIdentity, 'service' | 'openId' | 'unionId'>;

export interface SocialAuthorisationsRepository {
  /**
   * Records that the requester was authorised as the account, replacing its earlier authorisation of it,
   * and forgets every authorisation granted before `forgetBefore`.
   */
  grant(account: AuthorisedAccount, requester: string, now: Date, forgetBefore: Date): void;
  /** Whether the requester was authorised as exactly this account, union id included, since `notBefore`. */
  isGranted(account: AuthorisedAccount, requester: string, notBefore: Date): boolean;
}

export function createSocialAuthorisationsRepository(db: Database): SocialAuthorisationsRepository {
  const upsert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO social_authorisations (service, open_id, union_id, requester, granted_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (service, open_id, requester) DO UPDATE SET union_id = excluded.union_id, granted_at = excluded.granted_at`,
  );
  const forget = db.prepare<[string]>('DELETE FROM social_authorisations WHERE granted_at < ?');
  const select = db.prepare<[string, string, string, string, string], { granted: number }>(
    `SELECT 1 AS granted FROM social_authorisations
     WHERE service = ? AND open_id = ? AND union_id = ? AND requester = ? AND granted_at >= ?`,
  );

  const grant = db.transaction((account: AuthorisedAccount, requester: string, now: Date, forgetBefore: Date) => {
    forget.run(forgetBefore.toISOString());
    upsert.run(account.service, account.openId, account.unionId, requester, now.toISOString());
  });

  return {
    grant: (account, requester, now, forgetBefore) => grant(account, requester, now, forgetBefore),
    isGranted: (account, requester, notBefore) =>
      select.get(account.service, account.openId, account.unionId, requester, notBefore.toISOString()) !== undefined,
  };
}
