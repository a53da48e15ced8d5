/*
 * Mounts the member screen on an in-memory platform and checks what it asks the shop, shows,
 * stores and opens. `mountUserhome` seeds the site info, sets the server's answers by action name
 * and mounts; the tests then click, or send the window `updateData`, let pending work settle, and
 * read back requests, toasts and opened windows. Whether the shopper is signed in follows from the
 * `UserInfo` in the seeded info. The latest screen is held in a module variable, so the hook after
 * each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, ProtectedKeys, type SiteInfo } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import Userhome from './userhome.vue';
import { NOT_SIGNED_IN_START_TEXT } from './use-userhome';

let mounted: MountedScreen | null = null;
afterEach(() => {
  // Holds just the latest screen: a test that mounts twice must unmount the first one itself.
  mounted?.wrapper.unmount();
  mounted = null;
});

const MEMBER = { sessionid: 'token-1', realName: '张小优', userName: 'demo', Cellphone: '13800138000', Email: '' };

/**
 * `changes` is spread last, so a test overrides single fields of the answer and keeps the other
 * defaults.
 */
function memberAnswer(changes: Record<string, unknown> = {}) {
  return {
    Result: {
      ...MEMBER,
      gradeName: '金卡会员',
      points: 320,
      Balance: 0,
      couponsCount: 3,
      waitPayCount: 2,
      waitSendCount: 0,
      waitFinishCount: 1,
      waitReviewCount: 0,
      AfterSaleCount: 0,
      ProductConsultaionsCount: 4,
      FavoriteCount: 7,
      IsReferral: false,
      picture: '',
      ...changes,
    },
  };
}

/**
 * `info` replaces the default site info as a whole, so `{}` means signed out; `server` is merged
 * over the default answers action by action.
 */
async function mountUserhome(options: { info?: SiteInfo; server?: Record<string, unknown | ((r: HttpRequest) => unknown)> } = {}) {
  const platform = createMemoryPlatform();
  const setting = createSiteSetting(platform.stores);
  // Seeded before the mount, because the screen already acts on the session while it starts.
  setting.setSiteInfo(options.info ?? { UserInfo: MEMBER, Site: { ReferralSettingInfo: { DistributionName: '分销', ShopReferralName: '推广员' } } });
  platform.serve(byAction({ getMember: memberAnswer(), logout: { Result: true }, signIn: { Result: { status: 1, points: 10 } }, ...options.server }));
  // The spies go in before the mount too, so that windows opened or reloaded during start-up are
  // counted.
  const open = vi.spyOn(platform.windows, 'open');
  const reload = vi.spyOn(platform.windows, 'reload');
  mounted = await mountScreen(Userhome, { id: 'userhome', platform });
  const { wrapper } = mounted;
  // Requests are told apart by the `action` in their query string, the same key the server's
  // answers are set under.
  const actions = (name: string) => platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === name);
  return {
    ...mounted,
    setting,
    actions,
    text: (testId: string) => wrapper.get(`[data-testid="${testId}"]`).text(),
    // Leaves out openings of the screen's own window and reduces the rest to id and extras, so
    // `[]` means the screen led nowhere else.
    opened: () => open.mock.calls.filter(([id]) => id !== 'userhome').map(([id, o]) => [id, o?.extras]),
    reloaded: () => reload.mock.calls.length,
  };
}

describe('the member tab', () => {
  it('shows the member from getMember, asked with the session in the body, and stores the answer', async () => {
    const { text, wrapper, actions, setting } = await mountUserhome();
    const [request] = actions('getMember');
    expect(request?.method).toBe('POST');
    expect(request?.data).toEqual({ SessionId: 'token-1' });
    // The token belongs in the body alone; in the address it could end up in logs.
    expect(new URL(request!.url).search).not.toContain('token-1');
    expect(text('member-name')).toBe('张小优');
    expect(text('member-grade')).toBe('金卡会员');
    expect(text('member-points')).toBe('320分');
    expect(text('favorite-count')).toBe('7');
    expect(text('consultation-count')).toBe('4');
    // Five order counts are sent, 2, 0, 1, 0 and 0, and two badges are expected: a count of zero
    // draws none.
    expect(wrapper.findAll('.order-badges__count').map((badge) => badge.text())).toEqual(['2', '1']);
    expect(wrapper.get('[data-entry="coupons"]').text()).toContain('3张');
    expect(wrapper.get('[data-entry="points"]').text()).toContain('320');
    expect(wrapper.get('.member-box__distribution').text()).toBe('分销');
    expect(wrapper.get('[data-entry="becomeDistributor"]').text()).toContain('推广员');
    expect(setting.getSiteInfo().UserInfo).toMatchObject({ sessionid: 'token-1', gradeName: '金卡会员', points: 320 });
  });

  it.each([
    ['a balance of 0 leaves the deposit note empty', { Balance: 0 }, ''],
    ['a positive balance shows as sent', { Balance: 88.5 }, '88.5'],
  ])('%s', async (_case, changes, note) => {
    const { wrapper } = await mountUserhome({ server: { getMember: memberAnswer(changes) } });
    expect(wrapper.get('[data-entry="deposit"] .function-grid__note').text()).toBe(note);
  });

  it('shows the binding tip to a member with neither phone nor e-mail, until closed', async () => {
    // Both fields have to be blank for the tip; the default member has a phone number, so just
    // blanking the e-mail would not do.
    const { wrapper, settle } = await mountUserhome({ server: { getMember: memberAnswer({ Cellphone: '', Email: '' }) } });
    expect(wrapper.find('.bind-tip').exists()).toBe(true);
    await wrapper.get('.bind-tip__close').trigger('click');
    await settle();
    expect(wrapper.find('.bind-tip').exists()).toBe(false);
  });

  it('signs the member out here and starts afresh when the shop no longer knows the session', async () => {
    // The 401 arrives inside an ordinary answer as an `ErrorResponse`, so the screen has to
    // recognise it by its code.
    const { platform, setting, reloaded } = await mountUserhome({ server: { getMember: { ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } } } });
    expect(platform.ui.record.toasts).toContain('请先登录');
    expect(setting.getSiteInfo().UserInfo).toBeNull();
    expect(reloaded()).toBe(1);
  });

  it('greets a signed-out shopper with a toast, and only toasts for the grid', async () => {
    const { platform, wrapper, settle, opened } = await mountUserhome({ info: {} });
    // An exact match: start-up while signed out gives this one toast and no other.
    expect(platform.ui.record.toasts).toEqual([NOT_SIGNED_IN_START_TEXT]);
    // `about` is left out of the loop because it opens without a login, as the last step checks.
    for (const entry of wrapper.findAll('[data-entry]').filter((item) => item.attributes('data-entry') !== 'about')) await entry.trigger('click');
    await settle();
    expect(opened()).toEqual([]);
    await wrapper.get('[data-entry="about"]').trigger('click');
    expect(opened()).toEqual([['aboutus', undefined]]);
  });

  it("sends a social member without a verified phone to bind one on every refresh while the site says so", async () => {
    const social = { ...MEMBER, IsTrustLogon: true, CellPhoneVerification: false };
    const { platform, settle, opened, setting } = await mountUserhome({
      info: { UserInfo: social, Site: { QuickLoginIsForceBindingMobbile: true } },
      server: { getMember: memberAnswer({ IsTrustLogon: true, CellPhoneVerification: false }) },
    });
    // Plays the refresh another window would ask for. Settling before the next one keeps the two
    // from being merged into a single load.
    platform.windows.send('userhome', 'updateData', undefined);
    await settle();
    platform.windows.send('userhome', 'updateData', undefined);
    await settle();
    // Two refreshes give two openings, so the mount itself opened none and the prompt is not
    // limited to once.
    expect(opened()).toEqual([
      ['BindPhone', { Source: 'home' }],
      ['BindPhone', { Source: 'home' }],
    ]);
    // The member is still unverified here; just the site's switch changes, and the third refresh
    // leaves the count at 2.
    setting.setSiteInfo({ UserInfo: social, Site: { QuickLoginIsForceBindingMobbile: false } });
    platform.windows.send('userhome', 'updateData', undefined);
    await settle();
    expect(opened()).toHaveLength(2);
  });

  it("signed out, a refresh ends the login the shop's pages still hold, and forgets it on success", async () => {
    const { platform, settle, actions } = await mountUserhome({ info: {} });
    // Written to the store after the mount, so the app's own state stays signed out while the
    // record used by the pages still carries a session.
    platform.stores.protected.setItem(ProtectedKeys.wapsiteinfo, JSON.stringify({ UserInfo: { sessionid: 'stale-token' } }));
    platform.windows.send('userhome', 'updateData', undefined);
    await settle();
    expect(actions('logout').map((r) => r.data)).toEqual([{ SessionId: 'stale-token' }]);
    // `UserInfo` must be null within a record that is still there: were the record removed, the
    // `{}` fallback would give undefined and fail the check.
    expect(JSON.parse(platform.stores.protected.getItem(ProtectedKeys.wapsiteinfo) ?? '{}').UserInfo).toBeNull();
  });

  it('opens the order list on the badge tab, and through the login while signed out', async () => {
    const signedIn = await mountUserhome();
    await signedIn.wrapper.get('[data-status="2"]').trigger('click');
    expect(signedIn.opened()).toEqual([['order-list', { orderStatus: '2' }]]);
    // The next mount overwrites `mounted`, so the hook would no longer reach this screen.
    signedIn.wrapper.unmount();

    const signedOut = await mountUserhome({ info: {} });
    await signedOut.wrapper.get('[data-status="1"]').trigger('click');
    // The login receives the target window and its extras as `params`, so the chosen tab is not
    // lost on the way.
    expect(signedOut.opened()).toEqual([['login', { params: { id: 'order-list', extras: { orderStatus: '1' } } }]]);
  });

  it('signs in for the day and toasts the points earned', async () => {
    const { wrapper, settle, platform, actions } = await mountUserhome();
    await wrapper.get('.userhome-header__signin').trigger('click');
    await settle();
    // This action takes the token as `sessionid`, while `getMember` and `logout` take `SessionId`.
    expect(actions('signIn').map((r) => r.data)).toEqual([{ sessionid: 'token-1' }]);
    expect(platform.ui.record.toasts).toContain('签到成功！＋10分');
  });
});

describe('member tab refreshes', () => {
  it('asks once more after a load that a refresh came during, and not for every refresh', async () => {
    // Reassigned whenever `getMember` is asked, so it answers the latest request; before the first
    // one it does nothing.
    let release: () => void = () => undefined;
    const { platform, settle, actions } = await mountUserhome({
      server: { getMember: () => new Promise((resolve) => (release = () => resolve(memberAnswer()))) },
    });
    // All three refreshes fall within the first load, which is still waiting for its answer.
    for (let i = 0; i < 3; i += 1) platform.windows.send('userhome', 'updateData', undefined);
    await settle();
    expect(actions('getMember')).toHaveLength(1);
    // Ending the first load starts one follow-up for the three refreshes together, making 2
    // requests rather than 4.
    release();
    await settle();
    expect(actions('getMember')).toHaveLength(2);
    // Answers the follow-up. No refresh came during it, so the count must stay at 2.
    release();
    await settle();
    expect(actions('getMember')).toHaveLength(2);
  });
});
