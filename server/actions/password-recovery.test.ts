/*
 * Runs the password recovery actions against a test shop, from asking for a code, through checking
 * it, to changing the password and logging in. Codes are read back from the sandbox outboxes, so
 * the tests follow the same steps as a member. Each test starts its own shop at a fixed time,
 * which keeps used codes, changed passwords and a moved clock from reaching the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0 in Date, so 11 is December; the time is local.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
// The demo member has both bound.
const DEMO_PHONE = '13800138000';
const DEMO_EMAIL = 'demo@example.com';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

async function ask(Value: string): Promise<unknown> {
  return (await getAction(shop.app, 'VerficationPhoneOrEmail', { Value, SessionId: '' })).json();
}

/**
 * The "@" selects the e-mail outbox, and the first entry is taken as the newest. The address is
 * encoded because it goes into a query string.
 */
async function latestCode(contact: string): Promise<string> {
  const url = contact.includes('@') ? `/sandbox/email/outbox?address=${encodeURIComponent(contact)}` : `/sandbox/sms/outbox?phone=${contact}`;
  const [latest] = (await shop.app.inject({ url })).json<{ code: string }[]>();
  if (latest === undefined) throw new Error(`nothing went to ${contact}`);
  return latest.code;
}

const valid = async (Value: string, VerifyCode: string) =>
  (await getAction(shop.app, 'ValidVerfication', { SessionId: '', Value, VerifyCode })).json();

/**
 * The repeated password defaults to the first, so a test passes a fourth argument only to make
 * them differ.
 */
const change = async (userName: string, verifyCode: string, password = 'fresh123', againPassword = password) =>
  (await postAction(shop.app, 'ChangePassword', { SessionId: '', userName, verifyCode, password, againPassword })).json();

const login = async (userName: string, password: string) => (await postAction(shop.app, 'login', { userName, password })).json();

const SENT = { Success: { Status: true, Msg: '验证码已发送' } };
const refusedWith = (Msg: string) => ({ Success: { Status: false, Msg } });

describe('password recovery', () => {
  it.each([[DEMO_PHONE], [DEMO_EMAIL], ['DEMO@Example.com']])('sends a code to %s, checks it, and sets the new password with it once', async (contact) => {
    // Opened before the change, so that the last expectation can show it has ended.
    const session = shop.app.repositories.sessions.create(1, MORNING);
    expect(await ask(contact)).toEqual(SENT);
    // The outbox is asked for the lower-case address, even when the contact was typed in capitals.
    const code = await latestCode(contact.toLowerCase());
    // The wrong guess is switched if it happens to equal the real code.
    expect(await valid(contact, '000000' === code ? '111111' : '000000')).toEqual(refusedWith('验证码错误或已过期'));
    expect(await valid(contact, code)).toEqual({ Success: { Status: true, Msg: '验证成功' } });
    // The check keeps the code for the change, which uses it up.
    expect(await change(contact, code)).toEqual({ Success: { Status: true, Msg: '密码修改成功' } });
    // The new password is acceptable in itself, so this refusal comes from the code being used up.
    expect(await change(contact, code, 'again1234')).toEqual(refusedWith('验证码错误或已过期'));

    expect(await login('demo', 'demo123456')).toHaveProperty('ErrorResponse');
    expect(await login('demo', 'fresh123')).toHaveProperty('Result.uid', 1);
    // A changed password ends the sessions that were open.
    expect(shop.app.repositories.sessions.findMember(session, MORNING)).toBeUndefined();
  });

  it.each([
    ['an empty contact', '', '请填写手机或邮箱'],
    ['a contact of no member', '13911112222', '该手机号码或邮箱未绑定任何账号'],
    ['an unknown address', 'nobody@example.com', '该手机号码或邮箱未绑定任何账号'],
    ['neither a phone nor an address', 'demo', '请输入正确的手机号码或邮箱地址'],
  ])('refuses %s in the command envelope', async (_case, contact, message) => {
    expect(await ask(contact)).toEqual(refusedWith(message));
  });

  it('waits between two codes to one contact', async () => {
    await ask(DEMO_PHONE);
    // The matcher stands in for a string inside the expected object, hence the cast; only the
    // start of the message is fixed.
    expect(await ask(DEMO_PHONE)).toEqual(refusedWith(expect.stringMatching(/^验证码发送太频繁/) as unknown as string));
  });

  it('refuses unequal or short new passwords before using the code', async () => {
    await ask(DEMO_EMAIL);
    const code = await latestCode(DEMO_EMAIL);
    expect(await change(DEMO_EMAIL, code, 'fresh123', 'fresh124')).toEqual(refusedWith('新密码两次输入不一致'));
    expect(await change(DEMO_EMAIL, code, 'short')).toEqual(refusedWith('密码最短为 6 个字符'));
    // Succeeds with the same code, which proves that the two refusals above did not consume it.
    expect(await change(DEMO_EMAIL, code)).toHaveProperty('Success.Status', true);
  });

  it('takes no code that went to another contact', async () => {
    await ask(DEMO_PHONE);
    const code = await latestCode(DEMO_PHONE);
    // Both contacts belong to the same member, so the code is tied to the contact and not to the
    // account.
    expect(await valid(DEMO_EMAIL, code)).toHaveProperty('Success.Status', false);
    expect(await change(DEMO_EMAIL, code)).toHaveProperty('Success.Status', false);
  });

  it('uses a code up after five wrong checks', async () => {
    await ask(DEMO_PHONE);
    const code = await latestCode(DEMO_PHONE);
    // After five wrong guesses even the right code fails, as the next line shows.
    for (let guess = 0; guess < 5; guess += 1) await valid(DEMO_PHONE, code === '999999' ? '888888' : '999999');
    expect(await valid(DEMO_PHONE, code)).toHaveProperty('Success.Status', false);
  });

  it('refuses a code once it has expired', async () => {
    await ask(DEMO_PHONE);
    const code = await latestCode(DEMO_PHONE);
    // Moves the clock 301 seconds past the sending, without any real waiting.
    shop.setNow(new Date(MORNING.getTime() + 301 * 1000));
    expect(await valid(DEMO_PHONE, code)).toHaveProperty('Success.Status', false);
  });
});
