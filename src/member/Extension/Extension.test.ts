/*
 * Checks the three ways the distributor screen can end after its single page request: it shows the
 * invitation picture, gives way to the shop's own page, or closes for a login. The helper serves
 * one answer, whether markup or an error, and spies on opening, hiding and closing windows. Timers
 * are faked so that the delayed close can be stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import Extension from './Extension.vue';
import { CLOSE_DELAY_MS, PAGE_FAILED_TEXT } from './use-extension';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * In each element the id stands before the src or value, the only order the page reader accepts.
 */
const DISTRIBUTOR_PAGE = `<img id="userReferralQRCode" src="/appShop/ReferralQRCode"><input id="hidExtendShareUrl" value="http://shop.test/?ReferralUserId=2">
  <input id="hidExtendShareTitle" value="邀请"><input id="hidExtendShareDetail" value="好物"><input id="hidExtendSharePic" value="http://shop.test/logo.png">`;

async function open(answer: string | HttpError) {
  // Must come before mounting, since the closing timeout is set from the mounted hook and would
  // otherwise run on the real clock.
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' }, Site: { ReferralSettingInfo: { ShopReferralName: '推广员' } } });
  platform.serve(() => answer);
  const windowOpen = vi.spyOn(platform.windows, 'open');
  const close = vi.spyOn(platform.windows, 'close');
  const hide = vi.spyOn(platform.windows, 'hide');
  mounted = await mountScreen(Extension, { id: 'Extension', platform });
  // Leaves out the screen's own window, so an empty list means it led nowhere else.
  const opened = () => windowOpen.mock.calls.filter(([id]) => id !== 'Extension').map(([id, o]) => [id, o?.extras]);
  return { ...mounted, opened, close, hide };
}

describe('Extension', () => {
  it('shows a distributor their invitation picture, asking with the session in the body', async () => {
    const { wrapper, platform, opened } = await open(DISTRIBUTOR_PAGE);
    expect(platform.requests[0]).toMatchObject({ url: 'http://shop.test/appShop/SplittinRule', method: 'POST', data: { sessionid: 'token-1' }, responseType: 'text' });
    expect(wrapper.find('.screen-header__title').text()).toBe('推广员');
    // The src is only a path in the markup; the shop's address is put before it.
    expect(wrapper.find('.extension__picture').attributes('src')).toBe('http://shop.test/appShop/ReferralQRCode');
    expect(wrapper.find('.extension__share').text()).toBe('分享我的专属链接');
    expect(opened()).toEqual([]);
  });

  it.each([
    ['a member who is not a distributor', '<form>申请</form>', []],
    ['a picture whose src stands before its id', '<img src="/qr.png" id="userReferralQRCode">', []],
    ['a failed request', new HttpError('network', 'offline'), [PAGE_FAILED_TEXT]],
  ])('gives way to the shop\'s page for %s, closing a second later', async (_case, answer, toasts) => {
    const { wrapper, platform, opened, close, hide } = await open(answer);
    expect(wrapper.find('.extension__content').exists()).toBe(false);
    // Hiding happens at once, while closing waits for the delay.
    expect(hide).toHaveBeenCalledWith('Extension');
    expect(opened()).toEqual([['appauto', { link: 'http://shop.test/appShop/SplittinRule', name: '我要分销' }]]);
    expect(platform.ui.record.toasts).toEqual(toasts);
    // Stops at 999 ms, where the window must still be there; the one further millisecond reaches
    // 1000 and closes it.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledWith('Extension');
  });

  it('closes and opens the login when the shop says the session ran out', async () => {
    const { opened, close } = await open('<p>sessionid过期</p>');
    // No timer is advanced here: an expired session closes the window directly, without the delay.
    expect(close).toHaveBeenCalledWith('Extension');
    expect(opened().map(([id]) => id)).toEqual(['login']);
  });
});
