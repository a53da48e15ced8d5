import { randomInt } from 'node:crypto';
import type { CodeRequestAnswer } from '../http/answers.ts';
import { command } from '../http/answers.ts';
import { askFor, text } from '../http/fields.ts';
import { recordAttempt, secondsUntilAllowed, waitText } from '../security/rate-limits.ts';
import { isMobileNumber } from '../shop/contact-rules.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';

const CODE_DIGITS = 6;

function answer(status: boolean, message: string): CodeRequestAnswer {
  return { success: 'true', ...command(status, message) };
}

function newCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** Why no code may go now (the limits of the contact and of the requester), or undefined when one may. */
function tooSoon(scope: 'sms-phone' | 'email-address', contact: string, context: ActionContext): string | undefined {
  const { repositories, settings, requester, now } = context;
  const { attempts } = repositories;
  const wait = Math.max(
    secondsUntilAllowed(attempts, scope, contact, settings.smsPhoneLimits, now),
    secondsUntilAllowed(attempts, 'sms-requester', requester.address, settings.smsRequesterLimits, now),
  );
  if (wait > 0) return `验证码发送太频繁，请${waitText(wait)}后再试`;
  recordAttempt(attempts, scope, contact, settings.smsPhoneLimits, now);
  recordAttempt(attempts, 'sms-requester', requester.address, settings.smsRequesterLimits, now);
  return undefined;
}

function expiry(context: ActionContext): { expiresAt: Date; minutes: number } {
  const { settings, now } = context;
  return { expiresAt: new Date(now.getTime() + settings.smsCodeSeconds * 1000), minutes: Math.ceil(settings.smsCodeSeconds / 60) };
}

/** Texts a new code to the phone, within the limits; answers why not when they say wait. */
export function textCode(phone: string, context: ActionContext): string | undefined {
  const problem = tooSoon('sms-phone', phone, context);
  if (problem !== undefined) return problem;
  const { repositories, now } = context;
  const code = newCode();
  const { expiresAt, minutes } = expiry(context);
  repositories.smsCodes.store(phone, code, now, expiresAt);
  const siteName = repositories.shopSettings.read().SiteName;
  context.textMessages.send(phone, `【${siteName}】您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。`, now);
  return undefined;
}

/** Mails a new code to the address, within the limits; answers why not when they say wait. */
export function mailCode(address: string, context: ActionContext): string | undefined {
  const key = address.toLowerCase();
  const problem = tooSoon('email-address', key, context);
  if (problem !== undefined) return problem;
  const { repositories, now } = context;
  const code = newCode();
  const { expiresAt, minutes } = expiry(context);
  repositories.emailCodes.store(key, code, now, expiresAt);
  const siteName = repositories.shopSettings.read().SiteName;
  const subject = `【${siteName}】邮箱验证码`;
  context.emails.send({ address, subject, text: `您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。如非本人操作，请忽略本邮件。` }, now);
  return undefined;
}

export const verifyCodeActions: ActionTable = {
  /**
   * Texts a code to the phone once the picture code of the same requester has been typed right. Failures
   * come in the command envelope, for the login screen reads nothing else; a wrong picture code is told
   * by `success` "false".
   */
  SendVerifyCode: defineAction(
    {
      Phone: text({ maxLength: 16, whenMissing: askFor('请输入手机号码') }),
      imgcode: text({ maxLength: 16, whenMissing: askFor('请输入图形验证码') }),
    },
    ({ Phone, imgcode }, context) => {
      const { repositories, requester, now } = context;
      const phone = Phone.trim();
      if (!isMobileNumber(phone)) return answer(false, '请输入正确的手机号码');
      if (!repositories.pictureCodes.consume(requester, imgcode, now)) {
        return { success: 'false', ...command(false, '图形验证码错误') };
      }
      const problem = textCode(phone, context);
      return problem === undefined ? answer(true, '验证码已发送') : answer(false, problem);
    },
    { failure: (error) => answer(false, error.message) },
  ),
};
