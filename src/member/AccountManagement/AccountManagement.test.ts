/*
 * Mounts the account screen on an in-memory platform with a chosen member and logout answer, then
 * checks the values it shows and what a logout does to the session, the other windows and its own
 * window. mountAccount stores the member before mounting, since the screen reads its rows during
 * setup, and returns helpers that read the rows and press logout with a prepared answer. The
 * mounted screen is kept at module level so that the hook after each test can take it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, type MemberRecord } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import AccountManagement from './AccountManagement.vue';
import { LOGOUT_QUESTION } from './use-account-management';

let mounted: MountedScreen | null = null;
// Unmounting comes before the real timers return, so the screen's cleanup clears its close timer
// on the same fake clock that set it.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function mountAccount(member: MemberRecord, logout: unknown = { Result: true }) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const platform = createMemoryPlatform();
  const setting = createSiteSetting(platform.stores);
  setting.setSiteInfo({ UserInfo: member });
  platform.serve(byAction({ logout }));
  // The spy is set before mounting, so the tests that compare its whole call list also rule out
  // messages sent while the screen starts.
  const send = vi.spyOn(platform.windows, 'send');
  mounted = await mountScreen(AccountManagement, { id: 'AccountManagement', platform });
  const values = () => mounted!.wrapper.findAll('.account-row__value').map((value) => value.text());
  // The answer is queued before the click so that it is there when the question is asked: 1 is the
  // index of 确认, 0 of 取消.
  const logOut = async (answer: number) => {
    platform.ui.record.confirmAnswers.push(answer);
    await mounted!.wrapper.get('.account__logout').trigger('click');
    await mounted!.settle();
  };
  return { ...mounted, setting, send, values, logOut };
}

const MEMBER = { sessionid: 'token-1', userName: 'demo', Cellphone: '13800138000', Email: 'demo@example.com' };

describe('account management', () => {
  it('shows what is bound, and 未绑定 for what is not', async () => {
    expect((await mountAccount(MEMBER)).values().slice(0, 2)).toEqual(['13800138000', 'demo@example.com']);
    // The first screen is unmounted by hand because the next mountAccount overwrites mounted, and
    // afterEach would then reach just the second.
    mounted?.wrapper.unmount();
    expect((await mountAccount({ sessionid: 't', Cellphone: '', Email: '' })).values().slice(0, 2)).toEqual(['未绑定', '未绑定']);
  });

  it('shows a binding made behind it once the binding screen tells it', async () => {
    const { setting, platform, settle, values } = await mountAccount({ sessionid: 't', Cellphone: '', Email: '' });
    // Writing the store does not redraw the rows by itself; they are a snapshot that the
    // updateData message replaces.
    setting.setSiteInfo({ UserInfo: { sessionid: 't', Cellphone: '13912345678', Email: '' } });
    platform.windows.send('AccountManagement', 'updateData', undefined);
    await settle();
    expect(values()[0]).toBe('13912345678');
  });

  it('leaves everything as it was when the logout question is cancelled', async () => {
    const { logOut, platform, setting, send } = await mountAccount(MEMBER);
    await logOut(0);
    expect(platform.ui.record.confirms).toEqual([{ message: LOGOUT_QUESTION, buttons: ['取消', '确认'] }]);
    expect(platform.requests).toEqual([]);
    expect(setting.getSiteInfo().UserInfo).toMatchObject(MEMBER);
    expect(send).not.toHaveBeenCalled();
  });

  it('logs out on the shop with the session in the body, forgets the member and resets the cart and the member tab', async () => {
    const { logOut, platform, setting, send } = await mountAccount(MEMBER);
    await logOut(1);
    expect(platform.requests.map((r) => [r.method, r.data])).toEqual([['POST', { SessionId: 'token-1' }]]);
    expect(setting.getSiteInfo().UserInfo).toBeNull();
    expect(send.mock.calls).toEqual([
      ['shopcart', 'updateData', undefined],
      ['main', 'updateData', { shopcartnum: 0 }],
      ['userhome', 'pagereload', undefined],
    ]);
    // The fake clock has not moved yet, so the window still stands; advancing it by the full 300
    // ms runs the close timer.
    expect(platform.windows.exists('AccountManagement')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(platform.windows.exists('AccountManagement')).toBe(false);
  });

  it('keeps the member signed in when the logout fails, says so, and still starts the member tab afresh', async () => {
    const { logOut, setting, send, platform } = await mountAccount(MEMBER, new HttpError('network', 'offline'));
    await logOut(1);
    expect(setting.getSiteInfo().UserInfo).toMatchObject(MEMBER);
    expect(platform.ui.record.toasts).toEqual(['请求失败，请检查网络']);
    // After a failure the cart and the main window hear nothing, because the member's cart still
    // counts.
    expect(send.mock.calls).toEqual([['userhome', 'pagereload', undefined]]);
  });
});
