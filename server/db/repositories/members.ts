/*
 * Creates, finds, changes and removes members, and spends their points. Queries select
 * MEMBER_COLUMNS and pass each row through memberFromRow, which fixes one Member shape for this
 * repository and for others that join the members table. The password hash stays out of Member:
 * only a flag saying whether one exists is carried, and findByAccount hands the hash over
 * separately. Spending points touches two tables and therefore runs in a transaction, while the
 * other writes are single statements.
 */
import type { Database } from 'better-sqlite3';

export interface Member {
  readonly id: number;
  readonly userName: string;
  readonly realName: string;
  readonly cellphone: string;
  readonly email: string;
  readonly gradeId: number;
  readonly points: number;
  readonly cellphoneVerified: boolean;
  readonly isTrustLogon: boolean;
  readonly isReferral: boolean;
  readonly enableBulkPaymentAdvance: boolean;
  /** Address of the avatar picture; empty for none. */
  readonly avatar: string;
  /** False for a member made by a social sign-in that has not chosen a password yet. */
  readonly hasPassword: boolean;
}

/**
 * The empty string stands for a gender not given, and insert stores it when the field is left out.
 */
export type Gender = '' | 'male' | 'female';

export interface NewMember {
  readonly userName: string;
  readonly passwordHash: string;
  readonly realName: string;
  readonly cellphone: string;
  readonly email: string;
  readonly gradeId: number;
  readonly points: number;
  readonly cellphoneVerified: boolean;
  readonly isReferral: boolean;
  readonly isTrustLogon?: boolean;
  readonly gender?: Gender;
  /** YYYY-MM-DD, or empty. */
  readonly birthday?: string;
  readonly avatar?: string;
}

/** What a phone registration gives a member that had no account of its own. */
export interface CellphoneAccount {
  readonly userName: string;
  readonly cellphone: string;
  readonly passwordHash: string;
}

/**
 * A row as SQLite returns it: flags are the integers 0 and 1, since SQLite has no boolean type.
 * has_password is not a stored column but is computed in MEMBER_COLUMNS.
 */
export interface MemberRow {
  id: number;
  user_name: string;
  real_name: string;
  cellphone: string;
  email: string;
  grade_id: number;
  points: number;
  cellphone_verified: number;
  is_trust_logon: number;
  is_referral: number;
  enable_bulk_payment_advance: number;
  avatar: string;
  has_password: number;
}

/** The columns behind `Member`, for queries that join other tables. */
export const MEMBER_COLUMNS = [
  'id',
  'user_name',
  'real_name',
  'cellphone',
  'email',
  'grade_id',
  'points',
  'cellphone_verified',
  'is_trust_logon',
  'is_referral',
  'enable_bulk_payment_advance',
  'avatar',
]
  .map((column) => `members.${column}`)
  .concat("members.password_hash <> '' AS has_password")
  .join(', ');

/**
 * Needs a row selected with MEMBER_COLUMNS; has_password in particular exists only there. Flags
 * are compared with 1, so a flag column missing from the query would read as false without an
 * error.
 */
export function memberFromRow(row: MemberRow): Member {
  return {
    id: row.id,
    userName: row.user_name,
    realName: row.real_name,
    cellphone: row.cellphone,
    email: row.email,
    gradeId: row.grade_id,
    points: row.points,
    cellphoneVerified: row.cellphone_verified === 1,
    isTrustLogon: row.is_trust_logon === 1,
    isReferral: row.is_referral === 1,
    enableBulkPaymentAdvance: row.enable_bulk_payment_advance === 1,
    avatar: row.avatar,
    hasPassword: row.has_password === 1,
  };
}

export interface MembersRepository {
  insert(member: NewMember, now: Date): number;
  findById(id: number): Member | undefined;
  /** The member whose account name or bound phone number this is, with the stored password hash. */
  findByAccount(account: string): { member: Member; passwordHash: string } | undefined;
  isUserNameTaken(userName: string): boolean;
  isCellphoneTaken(cellphone: string): boolean;
  /** Gives a member without an account of its own a phone account: name, verified phone and password. */
  giveCellphoneAccount(id: number, account: CellphoneAccount): void;
  remove(id: number): void;
  /** Spends the member's points, recording why; false, changing nothing, when the member has fewer. */
  spendPoints(id: number, points: number, reason: string, now: Date): boolean;
}

export function createMembersRepository(db: Database): MembersRepository {
  // Placeholders are positional, so the arguments in insert must follow this column order exactly.
  // Neighbouring columns of the same type, such as is_referral and is_trust_logon, could be
  // swapped without the type checker noticing.
  const insert = db.prepare<[string, string, string, string, string, number, number, number, number, number, string, string, string, string]>(
    `INSERT INTO members (user_name, password_hash, real_name, cellphone, email, grade_id, points,
       cellphone_verified, is_referral, is_trust_logon, gender, birthday, avatar, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectById = db.prepare<[number], MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`);
  // An account name wins over a phone number that happens to read the same.
  const selectByAccount = db.prepare<{ account: string }, MemberRow & { password_hash: string }>(
    `SELECT ${MEMBER_COLUMNS}, members.password_hash FROM members
     WHERE members.user_name = :account OR (members.cellphone = :account AND members.cellphone <> '')
     ORDER BY members.user_name = :account DESC LIMIT 1`,
  );
  // EXISTS yields 1 or 0 in a single row, which the callers compare with 1.
  const selectUserName = db.prepare<[string], { taken: number }>(
    'SELECT EXISTS (SELECT 1 FROM members WHERE user_name = ?) AS taken',
  );
  // Members without a phone hold '', so the second condition keeps an empty number from being
  // reported as taken.
  const selectCellphone = db.prepare<[string], { taken: number }>(
    "SELECT EXISTS (SELECT 1 FROM members WHERE cellphone = ? AND cellphone <> '') AS taken",
  );
  // Overwrites the name, phone and password in one statement, so the member is never seen with
  // only some of them changed.
  const updateCellphoneAccount = db.prepare<[string, string, string, number]>(
    'UPDATE members SET user_name = ?, cellphone = ?, cellphone_verified = 1, password_hash = ? WHERE id = ?',
  );
  const deleteMember = db.prepare<[number]>('DELETE FROM members WHERE id = ?');
  // The balance check sits inside the UPDATE, so checking and taking can't be separated. With 100
  // points, spending 30 leaves 70; spending 120 matches no row and leaves 100.
  const takePoints = db.prepare<[number, number, number]>('UPDATE members SET points = points - ? WHERE id = ? AND points >= ?');
  const recordPoints = db.prepare<[number, number, string, string]>(
    'INSERT INTO point_records (member_id, change, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  // The deduction and its record are committed together: if writing the record throws, the points
  // come back. False covers an unknown member as well as too few points. Spending 30 records a
  // change of -30, so records carry the sign of the balance change.
  const spendPoints = db.transaction((id: number, points: number, reason: string, now: Date): boolean => {
    if (takePoints.run(points, id, points).changes === 0) return false;
    recordPoints.run(id, -points, reason, now.toISOString());
    return true;
  });

  return {
    insert(member, now) {
      // better-sqlite3 refuses to bind JavaScript booleans, hence the 1 and 0. Optional texts that
      // were left out are stored as empty strings.
      const result = insert.run(
        member.userName,
        member.passwordHash,
        member.realName,
        member.cellphone,
        member.email,
        member.gradeId,
        member.points,
        member.cellphoneVerified ? 1 : 0,
        member.isReferral ? 1 : 0,
        member.isTrustLogon ? 1 : 0,
        member.gender ?? '',
        member.birthday ?? '',
        member.avatar ?? '',
        now.toISOString(),
      );
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    },
    findById(id) {
      const row = selectById.get(id);
      return row && memberFromRow(row);
    },
    // Returns the hash beside the member so that a caller can check a password without a second
    // query. It is an empty string for a member who has not chosen one.
    findByAccount(account) {
      const row = selectByAccount.get({ account });
      return row && { member: memberFromRow(row), passwordHash: row.password_hash };
    },
    isUserNameTaken: (userName) => selectUserName.get(userName)?.taken === 1,
    isCellphoneTaken: (cellphone) => selectCellphone.get(cellphone)?.taken === 1,
    giveCellphoneAccount(id, account) {
      updateCellphoneAccount.run(account.userName, account.cellphone, account.passwordHash, id);
    },
    remove(id) {
      deleteMember.run(id);
    },
    spendPoints: (id, points, reason, now) => spendPoints(id, points, reason, now),
  };
}
