/*
 * Checks how registration text becomes a normalised birth date and a gender, calling both
 * converters directly and judging dates against a fixed local time.
 */
import { describe, expect, it } from 'vitest';
import { birthdayOf, genderOf } from './profile.ts';

const NOW = new Date(2026, 11, 23, 9, 30);

describe('birthdayOf', () => {
  it.each([
    ['', ''],
    ['1990-3-7', '1990-03-07'],
    ['1990-03-07', '1990-03-07'],
    ['2000-2-29', '2000-02-29'],
    ['2026-12-23', '2026-12-23'],
  ])('reads %j as %j', (text, birthday) => {
    expect(birthdayOf(text, NOW)).toBe(birthday);
  });

  // 1900-2-29 fits the pattern but rolls over to 1 March, as 1900 was no leap year; 2026-12-24
  // begins after NOW.
  it.each([['1990/3/7'], ['1990-13-1'], ['1900-2-29'], ['1899-12-31'], ['2026-12-24'], ['19900307']])('refuses %j', (text) => {
    expect(() => birthdayOf(text, NOW)).toThrow('出生日期不正确');
  });
});

describe('genderOf', () => {
  it.each([
    ['男', 'male'],
    ['男士', 'male'],
    ['女', 'female'],
    ['女士', 'female'],
    ['', ''],
    ['保密', ''],
  ])('reads %j as %j', (sex, gender) => {
    expect(genderOf(sex)).toBe(gender);
  });
});
