import { randomBytes } from 'node:crypto';
import type { SocialIdentity } from '../db/repositories/social-accounts.ts';
import { result } from '../http/answers.ts';
import { optionalText, text } from '../http/fields.ts';
import { ErrorCode, ShopError, invalidField, refused } from '../http/shop-error.ts';
import { hashPassword } from '../security/passwords.ts';
import { recordAttempt, secondsUntilAllowed, waitText } from '../security/rate-limits.ts';
import { isEmailAddress, isMobileNumber, passwordProblem } from '../shop/contact-rules.ts';
import { newMember } from '../shop/new-member.ts';
import { birthdayOf, genderOf, realNameOf } from '../shop/profile.ts';
import { IDENTITY_FIELDS } from '../shop/social-identity.ts';
import { defineAction, type Action, type ActionContext, type ActionTable } from './action.ts';
import { authorisedIdentityOf } from './authorised-identity.ts';
import { signedInRecord } from './signed-in-member.ts';

const ACCOUNT_NAME = /^[A-Za-z0-9_.@-]{4,30}$/;
const PROFILE_FIELDS = {
  RealName: optionalText({ maxLength: 64 }),
  sex: optionalText({ maxLength: 8 }),
  birthDay: optionalText({ maxLength: 16 }),
};

function profileOf(input: { RealName: string; sex: string; birthDay: string }, now: Date) {
  return { realName: realNameOf(input.RealName), gender: genderOf(input.sex), birthday: birthdayOf(input.birthDay, now) };
}

function checkedPassword(password: string): string {
  const problem = passwordProblem(password);
  if (problem !== undefined) throw invalidField(problem);
  return password;
}

/** Registration with an account name, which may be an e-mail address (kept as the member's e-mail too). */
const registerWithAccount = defineAction(
  { userName: text({ maxLength: 64 }), password: text({ maxLength: 64 }), ...PROFILE_FIELDS },
  async (input, context) => {
    const { repositories, settings, now, requester } = context;
    if (!repositories.shopSettings.read().IsSuportEmailRegister) throw refused('商城暂未开放账号注册');
    // Every try counts, refused ones too: they tell which names are members'.
    const wait = secondsUntilAllowed(repositories.attempts, 'register-requester', requester.address, settings.registerRequesterLimits, now);
    if (wait > 0) throw new ShopError(ErrorCode.TooManyAttempts, `注册太频繁，请${waitText(wait)}后再试`);
    recordAttempt(repositories.attempts, 'register-requester', requester.address, settings.registerRequesterLimits, now);
    const userName = input.userName.trim();
    if (/^\d+$/.test(userName)) throw invalidField('用户名不能是纯数字');
    if (!ACCOUNT_NAME.test(userName)) throw invalidField('用户名为4到30个字母、数字或 _ . @ - 符号');
    const profile = profileOf(input, now);
    const passwordHash = await hashPassword(checkedPassword(input.password), settings.scryptCost);
    const memberId = repositories.transaction(() => {
      if (repositories.members.isUserNameTaken(userName)) throw refused('该用户名已被注册');
      const email = isEmailAddress(userName) ? userName : '';
      return repositories.members.insert(newMember({ userName, passwordHash, email, ...profile }), now);
    });
    return result(signedInRecord(memberId, context));
  },
);

/** Registration with a phone number, proven by the text-message code sent to it. */
const registerWithPhone = defineAction(
  { userName: text({ maxLength: 16 }), password: text({ maxLength: 64 }), verifyCode: optionalText({ maxLength: 16 }), ...PROFILE_FIELDS },
  async (input, context) => {
    const { repositories, settings, now } = context;
    const shop = repositories.shopSettings.read();
    if (!shop.IsSuportPhoneRegister && shop.IsSuportEmailRegister) throw refused('商城暂未开放手机注册');
    const phone = input.userName.trim();
    if (!isMobileNumber(phone)) throw invalidField('请输入正确的手机号');
    if (input.verifyCode === '') throw invalidField('请输入手机验证码');
    const profile = profileOf(input, now);
    const passwordHash = await hashPassword(checkedPassword(input.password), settings.scryptCost);
    // From here on nothing waits, so no other request comes between the checks and the new member. The
    // code comes first: only the phone's owner learns whether the number is a member's.
    if (!repositories.smsCodes.consume(phone, input.verifyCode, now)) throw refused('手机验证码错误或已过期');
    if (repositories.members.isCellphoneTaken(phone) || repositories.members.isUserNameTaken(phone)) throw refused('该手机号已被注册');
    const member = newMember({ userName: phone, passwordHash, cellphone: phone, cellphoneVerified: true, ...profile });
    const memberId = repositories.members.insert(member, now);
    return result(signedInRecord(memberId, context));
  },
);

/** A member of its own for a social account the shop does not know yet; it has no password. */
function memberForSocialAccount(identity: SocialIdentity, context: ActionContext): number {
  const { repositories, now } = context;
  return repositories.transaction(() => {
    const userName = `${identity.service}_${randomBytes(6).toString('hex')}`;
    const memberId = repositories.members.insert(
      newMember({ userName, passwordHash: '', realName: identity.nickname, isTrustLogon: true, avatar: identity.avatar }),
      now,
    );
    repositories.socialAccounts.link(identity, memberId, now);
    return memberId;
  });
}

/**
 * Sign-in with a social account. An account that is not linked yet gets a member of its own, which the
 * shopper then binds to a phone (`CellPhoneRegister`) or to an existing account (`OpenIdBindUser`);
 * `IsBindUser` tells the two cases apart.
 */
const signInWithSocialAccount = defineAction({ ...IDENTITY_FIELDS, UnionId: optionalText({ maxLength: 128 }) }, (input, context) => {
  const identity = authorisedIdentityOf(input, input.UnionId, context);
  const memberId = context.repositories.socialAccounts.memberOf(identity) ?? memberForSocialAccount(identity, context);
  const record = signedInRecord(memberId, context);
  return result({ ...record, IsBindUser: context.repositories.members.findById(memberId)?.hasPassword ?? false });
});

/** The three forms share a name; the fields tell them apart. */
const register: Action = (fields, context) => {
  if (fields.get('oauthType') !== undefined) return signInWithSocialAccount(fields, context);
  if (fields.get('verifyCode') !== undefined) return registerWithPhone(fields, context);
  return registerWithAccount(fields, context);
};

export const registrationActions: ActionTable = { regiester: register };
