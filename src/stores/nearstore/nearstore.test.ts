/*
 * Mounts two screens, the address picker and the no-store notice, on an in-memory platform and
 * checks what they show, store, request and send to other windows. Stored site info, canned
 * answers and fake timers are set up before a screen is mounted, because loading starts with the
 * mount. The picker tests go through one helper that returns the mounted screen with probes for
 * requests, messages and saved info; the notice tests build their own platform. The mounted screen
 * is kept in a shared variable so that it can be torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientKeys, createSiteSetting, type SiteInfo } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { MapService } from '@/platform/types';
import NoStoreTip from '../NoStoreTip/NoStoreTip.vue';
import Nearstore from './nearstore.vue';

const LOCATION = { address: '人民广场', city: '上海市', lat: 31.2304, lng: 121.4737 };
const map: MapService = {
  fromGps: (position) => position,
  // The address differs from the stored one on purpose: a test can then tell whether the screen
  // shows the located position or the saved location.
  reverseGeocode: async () => ({ address: '上海市黄浦区南京东路', city: '上海市', pois: [{ name: '南京东路步行街' }] }),
  lookupCity: async () => ({ latitude: 31.23, longitude: 121.47 }),
  routeUrl: () => '',
};
/**
 * Coordinates are one comma-joined string built from the index, so the first entry has
 * "31.20,121.40" and the second "31.21,121.41".
 */
const shipping = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ Address: `地址${index + 1}`, FullAddress: `上海市地址${index + 1}`, LatLng: `31.2${index},121.4${index}` }));

let mounted: MountedScreen | null = null;
afterEach(() => {
  // Unmounting comes before the real clock returns, so the screen is torn down under the same
  // timers it was mounted with.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

async function openPicker(options: { stored?: SiteInfo; addresses?: number; pageid?: string } = {}) {
  vi.useFakeTimers();
  const platform = createMemoryPlatform({ map, geolocation: { current: async () => ({ latitude: 31.238, longitude: 121.48 }) } });
  createSiteSetting(platform.stores).setSiteInfo(options.stored ?? { Location: LOCATION, UserInfo: { sessionid: 's' } });
  // A known starting value lets the tests tell an override that was written from one left alone.
  platform.stores.client.setItem(ClientKeys.nostoretip, '0');
  platform.serve(
    byAction({
      GetUserShippingAddress: { Result: { Status: 'OK', Data: shipping(options.addresses ?? 5) } },
      GetNearAddress: { Result: { Status: 'OK', Data: [{ title: '人民广场', address: '上海市黄浦区人民大道', location: { lat: 31.23, lng: 121.47 } }] } },
    }),
  );
  // The spy still delivers messages, so windows react as usual; set before the mount, it also
  // records what is sent while loading.
  const send = vi.spyOn(platform.windows, 'send');
  mounted = await mountScreen(Nearstore, { id: 'nearstore', platform, window: { extras: { pageid: options.pageid ?? 'nearstorelist' } } });
  // Moves the fake clock past the start-up delays, then lets pending promises and rendering
  // finish; without this the lists would not be filled yet.
  await vi.advanceTimersByTimeAsync(200);
  await mounted.settle();
  const nearRequests = () => platform.requests.filter((r) => r.url.endsWith('GetNearAddress')).map((r) => r.data);
  return { ...mounted, send, nearRequests, info: () => createSiteSetting(platform.stores).getSiteInfo() };
}

describe('the address picker', () => {
  it('locates the shopper and lists the places near the stored address', async () => {
    const picker = await openPicker();
    expect(picker.wrapper.get('[data-testid="current-address"]').text()).toBe('上海市黄浦区南京东路');
    // The keyword is the stored address, not the geocoded one shown above it, and exactly one
    // search is made on opening.
    expect(picker.nearRequests()).toEqual([{ pageSize: 100, pageIndex: 1, keyWord: '人民广场', cityName: '上海市' }]);
    expect(picker.platform.ui.record.waiting.open).toBe(0);
  });

  it.each([
    [5, 2, true],
    [2, 2, false],
  ])('%i shipping addresses: %i shown, a "查看更多" row: %s', async (count, shown, more) => {
    const picker = await openPicker({ addresses: count });
    expect(picker.wrapper.findAll('[data-testid="shipping-address"]')).toHaveLength(shown);
    expect(picker.wrapper.find('.nearstore__more').exists()).toBe(more);
    if (more) {
      await picker.wrapper.get('.nearstore__more').trigger('click');
      expect(picker.wrapper.findAll('[data-testid="shipping-address"]')).toHaveLength(count);
    }
  });

  it('a nearby place becomes the location and the override, and the opener hears of it', async () => {
    const picker = await openPicker();
    await picker.wrapper.get('[data-testid="nearby-address"]').trigger('click');
    // The override joins latitude and longitude with a hyphen, replacing the initial "0".
    expect(picker.platform.stores.client.getItem(ClientKeys.nostoretip)).toBe('31.23-121.47');
    expect(picker.info().Location).toEqual({ address: '人民广场', city: '上海市', lat: 31.23, lng: 121.47 });
    expect(picker.send).toHaveBeenCalledWith('nearstorelist', 'changeaddress', undefined);
  });

  it('a shipping address becomes the location, not the override', async () => {
    const picker = await openPicker();
    await picker.wrapper.get('[data-testid="shipping-address"]').trigger('click');
    // Latitude and longitude stay strings here, cut from "31.20,121.40", whereas a nearby place
    // yields numbers; the strict comparison would reject 31.2.
    expect(picker.info().Location).toEqual({ address: '地址1', city: '上海市', lat: '31.20', lng: '121.40' });
    expect(picker.platform.stores.client.getItem(ClientKeys.nostoretip)).toBe('0');
  });

  it('a new city changes nothing until the next search', async () => {
    const picker = await openPicker();
    picker.platform.windows.send('nearstore', 'ChangeCity', { cityname: '北京市', lat: 39.9, lng: 116.4, pageid: 'storelist' });
    await picker.settle();
    expect(picker.wrapper.get('[data-testid="search-city"]').text()).toBe('北京市');
    // Still only the search made on opening; the submit below adds the second, found at index 1.
    expect(picker.nearRequests()).toHaveLength(1);
    await picker.wrapper.get('form').trigger('submit');
    await picker.settle();
    expect(picker.nearRequests()[1]).toMatchObject({ cityName: '北京市' });
  });

  it('relocating from a store list tells it two seconds later, the picker staying open', async () => {
    const picker = await openPicker();
    await picker.wrapper.get('.nearstore__relocate').trigger('click');
    await picker.settle();
    // Stops one millisecond short of the two seconds, so the next step of 1 pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(picker.send).not.toHaveBeenCalledWith('nearstorelist', 'changeaddress', undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(picker.send).toHaveBeenCalledWith('nearstorelist', 'changeaddress', undefined);
    expect(picker.platform.windows.exists('nearstore')).toBe(true);
  });
});

describe('the no-store notice', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('without a position on %s: a "开启定位" button: %s', async (osName, shown) => {
    const platform = createMemoryPlatform({ device: { osName } });
    mounted = await mountScreen(NoStoreTip, { id: 'NoStoreTip', platform, window: { extras: { status: 'noLatLng' } } });
    expect(mounted.wrapper.text()).toContain('无法获取您的位置信息');
    // Compares each button's whole text, since the notice may hold other buttons.
    expect(mounted.wrapper.findAll('button').some((button) => button.text() === '开启定位')).toBe(shown);
  });

  it('an address chosen by hand asks the shop again and closes the notice', async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    createSiteSetting(platform.stores).setSiteInfo({ Location: LOCATION });
    platform.serve(byAction({ GetNearestStore: { Status: 'storeList', Message: '', StoreId: 0 } }));
    mounted = await mountScreen(NoStoreTip, { id: 'NoStoreTip', platform, window: { extras: { status: 'nothing' } } });
    expect(mounted.wrapper.text()).toContain('您的地址周边不存在可提供服务的门店');
    // The message carries no address, so the coordinates in the request below come from the stored
    // location.
    platform.windows.send('NoStoreTip', 'changeaddress', undefined);
    await mounted.settle();
    // Comparing the full list also proves that a single request was made, with latitude first and
    // a comma between.
    expect(platform.requests.map((r) => r.data?.fromLatLng)).toEqual(['31.2304,121.4737']);
    await vi.advanceTimersByTimeAsync(200);
    expect(platform.windows.exists('NoStoreTip')).toBe(false);
  });
});
