/*
 * Mounts the phone-binding screen on an in-memory platform, drives it through its inputs and
 * buttons, and checks what leaves it: requests, toasts, window messages and the stored member. One
 * helper answers both shop actions and returns the screen together with its spies, so a test only
 * fills fields and presses. The screen is held in a module variable so that the cleanup after a
 * test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { Extras } from '@/platform/windows/types';
import BindPhone from './BindPhone.vue';

let mounted: MountedScreen | null = null;
afterEach(() => {
  // The variable is still null when mounting itself failed, so the cleanup must tolerate that.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function mountBindPhone(extras?: Extras, bind: unknown = { Success: { Status: true, Msg: '' } }) {
  const platform = createMemoryPlatform();
  const setting = createSiteSetting(platform.stores);
  // The member starts unverified with an empty phone, so a later change in either value can only
  // come from binding.
  setting.setSiteInfo({ UserInfo: { sessionid: 'token-1', IsTrustLogon: true, CellPhoneVerification: false, Cellphone: '' } });
  platform.serve(byAction({ BindPhoneOrEmail: bind, SendVerifyCode: { success: 'true', Success: { Status: true, Msg: '' } } }));
  // Opened before the spies are set, so this call is not recorded and cannot satisfy a later check
  // that the screen opened 'main'.
  platform.windows.open('main');
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(BindPhone, { id: 'BindPhone', platform, window: { extras } });
  const fill = (placeholder: string, value: string) => mounted!.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value);
  return { ...mounted, setting, send, open, fill, toasts: platform.ui.record.toasts };
}

describe('binding a phone', () => {
  it('asks for the picture code first, even while a countdown runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { fill, wrapper, settle, toasts, platform } = await mountBindPhone();
    await fill('请输入手机号', '13912345678');
    await fill('图中字符', 'ab3d');
    await wrapper.get('.code-button').trigger('click');
    await settle();
    expect(wrapper.get('.code-button').text()).toBe('发送验证码');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(wrapper.get('.code-button').text()).toBe('119s后可重发');
    // Empties the platform's own record in place, so the next check sees only what the second
    // click adds.
    toasts.length = 0;
    // The first request cleared the picture code on success, so this click fails on the empty
    // field although the countdown still runs. No second request goes out.
    await wrapper.get('.code-button').trigger('click');
    expect(toasts).toEqual(['请输入图形验证码']);
    expect(platform.requests.filter((r) => r.url.includes('SendVerifyCode'))).toHaveLength(1);
  });

  it('binds with the code, marks the stored member verified, refreshes the member tab and brings the main window up', async () => {
    const { fill, wrapper, settle, toasts, setting, send, open, platform } = await mountBindPhone();
    await fill('请输入手机号', '13912345678');
    await fill('请输入验证码', '123456');
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(platform.requests.map((r) => [r.method, r.data])).toEqual([['POST', { SessionId: 'token-1', Value: '13912345678', VerifyCode: '123456' }]]);
    expect(toasts).toEqual(['成功绑定手机号']);
    expect(setting.getSiteInfo().UserInfo).toMatchObject({ Cellphone: '13912345678', CellPhoneVerification: true });
    // Looks for one call among several, because the account management window is sent the same
    // message.
    expect(send.mock.calls).toContainEqual(['userhome', 'updateData', undefined]);
    expect(open.mock.calls.map(([id]) => id)).toContain('main');
    // Binding opens the main window but does not close this one; only leaving does.
    expect(platform.windows.exists('BindPhone')).toBe(true);
  });

  it("shows the shop's refusal and keeps the input", async () => {
    const { fill, wrapper, settle, toasts, setting } = await mountBindPhone(undefined, { Success: { Status: false, Msg: '验证码错误或已过期' } });
    await fill('请输入手机号', '13912345678');
    // The texted code is left empty and the request still goes out: the refusal comes from the
    // shop, and the early return on it leaves the stored member untouched.
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(toasts).toEqual(['验证码错误或已过期']);
    expect(setting.getSiteInfo().UserInfo?.Cellphone).toBe('');
  });

  it.each([
    ['with a Source leads to that tab', { Source: 'home' }, [['main', 'gohome', { pagename: 'home' }]]],
    ['without one is an ordinary back', undefined, []],
  ])('leaving %s', async (_case, extras, sent) => {
    const { wrapper, send, platform } = await mountBindPhone(extras);
    await wrapper.get('.screen-header__back').trigger('click');
    expect(send.mock.calls).toEqual(sent);
    expect(platform.windows.exists('BindPhone')).toBe(false);
  });
});
