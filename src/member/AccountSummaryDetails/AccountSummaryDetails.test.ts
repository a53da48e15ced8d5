/*
 * Checks how a movement becomes display text and how the statement screen pages through the shop's
 * answers. The helper serves an array of pages by the requested PageIndex, so a test describes the
 * shop's data by its pages alone, and asked() lists the request fields in order, which shows where
 * loading stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import AccountSummaryDetails from './AccountSummaryDetails.vue';
import { movementView } from './movement-view';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

/**
 * The amount is positive for outgoing types too; the sign on screen comes from TradeType.
 */
const movement = (TradeType: number, Amount = 50) => ({ TradeTypeText: '充值', TradeType, TradeDate: '2026-12-20T08:05:09', Amount });

async function open(pages: unknown[][]) {
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' } });
  // PageIndex counts from 1 and the array from 0. A page past the end is undefined and is served
  // as an empty list.
  platform.serve(byAction({ AdvanceDetails: (request: HttpRequest) => ({ Result: { List: pages[Number(request.data?.PageIndex) - 1] ?? [] } }) }));
  mounted = await mountScreen(AccountSummaryDetails, { id: 'AccountSummaryDetails', platform });
  await mounted.settle();
  const asked = () => platform.requests.map((request) => request.data);
  return { ...mounted, asked };
}

describe('movementView', () => {
  it.each([
    [3, '-50', true],
    [4, '-50', true],
    [1, '+50', false],
    [5, '+50', false],
  ])('type %i shows %s', (type, amount, out) => {
    expect(movementView(movement(type))).toEqual({ kind: '交易类型：充值', date: '2026-12-20 08:05:09', amount, out });
  });
});

describe('AccountSummaryDetails', () => {
  it('asks for page 2 after a full first page, and stops at an empty one', async () => {
    // Ten movements fill a page of PageSize 10, so a second request follows, and its empty list
    // ends the loading.
    const { asked, wrapper } = await open([Array.from({ length: 10 }, () => movement(1, 100.5))]);
    expect(asked()).toEqual([
      { SessionId: 'token-1', PageIndex: 1, PageSize: 10 },
      { SessionId: 'token-1', PageIndex: 2, PageSize: 10 },
    ]);
    expect(wrapper.findAll('.movement')).toHaveLength(10);
    expect(wrapper.find('.movement__amount').text()).toBe('+100.5');
    expect(wrapper.text()).toContain('没有更多数据了');
  });

  it('shows the empty picture in place of a list with no movements', async () => {
    const { wrapper, asked } = await open([]);
    expect(asked()).toHaveLength(1);
    expect(wrapper.text()).toContain('暂无消费明细');
    expect(wrapper.text()).not.toContain('没有更多数据了');
  });
});
