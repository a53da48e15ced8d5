/*
 * Tests the two ways of binding a social account to a shop member: giving it a phone account, or
 * linking it to an existing one. Each test gets a freshly started shop, so bindings, used codes
 * and counted login failures do not carry over. The usual path is a social sign-in that creates a
 * member without a password, then a binding call with the same identity, then a second sign-in
 * that shows which member the account now leads to. Refusals come back as an answer with Result
 * false and the reason in msg.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textedCode } from '../testing/codes.ts';
import { authoriseAsEveryone, sandboxUser } from '../testing/social-sign-in.ts';
import { getAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Date counts months from 0, so 11 is December; the time is local.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const PHONE = '13912345678';
const PASSWORD = 'demo123456';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  // Has to follow the start, as it needs the running app. The sign-in and both binding actions
  // pass their identity through authorisedIdentityOf.
  await authoriseAsEveryone(shop.app);
});
afterEach(() => shop.close());

/**
 * Result has to be narrowed before its fields can be read, because a refusal puts false there.
 */
type MemberAnswer = { Result: Record<string, unknown> | false; msg?: string };

/** The social identity as the login screen sends it to the binding actions (`unionId` in lower case). */
function identity(key: string): { unionId: string; oauthType: string; oauthOpenId: string; oauthNickName: string; oauthAvatar: string } {
  const user = sandboxUser(key);
  return { unionId: user.unionid, oauthType: user.service, oauthOpenId: user.openid, oauthNickName: user.nickname, oauthAvatar: '' };
}

async function socialSignIn(key: string): Promise<Record<string, unknown>> {
  const { unionId, ...rest } = identity(key);
  // The sign-in action spells the field UnionId, the binding actions unionId, hence the renaming.
  // The oauthType among the other fields is what makes regiester choose the social sign-in.
  const response = await getAction(shop.app, 'regiester', { ...rest, UnionId: unionId });
  return response.json<{ Result: Record<string, unknown> }>().Result;
}

/**
 * The test's own fields are spread last, so they can replace a default: oauthType 'x' overrides
 * the one from the identity, and '123' the password.
 */
const cellPhoneRegister = async (key: string, fields: Record<string, string>): Promise<MemberAnswer> =>
  (await getAction(shop.app, 'CellPhoneRegister', { referralUserId: '0', password: 'secret66', ...identity(key), ...fields })).json();

/**
 * Fills in neither username nor password, so a test can leave one out to see how its absence is
 * answered.
 */
const openIdBindUser = async (key: string, fields: Record<string, string>): Promise<MemberAnswer> =>
  (await getAction(shop.app, 'OpenIdBindUser', { referralUserId: '0', ...identity(key), ...fields })).json();

const failure = (msg: string) => ({ Result: false, msg });

describe('CellPhoneRegister', () => {
  it('gives the member made by the social sign-in a phone account, after which the account counts as bound', async () => {
    // This member has no password yet. Its uid is kept to show that binding upgrades the same
    // member and does not insert a second one.
    const standIn = await socialSignIn('qq-2');
    const verifyCode = await textedCode(shop.app, shop.dataDir, PHONE);
    const answer = await cellPhoneRegister('qq-2', { cellphone: PHONE, verifyCode });
    expect(answer).toEqual({ Result: expect.objectContaining({ uid: standIn.uid, userName: PHONE, Cellphone: PHONE, sessionid: expect.any(String) }), msg: '绑定成功' });
    // IsBindUser follows hasPassword, so it turns true once the binding has stored a password.
    expect(await socialSignIn('qq-2')).toMatchObject({ uid: standIn.uid, IsBindUser: true });
  });

  it("says a number is a member's only to whoever has its code", async () => {
    // With a valid code the action gets past the code check and reaches the one for a taken
    // number. The first row of the table below sends the same number with a wrong code and gets
    // only the code's message.
    const verifyCode = await textedCode(shop.app, shop.dataDir, '13800138000');
    expect(await cellPhoneRegister('qq-2', { cellphone: '13800138000', verifyCode })).toEqual(failure('该手机号已注册，请选择“立即关联”绑定已有账号'));
  });

  it('registers a social account the shop has not seen yet', async () => {
    const verifyCode = await textedCode(shop.app, shop.dataDir, PHONE);
    // No sign-in came before, so there is no member to upgrade and the action inserts and links a
    // new one, named after the nickname. The leading 0 is dropped on the way: the answer holds the
    // bare number.
    const answer = await cellPhoneRegister('weixin-3', { cellphone: `0${PHONE}`, verifyCode });
    expect(answer.Result).toMatchObject({ Cellphone: PHONE, realName: '小雨' });
    expect(await socialSignIn('weixin-3')).toMatchObject({ uid: answer.Result && answer.Result.uid, IsBindUser: true });
  });

  // The rows also pin the order of the checks: the account bound already is refused before its
  // code is looked at, and a malformed number or short password before the identity is.
  it.each([
    ['a member\'s number with a wrong code', 'qq-2', { cellphone: '13800138000', verifyCode: '123456' }, '手机验证码错误或已过期'],
    ['a social account bound already', 'qq-1', { cellphone: PHONE, verifyCode: '123456' }, '该QQ账号已绑定其他账号，请直接登录'],
    ['a wrong code', 'qq-2', { cellphone: PHONE, verifyCode: '000000' }, '手机验证码错误或已过期'],
    ['a number of ten digits', 'qq-2', { cellphone: '1391234567', verifyCode: '123456' }, '输入手机格式不正确'],
    ['a short password', 'qq-2', { cellphone: PHONE, verifyCode: '123456', password: '123' }, '密码最短为 6 个字符'],
    ['no code', 'qq-2', { cellphone: PHONE }, '手机验证码不允许为空！'],
    ['an unknown service', 'qq-2', { cellphone: PHONE, verifyCode: '123456', oauthType: 'x' }, '不支持的登录方式'],
  ])('answers %s with Result false and the reason', async (_case, key, fields, message) => {
    expect(await cellPhoneRegister(key, fields)).toEqual(failure(message));
  });
});

describe('OpenIdBindUser', () => {
  it('links an unbound social account to an existing account and removes the member it had been given', async () => {
    const standIn = await socialSignIn('qq-2');
    const answer = await openIdBindUser('qq-2', { username: 'xiaomei', password: PASSWORD });
    expect(answer).toEqual({ Result: expect.objectContaining({ uid: 2, userName: 'xiaomei', sessionid: expect.any(String) }), msg: '绑定成功' });
    expect(await socialSignIn('qq-2')).toMatchObject({ uid: 2, IsBindUser: true });
    // The member made by the first sign-in must be gone, as the social account now leads to member
    // 2 and nothing else would sign in to it.
    expect(shop.app.repositories.members.findById(Number(standIn.uid))).toBeUndefined();
  });

  it('links a social account that never signed in before', async () => {
    expect((await openIdBindUser('sinaweibo-2', { username: 'xiaomei', password: PASSWORD })).Result).toMatchObject({ uid: 2 });
    expect(await socialSignIn('sinaweibo-2')).toMatchObject({ uid: 2 });
  });

  it('signs in again when the social account is bound to that very account', async () => {
    // The linked account and the authenticated one are both member 1 and the openId matches, so
    // neither conflict check refuses.
    expect((await openIdBindUser('qq-1', { username: 'demo', password: PASSWORD })).Result).toMatchObject({ uid: 1 });
  });

  // The first two rows need the right password, because authentication comes before the conflict
  // checks. They cover both directions: qq-1 belongs to member 1, not to xiaomei, and demo already
  // has another account of that service.
  it.each([
    ['a social account bound to another account', 'qq-1', { username: 'xiaomei', password: PASSWORD }, '该QQ账号已绑定其他账号'],
    ['an account bound to another account of the service', 'qq-2', { username: 'demo', password: PASSWORD }, '该账号已绑定其他QQ账号'],
    ['a wrong password', 'qq-2', { username: 'xiaomei', password: 'wrong-password' }, '用户名或密码错误'],
    ['no account', 'qq-2', { password: PASSWORD }, '请输入账号'],
  ])('answers %s with Result false and the reason', async (_case, key, fields, message) => {
    expect(await openIdBindUser(key, fields)).toEqual(failure(message));
  });

  it('counts wrong passwords against the login limits', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) await openIdBindUser('qq-2', { username: 'xiaomei', password: 'wrong-password' });
    // The sixth try carries the right password and is still refused, so the limit takes precedence
    // over a correct login.
    expect(await openIdBindUser('qq-2', { username: 'xiaomei', password: PASSWORD })).toEqual(failure('登录失败次数过多，请15分钟后再试'));
  });
});
