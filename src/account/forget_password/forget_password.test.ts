/*
 * Drives the mounted password recovery screen through its three steps against an in-memory
 * platform that answers by action name. mountRecovery lets the three actions succeed unless a test
 * overrides one, and returns helpers that fill inputs, submit the form and read the current step.
 * The tests then compare toasts, recorded requests and windows. Steps build on one another, so a
 * test of a later step has to submit the earlier ones first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import ForgetPassword from './forget_password.vue';

let mounted: MountedScreen | null = null;
// Restores the real clock as well, so that the fake timers of the countdown test do not reach into
// another test.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

const ok = { Success: { Status: true, Msg: '' } };
const no = (Msg: string) => ({ Success: { Status: false, Msg } });

async function mountRecovery(server: Record<string, unknown | ((r: HttpRequest) => unknown)> = {}) {
  const platform = createMemoryPlatform();
  // server is spread last, so an entry from a test replaces the default success of that action.
  platform.serve(byAction({ VerficationPhoneOrEmail: ok, ValidVerfication: ok, ChangePassword: ok, ...server }));
  platform.windows.open('main');
  const send = vi.spyOn(platform.windows, 'send');
  mounted = await mountScreen(ForgetPassword, { id: 'forget_password', platform });
  const { wrapper, settle } = mounted;
  const fill = (placeholder: string, value: string) => wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value);
  const submit = async () => {
    await wrapper.get('form').trigger('submit');
    await settle();
  };
  const step = () => wrapper.get('[data-step]').attributes('data-step');
  // The action is read from the query string, where POST requests carry it too; the data comes
  // back in the order of sending.
  const sentFields = (action: string) => platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === action).map((r) => r.data);
  return { ...mounted, fill, submit, step, sentFields, toasts: platform.ui.record.toasts, send };
}

describe('password recovery', () => {
  it('walks the three steps with the contact of step 1, then shows the member tab', async () => {
    const { fill, submit, step, sentFields, wrapper, toasts, send, platform } = await mountRecovery();
    await fill('输入邮箱或手机号码', 'demo@example.com');
    await submit();
    expect(step()).toBe('2');
    expect(wrapper.text()).toContain('验证码已发送至demo@example.com');
    // The account field of step 2 may be edited; what is sent stays the contact of step 1.
    await wrapper.findAll('[data-step="2"] input')[0]!.setValue('someone@else.com');
    await fill('输入验证码', '123456');
    await submit();
    expect(toasts).toEqual(['验证成功，请设置新密码']);
    expect(step()).toBe('3');
    await fill('请输入新密码', 'secret');
    await fill('请再次输入新密码', 'secret');
    await submit();
    expect(sentFields('VerficationPhoneOrEmail')).toEqual([{ Value: 'demo@example.com', SessionId: '' }]);
    expect(sentFields('ValidVerfication')).toEqual([{ SessionId: '', Value: 'demo@example.com', VerifyCode: '123456' }]);
    expect(sentFields('ChangePassword')).toEqual([
      { SessionId: '', password: 'secret', againPassword: 'secret', userName: 'demo@example.com', verifyCode: '123456' },
    ]);
    // Success sends the main window to the member tab and closes this one without a further toast,
    // so the count below stays at the one from step 2.
    expect(send.mock.calls).toContainEqual(['main', 'gohome', { pagename: 'userhome' }]);
    expect(platform.windows.exists('forget_password')).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  // The number is the step whose submit is refused. Steps 1 and 2 are tried with their field left
  // untouched; step 3 gets five characters, one short of the minimum, in both inputs.
  it.each([
    ['an empty contact', 1, '', '请填写手机或邮箱'],
    ['an empty code', 2, '', '验证码不能为空！'],
    ['a five-character password', 3, '12345', '新密码最短为 6 个字符'],
  ])('refuses %s without a request', async (_case, at, value, toast) => {
    const screen = await mountRecovery();
    if (at >= 2) {
      await screen.fill('输入邮箱或手机号码', '13800138000');
      await screen.submit();
    }
    if (at === 3) {
      await screen.fill('输入验证码', '123456');
      await screen.submit();
      await screen.fill('请输入新密码', value);
      await screen.fill('请再次输入新密码', value);
    }
    const before = screen.platform.requests.length;
    // Emptied in place, because this array is the platform's own record; on the way to step 3 it
    // already holds the toast for the accepted code.
    screen.toasts.length = 0;
    await screen.submit();
    expect(screen.toasts).toEqual([toast]);
    expect(screen.platform.requests.length).toBe(before);
    expect(screen.step()).toBe(String(at));
  });

  it('keeps each step and its input when the shop refuses, and says so', async () => {
    const refused = await mountRecovery({ VerficationPhoneOrEmail: no('该手机号码或邮箱未绑定任何账号') });
    await refused.fill('输入邮箱或手机号码', '13911112222');
    await refused.submit();
    expect(refused.toasts).toEqual(['该手机号码或邮箱未绑定任何账号']);
    expect(refused.step()).toBe('1');
    // Unmounted here because the next mountRecovery overwrites mounted, and afterEach would then
    // reach only the second screen.
    refused.wrapper.unmount();

    const wrongCode = await mountRecovery({ ValidVerfication: no('验证码错误或已过期') });
    await wrongCode.fill('输入邮箱或手机号码', '13800138000');
    await wrongCode.submit();
    await wrongCode.fill('输入验证码', '000000');
    await wrongCode.submit();
    expect(wrongCode.toasts).toEqual(['验证码错误或已过期']);
    expect((wrongCode.wrapper.get('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe('000000');
  });

  it.each([
    ['getting the code', 'VerficationPhoneOrEmail', '获取验证码失败，请检查网络'],
    ['changing the password', 'ChangePassword', '修改密码失败，请检查网络'],
  ])('tells a network failure of %s', async (_case, action, toast) => {
    // Only the named action fails, so the ChangePassword case still gets through steps 1 and 2
    // before it meets the error.
    const screen = await mountRecovery({ [action]: new HttpError('network', 'offline') });
    await screen.fill('输入邮箱或手机号码', '13800138000');
    await screen.submit();
    if (action === 'ChangePassword') {
      await screen.fill('输入验证码', '123456');
      await screen.submit();
      await screen.fill('请输入新密码', 'secret');
      await screen.fill('请再次输入新密码', 'secret');
      await screen.submit();
    }
    // Compares the last toast alone, since the password case has already shown the one for the
    // accepted code.
    expect(screen.toasts.at(-1)).toBe(toast);
  });

  it('counts down beside the code and then offers to send again, which asks for a new code', async () => {
    // Date is faked together with the timeouts, so advancing the timers moves the clock by the
    // same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { fill, submit, wrapper, settle, sentFields } = await mountRecovery();
    await fill('输入邮箱或手机号码', '13800138000');
    await submit();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(wrapper.get('[role="timer"]').text()).toBe('119s后可重发');
    // With the second above, 121 seconds have now passed, which is beyond the 120 the count starts
    // from, so the resend button can be clicked.
    vi.advanceTimersByTime(120_000);
    await settle();
    await wrapper.get('.recovery__resend').trigger('click');
    await settle();
    expect(sentFields('VerficationPhoneOrEmail')).toHaveLength(2);
  });
});
