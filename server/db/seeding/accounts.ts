import type { Database } from 'better-sqlite3';
import { SANDBOX_SOCIAL_USERS } from '../../sandbox/social-users.ts';

/** Links the sandbox's social users that stand for the demo member to it. */
export function insertSocialAccounts(db: Database, now: Date, demoMemberId: number): void {
  const link = db.prepare<[string, string, string, number, string, string]>(
    `INSERT INTO social_accounts (service, open_id, union_id, member_id, nickname, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const user of SANDBOX_SOCIAL_USERS.filter((candidate) => candidate.boundToDemo)) {
    link.run(user.service, user.openid, user.unionid, demoMemberId, user.nickname, now.toISOString());
  }
}
