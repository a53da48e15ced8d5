/*
 * Drives the group-buy screens from the shopper's side, with no real server or windows behind
 * them. A test mounts one screen on an in-memory platform that answers requests by action name,
 * then checks the drawn text, the requests sent and the windows opened. The `open` helper prepares
 * session and answers before mounting and hands back small readers and a tap that waits for the
 * screen to settle. The mounted screen is kept in one shared variable so that the cleanup after a
 * test can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { PAGE_FAILED_TEXT } from '@/core/server';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { InViewObserver } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { Extras } from '@/platform/windows/types';
import FightGroupDetails from './FightGroupDetails/FightGroupDetails.vue';
import { activityDetail, groupDetail } from './group-buy-fixtures';
import RushActiveDetail from './rushactivedetail/rushactivedetail.vue';
import RushGroupDetail from './rushgroupdetail/rushgroupdetail.vue';
import SubmitFightSuccess from './SubmitFightSuccess/SubmitFightSuccess.vue';

/**
 * Holds just one screen: a second `open` in the same test overwrites the first, which the cleanup
 * then no longer reaches.
 */
let mounted: MountedScreen | null = null;

/**
 * Serves two routes in the same `Result` envelope: as the shop's answer to `FightGroupShare`, and
 * as the `ShareInfo` a window is opened with.
 */
const SHARE = { ShareTitle: '【还差1人】¥12.50拼平板', ShareLink: 'http://shop.test/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=7', ShareContent: '快来拼', ShareImage: '' };

/**
 * Session and answers must be in place before the mount, because a screen may ask for its data as
 * soon as it is mounted.
 */
async function open(component: Component, id: string, extras: Extras, answers: Record<string, unknown>, signedIn = true) {
  const platform = createMemoryPlatform();
  if (signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 } });
  platform.serve(byAction(answers));
  mounted = await mountScreen(component, { id, platform, window: { extras } });
  // The spy calls through, so windows really open and `windows.get` stays truthful. Set after the
  // mount, it leaves out whatever was opened while mounting.
  const spy = vi.spyOn(platform.windows, 'open');
  const screen = mounted;
  return {
    ...screen,
    // `get` throws when nothing matches, so `text` and `tap` fail on a missing element; to assert
    // absence use `count`, which gives 0.
    text: (testId: string) => screen.wrapper.get(`[data-testid="${testId}"]`).text(),
    count: (testId: string) => screen.wrapper.findAll(`[data-testid="${testId}"]`).length,
    async tap(testId: string) {
      await screen.wrapper.get(`[data-testid="${testId}"]`).trigger('click');
      await screen.settle();
    },
    opened: () => spy.mock.calls.map(([windowId, options]) => [windowId, options?.extras]),
    // Matches the end of the URL, so an action whose name merely starts with the asked one is not
    // counted.
    sent: (action: string) => platform.requests.filter((request) => request.url.endsWith(`action=${action}`)).map((request) => request.data),
  };
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', InViewObserver));
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // Comes after the unmount, so that a screen clearing its timers still reaches the fake clock
  // that made them.
  vi.useRealTimers();
});

describe('an activity', () => {
  const openActivity = (detail = activityDetail(), signedIn = true) =>
    open(RushGroupDetail, 'rushgroupdetail', { activeid: 7, pid: 37 }, { FightGroupActivityDetail: { Result: detail } }, signedIn);

  it('shows its open groups with the time each has left, fixed when drawn, and leads into one', async () => {
    const screen = await openActivity(activityDetail({ GroupItems: [{ FightGroupId: 12, HeadImage: '', NickName: '小王', NeedJoinNumber: 2, RemainTime: 3661 }] }));
    // The window was opened with the number 7, yet the id goes out as the string '7'; `pid` is not
    // part of this request.
    expect(screen.sent('FightGroupActivityDetail')).toEqual([{ FightGroupActivityId: '7', SessionId: 'token-1' }]);
    expect(screen.text('open-group')).toContain('还差2人');
    // 3661 seconds is 3600 + 60 + 1, hence one hour, one minute and one second.
    expect(screen.text('open-group')).toContain('1小时1分1秒后结束');
    expect(screen.text('open-group-button')).toBe('¥12.50　去拼团');
    await screen.tap('open-group');
    expect(screen.opened()).toEqual([['rushactivedetail', { fightgroupId: '12', activeId: '7' }]]);
  });

  it('that has not started shows when it starts, and its right button leads to the list', async () => {
    const screen = await openActivity(activityDetail({ Status: 2 }));
    expect(screen.text('group-time-line')).toBe('★开团时间：2026-12-20 10:00:00');
    expect(screen.text('open-group-button')).toBe('¥12.50　更多拼团');
    await screen.tap('open-group-button');
    expect(screen.opened()).toEqual([['rushgrouplist', undefined]]);
  });

  it('sends a shopper who is not signed in to the login screen and nowhere else', async () => {
    const screen = await openActivity(activityDetail(), false);
    await screen.tap('open-group-button');
    await screen.tap('buy-normal');
    // Both buying buttons stop at the login window, one call per tap, and the check after it makes
    // sure no sheet was opened behind it.
    expect(screen.opened()).toEqual([['login', undefined], ['login', undefined]]);
    expect(screen.platform.windows.get('Fight_sku_Product')).toBeUndefined();
  });

  it('tells a questions page that never comes in its place, and its retry asks for the page again', async () => {
    // Must precede the tap on the tab, or the ten-second wait for the page would run on the real
    // clock.
    vi.useFakeTimers();
    const screen = await openActivity();
    const questionsTab = screen.wrapper.findAll('.van-tab').find((tab) => tab.text() === '商品咨询');
    await questionsTab!.trigger('click');
    await screen.settle();
    // Looked up anew on each call, since the frame leaves the page on failure and comes back on
    // retry.
    const frame = () => screen.wrapper.find('iframe[title="商品咨询"]');
    expect(frame().attributes('src')).toContain('Appshop/ProductDetailsConsultations.aspx?productId=');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(frame().exists()).toBe(false);
    expect(screen.wrapper.get('.load-failed').text()).toContain(PAGE_FAILED_TEXT);

    await screen.wrapper.get('.load-failed__retry').trigger('click');
    // The load event is raised by hand; the same ten seconds that failed the page before must now
    // pass without effect.
    await frame().trigger('load');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(frame().exists()).toBe(true);
    expect(screen.wrapper.find('.load-failed').exists()).toBe(false);
  });
});

describe('a group to join', () => {
  const openGroup = (detail: ReturnType<typeof groupDetail>) =>
    open(RushActiveDetail, 'rushactivedetail', { fightgroupId: 12, activeId: 7 }, { FightGroupDetail: { Result: detail } });

  it('of five with three members shows them, two free places, and a nickname as its text', async () => {
    const screen = await openGroup(groupDetail());
    expect(screen.text('group-members')).toContain('已参团的小伙伴，还差 2人：');
    expect(screen.count('group-member')).toBe(3);
    expect(screen.count('group-free-place')).toBe(2);
    // `text()` gives text content only, so the literal tags show up just because the nickname was
    // escaped; rendered as markup, they would be gone.
    expect(screen.text('group-members')).toContain('<b>小李</b>');
    await screen.tap('join-group');
    expect(screen.platform.windows.get('rushactivedetail')?.dimmed).toBe(true);
  });

  it('offers its leader only the invitation, which shares what the shop says of the group', async () => {
    const screen = await openGroup(groupDetail({ IsGroupMaster: true }));
    expect(screen.count('join-group')).toBe(0);
    expect(screen.wrapper.text()).not.toContain('更多拼团');
    // Needed before the tap: `ShareFight` asks for the share first and opens the panel only when
    // the answer is good, otherwise it shows a toast.
    screen.platform.serve(byAction({ FightGroupShare: { Result: SHARE } }));
    await screen.tap('invite');
    // This window was opened without an order number, so `orderId` goes out empty.
    expect(screen.sent('FightGroupShare')).toEqual([{ FightGroupId: '12', orderId: '' }]);
    expect(screen.wrapper.findComponent({ name: 'van-share-sheet' }).props('show')).toBe(true);
  });
});

describe('my group', () => {
  const openMine = (detail: ReturnType<typeof groupDetail>) =>
    open(FightGroupDetails, 'FightGroupDetails', { FightGroupId: 12, orderid: '2026122409000001' }, { FightGroupDetail: { Result: detail } });

  it.each([
    [1, '组团成功', '已参团的小伙伴，还差2人：'],
    [2, '组团失败', '已参团的小伙伴'],
  ])('of state %i reads %s, and leads to the list or to a new group of its activity', async (GroupStatus, state, members) => {
    const screen = await openMine(groupDetail({ GroupStatus, GroupStatusText: state }));
    expect(screen.text('group-state')).toBe(state);
    // Compared whole, because the failed group's line is the beginning of the formed group's;
    // `toContain` would not notice a missing count left standing.
    expect(screen.text('group-members-line')).toBe(members);
    expect(screen.count('invite')).toBe(0);
    await screen.tap('open-another');
    expect(screen.opened()).toEqual([['rushgroupdetail', { activeid: '7' }]]);
  });

  it('counts down while it forms, keeps true time across a hidden spell, and reads ended after its end', async () => {
    // `setTimeout` stays real; only the interval and the date are faked. Months count from 0, so
    // 11 is December. From 24 December 07:56:55.400 to the end on the 25th at 10:00:00 is 1 day, 2
    // h, 3 min and 4.6 s, and the fraction is dropped: 04秒.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: new Date(2026, 11, 24, 7, 56, 55, 400) });
    const screen = await openMine(groupDetail({ EndTime: '2026-12-25 10:00:00' }));
    expect(screen.text('group-state')).toBe('还剩:01天02时03分04秒');
    vi.advanceTimersByTime(1000);
    await screen.settle();
    expect(screen.text('group-state')).toBe('还剩:01天02时03分03秒');

    screen.platform.windows.hide('FightGroupDetails');
    vi.advanceTimersByTime(3600_000);
    // No interval may be left running while the window is hidden. The hour that passes must
    // therefore be worked out from the date on return, not from counted ticks: 02时 becomes 01时,
    // minutes and seconds unchanged.
    expect(vi.getTimerCount()).toBe(0);
    screen.platform.windows.show('FightGroupDetails');
    await screen.settle();
    expect(screen.text('group-state')).toBe('还剩:01天01时03分03秒');

    // Moving the date fires no timer, so the following advance is what lets the next tick see that
    // the end has passed.
    vi.setSystemTime(new Date(2026, 11, 25, 10, 0, 1));
    vi.advanceTimersByTime(1000);
    await screen.settle();
    expect(screen.text('group-state')).toBe('已结束，组团时间已到');
    // Running out of time alone does not remove the invitation, unlike the formed and failed
    // states above, which show none.
    expect(screen.count('invite')).toBe(1);
  });
});

describe('the page after a group order', () => {
  it.each([
    [0, '恭喜您拼团成功', '更多拼团'],
    [2, '您已开团，再邀请2个好友就拼团成功了', '去呼朋唤友'],
  ])('with %i missing reads %s', async (NeedNum, words, button) => {
    // No answers are served: the words and the button follow from `NeedNum` in the window's
    // extras, 0 meaning the group is complete.
    const screen = await open(SubmitFightSuccess, 'SubmitFightSuccess', { NeedNum, ShareInfo: { Result: SHARE } }, {});
    expect(screen.text('fight-success-text')).toBe(words);
    expect(screen.wrapper.get('.fight-success__button').text()).toBe(button);
  });

  it('calls friends with the share it was opened with, and "更多拼团" leaves for the list', async () => {
    const inviting = await open(SubmitFightSuccess, 'SubmitFightSuccess', { NeedNum: 1, ShareInfo: { Result: SHARE } }, {});
    await inviting.tap('call-friends');
    expect(inviting.wrapper.findComponent({ name: 'van-share-sheet' }).props('show')).toBe(true);
    // Unmounted by hand, as the next `open` replaces the reference the cleanup uses.
    inviting.wrapper.unmount();

    const formed = await open(SubmitFightSuccess, 'SubmitFightSuccess', { NeedNum: 0 }, {});
    await formed.wrapper.get('.fight-success__button').trigger('click');
    expect(formed.opened()).toEqual([['rushgrouplist', undefined]]);
    // Leaving for the list also closes this window, so it is gone from the platform afterwards.
    expect(formed.platform.windows.get('SubmitFightSuccess')).toBeUndefined();
  });
});
