/*
 * Exercises the login password, trade password and profile pages over HTTP, from the empty shell
 * to the stored result. Each test gets a new shop and a live session for one demo member. Two
 * helpers stand for the two kinds of POST: `content` sends JSON and receives the form, `submit`
 * sends form encoding and has the change carried out. Tests with several submits depend on their
 * order, since each step builds on what the previous one stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
const DEMO_MEMBER_ID = 1;

let shop: TestShop;
let token: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  token = shop.app.repositories.sessions.create(DEMO_MEMBER_ID, MORNING);
});
afterEach(() => shop.close());

/**
 * An object payload is sent as JSON, which is what makes the route answer with the form instead of
 * treating the body as a submission.
 */
const content = (url: string, SessionId = token) => shop.app.inject({ method: 'POST', url, payload: { SessionId } });
/**
 * Encodes the body as a browser form would. `SessionId` defaults to the live token; passing an
 * empty string overrides that default, whereas `undefined` would not.
 */
const submit = (url: string, fields: Record<string, string>, SessionId = token) =>
  shop.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ SessionId, ...fields }).toString(),
  });

describe("the member's account pages", () => {
  // The last address repeats the first page in other letter case, so it must reach the same route.
  it.each([['/appshop/SetPassword'], ['/appshop/UpdateTranPassword'], ['/appshop/UserProfile'], ['/AppShop/setpassword']])(
    'show nothing of the member on a GET of %s, and the form to the session the page posts',
    async (url) => {
      // The GET carries no session, so the reply may hold only the shell and the script that later
      // posts one.
      const shell = await shop.app.inject({ url });
      expect(shell.statusCode).toBe(200);
      expect(shell.body).not.toContain('张小优');
      expect(shell.body).toContain('<script src="/bridge/session-form.js"></script>');
      const form = await content(url);
      expect(form.statusCode).toBe(200);
      expect(form.body).toContain('name="SessionId"');
      expect((await content(url, 'unknown')).statusCode).toBe(401);
    },
  );

  it("changes the login password with the old one and ends the member's other sessions, not this one", async () => {
    // A second session for the same member, opened before the change, so that the test can tell
    // the ended session from the kept one.
    const other = shop.app.repositories.sessions.create(DEMO_MEMBER_ID, MORNING);
    // The new password is valid and repeated correctly, so only the wrong old one can cause the
    // refusal. Nothing is changed, and the next submit still uses the original password.
    expect((await submit('/appshop/SetPassword', { oldPassword: 'wrong-one', password: 'fresh123', againPassword: 'fresh123' })).body).toContain('原密码不正确');
    const done = await submit('/appshop/SetPassword', { oldPassword: 'demo123456', password: 'fresh123', againPassword: 'fresh123' });
    expect(done.body).toContain('登录密码已修改');
    expect(done.body).toContain("ShopBridge.send('updateUserData')");
    expect(shop.app.repositories.sessions.findMember(other, MORNING)).toBeUndefined();
    expect(shop.app.repositories.sessions.findMember(token, MORNING)?.id).toBe(DEMO_MEMBER_ID);
    // Signing in with the new password proves that the hash was really stored, beyond the page
    // saying so.
    expect((await postAction(shop.app, 'login', { userName: 'demo', password: 'fresh123' })).json()).toHaveProperty('Result');
  });

  it('sets a six-digit transaction password behind the login password, then changes it behind itself', async () => {
    // The login password is right, so the proof passes and the five digits of `12345` are what
    // gets refused. No trade password is stored, which is why the next line must prove itself with
    // the login password again.
    expect((await submit('/appshop/UpdateTranPassword', { loginPassword: 'demo123456', password: '12345', againPassword: '12345' })).body).toContain('6 位数字');
    expect((await submit('/appshop/UpdateTranPassword', { loginPassword: 'demo123456', password: '123456', againPassword: '123456' })).body).toContain('交易密码已设置');
    // Once a trade password exists, the form asks for the old one instead of the login password.
    expect((await content('/appshop/UpdateTranPassword')).body).toContain('原交易密码');
    expect((await submit('/appshop/UpdateTranPassword', { oldPassword: '000000', password: '654321', againPassword: '654321' })).body).toContain('原交易密码不正确');
    // A refused form answers 422, so status 200 alone shows that the change was accepted.
    expect((await submit('/appshop/UpdateTranPassword', { oldPassword: '123456', password: '654321', againPassword: '654321' })).statusCode).toBe(200);
  });

  it('saves the profile, escaped when shown again, and refuses an impossible birth date', async () => {
    const saved = await submit('/appshop/UserProfile', { RealName: '<b>小优</b>', gender: 'female', birthDay: '1990-03-07' });
    expect(saved.body).toContain('个人信息已保存');
    const form = (await content('/appshop/UserProfile')).body;
    // The name is stored as typed and escaped on output: `<` comes back as `&#60;` and `>` as
    // `&#62;`, so the tag is shown as text.
    expect(form).toContain('&#60;b&#62;小优');
    expect(form).toContain('value="1990-03-07"');
    expect(form).toContain('value="female" selected');
    // The date has the right shape, but February 1990 had 28 days, so a check of the pattern alone
    // would let it through.
    expect((await submit('/appshop/UserProfile', { RealName: '小优', gender: '', birthDay: '1990-02-30' })).body).toContain('出生日期不正确');
  });

  it('asks to sign in again when the form comes without a live session', async () => {
    expect((await submit('/appshop/UserProfile', { RealName: 'x' }, '')).statusCode).toBe(401);
  });
});
