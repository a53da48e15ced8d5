import { randomInt } from 'node:crypto';
import type { CodeRequestAnswer } from '../http/answers.ts';
import { command } from '../http/answers.ts';
import { askFor, text } from '../http/fields.ts';
import { recordAttempt, secondsUntilAllowed, waitText } from '../security/rate-limits.ts';
import { isMobileNumber } from '../shop/contact-rules.ts';
import { defineAction, type ActionTable } from './action.ts';

const CODE_DIGITS = 6;

function answer(status: boolean, message: string): CodeRequestAnswer {
  return { success: 'true', ...command(status, message) };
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
      const { repositories, settings, requester, now } = context;
      const phone = Phone.trim();
      if (!isMobileNumber(phone)) return answer(false, '请输入正确的手机号码');
      if (!repositories.pictureCodes.consume(requester, imgcode, now)) {
        return { success: 'false', ...command(false, '图形验证码错误') };
      }
      const { attempts } = repositories;
      const wait = Math.max(
        secondsUntilAllowed(attempts, 'sms-phone', phone, settings.smsPhoneLimits, now),
        secondsUntilAllowed(attempts, 'sms-requester', requester.address, settings.smsRequesterLimits, now),
      );
      if (wait > 0) return answer(false, `验证码发送太频繁，请${waitText(wait)}后再试`);
      recordAttempt(attempts, 'sms-phone', phone, settings.smsPhoneLimits, now);
      recordAttempt(attempts, 'sms-requester', requester.address, settings.smsRequesterLimits, now);

      const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      repositories.smsCodes.store(phone, code, now, new Date(now.getTime() + settings.smsCodeSeconds * 1000));
      const minutes = Math.ceil(settings.smsCodeSeconds / 60);
      const siteName = repositories.shopSettings.read().SiteName;
      context.textMessages.send(phone, `【${siteName}】您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。`, now);
      return answer(true, '验证码已发送');
    },
    { failure: (error) => answer(false, error.message) },
  ),
};
