import { randomUuid } from '../random-id';
import type { KeyValueStore, PushMessage, PushService } from '../types';

const BANNER_MS = 6000;

export interface WebPushOptions {
  /** The demo shop, whose push sandbox streams the messages of this client. */
  shopUrl: string;
  host: Window & typeof globalThis;
  /** Keeps the client's id and token across launches. */
  store: KeyValueStore;
}

type Listener = (message: PushMessage) => void;

function storedOrNew(store: KeyValueStore, key: string): string {
  let value = store.getItem(key);
  if (!value) {
    value = randomUuid();
    store.setItem(key, value);
  }
  return value;
}

/**
 * Push in a browser: the shop's push sandbox streams this client's messages over server-sent events
 * once the shop has recorded the client. Notifications are the system's where the browser allows them
 * (asked on the shopper's first tap, and only in a secure context), else a banner at the top of the app.
 */
export function createWebPush({ shopUrl, host, store }: WebPushOptions): PushService {
  const clientid = storedOrNew(store, 'clientid');
  const token = storedOrNew(store, 'token');
  const arrivals = new Set<Listener>();
  const taps = new Set<Listener>();
  let stream: EventSource | null = null;

  const systemNotifications = () => host.isSecureContext && 'Notification' in host;
  if (systemNotifications() && host.Notification.permission === 'default') {
    // Browsers grant the question only on a gesture of the user.
    host.document.addEventListener('pointerdown', () => void host.Notification.requestPermission(), { once: true, capture: true });
  }

  function connect(): void {
    stream?.close();
    const address = `${shopUrl}sandbox/push/stream?${new URLSearchParams({ clientid, token })}`;
    stream = new host.EventSource(address);
    stream.onmessage = (event: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        const data = JSON.parse(event.data) as { title?: unknown; content?: unknown; payload?: unknown };
        message = { title: String(data.title ?? ''), content: String(data.content ?? ''), payload: String(data.payload ?? '') };
      } catch {
        return;
      }
      for (const listener of arrivals) listener(message);
    };
  }

  function tapped(message: PushMessage): void {
    for (const listener of taps) listener(message);
  }

  let banners: HTMLElement | null = null;
  /** Banners stack under each other: a new message covers no earlier one. */
  function banner(message: PushMessage): void {
    const { document } = host;
    if (!banners?.isConnected) {
      banners = document.createElement('div');
      banners.style.cssText =
        'position:fixed;top:calc(8px + env(safe-area-inset-top));left:8px;right:8px;z-index:4000;display:flex;flex-direction:column;gap:8px;max-width:464px;margin:0 auto;pointer-events:none';
      document.body.appendChild(banners);
    }
    const element = document.createElement('button');
    element.type = 'button';
    element.setAttribute('data-testid', 'push-banner');
    element.style.cssText =
      'pointer-events:auto;display:flex;flex-direction:column;gap:2px;width:100%;padding:10px 14px;border:0;border-radius:12px;text-align:left;background:rgba(255,255,255,.97);box-shadow:0 6px 20px rgba(0,0,0,.18);color:#333';
    const title = document.createElement('strong');
    title.textContent = message.title;
    title.style.cssText = 'font-size:15px';
    const content = document.createElement('span');
    content.textContent = message.content;
    content.style.cssText = 'font-size:13px;color:#666;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
    element.append(title, content);
    const remove = () => element.remove();
    element.addEventListener('click', () => {
      remove();
      tapped(message);
    });
    banners.appendChild(element);
    host.setTimeout(remove, BANNER_MS);
  }

  return {
    clientInfo: () => Promise.resolve({ clientid, token }),
    onReceive(listener) {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
    onTap(listener) {
      taps.add(listener);
      return () => taps.delete(listener);
    },
    notify(message) {
      if (systemNotifications() && host.Notification.permission === 'granted') {
        const notification = new host.Notification(message.title, { body: message.content });
        notification.onclick = () => {
          host.focus();
          notification.close();
          tapped(message);
        };
        return;
      }
      banner(message);
    },
    // The sandbox streams a client's messages only once the shop knows the client.
    bind: () => connect(),
  };
}
