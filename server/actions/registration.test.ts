/*
 * Checks the regiester action in its three forms: an account name with a password, a phone number
 * with a texted code, and a social account. Each form has a helper that fills in a usual request
 * and lets a test replace single fields. Every test gets a fresh shop whose clock starts at
 * MORNING, so code expiry, rate limits and birth dates can be tested by moving or relying on that
 * clock. Values that the answers do not show are read from the shop's database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fingerprintOf } from '../http/requester.ts';
import { readShopDatabase } from '../testing/shop-database.ts';
import { textedCode } from '../testing/codes.ts';
import { authoriseAsEveryone, sandboxUser } from '../testing/social-sign-in.ts';
import { getAction, postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
const PHONE = '13912345678';

let shop: TestShop;
// Tests add members, use up codes, change settings and move the clock, so none may share a shop
// with another.
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

/**
 * An answer holds either a Result or an ErrorResponse; both are optional so that a test can read
 * one without first ruling out the other.
 */
type Answer = { Result?: Record<string, unknown>; ErrorResponse?: { ErrorCode: number; ErrorMsg: string } };

const register = async (fields: Record<string, string>): Promise<Answer> => (await postAction(shop.app, 'regiester', fields)).json();

/**
 * Valid as it stands, so a test names only the field it is about.
 */
const accountForm = (fields: Record<string, string> = {}) =>
  register({ userName: 'newbie@example.com', password: 'secret66', email: '', code: '', RealName: '', sex: '女士', birthDay: '', ...fields });

/**
 * The code is blank by default and has to be supplied by the test, as it differs from shop to
 * shop.
 */
const phoneForm = (fields: Record<string, string>) =>
  register({ userName: PHONE, password: 'secret66', verifyCode: '', RealName: '李雷', sex: '男', birthDay: '1990-3-7', ...fields });

/**
 * Builds the request from a sandbox user. The overrides come last, so a test can change the open
 * id and still send that user's own union id.
 */
function socialForm(key: string, fields: Record<string, string> = {}): Promise<Answer> {
  const user = sandboxUser(key);
  const query = { oauthType: user.service, oauthOpenId: user.openid, UnionId: user.unionid, oauthAvatar: 'https://avatar.test/a.png', oauthNickName: user.nickname, ...fields };
  return getAction(shop.app, 'regiester', query).then((response) => response.json());
}

/**
 * Reads the member's row straight from the database, or gives undefined when the id has none.
 */
function storedMember(id: unknown): { email: string; gender: string; birthday: string; real_name: string; cellphone_verified: number } | undefined {
  const db = readShopDatabase(shop.dataDir);
  try {
    return db.prepare<[number], { email: string; gender: string; birthday: string; real_name: string; cellphone_verified: number }>(
      'SELECT email, gender, birthday, real_name, cellphone_verified FROM members WHERE id = ?',
    ).get(Number(id));
  } finally {
    // Closes the connection even when the query throws, before afterEach closes the shop.
    db.close();
  }
}

describe('regiester with an account name', () => {
  it('creates the member and signs it in, keeping an e-mail address as its e-mail', async () => {
    const { Result } = await accountForm({ RealName: '韩梅梅', birthDay: '2001-12-3' });
    expect(Result).toMatchObject({ userName: 'newbie@example.com', Email: 'newbie@example.com', realName: '韩梅梅', sessionid: expect.any(String) });
    // The form's 女士 is stored as female, and the day 3 is padded to 03.
    expect(storedMember(Result?.uid)).toMatchObject({ gender: 'female', birthday: '2001-12-03' });
  });

  it('takes an account name that is no e-mail address', async () => {
    expect((await accountForm({ userName: 'ab12' })).Result).toMatchObject({ userName: 'ab12', Email: '' });
  });

  // 2001-2-30 has the right shape but names no real day, and 2030-1-1 is in the future only
  // because the shop's clock stands in 2026. Demo collides with the seeded member demo. Malformed
  // input answers 422, a taken name 403.
  it.each([
    ['a name of digits only', { userName: '12345678' }, 422, '用户名不能是纯数字'],
    ['a name too short', { userName: 'abc' }, 422, '用户名为4到30个字母、数字或 _ . @ - 符号'],
    ['a name with spaces inside', { userName: 'ab cd' }, 422, '用户名为4到30个字母、数字或 _ . @ - 符号'],
    ['a password too short', { password: '12345' }, 422, '密码最短为 6 个字符'],
    ['a birth date that never was', { birthDay: '2001-2-30' }, 422, '出生日期不正确'],
    ['a birth date in the future', { birthDay: '2030-1-1' }, 422, '出生日期不正确'],
    ['a name taken, in any letter case', { userName: 'Demo' }, 403, '该用户名已被注册'],
  ])('refuses %s', async (_case, fields, code, message) => {
    expect(await accountForm(fields)).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
  });

  it('is limited per requester, refused tries included, as logins are', async () => {
    // The limits are given when a shop starts, so the one from beforeEach is closed and replaced.
    // Assigning the new one to shop lets afterEach close it.
    await shop.close();
    shop = await startTestShop({ registerRequesterLimits: [{ max: 3, windowSeconds: 3600 }] }, MORNING);
    expect((await accountForm({ userName: 'first1' })).Result).toBeDefined();
    // This refused try uses up the second of the three allowed, so second2 is the third and third3
    // is held back.
    expect(await accountForm({ userName: 'demo' })).toHaveProperty('ErrorResponse.ErrorMsg', '该用户名已被注册');
    expect((await accountForm({ userName: 'second2' })).Result).toBeDefined();
    // The clock has not moved since the first try, so the whole window of 3600 seconds is left,
    // given as 60 minutes.
    expect(await accountForm({ userName: 'third3' })).toEqual({ ErrorResponse: { ErrorCode: 429, ErrorMsg: '注册太频繁，请60分钟后再试' } });
    // Another address is not held back, and the window passes.
    const elsewhere = await shop.app.inject({
      url: `/AppShop/AppShopHandler.ashx?${new URLSearchParams({ action: 'regiester', userName: 'fourth4', password: 'secret66' }).toString()}`,
      remoteAddress: '10.0.0.9',
    });
    expect(elsewhere.json()).toHaveProperty('Result.userName', 'fourth4');
    // Exactly 3600 seconds after the tries, they no longer count.
    shop.setNow(new Date(MORNING.getTime() + 3600 * 1000));
    expect((await accountForm({ userName: 'third3' })).Result).toBeDefined();
  });

  it('is refused while the shop takes no account registrations', async () => {
    setShopSetting(shop.app, 'IsSuportEmailRegister', false);
    expect(await accountForm()).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '商城暂未开放账号注册' } });
  });
});

describe('regiester with a phone number', () => {
  it('creates a member with the phone verified, once the texted code is right', async () => {
    const verifyCode = await textedCode(shop.app, shop.dataDir, PHONE);
    const { Result } = await phoneForm({ verifyCode });
    // The phone number serves as the user name as well as the verified phone.
    expect(Result).toMatchObject({ userName: PHONE, Cellphone: PHONE, CellPhoneVerification: true, realName: '李雷' });
    expect(storedMember(Result?.uid)).toMatchObject({ gender: 'male', birthday: '1990-03-07' });
  });

  it('takes a code once only', async () => {
    const verifyCode = await textedCode(shop.app, shop.dataDir, PHONE);
    await phoneForm({ verifyCode });
    // The number is a member's by now, yet the answer is about the code: the code is checked
    // first, and the first registration used it up.
    expect(await phoneForm({ verifyCode, userName: PHONE })).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '手机验证码错误或已过期' } });
  });

  // The same seeded number is tried twice. With a wrong code the answer is the one any number
  // would get; only the right code brings out that the number is taken.
  it("tells whether a number is a member's only to whoever has its code", async () => {
    const wrongCode = { userName: '13800138000', verifyCode: '123456' };
    expect(await phoneForm(wrongCode)).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '手机验证码错误或已过期' } });
    const verifyCode = await textedCode(shop.app, shop.dataDir, '13800138000');
    expect(await phoneForm({ userName: '13800138000', verifyCode })).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '该手机号已被注册' } });
  });

  // The wrong code is the right one plus one, kept to six digits: 000123 becomes 000124, and
  // 999999 wraps round to 000000. The second case types the right code exactly 300 seconds later,
  // which is already too late.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0'), 0],
    ['a code past its five minutes', (code: string) => code, 300],
  ])('refuses %s', async (_case, typed, secondsLater) => {
    const code = await textedCode(shop.app, shop.dataDir, PHONE);
    shop.setNow(new Date(MORNING.getTime() + secondsLater * 1000));
    expect(await phoneForm({ verifyCode: typed(code) })).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '手机验证码错误或已过期' } });
  });

  it('gives up a code after five wrong guesses', async () => {
    const code = await textedCode(shop.app, shop.dataDir, PHONE);
    // The guess switches to 111111 when the real code is 000000, so none of the five can be right
    // by chance.
    for (let guess = 0; guess < 5; guess += 1) await phoneForm({ verifyCode: code === '000000' ? '111111' : '000000' });
    // The clock has not moved, so the right code fails because of the guesses and not because of
    // its age.
    expect(await phoneForm({ verifyCode: code })).toHaveProperty('ErrorResponse.ErrorMsg', '手机验证码错误或已过期');
  });

  // Each case leaves the other field filled in, so the message can only be about the field named.
  it.each([
    ['a number of ten digits', { userName: '1391234567', verifyCode: '123456' }, 422, '请输入正确的手机号'],
    ['an empty code', { verifyCode: '' }, 422, '请输入手机验证码'],
  ])('refuses %s', async (_case, fields, code, message) => {
    expect(await phoneForm(fields)).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
  });

  // Phone registration is refused only when it is switched off while account registration is on;
  // with both off, this refusal does not come.
  it.each([
    [true, true, false],
    [false, false, false],
    [false, true, true],
  ])('with phone registration %s and account registration %s, is refused: %s', async (phone, account, refused) => {
    setShopSetting(shop.app, 'IsSuportPhoneRegister', phone);
    setShopSetting(shop.app, 'IsSuportEmailRegister', account);
    const answer = await phoneForm({ verifyCode: '123456' });
    // No code was texted, so the open cases are not expected to register anyone; only the presence
    // of this one message is compared.
    expect(answer.ErrorResponse?.ErrorMsg === '商城暂未开放手机注册').toBe(refused);
  });
});

describe('regiester with a social account', () => {
  // Runs after the outer beforeEach, so it works on the fresh shop of each test.
  beforeEach(() => authoriseAsEveryone(shop.app));

  it('signs in the member a social account is bound to', async () => {
    expect((await socialForm('qq-1')).Result).toMatchObject({ uid: 1, userName: 'demo', IsBindUser: true, sessionid: expect.any(String) });
  });

  it('gives an unknown social account a member of its own, the same one every time', async () => {
    const first = (await socialForm('weixin-2')).Result;
    expect(first).toMatchObject({ IsBindUser: false, IsTrustLogon: true, realName: '阿杰', picture: 'https://avatar.test/a.png', Cellphone: '' });
    // The second sign-in finds the member made by the first, and IsBindUser stays false for it.
    expect((await socialForm('weixin-2')).Result).toMatchObject({ uid: first?.uid, IsBindUser: false });
  });

  it('knows a WeChat account again by its union id, from another app\'s open id', async () => {
    // The sandbox has one app only; another app's sign-in authorises the same union id under an open id of its own.
    const account = { service: 'weixin', openId: 'oWx_other_app_id', unionId: sandboxUser('weixin-1').unionid } as const;
    // The grant is tied to a requester's fingerprint, so it must be made for the address and user
    // agent that the injected test requests carry.
    shop.app.repositories.socialAuthorisations.grant(account, fingerprintOf('127.0.0.1', 'lightMyRequest'), MORNING, MORNING);
    // The open id is new to the shop, so only the union id, still that of weixin-1, can lead to
    // member 1.
    expect((await socialForm('weixin-1', { oauthOpenId: 'oWx_other_app_id' })).Result).toMatchObject({ uid: 1, IsBindUser: true });
  });

  // An unusable avatar does not stop the sign-in; the member is made with an empty picture.
  it.each([['javascript:alert(1)'], ['images/avatar.png']])('keeps no avatar %j, which is no web address', async (oauthAvatar) => {
    expect((await socialForm('qq-3', { oauthAvatar })).Result).toMatchObject({ IsBindUser: false, picture: '' });
  });

  it.each([
    ['an unknown service', { oauthType: 'facebook' }, '不支持的登录方式'],
    ['no open id', { oauthOpenId: '' }, '缺少参数 oauthOpenId'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await socialForm('qq-2', fields)).toEqual({ ErrorResponse: { ErrorCode: 422, ErrorMsg: message } });
  });
});
