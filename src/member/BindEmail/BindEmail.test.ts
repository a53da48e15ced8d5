/*
 * Runs the e-mail binding screen on an in-memory platform, from the address it starts with to the
 * code request, the countdown and the binding. mountBindEmail stores a member whose user name
 * decides the first address, and serves both actions with success unless a test overrides one. The
 * toasts it returns are the platform's own record, so they include what was said during setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import BindEmail from './BindEmail.vue';
import { CODE_FAILED_TEXT, NOT_AN_EMAIL_TEXT } from './use-bind-email';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

const ok = { Success: { Status: true, Msg: '' } };

async function mountBindEmail(userName: string, server: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform();
  const setting = createSiteSetting(platform.stores);
  setting.setSiteInfo({ UserInfo: { sessionid: 'token-1', userName, Email: '' } });
  // The overrides are spread last, so an entry in server replaces the default success of the same
  // action.
  platform.serve(byAction({ VerficationPhoneOrEmailNoValid: ok, BindPhoneOrEmail: ok, ...server }));
  // Opened before the spy and the screen, so a main window already exists when the binding ends by
  // opening it.
  platform.windows.open('main');
  const send = vi.spyOn(platform.windows, 'send');
  mounted = await mountScreen(BindEmail, { id: 'BindEmail', platform });
  // Reads the live value property of the element, because text set by the form does not show in
  // the HTML attribute.
  const email = () => (mounted!.wrapper.get('input[type="email"]').element as HTMLInputElement).value;
  return { ...mounted, setting, send, email, toasts: platform.ui.record.toasts };
}

describe('binding an e-mail address', () => {
  it('starts empty with a toast for a member whose user name is a phone number', async () => {
    const { email, toasts } = await mountBindEmail('13800138000');
    expect(email()).toBe('');
    expect(toasts).toEqual([NOT_AN_EMAIL_TEXT]);
  });

  it('mails a code, counts down below the button, and binds the address', async () => {
    // Date is faked along with the timeouts, so one advance moves the clock and the timers
    // together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { email, wrapper, settle, toasts, setting, send, platform } = await mountBindEmail('mei@example.com');
    expect(email()).toBe('mei@example.com');
    await wrapper.get('.code-button').trigger('click');
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(wrapper.get('[role="timer"]').text()).toBe('119s后将重新发送验证码');
    // A second press during the countdown must send nothing: the requests below hold a single code
    // request, followed by the binding.
    await wrapper.get('.code-button').trigger('click');
    await settle();
    await wrapper.get('input[placeholder="请输入验证码"]').setValue('123456');
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(platform.requests.map((r) => r.data)).toEqual([
      { Value: 'mei@example.com', SessionId: 'token-1' },
      { SessionId: 'token-1', Value: 'mei@example.com', VerifyCode: '123456' },
    ]);
    expect(toasts).toEqual(['邮箱绑定成功']);
    expect(setting.getSiteInfo().UserInfo?.Email).toBe('mei@example.com');
    // Looks for one message among several, since the account screen is sent updateData as well.
    expect(send.mock.calls).toContainEqual(['userhome', 'updateData', undefined]);
    expect(platform.windows.exists('BindEmail')).toBe(false);
  });

  it.each([
    ['a refusal', { Success: { Status: false, Msg: '该邮箱已被其他账号绑定' } }, '该邮箱已被其他账号绑定'],
    ['a network failure', new HttpError('network', 'offline'), CODE_FAILED_TEXT],
  ])('tells %s of the code request and starts no countdown', async (_case, answer, toast) => {
    const { wrapper, settle, toasts } = await mountBindEmail('mei@example.com', { VerficationPhoneOrEmailNoValid: answer });
    await wrapper.get('.code-button').trigger('click');
    await settle();
    expect(toasts).toEqual([toast]);
    // Without a countdown the button stays free, so the member can ask for a code again at once.
    expect(wrapper.find('[role="timer"]').exists()).toBe(false);
  });
});
