import type { BindingAnswer } from '../http/answers.ts';
import { askFor, optionalText, text } from '../http/fields.ts';
import { refused, type ShopError } from '../http/shop-error.ts';
import { hashPassword } from '../security/passwords.ts';
import { mobileNumberOf, passwordProblem } from '../shop/contact-rules.ts';
import type { MemberRecord } from '../shop/member-record.ts';
import { newMember } from '../shop/new-member.ts';
import { IDENTITY_FIELDS, SOCIAL_SERVICE_NAMES } from '../shop/social-identity.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { authenticate } from './authentication.ts';
import { authorisedIdentityOf } from './authorised-identity.ts';
import { signedInRecord } from './signed-in-member.ts';

// The login screen reads `Result` (false on failure) and `msg`, never `ErrorResponse`.
const bindingFailure = (error: ShopError): BindingAnswer<MemberRecord> => ({ Result: false, msg: error.message });
const bound = (record: MemberRecord): BindingAnswer<MemberRecord> => ({ Result: record, msg: '绑定成功' });

/** The member a social identity is linked to, split by whether it has an account of its own. */
function linkedMember(memberId: number | undefined, context: ActionContext) {
  const member = memberId === undefined ? undefined : context.repositories.members.findById(memberId);
  return { account: member?.hasPassword ? member : undefined, standIn: member?.hasPassword ? undefined : member };
}

export const socialBindingActions: ActionTable = {
  /**
   * Quick registration of a social account: a phone account, proven by its text-message code, for the
   * member that the social sign-in made (or a new one), linked to the social account.
   */
  CellPhoneRegister: defineAction(
    {
      cellphone: text({ maxLength: 16, whenMissing: askFor('输入手机格式不正确') }),
      verifyCode: text({ maxLength: 16, whenMissing: askFor('手机验证码不允许为空！') }),
      password: text({ maxLength: 64, whenMissing: askFor('请设置登录密码！') }),
      ...IDENTITY_FIELDS,
      unionId: optionalText({ maxLength: 128 }),
    },
    async (input, context) => {
      const { repositories, settings, now } = context;
      const phone = mobileNumberOf(input.cellphone.trim());
      if (phone === undefined) throw refused('输入手机格式不正确');
      const problem = passwordProblem(input.password);
      if (problem !== undefined) throw refused(problem);
      const identity = authorisedIdentityOf(input, input.unionId, context);
      const passwordHash = await hashPassword(input.password, settings.scryptCost);

      // From here on nothing waits, so no other request comes between the checks and the binding.
      const { account, standIn } = linkedMember(repositories.socialAccounts.memberOf(identity), context);
      if (account !== undefined) throw refused(`该${SOCIAL_SERVICE_NAMES[identity.service]}账号已绑定其他账号，请直接登录`);
      // The code before the number: only the phone's owner learns whether it is a member's.
      if (!repositories.smsCodes.consume(phone, input.verifyCode, now)) throw refused('手机验证码错误或已过期');
      if (repositories.members.isCellphoneTaken(phone) || repositories.members.isUserNameTaken(phone)) {
        throw refused('该手机号已注册，请选择“立即关联”绑定已有账号');
      }
      const memberId = repositories.transaction(() => {
        const cellphoneAccount = { userName: phone, cellphone: phone, passwordHash };
        if (standIn !== undefined) {
          repositories.members.giveCellphoneAccount(standIn.id, cellphoneAccount);
          return standIn.id;
        }
        const fields = { ...cellphoneAccount, cellphoneVerified: true, realName: identity.nickname, isTrustLogon: true, avatar: identity.avatar };
        const id = repositories.members.insert(newMember(fields), now);
        repositories.socialAccounts.link(identity, id, now);
        return id;
      });
      return bound(signedInRecord(memberId, context));
    },
    { failure: bindingFailure },
  ),

  /**
   * Links a social account to an existing account, proven by its password. The member that the social
   * sign-in made for the account, if any, is no longer needed and goes.
   */
  OpenIdBindUser: defineAction(
    {
      username: text({ maxLength: 64, whenMissing: askFor('请输入账号') }),
      password: text({ maxLength: 64, whenMissing: askFor('请输入密码') }),
      ...IDENTITY_FIELDS,
      unionId: optionalText({ maxLength: 128 }),
    },
    async (input, context) => {
      const { repositories, now } = context;
      const identity = authorisedIdentityOf(input, input.unionId, context);
      const member = await authenticate(input.username, input.password, context);
      const serviceName = SOCIAL_SERVICE_NAMES[identity.service];

      const { account, standIn } = linkedMember(repositories.socialAccounts.memberOf(identity), context);
      if (account !== undefined && account.id !== member.id) throw refused(`该${serviceName}账号已绑定其他账号`);
      const linkedOpenId = repositories.socialAccounts.linkedOpenId(member.id, identity.service);
      if (linkedOpenId !== undefined && linkedOpenId !== identity.openId) throw refused(`该账号已绑定其他${serviceName}账号`);
      repositories.transaction(() => {
        repositories.socialAccounts.link(identity, member.id, now);
        if (standIn !== undefined) repositories.members.remove(standIn.id);
      });
      return bound(signedInRecord(member.id, context));
    },
    { failure: bindingFailure },
  ),
};
