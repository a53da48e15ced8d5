/*
 * Runs the push service against fake push and local notification plugins that share one map of
 * listeners. The service registers its listeners by event name, and the tests fire events by
 * calling them from that map. Listeners are cleared before each test, but the call counts of the
 * mocks are not, so a new test that registers or schedules would shift the exact counts expected
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';

/**
 * `vi.mock` is moved above the imports, so the fakes its factories use have to be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const addListener = (name: string, listener: (event: unknown) => void) => {
    // One listener per event name: a second one for the same name replaces the first.
    listeners.set(name, listener);
    return Promise.resolve({ remove: () => listeners.delete(name) });
  };
  return {
    listeners,
    push: { addListener, requestPermissions: vi.fn(async () => ({ receive: 'granted' })), register: vi.fn(async () => listeners.get('registration')?.({ value: 'apns-token' })) },
    local: { addListener, requestPermissions: vi.fn(async () => ({ display: 'granted' })), schedule: vi.fn(async () => undefined) },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.local }));

/**
 * Imported once the fakes are in place, so the module binds to them and not to the real plugins.
 */
const { createCapacitorPush } = await import('./push');

beforeEach(() => plugin.listeners.clear());

describe('createCapacitorPush', () => {
  it('registers once for the device’s id and the push service’s token', async () => {
    const push = createCapacitorPush('device-1');
    expect(await push.clientInfo()).toEqual({ clientid: 'device-1', token: 'apns-token' });
    await push.clientInfo();
    // The second `clientInfo` reuses the first registration, token included.
    expect(plugin.push.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Android, the text under payload', { payload: '{"productid":"7"}' }, '{"productid":"7"}'],
    ['iOS, the whole record', { TransmissionContent: '{"productid":"7"}' }, { TransmissionContent: '{"productid":"7"}' }],
  ])('hands on arrivals and taps as delivered (%s)', (_case, data, payload) => {
    const push = createCapacitorPush('device-1');
    const seen: PushMessage[] = [];
    push.onReceive((message) => seen.push(message));
    push.onTap((message) => seen.push(message));
    const notification = { id: '1', title: '上新', body: '新品到店', data };
    plugin.listeners.get('pushNotificationReceived')?.(notification);
    plugin.listeners.get('pushNotificationActionPerformed')?.({ actionId: 'tap', notification });
    // The arrival and the tap yield equal messages. Text under `payload` is handed on as that
    // string; without it the whole data record is, so receivers have to cope with both forms.
    expect(seen).toEqual([
      { title: '上新', content: '新品到店', payload },
      { title: '上新', content: '新品到店', payload },
    ]);
  });

  it('shows each local notification under an id of its own, and its tap brings the text back', async () => {
    const push = createCapacitorPush('device-1');
    const taps: PushMessage[] = [];
    push.onTap((message) => taps.push(message));
    push.notify({ title: 'a', content: 'b', payload: '{"url":"x"}' });
    push.notify({ title: 'c', content: 'd', payload: '{}' });
    // Scheduling happens after the permission answer, while `notify` returns at once, so the test
    // has to wait for both calls.
    await vi.waitFor(() => expect(plugin.local.schedule).toHaveBeenCalledTimes(2));
    const ids = plugin.local.schedule.mock.calls.map((call) => (call as unknown as [{ notifications: { id: number }[] }])[0].notifications[0]?.id);
    expect(new Set(ids).size).toBe(2);
    // The payload travels in the notification's `extra`, from where the tap restores it.
    plugin.listeners.get('localNotificationActionPerformed')?.({ notification: { title: 'a', body: 'b', extra: { payload: '{"url":"x"}' } } });
    expect(taps).toEqual([{ title: 'a', content: 'b', payload: '{"url":"x"}' }]);
  });
});
