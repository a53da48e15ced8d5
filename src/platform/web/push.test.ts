/*
 * Checks how the web push service chooses between system notifications and its own banners, and
 * that a tap on either hands the original message to the `onTap` listeners. The choice depends on
 * the secure context and the permission, which `hostWith` sets on a fake window around the real
 * test document. No test calls `bind`, so the fake window needs no `EventSource`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../testing';
import type { PushMessage } from '../types';
import { createWebPush } from './push';

const MESSAGE: PushMessage = { title: '上新', content: '新品到店', payload: '{"productid":"7"}' };

function hostWith(secure: boolean, permission: NotificationPermission) {
  const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  const shown: { title: string; body?: string; onclick: (() => void) | null; close: () => void }[] = [];
  class FakeNotification {
    /**
     * The permission is fixed for the host's life: it stays `default` even after
     * `requestPermission` answers `granted`.
     */
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options: { body?: string },
    ) {
      // The instance itself is recorded, not a copy, so the `onclick` that the service assigns
      // after construction can be called from `shown`.
      shown.push(Object.assign(this, { body: options.body, close: () => undefined }));
    }
  }
  const host = { isSecureContext: secure, Notification: FakeNotification, document, setTimeout, focus: () => undefined } as unknown as Window & typeof globalThis;
  return { host, requestPermission, shown };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('createWebPush', () => {
  it('on plain http never asks for notifications and shows a banner whose tap comes back as a tap', () => {
    const { host, requestPermission, shown } = hostWith(false, 'default');
    const push = createWebPush({ shopUrl: 'http://shop.test/', host, store: createMemoryStore() });
    const taps: PushMessage[] = [];
    push.onTap((message) => taps.push(message));
    document.dispatchEvent(new Event('pointerdown'));
    expect(requestPermission).not.toHaveBeenCalled();
    push.notify(MESSAGE);
    push.notify({ ...MESSAGE, title: '第二条' });
    const banners = document.querySelectorAll<HTMLButtonElement>('[data-testid="push-banner"]');
    expect([...banners].map((banner) => banner.querySelector('strong')?.textContent)).toEqual(['上新', '第二条']);
    // Tapping the first banner must deliver its own message, payload included, although a newer
    // one was shown after it.
    banners[0]?.click();
    expect(taps).toEqual([MESSAGE]);
    expect(shown).toEqual([]);
  });

  it('in a secure context asks on the first tap only, and uses the system notification once allowed', () => {
    const asking = hostWith(true, 'default');
    createWebPush({ shopUrl: 'http://shop.test/', host: asking.host, store: createMemoryStore() });
    expect(asking.requestPermission).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('pointerdown'));
    // The permission still reads `default` here, so the single question comes from the listener
    // being registered for one event only, not from a changed permission.
    document.dispatchEvent(new Event('pointerdown'));
    expect(asking.requestPermission).toHaveBeenCalledTimes(1);

    const allowed = hostWith(true, 'granted');
    const push = createWebPush({ shopUrl: 'http://shop.test/', host: allowed.host, store: createMemoryStore() });
    const taps: PushMessage[] = [];
    push.onTap((message) => taps.push(message));
    push.notify(MESSAGE);
    expect(allowed.shown.map(({ title, body }) => [title, body])).toEqual([['上新', '新品到店']]);
    allowed.shown[0]?.onclick?.();
    expect(taps).toEqual([MESSAGE]);
    // The two ways exclude each other: `notify` returns after the system notification, so no
    // banner repeats the message.
    expect(document.querySelector('[data-testid="push-banner"]')).toBeNull();
  });

  it('keeps the client’s id and token across launches', async () => {
    const store = createMemoryStore();
    const first = await createWebPush({ shopUrl: 'http://shop.test/', host: hostWith(false, 'default').host, store }).clientInfo();
    // A second service over the same store stands for the next launch; it finds both values there
    // and makes no new ones.
    const again = await createWebPush({ shopUrl: 'http://shop.test/', host: hostWith(false, 'default').host, store }).clientInfo();
    expect(again).toEqual(first);
  });
});
