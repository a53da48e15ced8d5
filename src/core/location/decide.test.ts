/*
 * Runs the start-up location step and the nearest-store question against an in-memory platform,
 * then checks what they leave in the session stores, the toasts, the window events and the request
 * log. `setup` builds a fresh world for each test, and its options replace one part of a phone
 * that otherwise works. `getPosition` starts geocoding and the server question without awaiting
 * them, so tests that look at those results call `settle` first, while `getHomePageInfo` can
 * simply be awaited. The last suite holds three answers back and releases them in every order,
 * because all of them write to one session record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { HttpError, PositionError, type GeocodedPlace, type HttpRequest, type MapService, type Position, type PositionFailure } from '@/platform/types';
import type { AppContext } from '../context';
import { LoadSiteData } from '../site-data';
import { ClientKeys, createSiteSetting, type SiteInfo } from '../session';
import { GPS_OFF_TEXT, NO_GEOLOCATION_TEXT, getPosition } from './decide';
import { NETWORK_TIMEOUT_TEXT, getHomePageInfo } from './nearest-store';

const PHONE: Position = { latitude: 22.5, longitude: 114 };
/**
 * The address and the nearby places differ, so a test can see that the first place name wins over
 * the address.
 */
const PLACE: GeocodedPlace = { address: '深圳市福田区福中三路', city: '深圳市', pois: [{ name: '市民中心' }, { name: '福田中心区' }] };

/** A map whose conversion adds a known offset, so that a test can tell converted from raw coordinates. */
function fakeMap(reverseGeocode: MapService['reverseGeocode'] = async () => PLACE): MapService {
  return {
    // PHONE becomes 22.5 + 0.25 = 22.75 and 114 + 0.5 = 114.5. Quarters and halves are exact in
    // floating point, so tests may compare the resulting text literally.
    fromGps: ({ latitude, longitude }) => ({ latitude: latitude + 0.25, longitude: longitude + 0.5 }),
    reverseGeocode,
    lookupCity: async () => null,
    routeUrl: () => '',
  };
}

interface Setup {
  os?: string;
  gps?: boolean;
  /**
   * A position resolves, a failure name makes the request reject with that reason, and 'none'
   * leaves the platform without a geolocation service at all.
   */
  position?: Position | PositionFailure | 'none';
  map?: MapService;
  nearest?: unknown;
  stored?: SiteInfo;
  override?: string;
}

function setup(options: Setup = {}) {
  const position = options.position ?? PHONE;
  const platform: MemoryPlatform = createMemoryPlatform({
    device: { osName: options.os ?? 'ios' },
    map: options.map ?? fakeMap(),
    geolocation:
      position === 'none'
        ? undefined
        : { current: async () => (typeof position === 'string' ? Promise.reject(new PositionError(position, position)) : position) },
  });
  platform.device.isGpsEnabled = async () => options.gps ?? true;
  // Unless a test gives its own answer, the server says 'platform', a mode that shows no toast and
  // stores no store number beyond '0'.
  platform.serve(byAction({ GetNearestStore: options.nearest ?? { Status: 'platform', Message: '', StoreId: 0 } }));
  if (options.stored) createSiteSetting(platform.stores).setSiteInfo(options.stored);
  // Compared with undefined rather than tested for truth, so that an empty override would still be
  // written.
  if (options.override !== undefined) platform.stores.client.setItem(ClientKeys.nostoretip, options.override);
  const app: AppContext = { platform, config: TEST_CONFIG };
  const sent = vi.spyOn(platform.windows, 'send');
  const opened = vi.spyOn(platform.windows, 'open');
  // Reads the record anew at each call, so assertions see the state after the code under test has
  // written.
  const info = () => createSiteSetting(platform.stores).getSiteInfo();
  const client = (key: string) => platform.stores.client.getItem(key);
  const nearestRequests = () => platform.requests.filter((request) => request.url.endsWith('action=GetNearestStore'));
  return { platform, app, sent, opened, info, client, nearestRequests };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets the
 * unawaited work of `getPosition` finish. It needs real timers: under fake ones it would not
 * resolve by itself.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const updatePageSent = (sent: ReturnType<typeof setup>['sent']) => sent.mock.calls.some(([target, name]) => target === 'main' && name === 'updatePage');

// Runs even when the GPS test fails half-way; otherwise later calls of `settle` would hang on the
// fake clock.
afterEach(() => vi.useRealTimers());

describe('the answer of the nearest-store question', () => {
  // The columns are the status, further answer fields, the stored store number, the toast and
  // whether the main window is told to update. Only 'goToStore' replaces the '0' written first,
  // and only 'error' stops before the update.
  it.each([
    ['storeList', { StoreId: 0 }, '0', null, true],
    ['goToStore', { StoreId: 12 }, '12', null, true],
    ['platform', {}, '0', null, true],
    ['noStoreToPlatform', {}, '0', null, true],
    ['nothing', {}, '0', null, true],
    ['noLatLng', { Message: '无法识别您的位置' }, '0', '无法识别您的位置', true],
    ['error', { Message: '门店服务暂不可用' }, '0', '门店服务暂不可用', false],
  ])('%s', async (Status, extra, storeId, toast, updates) => {
    // The override is there from the start, so its reset to '0' is a visible change. `extra` is
    // spread last to let its Message replace the empty one.
    const ctx = setup({ nearest: { Status, Message: '', ...extra }, override: '31.23-121.47' });
    await getHomePageInfo(ctx.app, '31.23,121.47');
    expect(ctx.info().Status).toBe(Status);
    expect(ctx.client(ClientKeys.DefaultStorid)).toBe(storeId);
    expect(ctx.platform.ui.record.toasts).toEqual(toast === null ? [] : [toast]);
    expect(updatePageSent(ctx.sent)).toBe(updates);
    // A manual override lasts until an answer that is not "error".
    expect(ctx.client(ClientKeys.nostoretip)).toBe(Status === 'error' ? '31.23-121.47' : '0');
  });

  it('posts the position as JSON with the member\'s session and the time', async () => {
    const ctx = setup({ stored: { UserInfo: { sessionid: 'token-1' } } });
    await getHomePageInfo(ctx.app, '31.23,121.47');
    const request = ctx.nearestRequests()[0] as HttpRequest;
    expect(request).toMatchObject({ method: 'POST', body: 'json', timeout: 10000 });
    // The clock is real here, so only the form of the time is checked, with two digits for each
    // part after the year.
    expect(request.data).toMatchObject({ fromLatLng: '31.23,121.47', sessionId: 'token-1', d: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it.each([
    ['a transport failure', new HttpError('network', 'down')],
    ['a time-out', new HttpError('timeout', 'slow')],
    ['an answer of another shape', { Result: { Status: 'platform' } }],
  ])('%s stores nothing and asks to reload', async (_case, answer) => {
    // The stored mode, store number and override all differ from what a usable answer would write,
    // so any write would show. The third case nests Status under Result, which fails the flat
    // shape and counts as no answer.
    const ctx = setup({ nearest: answer, stored: { Status: 'goToStore' }, override: '31.23-121.47' });
    ctx.platform.stores.client.setItem(ClientKeys.DefaultStorid, '5');
    await getHomePageInfo(ctx.app, '31.23,121.47');
    expect(ctx.platform.ui.record.toasts).toEqual([NETWORK_TIMEOUT_TEXT]);
    expect([ctx.info().Status, ctx.client(ClientKeys.DefaultStorid), ctx.client(ClientKeys.nostoretip)]).toEqual(['goToStore', '5', '31.23-121.47']);
    expect(updatePageSent(ctx.sent)).toBe(false);
  });
});

describe('the location step', () => {
  it('asks for the converted position and stores the first nearby place with its city', async () => {
    const ctx = setup();
    await getPosition(ctx.app);
    await settle();
    // The converted point is what gets sent; the raw one would read '22.5,114'.
    expect(ctx.nearestRequests()[0]?.data?.fromLatLng).toBe('22.75,114.5');
    expect(ctx.info().Location).toEqual({ address: '市民中心', city: '深圳市', lat: 22.75, lng: 114.5 });
  });

  it('a manual override replaces whatever the phone reports, and is reset after the answer', async () => {
    const ctx = setup({ override: '31.23-121.47' });
    await getPosition(ctx.app);
    await settle();
    // The override is split at "-" and joined again with ",". It skips the map conversion, which
    // would have made the latitude 31.48.
    expect(ctx.nearestRequests()[0]?.data?.fromLatLng).toBe('31.23,121.47');
    expect(ctx.info().Location).toMatchObject({ lat: 31.23, lng: 121.47 });
    expect(ctx.client(ClientKeys.nostoretip)).toBe('0');
  });

  it('a geocoder that fails stores the point unnamed in the city it had, tells the nearby-store list, and the question is asked all the same', async () => {
    const stored = { address: '人民广场', city: '上海市', lat: 31.23, lng: 121.47 };
    const ctx = setup({ map: fakeMap(() => Promise.reject(new Error('unreachable'))), stored: { Location: stored } });
    // The failed geocoding logs a warning by design; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await getPosition(ctx.app);
    await settle();
    // The old address goes, since it names another point, while the city stays and the coordinates
    // are the new ones.
    expect(ctx.info().Location).toEqual({ address: '', city: '上海市', lat: 22.75, lng: 114.5 });
    expect(ctx.sent).toHaveBeenCalledWith('nearstorelist', 'changeaddress', undefined);
    expect(ctx.info().Status).toBe('platform');
  });

  // 'unavailable' is not in this table because it opens a notice instead of a toast.
  it.each([
    ['denied', 'User denied the request for Geolocation.'],
    ['timeout', 'The request to get user location timed out.'],
    ['other', 'An unknown error occurred.'],
  ] as const)('a %s position toasts its text, opens no notice and asks nothing', async (failure, text) => {
    const ctx = setup({ position: failure });
    await getPosition(ctx.app);
    expect(ctx.platform.ui.record.toasts).toEqual([text]);
    expect(ctx.opened).not.toHaveBeenCalled();
    expect(ctx.nearestRequests()).toEqual([]);
  });

  it('an unavailable position opens the no-position notice', async () => {
    const ctx = setup({ position: 'unavailable' });
    await getPosition(ctx.app);
    expect(ctx.opened).toHaveBeenCalledWith('NoStoreTip', expect.objectContaining({ extras: { status: 'noLatLng' } }));
    expect(ctx.nearestRequests()).toEqual([]);
  });

  it('without a position service it says so', async () => {
    const ctx = setup({ position: 'none' });
    await getPosition(ctx.app);
    expect(ctx.platform.ui.record.toasts).toEqual([NO_GEOLOCATION_TEXT]);
  });

  it('on Android with GPS off it asks nothing and leaves the app a second later', async () => {
    // The fake clock must be in place before `getPosition` sets its one-second timer. The promises
    // it awaits still resolve, as they don't depend on timers.
    vi.useFakeTimers();
    const ctx = setup({ os: 'android', gps: false });
    const back = vi.spyOn(ctx.platform.windows, 'back');
    await getPosition(ctx.app);
    expect(ctx.platform.ui.record.toasts).toEqual([GPS_OFF_TEXT]);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledOnce();
    expect(ctx.platform.requests).toEqual([]);
  });
});

describe('location, mode and site record arriving in any order', () => {
  function deferred<T>() {
    // The promise constructor runs its callback at once, so `resolve` is assigned before it is
    // returned; the type checker can't see that, hence the "!".
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  // The six possible orders of three answers.
  const orders = [
    ['geocode', 'nearest', 'site'],
    ['geocode', 'site', 'nearest'],
    ['nearest', 'geocode', 'site'],
    ['nearest', 'site', 'geocode'],
    ['site', 'geocode', 'nearest'],
    ['site', 'nearest', 'geocode'],
  ] as const;

  it.each(orders)('%s, %s, %s: every member survives', async (...order) => {
    const geocode = deferred<GeocodedPlace>();
    const nearest = deferred<unknown>();
    const site = deferred<unknown>();
    const ctx = setup({ map: fakeMap(() => geocode.promise), stored: { UserInfo: { sessionid: 's' } } });
    // Takes the place of the answers `setup` served, so that both requests stay open until the
    // test releases them.
    ctx.platform.serve(byAction({ GetNearestStore: () => nearest.promise, getDefaultData: () => site.promise }));
    void LoadSiteData(ctx.app);
    // Can be awaited although the geocoder and the server are still silent, because it waits for
    // neither.
    await getPosition(ctx.app);
    const arrive = {
      geocode: () => geocode.resolve(PLACE),
      nearest: () => nearest.resolve({ Status: 'storeList', Message: '', StoreId: 0 }),
      site: () => site.resolve({ Result: { IsOpenMultStore: true } }),
    };
    for (const name of order) {
      arrive[name]();
      // Lets one answer be written before the next arrives, so the order in the table is also the
      // order of the writes.
      await settle();
    }
    // Compares the whole record. A writer that saved a copy read before its wait would wipe out
    // what had arrived meanwhile, or the member's session, and fail here.
    expect(ctx.info()).toEqual({
      UserInfo: { sessionid: 's' },
      Site: { IsOpenMultStore: true },
      Status: 'storeList',
      Location: { address: '市民中心', city: '深圳市', lat: 22.75, lng: 114.5 },
    });
  });
});
