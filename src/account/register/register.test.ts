/*
 * Drives the mounted registration screen through its inputs and buttons, against an in-memory
 * platform whose server answers by action name. A shared helper stores the site settings, opens
 * the windows a shopper would come through, and returns shortcuts for filling, submitting and
 * reading requests and toasts. The tests then check what was sent, shown, stored and closed. The
 * mounted screen is kept in a module variable so that the clean-up after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, type SiteRecord } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import Register from './register.vue';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // Undoes the fake clock of the countdown test even when an assertion there fails.
  vi.useRealTimers();
});

/**
 * The sessionid has to be non-empty text, or the answer would not pass as a registered member.
 */
const NEW_MEMBER = { Result: { sessionid: 'new-token', uid: 9, userName: 'mei@example.com' } };

async function mountRegister(site: SiteRecord, server: Record<string, unknown | ((r: HttpRequest) => unknown)> = {}) {
  const platform = createMemoryPlatform();
  // Stored before mounting, because the screen reads the settings once during setup.
  createSiteSetting(platform.stores).setSiteInfo({ Site: site });
  // The caller's answers are spread last, so they replace the default for the same action.
  platform.serve(byAction({ regiester: NEW_MEMBER, SendVerifyCode: { success: 'true', Success: { Status: true, Msg: '' } }, ...server }));
  platform.windows.open('main');
  platform.windows.open('login', { extras: { params: { id: 'order-list', extras: { orderStatus: '1' } } } });
  // Spying starts after the two windows above are open, so the recorded calls leave those out; the
  // spies still call the real methods.
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(Register, { id: 'register', platform });
  const { wrapper, settle } = mounted;
  const fill = async (placeholder: string, value: string, form = '') => {
    await wrapper.get(`${form} input[placeholder="${placeholder}"]`).setValue(value);
  };
  const submit = async () => {
    await wrapper.get('form').trigger('submit');
    await settle();
  };
  const requests = (action: string) => platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === action);
  return { ...mounted, fill, submit, requests, toasts: platform.ui.record.toasts, send, open };
}

describe('the registration screen', () => {
  // Tab mode starts on the account form, and with both settings off the phone form remains.
  it.each([
    ['both settings on', { IsSuportEmailRegister: true, IsSuportPhoneRegister: true }, ['邮箱注册', '手机注册'], 'account'],
    ['account names only', { IsSuportEmailRegister: true, IsSuportPhoneRegister: false }, [], 'account'],
    ['both settings off', { IsSuportEmailRegister: false, IsSuportPhoneRegister: false }, [], 'phone'],
  ])('with %s shows tabs %j and the %s form', async (_case, site, tabs, form) => {
    const { wrapper } = await mountRegister(site);
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs);
    expect(wrapper.find(`[data-form="${form}"]`).exists()).toBe(true);
  });

  it('shows the profile fields the site names, with the pickers', async () => {
    const { wrapper, platform, settle } = await mountRegister({ IsSuportEmailRegister: true, RegisterExtendInfo: 'Sex,Birthday' });
    const labels = wrapper.findAll('[data-form="profile"] .van-field__label').map((label) => label.text());
    expect(labels).toEqual(['性别', '出生日期']);
    // Replacing these after mounting works because the screen looks the method up on ui at each
    // tap. Index 0 picks '男', and month 2 is March, so the date reads 1990-3-7.
    platform.ui.actionSheet = async () => 0;
    platform.ui.pickDate = async () => new Date(1990, 2, 7);
    await wrapper.get('input[placeholder="请选择性别"]').trigger('click');
    await wrapper.get('input[placeholder="请选择出生日期"]').trigger('click');
    await settle();
    expect((wrapper.get('input[placeholder="请选择性别"]').element as HTMLInputElement).value).toBe('男');
    expect((wrapper.get('input[placeholder="请选择出生日期"]').element as HTMLInputElement).value).toBe('1990-3-7');
  });

  it('registers by account name with the sex left empty as 女士, signs in as a login would and closes the login', async () => {
    const { fill, submit, requests, toasts, platform, send, open } = await mountRegister({ IsSuportEmailRegister: true });
    await fill('请输入账号', 'mei@example.com');
    await fill('请输入密码', 'secret12');
    await fill('请确认密码', 'secret12');
    await submit();
    // The site asks for no profile fields, so name and birth date go empty, while the account form
    // turns an empty sex into '女士'.
    expect(requests('regiester').map((r) => [r.method, r.data])).toEqual([
      ['POST', { userName: 'mei@example.com', password: 'secret12', email: '', code: '', RealName: '', sex: '女士', birthDay: '' }],
    ]);
    expect(toasts).toEqual(['注册成功']);
    expect(createSiteSetting(platform.stores).getSiteInfo().UserInfo).toMatchObject({ sessionid: 'new-token' });
    expect(send.mock.calls.map(([target, name]) => [target, name])).toEqual(expect.arrayContaining([['userhome', 'updateData']]));
    // The login was on its way to the order list: the new member goes there.
    expect(open.mock.calls.map(([id, o]) => [id, o?.extras])).toContainEqual(['order-list', { orderStatus: '1' }]);
    // The login window closes during the sign-in steps, and the registration window closes itself
    // last.
    expect(['login', 'register'].map((id) => platform.windows.exists(id))).toEqual([false, false]);
  });

  // Each row breaks one rule: the second has equal passwords, so it gets past the confirmation
  // check to the account check.
  it.each([
    ['unequal passwords', 'mei@example.com', 'secret12', 'secret13', '密码两次输入不一致'],
    ['an account of eight digits', '12345678', 'secret12', 'secret12', '请输入正确的邮箱地址'],
  ])('refuses %s before sending anything', async (_case, account, password, confirm, problem) => {
    const { fill, submit, requests, toasts } = await mountRegister({ IsSuportEmailRegister: true });
    await fill('请输入账号', account);
    await fill('请输入密码', password);
    await fill('请确认密码', confirm);
    await submit();
    expect(requests('regiester')).toEqual([]);
    expect(toasts).toEqual([problem]);
  });

  it('keeps the form as typed when the shop refuses', async () => {
    const { fill, submit, toasts, wrapper, platform } = await mountRegister(
      { IsSuportEmailRegister: false },
      { regiester: { ErrorResponse: { ErrorCode: 403, ErrorMsg: '该手机号已被注册' } } },
    );
    // The number alone is enough to submit here, so the refusal comes from the server and not from
    // a check in the form.
    await fill('请输入手机号', '13912345678');
    await submit();
    expect(toasts).toEqual(['该手机号已被注册']);
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13912345678');
    expect(platform.windows.exists('register')).toBe(true);
  });

  it('checks only the number in the phone-only form, and everything in the phone tab', async () => {
    const only = await mountRegister({ IsSuportEmailRegister: false });
    await only.fill('请输入手机号', '13912345678');
    await only.fill('请输入密码', 'abc');
    await only.submit();
    // A three-character password and an empty text code go through, and the sex stays empty
    // instead of becoming '女士'.
    expect(only.requests('regiester').map((r) => r.data)).toEqual([
      { userName: '13912345678', password: 'abc', verifyCode: '', RealName: '', sex: '', birthDay: '' },
    ]);
    // The next mount overwrites the shared variable, so the clean-up would no longer reach this
    // first screen.
    only.wrapper.unmount();

    const tabs = await mountRegister({ IsSuportEmailRegister: true, IsSuportPhoneRegister: true });
    await tabs.wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await tabs.fill('请输入手机号', '13912345678');
    await tabs.fill('请输入密码', 'secret12');
    await tabs.fill('请再次输入密码', 'secret12');
    // Three characters are one short of the minimum; the earlier checks pass, so this message is
    // the one shown.
    await tabs.fill('请输入验证码', '123');
    await tabs.submit();
    expect(tabs.toasts).toEqual(['验证码不正确！']);
  });

  it('a picture code that does not come says so in its place, and "换一张" brings a new picture', async () => {
    const { wrapper } = await mountRegister({ IsSuportEmailRegister: false });
    const first = wrapper.get('img.picture-code__image').attributes('src');
    await wrapper.get('img.picture-code__image').trigger('error');
    expect(wrapper.find('img.picture-code__image').exists()).toBe(false);
    expect(wrapper.get('[data-testid="picture-code-failed"]').text()).toBe('加载失败');
    await wrapper.get('.picture-code__other').trigger('click');
    expect(wrapper.find('[data-testid="picture-code-failed"]').exists()).toBe(false);
    expect(wrapper.get('img.picture-code__image').attributes('src')).not.toBe(first);
  });

  it('asks for a code once per countdown and offers a new one 121 seconds later', async () => {
    // Just these are faked; other timers keep running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { fill, wrapper, settle, requests, toasts } = await mountRegister({ IsSuportEmailRegister: false });
    await fill('请输入手机号', '13912345678');
    await wrapper.get('.code-button').trigger('click');
    // This refusal starts no countdown, so the next tap can still send.
    expect(toasts).toEqual(['请输入图形验证码']);
    await fill('图中字符', 'ab3d');
    await wrapper.get('.code-button').trigger('click');
    await settle();
    expect(requests('SendVerifyCode').map((r) => r.data)).toEqual([{ SessionId: '', Phone: '13912345678', imgcode: 'ab3d' }]);
    expect(toasts).toContain('验证码已发送，请注意查收');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(wrapper.get('.code-button').text()).toBe('119s后可重发');
    // A fresh picture code is typed so that only the running countdown can hold this tap back; the
    // first one was cleared once used.
    await fill('图中字符', 'xy9z');
    await wrapper.get('.code-button').trigger('click');
    await settle();
    expect(requests('SendVerifyCode')).toHaveLength(1);
    // With the second already passed, this makes 121 seconds since the request.
    vi.advanceTimersByTime(120_000);
    await settle();
    expect(wrapper.get('.code-button').text()).toBe('重新发送');
  });
});
