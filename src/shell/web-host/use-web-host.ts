import { onScopeDispose, ref, shallowRef, watch } from 'vue';
import { useCorvel, BackPage } from '@/core/corvel';
import { MAIN, REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { initPay, payOrder, type PayChannels, type PaymentHost } from '@/core/payment';
import { DEFAULT_TIMEOUT } from '@/core/server';
import { NativeKeys, wapUserInfo } from '@/core/session';
import { orderDetailShare, ShareRefress } from '@/core/share';
import { isWebAddress } from '@/platform/address';
import type { WaitingHandle } from '@/platform/types';
import { onWindowBack, onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { routeOpenUrl } from './open-url';
import { connectPageView, type PageChannel } from './page-channel';
import { createPageHistory } from './page-history';
import { readPageEvent, type HostEventName, type PageEvent, type PageMessage } from './page-protocol';

export const FIRST_LOAD_DELAY = 200;
export const REVEAL_DELAY = 1300;
export const PAYMENT_DELAY = 200;

export type HostKind = 'appauto' | 'wapwebview';

/** Percent-encodes what may not stand in an address, leaving reserved characters and escapes as they are. */
export function encodeAddress(address: string): string {
  return encodeURI(address).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
}

/**
 * Shop pages keep their own origin; any other page runs in an origin of its own, so it can never reach
 * the app's, and opens no windows over the app.
 */
const SHOP_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';
const OTHER_SANDBOX = 'allow-scripts allow-forms';

interface PageView {
  id: number;
  src: string;
  sandbox: string;
  /** Whether the caller gave the title: else the page's own title takes over (appauto). */
  titled: boolean;
}

/** An in-app browser host: a header over a frame with a shop page, and the page's events. */
export function useWebHost(kind: HostKind) {
  const corvel = useCorvel();
  const { app } = corvel;
  const { windows, stores, ui } = app.platform;
  const win = useWindow();
  const extras = { link: String(win.extras.link ?? ''), name: String(win.extras.name ?? '') };
  const pageOrigin = new URL(app.config.apiURL).origin;

  const title = ref('');
  const view = shallowRef<PageView | null>(null);
  const revealed = ref(false);
  const failed = ref(false);
  const frame = shallowRef<HTMLIFrameElement | null>(null);
  const history = createPageHistory();
  let channel: PageChannel | null = null;
  let views = 0;
  let waiting: WaitingHandle | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let revealTimer: ReturnType<typeof setTimeout> | undefined;
  let arrivalTimer: ReturnType<typeof setTimeout> | undefined;
  let lastLoad: [address?: string, givenTitle?: string] = [];
  let paymentPending = false;
  let pays: Promise<PayChannels> | null = null;

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };

  function endWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  let loadedOnce = false;
  function loadPage(address?: string, givenTitle?: string): void {
    loadedOnce = true;
    lastLoad = [address, givenTitle];
    const pageTitle = givenTitle || extras.name;
    const target = address || extras.link;
    if (kind === 'wapwebview' || pageTitle) title.value = pageTitle;
    if (!isWebAddress(target)) {
      ui.toast(REFUSED_ADDRESS_TEXT);
      return;
    }
    endWaiting();
    waiting = ui.waiting();
    history.reset();
    revealed.value = false;
    const src = kind === 'wapwebview' ? encodeAddress(target.trim()) : target.trim();
    const sandbox = new URL(src).origin === pageOrigin ? SHOP_SANDBOX : OTHER_SANDBOX;
    view.value = { id: ++views, src, sandbox, titled: Boolean(pageTitle) };
    if (revealTimer !== undefined) clearTimeout(revealTimer);
    revealTimer = later(REVEAL_DELAY, () => {
      endWaiting();
      revealed.value = true;
    });
    failed.value = false;
    if (arrivalTimer !== undefined) clearTimeout(arrivalTimer);
    // A page that never comes (no answer, a dropped line) would leave an empty frame for good.
    arrivalTimer = later(DEFAULT_TIMEOUT, () => {
      endWaiting();
      failed.value = true;
    });
  }

  function frameLoaded(): void {
    history.frameLoaded();
    if (arrivalTimer !== undefined) clearTimeout(arrivalTimer);
    arrivalTimer = undefined;
    failed.value = false;
  }

  const sendToPage = (name: HostEventName, payload?: unknown) => channel?.send({ kind: 'event', name, payload });
  const paymentHost: PaymentHost = { sendToPage };
  const close = () => win.close(true);

  function handle(event: PageEvent): void {
    switch (event.name) {
      case 'OpenUrl':
        routeOpenUrl(app, event.payload, close);
        break;
      case 'PayOrders': {
        // A second tap on the page's pay button while one payment is on its way starts nothing.
        if (paymentPending) break;
        paymentPending = true;
        const { typeid, payurl } = event.payload;
        later(PAYMENT_DELAY, () => {
          pays ??= initPay(app);
          void pays
            .then((table) => payOrder(app, table, paymentHost, typeid, payurl))
            .finally(() => {
              paymentPending = false;
            });
        });
        break;
      }
      case 'updateTitle':
        if (event.payload.title) title.value = event.payload.title;
        break;
      case 'updateUserData':
        windows.send('userhome', 'updateData', undefined);
        windows.send('shopcart', 'updateData', undefined);
        break;
      case 'RefreshOrderList':
        windows.send('order-list', 'UpdateDataOrder', undefined);
        corvel.openVW('order-list');
        break;
      case 'ClosePage':
        if (kind === 'appauto') close();
        break;
      case 'orderDetailShare':
        if (kind === 'appauto') void orderDetailShare(app, event.payload);
        break;
      case 'ShareRefress':
        void ShareRefress(app, event.payload);
        break;
      case 'updateshopcart':
        if (kind === 'wapwebview') windows.send('shopcart', 'updateData', undefined);
        break;
    }
  }

  function received(message: PageMessage): void {
    if (message.kind === 'siteinfo') {
      channel?.send({ kind: 'siteinfo', value: wapUserInfo(stores) });
    } else if (message.kind === 'navigated') {
      history.navigated(message.url);
      if (kind === 'appauto' && view.value && !view.value.titled && message.title) title.value = message.title;
    } else {
      const event = readPageEvent(message.name, message.payload);
      if (event) handle(event);
    }
  }

  watch(frame, (element, _previous, onCleanup) => {
    if (!element) return;
    const connected = connectPageView(element, pageOrigin, { onLoad: frameLoaded, onMessage: received });
    channel = connected;
    onCleanup(() => {
      connected.disconnect();
      if (channel === connected) channel = null;
    });
  });

  function goBack(): void {
    if (history.canGoBack() && !BackPage(history.current())) {
      history.back();
      channel?.send({ kind: 'back' });
      return;
    }
    if (kind === 'appauto') windows.send('shopcart', 'updateData', undefined);
    close();
  }

  const showAppNav = () => sendToPage('showAppNav');

  onWindowEvent('UpdateWapPage', (payload) => loadPage(payload.url, payload.name));
  onWindowBack(goBack);

  stores.native.removeItem(NativeKeys.alreayFresh);
  // A page asked for meanwhile (OpenWapWeb right after the host was created) is newer than the extras.
  later(FIRST_LOAD_DELAY, () => loadedOnce || loadPage());
  // appauto lists the phone's payment services as it starts; wapwebview only once a page of it pays,
  // and its outcome then goes to its own page view.
  if (kind === 'appauto') pays = initPay(app);

  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer);
    endWaiting();
    // The floating service button hides while a chat page is on show.
    if (kind === 'wapwebview' && view.value?.src.includes('meiqia')) windows.send(MAIN, 'showMQView', undefined);
  });

  return { title, view, revealed, failed, frame, goBack, showAppNav, retry: () => loadPage(...lastLoad) };
}
