/*
 * Tests the earned-or-spent rule on its own, then the points screen over a served history. The
 * helper takes the pages and their totals as arrays and answers a request by its page number, so a
 * test describes the whole history up front and reads the outcome from the requests and the
 * rendered rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import { isEarning } from './point-entry';
import Point from './Point.vue';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

const entry = (TradeType: number, value: number) => ({ TradeTypeName: '购物送积分', TradeType, TradeDate: '2026-12-20 08:05', Point: value });

async function open(pages: unknown[][], totals: number[] = [200, 180]) {
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' } });
  platform.serve(
    byAction({
      GetPointList: (request: HttpRequest) => {
        const page = Number(request.data?.pageNumber);
        // Page numbers start at 1 and the arrays at 0. A page past the end answers with no entries
        // and a total of 0.
        return { Result: { TotalPoints: totals[page - 1] ?? 0, List: pages[page - 1] ?? [] } };
      },
    }),
  );
  const windowOpen = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(Point, { id: 'Point', platform });
  await mounted.settle();
  return { ...mounted, windowOpen };
}

describe('isEarning', () => {
  // Type 2 with -10 and type 16 with 0 count as earned by kind alone; type 1 is not such a kind,
  // so its sign decides.
  it.each([
    [2, -10, true],
    [1, -10, false],
    [1, 10, true],
    [16, 0, true],
  ])('type %i with %i points is green: %s', (type, value, green) => {
    expect(isEarning({ TradeType: type, Point: value })).toBe(green);
  });
});

describe('Point', () => {
  it('pages the history with the lower-case session and refreshes the total from every page', async () => {
    // Ten entries fill the page size, so a second page is asked for; its single entry makes 11
    // rows. That one is earned, leaving 10 marked as spent.
    const { wrapper, platform } = await open([Array.from({ length: 10 }, () => entry(1, -10)), [entry(4, 5)]]);
    expect(platform.requests.map((request) => request.data)).toEqual([
      { sessionid: 'token-1', pageNumber: 1, PageSize: 10 },
      { sessionid: 'token-1', pageNumber: 2, PageSize: 10 },
    ]);
    // The first page said 200; the second page's 180 has replaced it.
    expect(wrapper.find('[data-test="total"]').text()).toBe('180');
    expect(wrapper.findAll('.point-entry')).toHaveLength(11);
    expect(wrapper.findAll('.point-entry__value--out')).toHaveLength(10);
  });

  it('reads 历史积分：0 for an empty history, and opens the points mall', async () => {
    const { wrapper, windowOpen } = await open([]);
    expect(wrapper.text()).toContain('历史积分：0');
    await wrapper.find('.points__redeem').trigger('click');
    expect(windowOpen).toHaveBeenLastCalledWith('appauto', expect.objectContaining({ extras: { link: 'http://shop.test/appShop/PointMall', name: '积分商城' } }));
  });
});
