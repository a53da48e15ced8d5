/*
 * Pins down how the shop's raw answers turn into typed outcomes in the login actions. Each test
 * builds an app context over an in-memory platform, serves canned answers by action name, calls
 * the action directly and compares the outcome, with no screen mounted. The cases dwell on odd
 * answers: a missing session token, flags sent as text, a wrong picture code.
 */
import { describe, expect, it } from 'vitest';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { CellPhoneRegister, login, regiester, SendVerifyCode, type SocialIdentity } from './login-actions';

function appAnswering(answers: Record<string, unknown>) {
  const platform = createMemoryPlatform();
  platform.serve(byAction(answers));
  return { platform, config: TEST_CONFIG };
}

const IDENTITY: SocialIdentity = { oauthType: 'qq', oauthOpenId: 'o1', UnionId: '', oauthAvatar: '', oauthNickName: '小Q' };
/**
 * A member that fails the shape ends like an answer that could not be parsed, so callers handle
 * both in one transport branch.
 */
const NO_ANSWER = { ok: false, kind: 'transport', reason: 'parse' };

describe('member answers', () => {
  it('keep the whole member record that carries a session token', async () => {
    const app = appAnswering({ login: { Result: { sessionid: 'tok', uid: 1, realName: '张小优' } } });
    expect(await login(app, { userName: 'demo', password: 'x' })).toEqual({ ok: true, value: { sessionid: 'tok', uid: 1, realName: '张小优' } });
  });

  it.each([[{ Result: null }], [{ Result: { uid: 1 } }], [{ Result: { sessionid: '' } }], [{ Result: 'ok' }]])(
    'take %j as no answer, never as a member signed in without a session',
    async (answer) => {
      expect(await login(appAnswering({ login: answer }), { userName: 'demo', password: 'x' })).toEqual(NO_ANSWER);
    },
  );

  it('take a bound member without its session token as no answer', async () => {
    const app = appAnswering({ CellPhoneRegister: { Result: { uid: 1 }, msg: '绑定成功' } });
    // Result is a record here, so readBinding judges it by its session token alone; msg is not
    // consulted and its success text changes nothing.
    expect(await CellPhoneRegister(app, { cellphone: '13900000001', verifyCode: '123456', password: 'secret66' }, IDENTITY)).toEqual(NO_ANSWER);
  });

  it.each([
    [false, false],
    ['false', false],
    ['True', true],
    [1, true],
  ])('read IsBindUser %j of a social sign-in as %s', async (IsBindUser, bound) => {
    const outcome = await regiester(appAnswering({ regiester: { Result: { sessionid: 'tok', IsBindUser } } }), IDENTITY);
    expect(outcome).toMatchObject({ ok: true, value: { IsBindUser: bound } });
  });
});

describe('the code request', () => {
  it.each([
    [{ success: 'false', Success: { Status: true, Msg: '' } }, { ok: false, kind: 'wrong-picture-code' }],
    [{ success: false }, { ok: false, kind: 'wrong-picture-code' }],
    // A member that cannot be made text is read without throwing, as the command it comes with.
    [{ success: { toString: 'x' }, Success: { Status: true, Msg: '验证码已发送' } }, { ok: true, message: '验证码已发送' }],
  ])('reads %j', async (answer, outcome) => {
    // Lower-case success is compared first, so 'false' wins over the Status true beside it.
    expect(await SendVerifyCode(appAnswering({ SendVerifyCode: answer }), { Phone: '13800138000', imgcode: 'ab3d' })).toEqual(outcome);
  });
});
