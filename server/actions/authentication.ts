import { randomBytes } from 'node:crypto';
import type { Member } from '../db/repositories/members.ts';
import { ErrorCode, ShopError, refused } from '../http/shop-error.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { recordAttempt, secondsUntilAllowed, waitText } from '../security/rate-limits.ts';
import type { ActionContext } from './action.ts';

// Unknown accounts are checked against a hash of nothing in particular, so that they take as long to
// refuse as a wrong password does.
const standIns = new Map<number, Promise<string>>();

function standInHash(cost: number): Promise<string> {
  let hash = standIns.get(cost);
  if (hash === undefined) {
    hash = hashPassword(randomBytes(16).toString('base64url'), cost);
    standIns.set(cost, hash);
  }
  return hash;
}

/**
 * The member whose account name (or bound phone number) and password these are. Failures count against
 * the account and the requester; past their limits every attempt is refused until the window has passed.
 */
export async function authenticate(account: string, password: string, context: ActionContext): Promise<Member> {
  const { repositories, settings, requester, now } = context;
  const { attempts } = repositories;
  const accountKey = account.trim().toLowerCase();
  const wait = Math.max(
    secondsUntilAllowed(attempts, 'login-account', accountKey, settings.loginAccountLimits, now),
    secondsUntilAllowed(attempts, 'login-requester', requester.address, settings.loginRequesterLimits, now),
  );
  if (wait > 0) throw new ShopError(ErrorCode.TooManyAttempts, `登录失败次数过多，请${waitText(wait)}后再试`);

  const found = repositories.members.findByAccount(account.trim());
  const matches = await verifyPassword(password, found?.passwordHash || (await standInHash(settings.scryptCost)));
  if (found === undefined || !matches) {
    recordAttempt(attempts, 'login-account', accountKey, settings.loginAccountLimits, now);
    recordAttempt(attempts, 'login-requester', requester.address, settings.loginRequesterLimits, now);
    throw refused('用户名或密码错误');
  }
  attempts.clear('login-account', accountKey);
  return found.member;
}
