/*
 * Logs in over HTTP against a shop started anew for each test, and pins what a client is told
 * after good, bad and too frequent attempts. Failures count in two ways, per member and per
 * requester address, and the tests keep the two apart by choosing account names and addresses. Two
 * clocks are in play: `later` sets the shop's own time, which the fifteen-minute window follows,
 * while faked timers drive the pause put on a busy requester.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authoriseAs, sandboxUser } from '../testing/social-sign-in.ts';
import { getAction, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
const PASSWORD = 'demo123456';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

/**
 * Counts from `MORNING`, not from the last call, so successive calls do not add up.
 */
const later = (seconds: number) => shop.setNow(new Date(MORNING.getTime() + seconds * 1000));

/**
 * `address` stands for the requester, so a test can fill one address's failure count and leave
 * another's untouched.
 */
async function login(userName: string, password: string, address = '127.0.0.1'): Promise<{ Result?: Record<string, unknown>; ErrorResponse?: { ErrorCode: number; ErrorMsg: string } }> {
  const response = await shop.app.inject({
    url: `/AppShop/AppShopHandler.ashx?${new URLSearchParams({ action: 'login', userName, password }).toString()}`,
    remoteAddress: address,
  });
  return response.json();
}

const WRONG = { ErrorResponse: { ErrorCode: 403, ErrorMsg: '用户名或密码错误' } };

describe('login', () => {
  it('answers the member record with a new session token', async () => {
    const { Result } = await login('demo', PASSWORD);
    expect(Result).toEqual({
      uid: 1,
      userName: 'demo',
      realName: '张小优',
      Cellphone: '13800138000',
      Email: 'demo@example.com',
      CellPhoneVerification: true,
      IsTrustLogon: false,
      IsReferral: false,
      EnableBulkPaymentAdvance: false,
      gradeId: 1,
      points: 200,
      picture: '',
      sessionid: expect.stringMatching(/^[\w-]{43}$/),
    });
    // Using the token on another action shows that it opens a session; status 1 is the first daily
    // sign-in of the member.
    const signIn = await postAction(shop.app, 'signIn', { sessionid: String(Result?.sessionid) });
    expect(signIn.json()).toHaveProperty('Result.status', 1);
  });

  it.each([['the account name in another letter case', 'DEMO'], ['the bound phone number', '13800138000'], ['spaces around the name', ' demo ']])(
    'signs in with %s',
    async (_case, account) => {
      expect((await login(account, PASSWORD)).Result).toMatchObject({ uid: 1 });
    },
  );

  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['an account that does not exist', 'nobody', PASSWORD],
    ['the password in another letter case', 'demo', PASSWORD.toUpperCase()],
  ])('refuses %s with the same words', async (_case, account, password) => {
    expect(await login(account, password)).toEqual(WRONG);
  });

  it('answers a missing field in the result envelope', async () => {
    expect((await getAction(shop.app, 'login', { userName: 'demo' })).json()).toEqual({ ErrorResponse: { ErrorCode: 422, ErrorMsg: '请输入密码' } });
  });

  // The failures fall at minute 0. One minute later 15 - 1 = 14 minutes remain, the number in the
  // message, and the right password is refused as well. The second `later` lands exactly 15
  // minutes after the failures, where the window is already over. The login of `xiaomei` in
  // between shows that the block is on the account, not on the address both share.
  it('refuses an account after five failures in fifteen minutes, the right password too, until the window has passed', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await login('demo', 'wrong-password')).toEqual(WRONG);
    later(60);
    expect(await login('demo', PASSWORD)).toEqual({ ErrorResponse: { ErrorCode: 429, ErrorMsg: '登录失败次数过多，请14分钟后再试' } });
    expect((await login('xiaomei', PASSWORD)).Result).toMatchObject({ uid: 2 });
    later(15 * 60);
    expect((await login('demo', PASSWORD)).Result).toMatchObject({ uid: 1 });
  });

  it('forgets an account\'s failures once it signs in', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await login('demo', 'wrong-password');
    await login('demo', PASSWORD);
    // Without the reset these would bring the count to eight, past the limit of five, and the last
    // login would be refused.
    for (let attempt = 0; attempt < 4; attempt += 1) await login('demo', 'wrong-password');
    expect((await login('demo', PASSWORD)).Result).toMatchObject({ uid: 1 });
  });

  it('counts failures per member, by account name and bound phone alike', async () => {
    // Counted by the text typed, that is three failures for the name and two for the phone,
    // neither of which reaches five. The 429 below therefore needs one shared count for the
    // member.
    for (const name of ['demo', '13800138000', 'DEMO', '13800138000', 'demo']) expect(await login(name, 'wrong-password')).toEqual(WRONG);
    for (const name of ['demo', '13800138000']) expect(await login(name, PASSWORD)).toHaveProperty('ErrorResponse.ErrorCode', 429);
  });

  describe('past twenty failures from one requester, whatever the accounts', () => {
    beforeEach(async () => {
      // A different name each time keeps every account at one failure, so it is the address alone
      // that reaches twenty.
      for (let attempt = 0; attempt < 20; attempt += 1) await login(`guess${attempt}`, 'wrong-password', '10.0.0.7');
      // Faked after the twenty failures, and for `setTimeout` alone, so that promises and the
      // request handling still run by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
    });
    afterEach(() => vi.useRealTimers());

    it('still lets a member in with the right password, after a pause of three seconds', async () => {
      let answered = false;
      // Not awaited here: the answer cannot come until the faked time is moved on.
      const signingIn = login('demo', PASSWORD, '10.0.0.7').finally(() => (answered = true));
      await vi.advanceTimersByTimeAsync(2900);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect((await signingIn).Result).toMatchObject({ uid: 1 });
      // Another requester does not wait.
      expect((await login('xiaomei', PASSWORD, '10.0.0.8')).Result).toMatchObject({ uid: 2 });
    });

    it('turns away the logins that would wait beyond five', async () => {
      const guesses = Array.from({ length: 7 }, (_, n) => login(`guess${n}`, 'wrong-password', '10.0.0.7'));
      const busy = { ErrorResponse: { ErrorCode: 429, ErrorMsg: '登录请求太频繁，请稍后再试' } };
      // Awaited before any time passes, which shows that the sixth and seventh are turned away at
      // once instead of queueing.
      expect(await Promise.all(guesses.slice(5))).toEqual([busy, busy]);
      // Five steps of three seconds are enough even if the waiting logins are let through one
      // after another.
      for (let turn = 0; turn < 5; turn += 1) await vi.advanceTimersByTimeAsync(3000);
      expect(await Promise.all(guesses.slice(0, 5))).toEqual(Array(5).fill(WRONG));
    });
  });

  it('refuses a member made by a social sign-in, which has no password', async () => {
    await authoriseAs(shop.app, 'qq-2');
    const { service, openid, unionid, nickname } = sandboxUser('qq-2');
    const social = await getAction(shop.app, 'regiester', { oauthType: service, oauthOpenId: openid, UnionId: unionid, oauthAvatar: '', oauthNickName: nickname });
    const { userName } = social.json<{ Result: { userName: string } }>().Result;
    // An empty password is stopped by the field check with 422; any other text reaches the
    // password check and gets the usual refusal.
    expect(await login(userName, '')).toHaveProperty('ErrorResponse.ErrorCode', 422);
    expect(await login(userName, 'anything')).toEqual(WRONG);
  });
});
