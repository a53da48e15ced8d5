/*
 * Maps a stored member onto the record the client holds, naming the fields one by one instead of
 * spreading the whole object, so a property added to `Member` goes out only once it is listed here
 * too.
 */
import type { Member } from '../db/repositories/members.ts';

/** The member record the client keeps as `UserInfo`, with the token of the session it belongs to. */
export interface MemberRecord {
  readonly uid: number;
  readonly userName: string;
  readonly realName: string;
  readonly Cellphone: string;
  readonly Email: string;
  readonly CellPhoneVerification: boolean;
  readonly IsTrustLogon: boolean;
  readonly IsReferral: boolean;
  readonly EnableBulkPaymentAdvance: boolean;
  readonly gradeId: number;
  readonly points: number;
  readonly picture: string;
  /**
   * Comes from the caller, not from the member: one member's records differ by session.
   */
  readonly sessionid: string;
}

export function memberRecord(member: Member, sessionid: string): MemberRecord {
  return {
    uid: member.id,
    userName: member.userName,
    realName: member.realName,
    Cellphone: member.cellphone,
    Email: member.email,
    CellPhoneVerification: member.cellphoneVerified,
    IsTrustLogon: member.isTrustLogon,
    IsReferral: member.isReferral,
    EnableBulkPaymentAdvance: member.enableBulkPaymentAdvance,
    gradeId: member.gradeId,
    points: member.points,
    picture: member.avatar,
    sessionid,
  };
}
