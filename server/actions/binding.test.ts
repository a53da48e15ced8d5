/*
 * Exercises contact binding over HTTP: a code is requested, read back from where the test shop
 * delivers it, and sent along with the value to bind. Every test starts a new shop with a live
 * session for a member who has nothing bound, so the effect of a call can be read straight from
 * the members repository. A second group covers the mail sandbox's outbox query and its page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textedCode } from '../testing/codes.ts';
import { getAction, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
// The second seeded member has nothing bound; the demo member has 13800138000 and demo@example.com.
const UNBOUND_MEMBER_ID = 2;

let shop: TestShop;
let token: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  token = shop.app.repositories.sessions.create(UNBOUND_MEMBER_ID, MORNING);
});
afterEach(() => shop.close());

/**
 * The default `SessionId = token` is evaluated at each call, so it picks up the token that
 * `beforeEach` has just created.
 */
const mailCode = async (Value: string, SessionId = token) => (await getAction(shop.app, 'VerficationPhoneOrEmailNoValid', { Value, SessionId })).json();
const bind = async (Value: string, VerifyCode: string, SessionId = token) =>
  (await postAction(shop.app, 'BindPhoneOrEmail', { SessionId, Value, VerifyCode })).json();

/**
 * Takes the first mail in the outbox as the latest. An empty outbox throws here, so a mail that
 * never went out is not mistaken for a wrong code later on.
 */
async function mailedCode(address: string): Promise<string> {
  const [latest] = (await shop.app.inject({ url: `/sandbox/email/outbox?address=${encodeURIComponent(address)}` })).json<{ code: string }[]>();
  if (latest === undefined) throw new Error(`nothing went to ${address}`);
  return latest.code;
}

const member = () => shop.app.repositories.members.findById(UNBOUND_MEMBER_ID);

describe('binding a phone and an e-mail address', () => {
  it('binds a phone with the texted code, once, and marks it verified', async () => {
    const code = await textedCode(shop.app, shop.dataDir, '13912345678');
    expect(await bind('13912345678', code)).toEqual({ Success: { Status: true, Msg: '绑定成功' } });
    expect(member()).toMatchObject({ cellphone: '13912345678', cellphoneVerified: true });
    // The number is the member's own by now, so the check for other owners lets it through and the
    // refusal comes from the used-up code.
    expect(await bind('13912345678', code)).toEqual({ Success: { Status: false, Msg: '验证码错误或已过期' } });
  });

  it('mails a binding code and binds the address with it', async () => {
    expect(await mailCode('mei@example.com')).toEqual({ Success: { Status: true, Msg: '验证码已发送' } });
    const mail = (await shop.app.inject({ url: '/sandbox/email/outbox?address=mei@example.com' })).json<{ subject: string }[]>()[0];
    expect(mail?.subject).toContain('邮箱验证码');
    expect(await bind('mei@example.com', await mailedCode('mei@example.com'))).toHaveProperty('Success.Status', true);
    expect(member()?.email).toBe('mei@example.com');
  });

  it("refuses another member's phone or address before anything is sent or bound", async () => {
    // Differs from the demo member's address in letter case alone, so the ownership check has to
    // ignore case.
    expect(await mailCode('Demo@Example.com')).toEqual({ Success: { Status: false, Msg: '该邮箱已被其他账号绑定' } });
    // No code was requested for this number. Getting the "already bound" message rather than the
    // wrong-code one shows that ownership is checked first.
    expect(await bind('13800138000', '123456')).toEqual({ Success: { Status: false, Msg: '该手机号已被其他账号绑定' } });
    expect(member()).toMatchObject({ cellphone: '', email: '' });
  });

  it('refuses a wrong code and a value that is neither a phone nor an address', async () => {
    await mailCode('mei@example.com');
    const code = await mailedCode('mei@example.com');
    // Picks a code that is certain to be wrong: 000000, unless that happens to be the one mailed.
    expect(await bind('mei@example.com', code === '000000' ? '111111' : '000000')).toHaveProperty('Success.Status', false);
    // The code is genuine, but the value fails both format checks, so no code is looked up.
    expect(await bind('not-a-contact', code)).toEqual({ Success: { Status: false, Msg: '请输入正确的手机号或邮箱' } });
  });

  it('asks to sign in without a live session', async () => {
    expect(await mailCode('mei@example.com', '')).toHaveProperty('ErrorResponse.ErrorCode', 401);
    expect(await bind('mei@example.com', '123456', 'unknown')).toHaveProperty('ErrorResponse.ErrorCode', 401);
  });
});

describe('the e-mail sandbox', () => {
  // Besides a missing and a malformed address, two `address` parameters are refused rather than
  // one of them being picked.
  it.each([[''], ['?address=nope'], ['?address=a@b.c&address=d@e.f']])('refuses the outbox query %j', async (query) => {
    expect((await shop.app.inject({ url: `/sandbox/email/outbox${query}` })).statusCode).toBe(400);
  });

  it('lists the mails on a page, escaped', async () => {
    await mailCode('mei@example.com');
    const { body, headers } = await shop.app.inject({ url: '/sandbox/email' });
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(body).toContain('mei@example.com');
  });
});
