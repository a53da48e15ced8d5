import { isMobileNumber } from './contact-rules.ts';
import type { NewShippingAddress } from '../db/repositories/addresses.ts';

export type AddressForm = NewShippingAddress;
export type AddressField = keyof AddressForm;

export const RECEIVER_NAME_MAX = 20;
export const ADDRESS_MIN = 5;
export const ADDRESS_MAX = 100;

// Control characters (NUL, line breaks ...) and the marks that turn the direction of the text around
// (U+202E and its kin) would make a label print or read otherwise than it was typed.
const UNSAFE_CHARACTERS = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Length as a person counts it: characters (code points), an emoji or a rare 汉字 beyond U+FFFF as one. */
function characterCount(text: string): number {
  return [...text].length;
}

/** What is wrong with each field of a new shipping address; empty when it will do. */
export function addressProblems(form: AddressForm): Partial<Record<AddressField, string>> {
  const problems: Partial<Record<AddressField, string>> = {};
  if (form.receiverName === '') problems.receiverName = '请填写收货人';
  else if (UNSAFE_CHARACTERS.test(form.receiverName)) problems.receiverName = '收货人含有无法使用的字符';
  else if (characterCount(form.receiverName) > RECEIVER_NAME_MAX) problems.receiverName = `收货人不能超过${RECEIVER_NAME_MAX}个字`;
  if (form.receiverPhone === '') problems.receiverPhone = '请填写手机号码';
  else if (!isMobileNumber(form.receiverPhone)) problems.receiverPhone = '请填写正确的11位手机号码';
  if (form.address === '') problems.address = '请填写详细地址';
  else if (UNSAFE_CHARACTERS.test(form.address)) problems.address = '详细地址含有无法使用的字符';
  else if (characterCount(form.address) < ADDRESS_MIN || characterCount(form.address) > ADDRESS_MAX) problems.address = `详细地址应为${ADDRESS_MIN}到${ADDRESS_MAX}个字`;
  return problems;
}
