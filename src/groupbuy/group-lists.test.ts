/*
 * Mounts the activity list and the member's own group list on a memory platform and checks them
 * through what they request, show and open. The open helper serves canned answers by action name
 * and returns readers for the recorded requests and opened windows. Pages are loaded by emitting
 * the list's load event, followed by a settle. The failure tests replace the timers to step
 * through the retry pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { InViewObserver } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import FightGroups from './FightGroups/FightGroups.vue';
import RushGroupList from './rushgrouplist/rushgrouplist.vue';

/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion failed
 * halfway.
 */
let mounted: MountedScreen | null = null;

/**
 * ProductId is 30 plus the activity id, so the two ids differ and a mix-up shows in the opened
 * window's extras.
 */
const card = (ActivityId: number, Status = 1) => ({
  ActivityId,
  ProductId: 30 + ActivityId,
  ActivityImage: '',
  Status,
  StatusText: Status === 1 ? '进行中' : '即将开始',
  ProductName: `活动${ActivityId}`,
  FightPrice: 9.9,
  SalePrice: 19.9,
  MaxJoinCount: 3,
});

/**
 * Two members of five by default, which leaves 3 missing in the members line.
 */
const myGroup = (GroupId: number, overrides: Record<string, unknown> = {}) => ({
  GroupId,
  OrderId: `O${GroupId}`,
  ProductImage: '',
  ProductName: `团${GroupId}`,
  FightPrice: 9.9,
  GroupStatus: 0,
  LimitedHour: 24,
  CreateTime: '2026-12-24 09:00:00',
  Status: 1,
  MaxJoinCount: 5,
  GroupMembers: [{ HeadImage: '', IsMaster: true }, { HeadImage: '', IsMaster: false }],
  ...overrides,
});

/** Answers page n of a list from `pages`, an empty page after them. */
const paged = (pages: unknown[][], key: string) => (request: HttpRequest) => {
  // Page numbers start at 1, the array at 0. The key names the request field that carries the
  // page.
  const index = Number((request.data as Record<string, unknown>)[key]);
  return { Result: { List: pages[index - 1] ?? [] } };
};

async function open(component: Component, id: string, answers: Record<string, unknown>) {
  const platform = createMemoryPlatform();
  // The session has to be stored before mounting, because the screens may send their first request
  // while they mount.
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 } });
  platform.serve(byAction(answers));
  mounted = await mountScreen(component, { id, platform });
  // Spied on only after mounting, so opened() reports what the test's own actions open and nothing
  // from the mount itself.
  const spy = vi.spyOn(platform.windows, 'open');
  return {
    ...mounted,
    // Matches the end of the address, so an action whose name merely begins the same is not
    // counted.
    pagesAsked: (action: string) => platform.requests.filter((request) => request.url.endsWith(`action=${action}`)).map((request) => request.data),
    opened: () => spy.mock.calls.map(([windowId, options]) => [windowId, options?.extras]),
  };
}

/** What the pull-up end of the list does as it comes into view. */
async function reachEnd(screen: MountedScreen): Promise<void> {
  // Emitted by hand, as the test does not scroll; settling afterwards lets the request and the
  // rendering finish before the next assertion.
  screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await screen.settle();
}

// Stubbed before each test, because a component may create its observer as soon as it mounts.
beforeEach(() => vi.stubGlobal('IntersectionObserver', InViewObserver));
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // Undoes the fake timers of the failure tests, which would otherwise stay in place for the tests
  // after them.
  vi.useRealTimers();
});

describe('the activity list', () => {
  // The threshold is 10 although 100 are asked for: 12 cards count as a possibly full page and
  // lead to a request for page 2, whose empty answer leaves the 12 cards standing.
  it('asks for 100 at once, and for a second page only after a page of 10 or more', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => card(index + 1));
    const screen = await open(RushGroupList, 'rushgrouplist', { FightGroupActivityList: paged([twelve], 'pageIndex') });
    expect(screen.wrapper.findAll('[data-testid="rush-card"]')).toHaveLength(12);
    await reachEnd(screen);
    expect(screen.pagesAsked('FightGroupActivityList')).toEqual([{ pageIndex: 1, pageSize: 100 }, { pageIndex: 2, pageSize: 100 }]);
    expect(screen.wrapper.findAll('[data-testid="rush-card"]')).toHaveLength(12);
  });

  it('takes a page of 9 as the whole list, badges what does not run and opens an activity', async () => {
    // The first card gets status 2, so one list covers both the badge and the running activities.
    const nine = Array.from({ length: 9 }, (_, index) => card(index + 1, index === 0 ? 2 : 1));
    const screen = await open(RushGroupList, 'rushgrouplist', { FightGroupActivityList: paged([nine], 'pageIndex') });
    await reachEnd(screen);
    expect(screen.pagesAsked('FightGroupActivityList')).toHaveLength(1);
    const first = screen.wrapper.get('[data-testid="rush-card"]');
    expect(first.text()).toContain('★ 即将开始');
    expect(first.text()).toContain('火拼价：¥9.90');
    await first.trigger('click');
    // Card 1 has product id 30 + 1 = 31, and both ids arrive as strings although the answer holds
    // numbers.
    expect(screen.opened()).toEqual([['rushgroupdetail', { activeid: '1', pid: '31' }]]);
  });
});

describe('the activity list after a failed first page', () => {
  it('asks for it again after a pause, a few times, then offers to retry by hand', async () => {
    // Only these two functions are faked; Date and the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await open(RushGroupList, 'rushgrouplist', { FightGroupActivityList: () => new HttpError('network', 'offline') });
    expect(screen.wrapper.text()).toContain('正在加载...');
    // Each pause is checked from both sides: one millisecond early the count is read, and the last
    // millisecond has to add exactly one request. The pauses double from 2 to 8 seconds.
    for (const pause of [2000, 4000, 8000]) {
      vi.advanceTimersByTime(pause - 1);
      await screen.settle();
      const before = screen.pagesAsked('FightGroupActivityList').length;
      vi.advanceTimersByTime(1);
      await screen.settle();
      expect(screen.pagesAsked('FightGroupActivityList')).toHaveLength(before + 1);
    }
    // The first request plus three repeats make four; after that the screen offers the retry
    // button.
    expect(screen.pagesAsked('FightGroupActivityList')).toHaveLength(4);
    expect(screen.wrapper.text()).toContain('火拼团活动没有加载出来');
    // The answer is replaced before the click, so the retry by hand meets a working server.
    screen.platform.serve(byAction({ FightGroupActivityList: { Result: { List: [card(1)] } } }));
    await screen.wrapper.get('.load-failed__retry').trigger('click');
    await screen.settle();
    expect(screen.wrapper.findAll('[data-testid="rush-card"]')).toHaveLength(1);
  });

  it('waits while the window is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await open(RushGroupList, 'rushgrouplist', { FightGroupActivityList: () => new HttpError('timeout', 'slow') });
    screen.platform.windows.hide('rushgrouplist');
    // A minute is longer than all the retry pauses together (2 + 4 + 8 = 14 seconds), so a retry
    // that ignored the hidden window would show up as a second request.
    vi.advanceTimersByTime(60_000);
    await screen.settle();
    expect(screen.pagesAsked('FightGroupActivityList')).toHaveLength(1);
    // Showing the window again brings the request that was held back, without any further advance
    // of the timers.
    screen.platform.windows.show('rushgrouplist');
    await screen.settle();
    expect(screen.pagesAsked('FightGroupActivityList')).toHaveLength(2);
  });
});

describe('my groups', () => {
  it('pages through 25 groups ten at a time, then says all are loaded', async () => {
    const groups = Array.from({ length: 25 }, (_, index) => myGroup(index + 1));
    // Pages of 10, 10 and 5: the mount loads the first and the two reachEnd calls the others. The
    // short third page ends the list.
    const pages = [groups.slice(0, 10), groups.slice(10, 20), groups.slice(20)];
    const screen = await open(FightGroups, 'FightGroups', { MyFightGroupList: paged(pages, 'pageIndex') });
    await reachEnd(screen);
    await reachEnd(screen);
    expect(screen.pagesAsked('MyFightGroupList')).toEqual([1, 2, 3].map((pageIndex) => ({ SessionId: 'token-1', pageIndex, PageSize: 10 })));
    expect(screen.wrapper.findAll('[data-testid="my-group"]')).toHaveLength(25);
    expect(screen.wrapper.text()).toContain('已加载全部拼团');
  });

  // A formed group still names the missing members, 5 - 2 = 3, while the failed group of an ended
  // activity leaves them out.
  it.each([
    [{}, '24小时后组团结束', '已参团的小伙伴，还差 3人：'],
    [{ GroupStatus: 1 }, '成团时间:2026-12-24 09:00:00', '已参团的小伙伴，还差 3人：'],
    [{ GroupStatus: 2, Status: 3 }, '成团失败', '已参团的小伙伴'],
  ])('writes a group %o as %s', async (overrides, state, members) => {
    const screen = await open(FightGroups, 'FightGroups', { MyFightGroupList: { Result: { List: [myGroup(1, overrides)] } } });
    expect(screen.wrapper.get('[data-testid="my-group-state"]').text()).toBe(state);
    expect(screen.wrapper.get('.my-group__members-line').text()).toBe(members);
  });

  it('shows a member without groups the way to the activities', async () => {
    const screen = await open(FightGroups, 'FightGroups', { MyFightGroupList: { Result: { List: [] } } });
    const empty = screen.wrapper.get('[data-testid="my-groups-empty"]');
    expect(empty.text()).toContain('您还没有参加任何团哦，赶快去火拼吧！');
    await empty.get('button').trigger('click');
    expect(screen.opened()).toEqual([['rushgrouplist', undefined]]);
  });

  // The refusal leads to two results: its message is toasted as received, and the login window is
  // opened.
  it('takes a refusal for a lost login', async () => {
    const screen = await open(FightGroups, 'FightGroups', { MyFightGroupList: { ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } } });
    expect(screen.platform.ui.record.toasts).toEqual(['请先登录']);
    expect(screen.platform.windows.get('login')).toBeDefined();
  });
});
