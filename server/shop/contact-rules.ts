// What the shop accepts as a phone number, an e-mail address and a password.

const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const PASSWORD_MIN_LENGTH = 6;
const PASSWORD_MAX_LENGTH = 32;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

export function isEmailAddress(text: string): boolean {
  return text.length <= 64 && EMAIL_ADDRESS.test(text);
}

/** The eleven digits of a mobile number that may carry the trunk prefix "0"; undefined for anything else. */
export function mobileNumberOf(text: string): string | undefined {
  const digits = text.startsWith('0') ? text.slice(1) : text;
  return isMobileNumber(digits) ? digits : undefined;
}

/** Why a password will not do, or undefined when it will. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < PASSWORD_MIN_LENGTH) return `密码最短为 ${PASSWORD_MIN_LENGTH} 个字符`;
  if (password.length > PASSWORD_MAX_LENGTH) return `密码最长为 ${PASSWORD_MAX_LENGTH} 个字符`;
  return undefined;
}
