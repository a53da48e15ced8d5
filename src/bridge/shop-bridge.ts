/**
 * The script the shop's pages load to talk with the app that shows them. It is built on its own
 * and served by the shop, which writes in the app's origin; it speaks only with the parent frame, and
 * only once that frame has introduced itself from the app's origin.
 */
import { PROTOCOL, readHostMessage, type HostEventName, type PageMessage } from '../shell/web-host/page-protocol';

type Handler = (payload: unknown) => void;
type Outgoing = PageMessage extends infer M ? (M extends PageMessage ? Omit<M, 'protocol'> : never) : never;

export interface ShopBridge {
  /** Sends an event to the app; held until the app has introduced itself. */
  send(name: string, payload?: unknown): void;
  /** Listens to an event of the app (`submitorder`, `showAppNav`); returns the way to stop. */
  on(name: HostEventName, handler: Handler): () => void;
  /** The member's session as the app keeps it for its pages; null outside the app. */
  siteInfo(): Promise<Record<string, unknown> | null>;
}

declare global {
  interface Window {
    ShopBridge?: ShopBridge;
  }
}

/** The app's origin, written in by the shop when it builds this script. */
declare const __SHOP_APP_ORIGIN__: string | undefined;

/**
 * How long after its load a framed page waits for the app to introduce itself (the app does so as soon
 * as it sees the frame loaded); a frame that stays silent is not the app, and the page is told so.
 */
export const APP_HELLO_WAIT_MS = 2000;

function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createShopBridge(page: Window, expectedOrigin: string): ShopBridge {
  const framed = page.parent !== page;
  let appOrigin: string | null = null;
  // Set once no app introduced itself in time: the page is in someone else's frame.
  let stranded = false;
  const held: Outgoing[] = [];
  const handlers = new Map<string, Set<Handler>>();
  const waitingForSiteInfo: ((value: Record<string, unknown> | null) => void)[] = [];

  const giveUp = () => {
    if (appOrigin !== null) return;
    stranded = true;
    held.splice(0);
    for (const resolve of waitingForSiteInfo.splice(0)) resolve(null);
  };
  if (framed) {
    const wait = () => page.setTimeout(giveUp, APP_HELLO_WAIT_MS);
    if (page.document.readyState === 'complete') wait();
    else page.addEventListener('load', wait, { once: true });
  }

  const post = (message: Outgoing) => {
    if (!framed || stranded) return;
    if (appOrigin === null) held.push(message);
    else page.parent.postMessage({ ...message, protocol: PROTOCOL }, appOrigin);
  };

  page.addEventListener('message', (event) => {
    if (event.source !== page.parent || !framed) return;
    const message = readHostMessage(event.data);
    if (!message) return;
    if (message.kind === 'hello') {
      // Only the app may introduce itself, not whichever frame happens to be first.
      if (message.origin !== event.origin || event.origin !== expectedOrigin || stranded) return;
      const first = appOrigin === null;
      appOrigin = event.origin;
      if (first) {
        post({ kind: 'navigated', url: page.location.href, title: page.document.title });
        for (const queued of held.splice(0)) post(queued);
      }
      return;
    }
    if (event.origin !== appOrigin) return;
    if (message.kind === 'siteinfo') {
      const value = parseRecord(message.value);
      for (const resolve of waitingForSiteInfo.splice(0)) resolve(value);
    } else if (message.kind === 'back') {
      page.history.back();
    } else {
      for (const handler of handlers.get(message.name) ?? []) handler(message.payload);
    }
  });

  return {
    send: (name, payload) => post({ kind: 'event', name, payload }),
    on(name, handler) {
      const set = handlers.get(name) ?? new Set<Handler>();
      handlers.set(name, set);
      set.add(handler);
      return () => set.delete(handler);
    },
    siteInfo() {
      if (!framed || stranded) return Promise.resolve(null);
      return new Promise((resolve) => {
        waitingForSiteInfo.push(resolve);
        if (waitingForSiteInfo.length === 1) post({ kind: 'siteinfo' });
      });
    },
  };
}

// This file runs in the shop's page, never in the app: the page's own window is its whole world.
// eslint-disable-next-line no-restricted-globals
const pageWindow = typeof window === 'undefined' ? undefined : window;
if (pageWindow && typeof __SHOP_APP_ORIGIN__ === 'string' && !pageWindow.ShopBridge) {
  pageWindow.ShopBridge = createShopBridge(pageWindow, __SHOP_APP_ORIGIN__);
}
