import type { Gender } from '../db/repositories/members.ts';
import { invalidField } from '../http/shop-error.ts';

const REAL_NAME_MAX_LENGTH = 20;
const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "男", "男士" and the like: the registration forms write the sex in more than one way. */
export function genderOf(sex: string): Gender {
  if (sex.startsWith('男')) return 'male';
  if (sex.startsWith('女')) return 'female';
  return '';
}

/** A birth date written year-month-day, without leading zeros or with, as YYYY-MM-DD; "" for none. */
export function birthdayOf(text: string, now: Date): string {
  if (text.trim() === '') return '';
  const match = BIRTHDAY.exec(text.trim());
  const [year, month, day] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  const date = new Date(year, month - 1, day);
  const real = match !== null && date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!real || year < 1900 || date > now) throw invalidField('出生日期不正确');
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function realNameOf(text: string): string {
  const name = text.trim();
  if (name.length > REAL_NAME_MAX_LENGTH) throw invalidField(`真实姓名最多${REAL_NAME_MAX_LENGTH}个字`);
  return name;
}
