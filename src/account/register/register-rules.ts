import type { SiteRecord } from '@/core/session';

/** The forms a shopper may register with: by account name, by phone, or a choice of both. */
export type RegisterMode = 'account' | 'phone' | 'tabs';

export function registerMode(site: SiteRecord | undefined): RegisterMode {
  if (site?.IsSuportEmailRegister !== true) return 'phone';
  return site.IsSuportPhoneRegister === true ? 'tabs' : 'account';
}

export type ProfileField = 'RealName' | 'Sex' | 'Birthday';
const PROFILE_FIELDS: readonly ProfileField[] = ['RealName', 'Sex', 'Birthday'];

/** The optional profile fields the site asks for, by their exact tokens. */
export function profileFields(site: SiteRecord | undefined): Set<ProfileField> {
  const tokens = new Set(String(site?.RegisterExtendInfo ?? '').split(','));
  return new Set(PROFILE_FIELDS.filter((field) => tokens.has(field)));
}

/** A birth date as the form shows and sends it: year, month and day without leading zeros. */
export function birthDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The account form's `sex`: the field's "男" is sent as "男士", anything else (none included) as "女士". */
export function accountSex(sex: string): string {
  return sex === '男' ? '男士' : '女士';
}

type Problem = string | undefined;

export function accountConfirmProblem(password: string, confirm: string): Problem {
  return password === confirm ? undefined : '密码两次输入不一致';
}

/** The checks of the shared registration step: an account name that could be an e-mail address, a long enough password. */
export function accountProblem(account: string, password: string): Problem {
  if (account.length < 4 || /^\d+$/.test(account)) return '请输入正确的邮箱地址';
  if (password.length < 6) return '密码最短需要 6 个字符';
  return undefined;
}

/** The phone-only form checks the number alone. */
export function phoneOnlyProblem(phone: string): Problem {
  return phone.length === 11 ? undefined : '手机号码为11位';
}

/** The phone tab checks everything, in this order. */
export function phoneTabProblem(input: { phone: string; password: string; confirm: string; code: string }): Problem {
  if (input.phone.length !== 11) return '请输入正确的手机号';
  if (input.password.length < 6) return '密码最短为 6 个字符';
  if (input.password !== input.confirm) return '密码两次输入不一致';
  if (input.code.length < 4) return '验证码不正确！';
  return undefined;
}
