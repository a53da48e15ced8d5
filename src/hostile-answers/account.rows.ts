/*
 * Describes the login, register and password recovery screens as rows: which actions get hostile
 * answers, the well-formed answers to the screen's requests, and the steps that send them. The
 * four social rows spread one base whose setup installs a fake sign-in service on the platform.
 * When the action under test lies behind earlier panels or forms, prepare walks through those on
 * good answers, so that act is left with the one tap or submit that is measured.
 */
import type { MemoryPlatform } from '@/platform/testing';
import { MEMBER, fill, ok, submit, tap, type ScreenRow } from './rows';

const login = () => import('@/account/login/login.vue');
const register = () => import('@/account/register/register.vue');
const recovery = () => import('@/account/forget_password/forget_password.vue');
/**
 * Reports success twice, as the string 'true' and as the nested Status flag.
 */
const codeSent = { success: 'true', Success: { Status: true, Msg: '验证码已发送' } };
/**
 * The order matters: the sessionid after the spread replaces MEMBER's 'token-1', while the other
 * member fields stay.
 */
const unbound = { Result: { ...MEMBER, sessionid: 'stand-in', IsBindUser: false } };

function socialSignIn(platform: MemoryPlatform): void {
  platform.social = {
    services: async () => [{ id: 'qq', description: 'QQ' }],
    isInstalled: async () => true,
    signOut: () => undefined,
    signIn: async () => ({ openid: 'QQ-OPEN-1', unionid: 'QQ-UNION-1', nickname: '蓝天白云', avatar: '', raw: { openid: 'QQ-OPEN-1' } }),
  };
}

/** A social sign-in of an account the shop does not know yet, leaving the login on its relation panel. */
const social = {
  load: login, signedIn: false, setup: socialSignIn, successSignsIn: true,
  valid: { regiester: unbound, CellPhoneRegister: { Result: { ...MEMBER, Cellphone: '13800138000' }, msg: '绑定成功' }, OpenIdBindUser: { Result: MEMBER, msg: '绑定成功' }, SendVerifyCode: codeSent },
};

export const ACCOUNT_ROWS: ScreenRow[] = [
  {
    screen: 'login', load: login, signedIn: false, valid: { login: { Result: MEMBER } }, actions: ['login'],
    // The keys must equal the placeholders exactly, since fill builds an attribute selector from
    // each and get throws when no input matches.
    async act(s) {
      await fill(s, { '用户名/手机号': 'demo', 请输入密码: 'demo123456' });
      await submit(s);
    },
  },
  { screen: 'login (social)', ...social, actions: ['regiester'], act: (s) => tap(s, 'QQ登录') },
  {
    screen: 'login (quick registration)', ...social, actions: ['CellPhoneRegister'],
    async prepare(s) {
      await tap(s, 'QQ登录');
      await tap(s, '快速注册');
      await fill(s, { 请输入手机号码: '13800138000', 短信验证码: '246810', 请设置登录密码: 'secret1' });
    },
    act: (s) => submit(s),
  },
  {
    screen: 'login (code)', ...social, actions: ['SendVerifyCode'],
    // The key 验证码 does not hit the 短信验证码 input, because the selector compares the whole
    // placeholder.
    async prepare(s) {
      await tap(s, 'QQ登录');
      await tap(s, '快速注册');
      await fill(s, { 请输入手机号码: '13800138000', 验证码: 'ab3d' });
    },
    act: (s) => tap(s, '获取验证码'),
  },
  {
    screen: 'login (link account)', ...social, actions: ['OpenIdBindUser'],
    // Fills the same two placeholders as the plain login row, but behind 立即关联, and here the submit
    // is measured as OpenIdBindUser.
    async prepare(s) {
      await tap(s, 'QQ登录');
      await tap(s, '立即关联');
      await fill(s, { '用户名/手机号': 'demo', 请输入密码: 'demo123456' });
    },
    act: (s) => submit(s),
  },
  {
    screen: 'register', load: register, signedIn: false, session: { Site: { IsSuportEmailRegister: true } },
    valid: { regiester: { Result: { sessionid: 'new-token', uid: 9, userName: 'mei@example.com' } } }, actions: ['regiester'],
    async act(s) {
      await fill(s, { 请输入账号: 'mei@example.com', 请输入密码: 'secret12', 请确认密码: 'secret12' });
      await submit(s);
    },
  },
  {
    screen: 'register (code)', load: register, signedIn: false, session: { Site: { IsSuportEmailRegister: false } },
    valid: { SendVerifyCode: codeSent }, actions: ['SendVerifyCode'],
    // No button text or aria-label equals '.code-button', so tap falls back to using it as a CSS
    // selector.
    async act(s) {
      await fill(s, { 请输入手机号: '13912345678', 图中字符: 'ab3d' });
      await tap(s, '.code-button');
    },
  },
  {
    screen: 'forget_password', load: recovery, signedIn: false, valid: { VerficationPhoneOrEmail: ok }, actions: ['VerficationPhoneOrEmail'],
    async act(s) {
      await fill(s, { 输入邮箱或手机号码: 'demo@example.com' });
      await submit(s);
    },
  },
  {
    screen: 'forget_password (code)', load: recovery, signedIn: false, valid: { VerficationPhoneOrEmail: ok, ValidVerfication: ok }, actions: ['ValidVerfication'],
    async prepare(s) {
      await fill(s, { 输入邮箱或手机号码: 'demo@example.com' });
      await submit(s);
      await fill(s, { 输入验证码: '123456' });
    },
    act: (s) => submit(s),
  },
  {
    screen: 'forget_password (new password)', load: recovery, signedIn: false, valid: { VerficationPhoneOrEmail: ok, ValidVerfication: ok, ChangePassword: ok }, actions: ['ChangePassword'],
    // Each submit settles before the next fill, which needs the input of the following step. Two
    // good answers, VerficationPhoneOrEmail and then ValidVerfication, lead to the form whose
    // submit sends ChangePassword.
    async prepare(s) {
      await fill(s, { 输入邮箱或手机号码: 'demo@example.com' });
      await submit(s);
      await fill(s, { 输入验证码: '123456' });
      await submit(s);
      await fill(s, { 请输入新密码: 'secret', 请再次输入新密码: 'secret' });
    },
    act: (s) => submit(s),
  },
];
