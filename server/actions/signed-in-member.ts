import type { Member } from '../db/repositories/members.ts';
import { ErrorCode, ShopError } from '../http/shop-error.ts';
import type { ActionContext } from './action.ts';

export function notSignedIn(): ShopError {
  return new ShopError(ErrorCode.NotSignedIn, '请先登录');
}

/** The member whose session token a request carries; anything else is answered as signed out. */
export function signedInMember(token: string, { repositories, now }: ActionContext): Member {
  const member = repositories.sessions.findMember(token, now);
  if (member === undefined) throw notSignedIn();
  return member;
}
