import type { Database } from 'better-sqlite3';

export type SocialService = 'qq' | 'weixin' | 'sinaweibo';

/** An account of a social service, as its sign-in describes it. */
export interface SocialIdentity {
  readonly service: SocialService;
  readonly openId: string;
  /** Empty when the service gives none. */
  readonly unionId: string;
  readonly nickname: string;
  readonly avatar: string;
}

export interface SocialAccountsRepository {
  /** The member linked to the identity: by its open id, else by its union id when it has one. */
  memberOf(identity: SocialIdentity): number | undefined;
  /** Open id of the member's linked account of the service. */
  linkedOpenId(memberId: number, service: SocialService): string | undefined;
  /** Links the identity to the member, moving it from another member when it was linked before. */
  link(identity: SocialIdentity, memberId: number, now: Date): void;
}

export function createSocialAccountsRepository(db: Database): SocialAccountsRepository {
  const selectByOpenId = db.prepare<[string, string], { member_id: number }>(
    'SELECT member_id FROM social_accounts WHERE service = ? AND open_id = ?',
  );
  const selectByUnionId = db.prepare<[string, string], { member_id: number }>(
    "SELECT member_id FROM social_accounts WHERE service = ? AND union_id = ? AND union_id <> '' LIMIT 1",
  );
  const selectLinked = db.prepare<[number, string], { open_id: string }>(
    'SELECT open_id FROM social_accounts WHERE member_id = ? AND service = ?',
  );
  const unlink = db.prepare<[string, string, string]>(
    "DELETE FROM social_accounts WHERE service = ? AND (open_id = ? OR (union_id = ? AND union_id <> ''))",
  );
  const insert = db.prepare<[string, string, string, number, string, string, string]>(
    `INSERT INTO social_accounts (service, open_id, union_id, member_id, nickname, avatar, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const link = db.transaction((identity: SocialIdentity, memberId: number, now: Date) => {
    unlink.run(identity.service, identity.openId, identity.unionId);
    insert.run(identity.service, identity.openId, identity.unionId, memberId, identity.nickname, identity.avatar, now.toISOString());
  });

  return {
    memberOf(identity) {
      const row = selectByOpenId.get(identity.service, identity.openId) ?? selectByUnionId.get(identity.service, identity.unionId);
      return row?.member_id;
    },
    linkedOpenId: (memberId, service) => selectLinked.get(memberId, service)?.open_id,
    link: (identity, memberId, now) => link(identity, memberId, now),
  };
}
