/*
 * Binds a phone number or an e-mail address to the signed-in member once a code proves that the
 * member can read what is sent there. The first action mails such a code; the second checks a
 * texted code against `smsCodes` or a mailed one against `emailCodes`, then stores the contact.
 * Both look for another owner of the value before they send or consume a code.
 */
import { command } from '../http/answers.ts';
import { askFor, text } from '../http/fields.ts';
import { isEmailAddress, isMobileNumber } from '../shop/contact-rules.ts';
import { defineAction, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';
import { mailCode } from './verify-code.ts';

const WRONG_CODE = '验证码错误或已过期';

export const bindingActions: ActionTable = {
  /** Mails a binding code to an address that no other member has bound. */
  VerficationPhoneOrEmailNoValid: defineAction(
    { Value: text({ maxLength: 64, whenMissing: askFor('请输入邮箱地址') }), SessionId: sessionToken() },
    ({ Value, SessionId }, context) => {
      const member = signedInMember(SessionId, context);
      const address = Value.trim();
      if (!isEmailAddress(address)) return command(false, '请输入正确的邮箱地址');
      // BindPhoneOrEmail repeats this check, because another member may bind the address between
      // the mailing and the binding.
      if (context.repositories.memberAccounts.isEmailTakenByOther(address, member.id)) return command(false, '该邮箱已被其他账号绑定');
      // `mailCode` gives undefined when the mail went out, and otherwise the text to show the
      // member.
      const problem = mailCode(address, context);
      return problem === undefined ? command(true, '验证码已发送') : command(false, problem);
    },
  ),

  /** Binds a phone number (texted code) or an e-mail address (mailed code) to the member; the code is used up. */
  BindPhoneOrEmail: defineAction(
    {
      SessionId: sessionToken(),
      Value: text({ maxLength: 64, whenMissing: askFor('请输入手机号或邮箱') }),
      VerifyCode: text({ maxLength: 16, whenMissing: askFor('请输入验证码') }),
    },
    ({ SessionId, Value, VerifyCode }, context) => {
      const { repositories, now } = context;
      const member = signedInMember(SessionId, context);
      const value = Value.trim();
      const code = VerifyCode.trim();
      if (isMobileNumber(value)) {
        // The member's own number is let through, so it can be confirmed again. A number taken by
        // someone else is refused before `consume`, which leaves the code usable.
        if (value !== member.cellphone && repositories.members.isCellphoneTaken(value)) return command(false, '该手机号已被其他账号绑定');
        if (!repositories.smsCodes.consume(value, code, now)) return command(false, WRONG_CODE);
        repositories.memberAccounts.bindCellphone(member.id, value);
        return command(true, '绑定成功');
      }
      if (isEmailAddress(value)) {
        if (repositories.memberAccounts.isEmailTakenByOther(value, member.id)) return command(false, '该邮箱已被其他账号绑定');
        // Consuming comes before binding, so the address is stored only after its code has been
        // accepted.
        if (!repositories.emailCodes.consume(value, code, now)) return command(false, WRONG_CODE);
        repositories.memberAccounts.bindEmail(member.id, value);
        return command(true, '绑定成功');
      }
      return command(false, '请输入正确的手机号或邮箱');
    },
  ),
};
