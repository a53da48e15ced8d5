/*
 * Mounts the three store screens on an in-memory platform with canned answers and checks which
 * requests they send, what they draw and which windows their taps reach. `open` stores a position,
 * serves the answers and sets the spies before it mounts, because a screen may act on all three
 * while it starts. The nearby list holds its first load back by a timer, so its tests switch to
 * fake timers before they open it. After each step that causes a request, `settle` lets the answer
 * and the render through before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting, type SiteInfo } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { Extras } from '@/platform/windows/types';
import Nearstorelist from './nearstorelist/nearstorelist.vue';
import Storelist from './storelist/storelist.vue';
import StorelistTag from './storelistTag/storelistTag.vue';
import { storeAnswer } from './store-fixtures';

/**
 * The request carries `lat` as `Lan`, so the expectations look for 31.2304 under that key.
 */
const LOCATION = { address: '人民广场', city: '上海市', lat: 31.2304, lng: 121.4737 };

/**
 * Kept outside the tests so that the hook can unmount the screen even when a test stops at a
 * failed expectation.
 */
let mounted: MountedScreen | null = null;
afterEach(() => {
  // The wrapper's `unmount` works once only, so the shared hook in setup.ts may ask for it as
  // well.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * `stored` replaces the whole site info, `list` the whole answer to `GetStoreList`, and `extras`
 * is what the window is opened with.
 */
async function open(screen: object, id: string, options: { stored?: SiteInfo; extras?: Extras; list?: unknown } = {}) {
  const platform = createMemoryPlatform();
  // `??` replaces only a missing value: `stored: {}` is kept and gives a shopper without a
  // position.
  createSiteSetting(platform.stores).setSiteInfo(options.stored ?? { Location: LOCATION });
  platform.serve(
    byAction({
      GetStoreList: options.list ?? { Result: { Models: [storeAnswer(), storeAnswer({ StoreId: 5, StoreName: '优选商城 南京东路店' })] } },
      GetStoreListBaners: { Result: [{ Href: 'http://shop.test/a', ImgSrc: 'http://shop.test/b.svg' }] },
      GetStoreListTags: { Result: [{ TagId: 3, TagName: '极速达', TagImgSrc: 'http://shop.test/t.svg' }] },
    }),
  );
  // The spies still call through. `mountScreen` opens the screen's own window after this, so
  // `openWindow` has one call before any tap; the tests match arguments, not call counts.
  const send = vi.spyOn(platform.windows, 'send');
  const openWindow = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(screen, { id, platform, window: { extras: options.extras } });
  // Read afresh at each call, as `cards` is, so a test sees the requests made since it last
  // looked.
  const actions = () => platform.requests.map((request) => new URL(request.url).searchParams.get('action'));
  return { ...mounted, send, openWindow, actions, cards: () => mounted!.wrapper.findAll('[data-testid="store-card"]') };
}

describe('the nearby-store list', () => {
  it('waits 3 s before it asks, then lists the stores for the stored position with the stored address', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist');
    // `mountScreen` has already settled, so an empty list here means the screen is waiting, not
    // that its request is still on the way.
    expect(screen.actions()).toEqual([]);
    expect(screen.wrapper.get('[data-testid="store-address"]').attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(3000);
    await screen.settle();
    expect(screen.platform.requests[0]?.data).toEqual({ Lan: 31.2304, Lng: 121.4737, PageIndex: 1, PageSize: 100 });
    expect(screen.cards()).toHaveLength(2);
    expect(screen.wrapper.get('[data-testid="store-address"]').text()).toContain('人民广场');
  });

  it('a card shows its store in the store tab; "+" asks a signed-out shopper to sign in', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist');
    await vi.advanceTimersByTimeAsync(3000);
    await screen.settle();
    // The second card is the store served with the number 5; its id reaches the main window as the
    // string '5'.
    await screen.cards()[1]!.get('.store-card__title').trigger('click');
    expect(screen.send).toHaveBeenCalledWith('main', 'updateMenu', { href: 'storehome1', storeid: '5' });
    // The site info holds only a position and no user, so the shopper counts as signed out.
    await screen.cards()[0]!.get('.store-price__add').trigger('click');
    expect(screen.openWindow).toHaveBeenCalledWith('login', expect.anything());
  });

  it('an error keeps the list it had and says why; a new address reloads it', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist');
    await vi.advanceTimersByTimeAsync(3000);
    await screen.settle();
    // Served after the first load, so only the reload meets the error.
    screen.platform.serve(byAction({ GetStoreList: { ErrorResponse: { ErrorCode: 500, ErrorMsg: '门店服务繁忙' } } }));
    screen.platform.windows.send('nearstorelist', 'changeaddress', undefined);
    await screen.settle();
    // The toast also proves that the event caused a load: without one there would be no error to
    // tell.
    expect(screen.platform.ui.record.toasts).toEqual(['门店服务繁忙']);
    expect(screen.cards()).toHaveLength(2);
  });

  it('a new position told before its first load is read by that load: one request', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist', { stored: {} });
    await vi.advanceTimersByTimeAsync(1000);
    // One second into the wait the position is stored and told; the 2000 ms below complete the
    // three seconds.
    createSiteSetting(screen.platform.stores).setSiteInfo({ Location: LOCATION });
    screen.platform.windows.send('nearstorelist', 'changeaddress', undefined);
    await vi.advanceTimersByTimeAsync(2000);
    await screen.settle();
    // A load started by the event on top of the timed one would appear here as a second entry.
    expect(screen.actions()).toEqual(['GetStoreList']);
    expect(screen.cards()).toHaveLength(2);
  });

  it('without a stored position asks nothing', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist', { stored: {} });
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.actions()).toEqual([]);
  });
});

describe('the multi-store page', () => {
  it('shows banners and tags above the list; a tag opens its stores', async () => {
    const screen = await open(Storelist, 'storelist');
    // Sorted because the order of the three requests does not matter here; `actions` returns a new
    // array, so the platform's record stays as it was.
    expect(screen.actions().sort()).toEqual(['GetStoreList', 'GetStoreListBaners', 'GetStoreListTags']);
    await screen.wrapper.get('.store-tags__tag').trigger('click');
    expect(screen.openWindow).toHaveBeenCalledWith('storelistTag', expect.objectContaining({ extras: { TagId: '3', title: '极速达' } }));
  });

  it('opened with a source: neither banners nor tags, the list all the same', async () => {
    const screen = await open(Storelist, 'storelist', { extras: { source: 'web' } });
    expect(screen.actions()).toEqual(['GetStoreList']);
    expect(screen.cards()).toHaveLength(2);
    expect(screen.wrapper.find('.store-tags').exists()).toBe(false);
  });

  it('a store tap shows it in the store tab and brings the main window forward', async () => {
    const screen = await open(Storelist, 'storelist');
    await screen.cards()[0]!.get('.store-card__address').trigger('click');
    // The first store keeps the fixture's own id, 6.
    expect(screen.send).toHaveBeenCalledWith('main', 'updateMenu', { href: 'storehome1', storeid: '6' });
    expect(screen.openWindow).toHaveBeenCalledWith('main', expect.anything());
  });
});

describe('the stores of a tag', () => {
  it('asks the first ten with lower-case paging and empty search keys, under the tag\'s title', async () => {
    const screen = await open(StorelistTag, 'storelistTag', { extras: { TagId: 3, title: '极速达' } });
    // The tag id goes in as the number 3 and is sent as a string.
    expect(screen.platform.requests[0]?.data).toEqual({ pageIndex: 1, pageSize: 10, Lan: 31.2304, Lng: 121.4737, Key: '', CategoryId: '', TagId: '3' });
    expect(screen.wrapper.get('.section-title').text()).toBe('极速达');
  });

  it('no store of the tag: no cards, a word instead', async () => {
    const screen = await open(StorelistTag, 'storelistTag', { extras: { TagId: 4, title: '夜间营业' }, list: { Result: { Models: [] } } });
    expect(screen.cards()).toHaveLength(0);
    expect(screen.wrapper.text()).toContain('暂无该类门店');
  });
});

describe('the nearby-store list shown again', () => {
  it('asks again when the stored position has changed meanwhile, and not otherwise', async () => {
    vi.useFakeTimers();
    const screen = await open(Nearstorelist, 'nearstorelist');
    await vi.advanceTimersByTimeAsync(3000);
    await screen.settle();
    screen.platform.windows.hide('nearstorelist');
    // Nothing was stored in between, so the position still equals the one last asked for and no
    // request follows.
    screen.platform.windows.show('nearstorelist');
    await screen.settle();
    expect(screen.actions()).toEqual(['GetStoreList']);
    createSiteSetting(screen.platform.stores).setSiteInfo({ Location: { ...LOCATION, lat: 22.5431, lng: 114.0579 } });
    screen.platform.windows.hide('nearstorelist');
    screen.platform.windows.show('nearstorelist');
    await screen.settle();
    // Three loads would give three latitudes: the two entries are the first load and the one after
    // the move, none for the unchanged return.
    expect(screen.platform.requests.map((r) => r.data?.Lan)).toEqual([31.2304, 22.5431]);
  });
});
