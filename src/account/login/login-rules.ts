import { checkPhone } from '@/core/helpers';

/** What a check refuses, as the toast that says so; undefined when the input may be sent. */
export type Problem = string | undefined;

/** Characters are counted as typed: nothing is trimmed. */
export function passwordLoginProblem(account: string, password: string): Problem {
  if (account.length < 4) return '账号最短为 4 个字符';
  if (password.length < 6) return '密码最短为 6 个字符';
  return undefined;
}

export function quickRegistrationProblem(phone: string, smsCode: string, password: string): Problem {
  if (!checkPhone(phone)) return '输入手机格式不正确';
  if (smsCode === '') return '手机验证码不允许为空！';
  if (password === '') return '请设置登录密码！';
  return undefined;
}

export function accountBindingProblem(account: string, password: string): Problem {
  if (account === '') return '请输入账号';
  if (password === '') return '请输入密码';
  return undefined;
}

export function codeRequestProblem(phone: string, pictureCode: string): Problem {
  if (pictureCode === '') return '请输入图形验证码';
  if (phone.length !== 11) return '手机号码为11位';
  return undefined;
}
