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
}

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
}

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
]
  .map((column) => `members.${column}`)
  .join(', ');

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
  };
}

export interface MembersRepository {
  insert(member: NewMember, now: Date): number;
  findById(id: number): Member | undefined;
}

export function createMembersRepository(db: Database): MembersRepository {
  const insert = db.prepare<[string, string, string, string, string, number, number, number, number, string]>(
    `INSERT INTO members (user_name, password_hash, real_name, cellphone, email, grade_id, points,
       cellphone_verified, is_referral, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectById = db.prepare<[number], MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`);

  return {
    insert(member, now) {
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
        now.toISOString(),
      );
      return Number(result.lastInsertRowid);
    },
    findById(id) {
      const row = selectById.get(id);
      return row && memberFromRow(row);
    },
  };
}
