/*
 * Reads and changes what a member manages about their own account, in single statements against
 * the members, grades, favorites and consultations tables. Statements are prepared once per
 * connection and the returned methods are thin wrappers that bind values and supply fallbacks for
 * missing rows. Contact lookup borrows the column list and row mapping of members.ts, so it yields
 * the same Member shape as the lookups there. The setters report nothing back: an id that matches
 * no row changes nothing and raises no error.
 */
import type { Database } from 'better-sqlite3';
import { MEMBER_COLUMNS, memberFromRow, type Gender, type Member, type MemberRow } from './members.ts';

/** What the member centre counts for a member. */
export interface MemberCounts {
  readonly favorites: number;
  readonly consultations: number;
}

export interface MemberProfile {
  readonly realName: string;
  readonly gender: Gender;
  /** YYYY-MM-DD, or empty. */
  readonly birthday: string;
}

/** A member's own account: contacts, passwords, profile and what the member centre counts. */
export interface MemberAccountsRepository {
  gradeName(gradeId: number): string;
  counts(memberId: number): MemberCounts;
  /** The member whose bound phone number or e-mail address this is. */
  findByContact(contact: string): Member | undefined;
  /** Whether another member than `memberId` has bound this e-mail address. */
  isEmailTakenByOther(email: string, memberId: number): boolean;
  bindCellphone(memberId: number, cellphone: string): void;
  bindEmail(memberId: number, email: string): void;
  passwordHash(memberId: number): string;
  setPasswordHash(memberId: number, hash: string): void;
  tradePasswordHash(memberId: number): string;
  setTradePasswordHash(memberId: number, hash: string): void;
  profile(memberId: number): MemberProfile | undefined;
  setProfile(memberId: number, profile: MemberProfile): void;
}

export function createMemberAccountsRepository(db: Database): MemberAccountsRepository {
  const selectGrade = db.prepare<[number], { name: string }>('SELECT name FROM member_grades WHERE id = ?');
  // The outer SELECT has no FROM, so it gives exactly one row even for a member with no favorites
  // or consultations: both counts are then 0. The named parameter is bound once and used in both
  // subqueries.
  const selectCounts = db.prepare<{ memberId: number }, { favorites: number; consultations: number }>(
    `SELECT (SELECT COUNT(*) FROM favorites WHERE member_id = :memberId) AS favorites,
       (SELECT COUNT(*) FROM product_consultations WHERE member_id = :memberId) AS consultations`,
  );
  // A phone wins over an e-mail address that happens to read the same (none can: one has "@").
  const selectByContact = db.prepare<{ contact: string }, MemberRow>(
    `SELECT ${MEMBER_COLUMNS} FROM members
     WHERE (members.cellphone = :contact AND members.cellphone <> '') OR (members.email = :contact COLLATE NOCASE AND members.email <> '')
     ORDER BY members.cellphone = :contact DESC LIMIT 1`,
  );
  const selectEmailTaken = db.prepare<[string, number], { taken: number }>(
    "SELECT EXISTS (SELECT 1 FROM members WHERE email = ? COLLATE NOCASE AND email <> '' AND id <> ?) AS taken",
  );
  // Binding a phone also marks it verified, so the caller must have confirmed the number before
  // calling bindCellphone.
  const updateCellphone = db.prepare<[string, number]>('UPDATE members SET cellphone = ?, cellphone_verified = 1 WHERE id = ?');
  const updateEmail = db.prepare<[string, number]>('UPDATE members SET email = ? WHERE id = ?');
  const selectHashes = db.prepare<[number], { password_hash: string; trade_password_hash: string }>(
    'SELECT password_hash, trade_password_hash FROM members WHERE id = ?',
  );
  const updatePassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?');
  const updateTradePassword = db.prepare<[string, number]>('UPDATE members SET trade_password_hash = ? WHERE id = ?');
  const selectProfile = db.prepare<[number], { real_name: string; gender: Gender; birthday: string }>(
    'SELECT real_name, gender, birthday FROM members WHERE id = ?',
  );
  const updateProfile = db.prepare<[string, string, string, number]>('UPDATE members SET real_name = ?, gender = ?, birthday = ? WHERE id = ?');

  return {
    // An unknown grade id gives an empty name rather than an error.
    gradeName: (gradeId) => selectGrade.get(gradeId)?.name ?? '',
    counts(memberId) {
      const row = selectCounts.get({ memberId });
      return { favorites: row?.favorites ?? 0, consultations: row?.consultations ?? 0 };
    },
    // An empty contact is answered without a query. The result is undefined both then and when no
    // member has bound the contact.
    findByContact(contact) {
      const row = contact === '' ? undefined : selectByContact.get({ contact });
      return row && memberFromRow(row);
    },
    isEmailTakenByOther: (email, memberId) => selectEmailTaken.get(email, memberId)?.taken === 1,
    bindCellphone(memberId, cellphone) {
      updateCellphone.run(cellphone, memberId);
    },
    bindEmail(memberId, email) {
      updateEmail.run(email, memberId);
    },
    // Empty both for an unknown member and for one who has no password set, so the caller can't
    // tell the two apart from this value.
    passwordHash: (memberId) => selectHashes.get(memberId)?.password_hash ?? '',
    setPasswordHash(memberId, hash) {
      updatePassword.run(hash, memberId);
    },
    tradePasswordHash: (memberId) => selectHashes.get(memberId)?.trade_password_hash ?? '',
    setTradePasswordHash(memberId, hash) {
      updateTradePassword.run(hash, memberId);
    },
    // Undefined when the member does not exist; a member who filled nothing in still gets a
    // profile.
    profile(memberId) {
      const row = selectProfile.get(memberId);
      return row && { realName: row.real_name, gender: row.gender, birthday: row.birthday };
    },
    setProfile(memberId, profile) {
      updateProfile.run(profile.realName, profile.gender, profile.birthday, memberId);
    },
  };
}
