/*
 * Pins the pure registration rules with tables of inputs and expected results: which form a site
 * gets, which profile fields it asks for, and which message the first failing check returns. An
 * undefined problem means the input passes.
 */
import { describe, expect, it } from 'vitest';
import { accountProblem, accountSex, birthDayText, phoneTabProblem, profileFields, registerMode } from './register-rules';

describe('the registration forms by site settings', () => {
  it.each([
    [{ IsSuportEmailRegister: true, IsSuportPhoneRegister: true }, 'tabs'],
    [{ IsSuportEmailRegister: true, IsSuportPhoneRegister: false }, 'account'],
    [{ IsSuportEmailRegister: false, IsSuportPhoneRegister: true }, 'phone'],
    [{ IsSuportEmailRegister: false, IsSuportPhoneRegister: false }, 'phone'],
    [undefined, 'phone'],
  ])('%j shows the %s form', (site, mode) => expect(registerMode(site)).toBe(mode));

  // Tokens match exactly: 'realname, Sex' splits into 'realname' and ' Sex', and neither the lower
  // case nor the leading space is forgiven.
  it.each([
    ['Sex,Birthday', ['Sex', 'Birthday']],
    ['RealName,Sex,Birthday', ['RealName', 'Sex', 'Birthday']],
    ['', []],
    ['realname, Sex', []],
  ])('%j asks for %j', (RegisterExtendInfo, fields) => {
    expect([...profileFields({ RegisterExtendInfo })]).toEqual(fields);
  });
});

describe('the registration checks', () => {
  // The lengths sit around the limits: 'abc' is one short of four, 'secret' has exactly the six
  // characters needed and 'short' has five.
  it.each([
    ['12345678', 'secret1', '请输入正确的邮箱地址'],
    ['abc', 'secret1', '请输入正确的邮箱地址'],
    ['ab12', 'secret', undefined],
    ['ab12', 'short', '密码最短需要 6 个字符'],
  ])('account %j with password %j: %j', (account, password, problem) => expect(accountProblem(account, password)).toBe(problem));

  it.each([
    [{ phone: '1391234567', password: 'secret1', confirm: 'secret1', code: '1234' }, '请输入正确的手机号'],
    [{ phone: '13912345678', password: 'short', confirm: 'short', code: '1234' }, '密码最短为 6 个字符'],
    [{ phone: '13912345678', password: 'secret1', confirm: 'secret2', code: '1234' }, '密码两次输入不一致'],
    [{ phone: '13912345678', password: 'secret1', confirm: 'secret1', code: '123' }, '验证码不正确！'],
    [{ phone: '13912345678', password: 'secret1', confirm: 'secret1', code: '1234' }, undefined],
  ])('the phone tab: %j gives %j', (input, problem) => expect(phoneTabProblem(input)).toBe(problem));

  it.each([['男', '男士'], ['女', '女士'], ['', '女士']])('the account form sends the sex %j as %j', (sex, sent) => expect(accountSex(sex)).toBe(sent));

  // Date months count from zero, so 2 is March and is written as 3.
  it('writes a birth date without leading zeros', () => expect(birthDayText(new Date(1990, 2, 7))).toBe('1990-3-7'));
});
