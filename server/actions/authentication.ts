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

/** Whose failures a login counts: the member, however it was named, or the name of no member as typed. */
function failureSubject(account: string, memberId: number | undefined): string {
  return memberId === undefined ? `name:${account.toLowerCase()}` : `member:${memberId}`;
}

/**
 * The member whose account name (or bound phone number) and password these are. Failures count against
 * the member, by whichever name, and past its limits every attempt is refused until the window has passed.
 * They count against the requester too, whose checks past its limits only slow down to one at a time:
 * a member behind a busy address still gets in with the right password.
 */
export async function authenticate(account: string, password: string, context: ActionContext): Promise<Member> {
  const { repositories, settings, requester, now } = context;
  const { attempts } = repositories;
  const name = account.trim();
  const found = repositories.members.findByAccount(name);
  const subject = failureSubject(name, found?.member.id);
  const wait = secondsUntilAllowed(attempts, 'login-account', subject, settings.loginAccountLimits, now);
  if (wait > 0) throw new ShopError(ErrorCode.TooManyAttempts, `登录失败次数过多，请${waitText(wait)}后再试`);

  const check = async () => verifyPassword(password, found?.passwordHash || (await standInHash(settings.scryptCost)));
  const addressBusy = secondsUntilAllowed(attempts, 'login-requester', requester.address, settings.loginRequesterLimits, now) > 0;
  const checked = addressBusy ? context.loginLane.run(requester.address, check) : check();
  if (checked === undefined) throw new ShopError(ErrorCode.TooManyAttempts, '登录请求太频繁，请稍后再试');
  if (found === undefined || !(await checked)) {
    recordAttempt(attempts, 'login-account', subject, settings.loginAccountLimits, now);
    recordAttempt(attempts, 'login-requester', requester.address, settings.loginRequesterLimits, now);
    throw refused('用户名或密码错误');
  }
  attempts.clear('login-account', subject);
  return found.member;
}
