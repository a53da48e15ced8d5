/*
 * Mounts the group-buy sheet in an in-memory platform and drives it as its calling screen would: a
 * message opens it, taps choose values and confirm, and the tests read back the requests, opened
 * windows, toasts and texts. mountSheet builds a new platform on each call and keeps the mounted
 * screen in a shared variable so that it can be unmounted afterwards. openSheet has to come before
 * choose and confirm, because its UpdateData message is what makes the sheet load a product.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { createSiteSetting } from '@/core/session';
import { HttpError } from '@/platform/types';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { InViewObserver } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { WindowEventPayload } from '@/platform/windows/events';
import { activityDetail, groupDetail } from '../group-buy-fixtures';
import FightSkuProduct from './Fight_sku_Product.vue';

const SHEET = 'Fight_sku_Product';
const CALLER = 'rushgroupdetail';
let mounted: MountedScreen | null = null;

async function mountSheet(options: { signedIn?: boolean; answers?: Record<string, unknown> } = {}) {
  const platform = createMemoryPlatform();
  if (options.signedIn !== false) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 } });
  // Answers given by a test are spread last, so they replace the default ones for the same action.
  platform.serve(byAction({ FightGroupActivityDetail: { Result: activityDetail() }, FightGroupDetail: { Result: groupDetail() }, ...options.answers }));
  platform.windows.open(CALLER);
  mounted = await mountScreen(FightSkuProduct, { id: SHEET, platform, window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false } });
  const { wrapper, settle } = mounted;
  const open = vi.spyOn(platform.windows, 'open');
  return {
    ...mounted,
    // The caller is dimmed and recorded as currentview before the message goes out, as the failure
    // cases check that this dimming is lifted again.
    async openSheet(payload: WindowEventPayload<'UpdateData'>) {
      platform.windows.setDimmed(CALLER, true);
      platform.stores.client.setItem('currentview', CALLER);
      platform.windows.send(SHEET, 'UpdateData', payload);
      await settle();
    },
    // A text that matches no chip clicks nothing and raises no error; a misspelt value shows up
    // only in the later expectations.
    async choose(text: string) {
      const chip = wrapper.findAll('.fight-sheet__value').find((found) => found.text() === text);
      await chip?.trigger('click');
      await settle();
    },
    async confirm() {
      await wrapper.get('[data-testid="fight-confirm"]').trigger('click');
      await settle();
    },
    // Method, query and data are kept apart, since the action travels in the query while the ids
    // travel in the data.
    loads: () => platform.requests.map((request) => [request.method, Object.fromEntries(new URL(request.url).searchParams), request.data]),
    opened: () => open.mock.calls.map(([id, o]) => [id, o?.extras]),
    toasts: () => platform.ui.record.toasts,
    text: (id: string) => wrapper.get(`[data-testid="${id}"]`).text(),
    shown: () => platform.windows.get(SHEET)?.state === 'shown',
  };
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', InViewObserver));
// The mocks are restored here because a fixed Math.random would otherwise leak into the next test.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the group-buy sheet', () => {
  it('joins a group of source 5 through the group, and checks out with the group and the activity apart', async () => {
    // The checkout address ends in a random d parameter, so a fixed value makes the whole link
    // comparable. The activeid 12-7 splits into group 12 and activity 7.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const sheet = await mountSheet();
    await sheet.openSheet({ productId: 37, source: 5, activeid: '12-7' });
    expect(sheet.loads()).toEqual([['GET', { action: 'FightGroupDetail' }, { FightGroupId: '12', FightGroupActivityId: '7', SessionId: 'token-1' }]]);
    await sheet.choose('8GB+256GB');
    await sheet.confirm();
    expect(sheet.opened()).toEqual([
      ['appauto', { link: 'http://shop.test/appshop/SubmmitOrder.aspx?fightGroupActivityId=7&FightGroupId=12&buyAmount=1&from=fightGroup&productSku=37_2&d=0.25', name: '提交订单' }],
    ]);
  });

  it('opens a group of source 3 through the activity, with no choice left from an opening before', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const sheet = await mountSheet();
    await sheet.openSheet({ productId: 37, source: 5, activeid: '12-7' });
    await sheet.choose('8GB+256GB');
    // The same window is opened twice: a plain activeid 9 is an activity without a group, and the
    // 8GB+256GB chosen before must be gone, so confirming asks for a choice.
    await sheet.openSheet({ productId: 37, source: 3, activeid: 9 });
    expect(sheet.loads()[1]).toEqual(['GET', { action: 'FightGroupActivityDetail' }, { FightGroupId: '', FightGroupActivityId: '9', SessionId: 'token-1' }]);
    expect(sheet.wrapper.find('[aria-pressed="true"]').exists()).toBe(false);
    expect(sheet.text('fight-confirm')).toBe('我要火拼');
    await sheet.confirm();
    expect(sheet.toasts()).toEqual(['请选择规格']);
  });

  it('shows the group price with two decimals and the smaller stock, before and after a choice', async () => {
    const sheet = await mountSheet();
    await sheet.openSheet({ productId: 37, source: 3, activeid: 9 });
    expect(sheet.text('fight-price')).toBe('¥12.50');
    expect(sheet.text('fight-stock')).toBe('库存3件');
    await sheet.choose('8GB+128GB');
    expect(sheet.text('fight-price')).toBe('¥12.50');
    // A sold-out value can still be chosen; the refusal comes on confirm, in the same words as the
    // stock text.
    await sheet.choose('12GB+512GB');
    expect(sheet.text('fight-stock')).toBe('库存不足');
    await sheet.confirm();
    expect(sheet.toasts()).toEqual(['库存不足']);
  });

  it('asks a shopper who is not signed in to sign in first', async () => {
    const sheet = await mountSheet({ signedIn: false });
    await sheet.openSheet({ productId: 37, source: 3, activeid: 9 });
    await sheet.choose('8GB+256GB');
    await sheet.confirm();
    expect(sheet.toasts()).toEqual(['你还未 登录']);
    expect(sheet.opened().map(([id]) => id)).toEqual(['login']);
  });

  // A refusal shows the shop's own message, a missing answer the common failure text.
  it.each([
    ['the shop refuses the load', { ErrorResponse: { ErrorCode: 403, ErrorMsg: '该拼团活动不存在' } }, '该拼团活动不存在'],
    // The screen beneath would stay dimmed with no sheet over it, looking frozen.
    ['the load gets no answer', () => new HttpError('timeout', 'slow'), TRANSPORT_FAILURE_TEXT],
  ])('stays hidden and lifts the dimming when %s', async (_case, answer, toast) => {
    const sheet = await mountSheet({ answers: { FightGroupActivityDetail: answer } });
    await sheet.openSheet({ productId: 37, source: 3, activeid: 9 });
    expect(sheet.toasts()).toEqual([toast]);
    expect(sheet.shown()).toBe(false);
    expect(sheet.platform.windows.get(CALLER)?.dimmed).toBe(false);
  });
});
