/*
 * Mounts the two store home screens on a memory platform and checks which store they load, what
 * they draw and where taps lead. A shared opener prepares the stored store id, serves the base
 * information and the floors, and spies on window messages and openings. Tests of the tab mostly
 * start from a stored id, those of the twin page from the window's extras. The rule that picks the
 * starting id is also tested by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientKeys, createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { MapService } from '@/platform/types';
import type { Extras } from '@/platform/windows/types';
import { names } from './store-fixtures';
import Storehome from './storehome/storehome.vue';
import Storehome1 from './storehome1/storehome1.vue';
import { startingStoreId } from './use-store-home';

/**
 * The second marketing entry matters twice: it is drawn in the menu, and its link is also the one
 * expected when the store's name is tapped.
 */
const BASE = {
  StoreName: '优选商城 福田中心店',
  StoreLogo: 'http://shop.test/1.svg',
  StoreAddress: '深圳市福田区福华三路88号 A&B座',
  Longitude: 114.0579,
  Latitude: 22.5431,
  Tel: '0755-8888 0001',
  OpenStartDate: '09:00',
  OpenEndDate: '22:00',
  StoreStatus: 5,
  IsStoreDelive: true,
  MinOrderPrice: 0,
  StoreFreight: 5,
  ActivityList: { ActivityCount: 3, FullAmountReduceList: names('满199减20'), FullAmountSentGiftList: names('满299送线'), FullAmountSentFreightList: names('满99包邮') },
  Marktings: [
    { IconName: '拼团', IconUrl: 'http://shop.test/g.svg', RedirectTo: 'page:FightGroupList' },
    { IconName: '门店介绍', IconUrl: 'http://shop.test/s.svg', RedirectTo: 'http://shop.test/appshop/StoreAbout?StoreId=1' },
  ],
};
/**
 * One floor with a picture, one without, and one without products: the three cases in which the
 * two pages' floors are compared.
 */
const FLOORS = [
  { FloorName: '门店热卖', ImageUrl: 'http://shop.test/f.svg', ImageId: 1, Products: [{ ProductId: 4, ProductImage: '', ProductName: '青禾 畅享 13', Price: 1299 }] },
  { FloorName: '配件专区', ImageUrl: null, ImageId: 2, Products: [{ ProductId: 14, ProductImage: '', ProductName: '67W 氮化镓', Price: 129 }] },
  { FloorName: '即将上架', ImageUrl: null, ImageId: 3, Products: [] },
];

/**
 * The route address carries the encoded name, the longitude and the latitude, so a test can read
 * from the link what the page passed in.
 */
const map: MapService = {
  fromGps: (position) => position,
  reverseGeocode: async () => ({ address: '', city: '', pois: [] }),
  lookupCity: async () => null,
  routeUrl: ({ name, longitude, latitude }) => `http://shop.test/route/${encodeURIComponent(name)}/${longitude}/${latitude}`,
};

let mounted: MountedScreen | null = null;
// Also gives back the real timers, since one test swaps them for fake ones and would otherwise
// affect those after it.
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * The platform has to be filled before the screen is mounted, because the starting store is picked
 * from what is stored and from the extras. Without a stored option the key is left unset, which is
 * not the same as storing '0'.
 */
async function open(screen: object, id: string, options: { stored?: string; extras?: Extras } = {}) {
  const platform = createMemoryPlatform({ map });
  createSiteSetting(platform.stores).setSiteInfo({});
  if (options.stored !== undefined) platform.stores.client.setItem(ClientKeys.DefaultStorid, options.stored);
  platform.serve(
    byAction({
      // Store 99 gets an error answer; the others share the same base information.
      GetStoreHomePageBaseInfo: (request: { data?: { StoreId?: string } }) =>
        request.data?.StoreId === '99' ? { ErrorResponse: { ErrorCode: 403, ErrorMsg: '门店不存在' } } : { Result: BASE },
      GetStoreHomePageFloorList: { Result: FLOORS },
    }),
  );
  const send = vi.spyOn(platform.windows, 'send');
  const openWindow = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(screen, { id, platform, window: { extras: options.extras } });
  // Counts only the base information requests, so each entry stands for one load of a store and
  // the floor requests do not blur the list.
  const storeIds = () => platform.requests.filter((r) => r.url.endsWith('GetStoreHomePageBaseInfo')).map((r) => r.data?.StoreId);
  return { ...mounted, send, openWindow, storeIds, floors: () => mounted!.wrapper.findAll('[data-testid="store-floor"]') };
}

describe('the store a page starts with', () => {
  // A stored '0' counts as no store, so the extra 5 is used and comes back as the text '5'. With
  // neither of them usable the id is empty.
  it.each([
    ['12', 5, '12'],
    ['0', 5, '5'],
    [null, undefined, ''],
    ['0', undefined, ''],
  ])('stored %j, extra %j: %j', (stored, extra, id) => {
    expect(startingStoreId(stored, extra)).toBe(id);
  });
});

describe('the single-store tab', () => {
  it('draws the head, the one-line promotion, the menu and the floors with products', async () => {
    const page = await open(Storehome1, 'storehome1', { stored: '1' });
    expect(page.storeIds()).toEqual(['1']);
    const head = page.wrapper.get('[data-testid="store-head"]').text();
    expect(head).toContain('营业时间:09:00AM 至 22:00PM');
    expect(head).toContain('起送价: 0元 配送费: 5元');
    // Three promotions are served, but the collapsed block shows only the reduction; the toggle
    // then brings out all three.
    expect(page.wrapper.findAll('.store-promotions__line').map((li) => li.text())).toEqual(['减满199减20']);
    // The floor without products is left out; the one without a picture has no picture box.
    expect(page.floors().map((floor) => [floor.get('.section-title').text(), floor.find('.store-floor__picture').exists()])).toEqual([
      ['门店热卖', true],
      ['配件专区', false],
    ]);
    await page.wrapper.get('.store-promotions__toggle').trigger('click');
    expect(page.wrapper.findAll('.store-promotions__line')).toHaveLength(3);
  });

  it('shows the store another screen asks for', async () => {
    const page = await open(Storehome1, 'storehome1');
    // With neither a stored id nor an extra there is no store to ask for, so no request goes out
    // until another screen sends one.
    expect(page.storeIds()).toEqual([]);
    page.platform.windows.send('storehome1', 'UpdateStoreData', { storeid: 5 });
    await page.settle();
    expect(page.storeIds()).toEqual(['5']);
    // An id of 0 is ignored: the list of requests stays at the one for store 5.
    page.platform.windows.send('storehome1', 'UpdateStoreData', { storeid: 0 });
    await page.settle();
    expect(page.storeIds()).toEqual(['5']);
  });

  it('taps: route page, introduction, marketing entries, "+" and the in-store search', async () => {
    // Opening a product from this tab is delayed, so the clock is faked before mounting to let the
    // test look both before and after the delay.
    vi.useFakeTimers();
    const page = await open(Storehome1, 'storehome1', { stored: '1' });
    // Cuts each opening down to the window id and its extras, the parts the taps decide.
    const opened = () => page.openWindow.mock.calls.map(([id, options]) => [id, options?.extras]);
    await page.wrapper.get('.store-home__map').trigger('click');
    // The address is encoded as a whole, so its & arrives as %26 and cannot split the link.
    expect(opened().at(-1)).toEqual(['appauto', { link: 'http://shop.test/route/%E6%B7%B1%E5%9C%B3%E5%B8%82%E7%A6%8F%E7%94%B0%E5%8C%BA%E7%A6%8F%E5%8D%8E%E4%B8%89%E8%B7%AF88%E5%8F%B7%20A%26B%E5%BA%A7/114.0579/22.5431', name: '查看地图' }]);
    await page.wrapper.get('.store-head__name').trigger('click');
    expect(opened().at(-1)).toEqual(['appauto', { link: 'http://shop.test/appshop/StoreAbout?StoreId=1', name: '门店介绍' }]);
    const entries = page.wrapper.findAll('.store-home__entry');
    await entries[0]!.trigger('click');
    // The entry's page:FightGroupList target is resolved to the window id rushgrouplist.
    expect(opened().at(-1)?.[0]).toBe('rushgrouplist');
    await page.wrapper.get('.store-floor__price-row .store-price__add').trigger('click');
    expect(page.send).toHaveBeenCalledWith('skuProduct', 'UpdateData', { productId: '4', source: 4, activeid: '1' });

    const field = page.wrapper.get('input[type="search"]');
    // A keyword of blanks alone must not open the results window.
    await field.setValue('   ');
    await page.wrapper.get('form').trigger('submit');
    expect(opened().some(([id]) => id === 'search-result')).toBe(false);
    await field.setValue('充电器');
    await page.wrapper.get('form').trigger('submit');
    expect(opened().at(-1)).toEqual(['search-result', { keywords: '充电器', storeId: '1' }]);

    await page.wrapper.get('.store-floor__open').trigger('click');
    // Nothing has been sent right after the tap; the message goes out once the clock has moved on
    // by 100 milliseconds.
    expect(page.send).not.toHaveBeenCalledWith('storeproduct-detail', 'UpdateProductData', expect.anything());
    vi.advanceTimersByTime(100);
    expect(page.send).toHaveBeenCalledWith('storeproduct-detail', 'UpdateProductData', { productid: '4', storeid: '1', source: undefined });
  });

  it('a store that is not there toasts why and shows nothing', async () => {
    const page = await open(Storehome1, 'storehome1', { extras: { storeid: 99 } });
    // The text comes from the server's error answer. The head is not drawn, as no base information
    // arrived.
    expect(page.platform.ui.record.toasts).toEqual(['门店不存在']);
    expect(page.wrapper.find('[data-testid="store-head"]').exists()).toBe(false);
  });
});

describe('the twin store page', () => {
  it('shows floors without products too, and opens a product at once', async () => {
    const page = await open(Storehome, 'storehome', { extras: { storeid: 1 } });
    // All three floors are drawn here, including the one without products, where the tab shows
    // two.
    expect(page.floors()).toHaveLength(3);
    await page.wrapper.get('.store-floor__open').trigger('click');
    // Checked straight after the click without moving a clock, which is what sets this page apart
    // from the tab's delayed opening.
    expect(page.send).toHaveBeenCalledWith('storeproduct-detail', 'UpdateProductData', { productid: '4', storeid: '1', source: undefined });
  });
});
