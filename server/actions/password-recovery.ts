import { command, type CommandAnswer } from '../http/answers.ts';
import { askFor, optionalText, text } from '../http/fields.ts';
import { hashPassword } from '../security/passwords.ts';
import { isEmailAddress, isMobileNumber, passwordProblem } from '../shop/contact-rules.ts';
import { defineAction, type ActionContext, type ActionOptions, type ActionTable } from './action.ts';
import { mailCode, textCode } from './verify-code.ts';

/** The recovery screen reads the command envelope alone, so every failure comes in it. */
const IN_COMMAND_ENVELOPE: ActionOptions = { failure: (error) => command(false, error.message) };

const CONTACT = text({ maxLength: 64, whenMissing: askFor('请填写手机或邮箱') });
const CODE = text({ maxLength: 16, whenMissing: askFor('验证码不能为空！') });
const WRONG_CODE = '验证码错误或已过期';

type Contact = { kind: 'phone' | 'email'; value: string };

function contactOf(typed: string): Contact | undefined {
  const value = typed.trim();
  if (isMobileNumber(value)) return { kind: 'phone', value };
  if (isEmailAddress(value)) return { kind: 'email', value };
  return undefined;
}

function codesFor(contact: Contact, context: ActionContext) {
  return contact.kind === 'phone' ? context.repositories.smsCodes : context.repositories.emailCodes;
}

/** The contact and the member it belongs to, or the refusal to answer with. */
function memberContact(typed: string, context: ActionContext): { contact: Contact; memberId: number } | CommandAnswer {
  const contact = contactOf(typed);
  if (contact === undefined) return command(false, '请输入正确的手机号码或邮箱地址');
  const member = context.repositories.memberAccounts.findByContact(contact.value);
  if (member === undefined) return command(false, '该手机号码或邮箱未绑定任何账号');
  return { contact, memberId: member.id };
}

export const passwordRecoveryActions: ActionTable = {
  /** Sends a recovery code to a phone number or e-mail address that a member has bound. */
  VerficationPhoneOrEmail: defineAction(
    { Value: CONTACT, SessionId: optionalText() },
    ({ Value }, context) => {
      const found = memberContact(Value, context);
      if ('Success' in found) return found;
      const problem = found.contact.kind === 'phone' ? textCode(found.contact.value, context) : mailCode(found.contact.value, context);
      return problem === undefined ? command(true, '验证码已发送') : command(false, problem);
    },
    IN_COMMAND_ENVELOPE,
  ),

  /** Tells whether the code is right, keeping it for the password change that follows. */
  ValidVerfication: defineAction(
    { Value: CONTACT, VerifyCode: CODE, SessionId: optionalText() },
    ({ Value, VerifyCode }, context) => {
      const contact = contactOf(Value);
      const right = contact !== undefined && codesFor(contact, context).check(contact.value, VerifyCode.trim(), context.now);
      return right ? command(true, '验证成功') : command(false, WRONG_CODE);
    },
    IN_COMMAND_ENVELOPE,
  ),

  /** Sets a new password with the recovery code, which it uses up; every session of the member ends. */
  ChangePassword: defineAction(
    {
      userName: CONTACT,
      verifyCode: CODE,
      password: text({ maxLength: 64, whenMissing: askFor('请输入新密码') }),
      againPassword: optionalText({ maxLength: 64 }),
      SessionId: optionalText(),
    },
    async (input, context) => {
      if (input.password !== input.againPassword) return command(false, '新密码两次输入不一致');
      const problem = passwordProblem(input.password);
      if (problem !== undefined) return command(false, problem);
      const found = memberContact(input.userName, context);
      if ('Success' in found) return found;
      const hash = await hashPassword(input.password, context.settings.scryptCost);
      const { repositories, now } = context;
      const changed = repositories.transaction(() => {
        if (!codesFor(found.contact, context).consume(found.contact.value, input.verifyCode.trim(), now)) return false;
        // The new password ends every session of the member (the sessions' trigger).
        repositories.memberAccounts.setPasswordHash(found.memberId, hash);
        return true;
      });
      return changed ? command(true, '密码修改成功') : command(false, WRONG_CODE);
    },
    IN_COMMAND_ENVELOPE,
  ),
};
