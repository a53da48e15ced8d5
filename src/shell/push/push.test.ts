/*
 * Drives push from registration to opened windows on an in-memory platform with a fake push
 * service. `setUpPush` hands its listeners to the fake, and a test then calls them as the device
 * would on an arrival or a tap. Results are read from the recorded requests, bindings,
 * notifications, dialogs and windows. Fake timers cover the cold-start delay, and running them
 * also lets the pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/core/context';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import type { PushMessage, PushService } from '@/platform/types';
import { COLD_START_DELAY, pushClicked, setUpPush } from './push';

function fakePush() {
  const listeners = { receive: [] as ((m: PushMessage) => void)[], tap: [] as ((m: PushMessage) => void)[] };
  const record = { notified: [] as PushMessage[], bound: [] as string[] };
  const service: PushService = {
    clientInfo: async () => ({ clientid: 'client-1', token: 'token-1' }),
    // The listener is kept for the test to call; the returned function stands for the unsubscribe
    // and does nothing.
    onReceive: (listener) => (listeners.receive.push(listener), () => undefined),
    onTap: (listener) => (listeners.tap.push(listener), () => undefined),
    notify: (message) => void record.notified.push(message),
    bind: (member) => void record.bound.push(member),
  };
  return { service, listeners, record };
}

/**
 * The service is put on the platform before the app is used, because `setUpPush` returns at once
 * without one. A member is signed in by writing the stored site record that the session code
 * reads; without one the shopper is a guest.
 */
function launch(osName: string, member?: Record<string, unknown>) {
  const push = fakePush();
  const platform: MemoryPlatform = createMemoryPlatform({ device: { osName }, server: byAction({ SaveClientIdAndToken: { Success: { Status: true, Msg: '' } } }) });
  platform.push = push.service;
  if (member) platform.stores.protected.setItem('siteinfo', JSON.stringify({ UserInfo: member }));
  const app: AppContext = { platform, config: TEST_CONFIG };
  return { app, platform, ...push };
}

/**
 * Names both a page and a product, so opening it shows two windows; its address has no scheme.
 */
const TEXT = JSON.stringify({ PushTitle: '上新', PushContent: '新品到店', url: 'shop.test/appshop/Topic?id=3', productid: '7' });

describe('push', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers the device with the member and that member’s session, once per launch', async () => {
    const { app, platform, listeners, record } = launch('android', { sessionid: 'session-9', uid: 9 });
    setUpPush(app);
    // The second call must add neither a request nor a listener, which the counts of one below
    // prove.
    setUpPush(app);
    await vi.runAllTimersAsync();
    expect(platform.requests).toHaveLength(1);
    expect(platform.requests[0]?.method).toBe('POST');
    // The numeric uid 9 goes out as the text `9`, and the same text is bound once the shop has
    // accepted the request.
    expect(platform.requests[0]?.data).toEqual({ UserId: '9', SendClientId: 'client-1', SendToken: 'token-1', SessionId: 'session-9' });
    expect(record.bound).toEqual(['9']);
    expect(listeners.receive).toHaveLength(1);
  });

  it('shows an arrival as a notification on Android, carrying the whole text for its tap', async () => {
    const { app, listeners, record } = launch('android');
    setUpPush(app);
    // The listeners are registered without waiting for the device's own registration request, so
    // index 0 is filled as soon as `setUpPush` returns.
    listeners.receive[0]?.({ title: '', content: '', payload: TEXT });
    await vi.runAllTimersAsync();
    expect(record.notified).toEqual([{ title: '上新', content: '新品到店', payload: TEXT }]);
  });

  // The answer is the index of the pressed button: 0 opens the page and then the product, 1 opens
  // nothing.
  it.each([
    [0, ['appauto', 'product-detail']],
    [1, []],
  ])('asks on iOS with "去查看" and "取消" (answer %i opens %j)', async (answer, opened) => {
    const { app, platform, listeners, record } = launch('ios');
    platform.ui.record.confirmAnswers.push(answer);
    setUpPush(app);
    listeners.receive[0]?.({ title: '', content: '新品到店', payload: { TransmissionContent: TEXT } });
    await vi.runAllTimersAsync();
    expect(platform.ui.record.confirms).toEqual([{ message: '新品到店', title: '上新', buttons: ['去查看', '取消'] }]);
    expect(record.notified).toEqual([]);
    expect(platform.windows.windows.map((w) => w.id).filter((id) => id !== 'main')).toEqual(opened);
  });

  it('opens a tapped message at once when the screens are there, else 3000 ms later', async () => {
    const { app, platform, listeners } = launch('android');
    setUpPush(app);
    // No `product-detail` window exists at this moment, so the tap takes the delayed path: still
    // closed after 2999 ms, shown at 3000.
    listeners.tap[0]?.({ title: '', content: '', payload: JSON.stringify({ productid: '7' }) });
    await vi.advanceTimersByTimeAsync(COLD_START_DELAY - 1);
    expect(platform.windows.exists('product-detail')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.windows.get('product-detail')?.state).toBe('shown');
  });

  it('opens the page of a scheme-less address over https, then the product', () => {
    const { app, platform } = launch('android');
    pushClicked(app, TEXT);
    expect(platform.windows.get('appauto')?.extras).toEqual({ link: 'https://shop.test/appshop/Topic?id=3', name: '消息' });
    // The product is opened after the page, so it lies on top.
    expect(platform.windows.topmost()?.id).toBe('product-detail');
  });

  // The refused address ends in a toast rather than silence, and the numeric product id 3 is read
  // as text, so it still opens its screen.
  it.each([
    ['a text that is not JSON', 'not json', [], []],
    ['a refused address', JSON.stringify({ url: 'javascript:alert(1)' }), [], ['无法打开该地址']],
    ['a product alone', JSON.stringify({ productid: 3 }), ['product-detail'], []],
  ])('opens nothing more for %s', (_case, text, opened, toasts) => {
    const { app, platform } = launch('android');
    pushClicked(app, text);
    expect(platform.windows.windows.map((w) => w.id)).toEqual(opened);
    expect(platform.ui.record.toasts).toEqual(toasts);
  });
});
