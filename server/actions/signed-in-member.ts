import type { Member } from '../db/repositories/members.ts';
import { text, type FieldReader } from '../http/fields.ts';
import { ErrorCode, ShopError } from '../http/shop-error.ts';
import { memberRecord, type MemberRecord } from '../shop/member-record.ts';
import type { ActionContext } from './action.ts';

function notSignedIn(): ShopError {
  return new ShopError(ErrorCode.NotSignedIn, '请先登录');
}

/** The session token field of a member action: absent or empty counts as signed out. */
export function sessionToken(): FieldReader<string> {
  return text({ whenMissing: notSignedIn });
}

/** The member whose session token a request carries; anything else is answered as signed out. */
export function signedInMember(token: string, { repositories, now }: ActionContext): Member {
  const member = token === '' ? undefined : repositories.sessions.findMember(token, now);
  if (member === undefined) throw notSignedIn();
  return member;
}

/** Opens a session for the member and answers with the member record that carries its token. */
export function signedInRecord(memberId: number, { repositories, now }: ActionContext): MemberRecord {
  const token = repositories.sessions.create(memberId, now);
  const member = repositories.members.findById(memberId);
  if (member === undefined) throw new Error(`member ${memberId} vanished while signing in`);
  return memberRecord(member, token);
}
