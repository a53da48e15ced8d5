/*
 * Mounts the two in-app browser hosts on an in-memory platform and checks what they show, send,
 * open and close as time passes and the page speaks. `openHost` builds a host and returns the
 * handles the tests work with; it stops short of the first page load, so a test either calls
 * `start` or moves the clock itself. From then on the test plays the page, posting messages
 * through `post` and its shorthands and firing load events by hand. Results are read from spies on
 * the platform's windows, from the platform's record of toasts, alerts and waiting indicators, and
 * from the fake page window of the current frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/testing';
import { mountScreen, TEST_CONFIG } from '@/testing/mount-screen';
import AppAuto from '@/shell/appauto/appauto.vue';
import WapWebView from '@/shell/wapwebview/wapwebview.vue';
import { UNSUPPORTED_CHANNEL_TEXT } from '@/core/payment';
import { DEFAULT_TIMEOUT, PAGE_FAILED_TEXT } from '@/core/server';
import { encodeAddress, FIRST_LOAD_DELAY, PAYMENT_DELAY, REVEAL_DELAY } from './use-web-host';
import { PROTOCOL } from './page-protocol';
import { installScreens } from '@/platform/windows/screen-loader';
import { screens } from '@/screens';

const SHOP = new URL(TEST_CONFIG.apiURL).origin;
/**
 * A page on the shop's own origin, so by default a host gives the frame the shop sandbox and
 * listens to its messages.
 */
const LINK = `${SHOP}/appshop/ProductReview?productId=1`;

/** The frame's window as the host sees it: what it posts to the page is recorded. */
interface FakePageWindow {
  postMessage: ReturnType<typeof vi.fn>;
}

// The test window loads no frame pages (it says so once per frame): the page side is played by hand.
beforeEach(() => {
  // The clock is faked before a host is mounted, because the host sets its first-load timer during
  // setup.
  vi.useFakeTimers();
  // The page may open only screens the app has.
  installScreens(screens);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Resolves before the first load: there is no iframe until `FIRST_LOAD_DELAY` has passed or an
 * `UpdateWapPage` has been sent. `prepare` is for platform parts that must be in place when the
 * host is set up, such as payment, which appauto asks for at once.
 */
async function openHost(
  kind: 'appauto' | 'wapwebview',
  extras: Record<string, unknown> = { link: LINK, name: '商品评价' },
  options: MemoryPlatformOptions = {},
  prepare: (platform: MemoryPlatform) => void = () => undefined,
) {
  const platform = createMemoryPlatform(options);
  prepare(platform);
  // Both are stored before mounting: the mark so that its removal by the host can be seen, the
  // session copy so that a `siteinfo` request has a known text to return.
  platform.stores.native.setItem('alreayFresh', '1');
  platform.stores.protected.setItem('wapsiteinfo', '{"UserInfo":null,"QQKey":"k"}');
  const screen = await mountScreen((kind === 'appauto' ? AppAuto : WapWebView) as Component, {
    id: kind,
    platform,
    window: { extras },
  });
  // Spying begins after mounting, so calls made during setup are not recorded. The spies pass
  // calls through, so windows still open and close on the memory platform.
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  const close = vi.spyOn(platform.windows, 'close');
  // Keyed by the element because a new load replaces the iframe, and each frame must keep a window
  // of its own, with its own record of messages.
  const pages = new WeakMap<HTMLIFrameElement, FakePageWindow>();

  // Looked up on each call; an element kept from before an `UpdateWapPage` would be the old frame.
  const frame = () => screen.wrapper.find('iframe').element as HTMLIFrameElement;
  /** The current frame's window, made up once per frame. */
  const page = (): FakePageWindow => {
    const element = frame();
    let fake = pages.get(element);
    if (!fake) {
      fake = { postMessage: vi.fn() };
      // `contentWindow` is a read-only accessor, so assigning to it would not work. The host
      // compares `event.source` with this property, which makes the fake the only window it
      // accepts for this frame.
      Object.defineProperty(element, 'contentWindow', { value: fake, configurable: true });
      pages.set(element, fake);
    }
    return fake;
  };
  // Dispatches on the window the host listens to. By default the message comes from the current
  // frame and the shop's origin, so a test names only the part it wants wrong.
  const post = async (data: unknown, from: { origin?: string; source?: unknown } = {}) => {
    // The `in` check tells a `source` of null, given on purpose, from one left out; `??` would
    // replace both with the page.
    const source = 'source' in from ? from.source : page();
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? SHOP, source: source as Window }));
    await screen.settle();
  };
  const emit = (name: string, payload?: unknown, from?: { origin?: string; source?: unknown }) =>
    post({ protocol: PROTOCOL, kind: 'event', name, payload }, from);
  const navigated = (url: string, title = '') => post({ protocol: PROTOCOL, kind: 'navigated', url, title });
  // The fake window has to be in place before the load event, as the host answers that event with
  // `hello`, which would otherwise go unrecorded.
  const loaded = async () => {
    page();
    frame().dispatchEvent(new Event('load'));
    await screen.settle();
  };
  const title = () => screen.wrapper.find('.screen-header__title').text();
  // Pairs each message with the target origin it was posted to. Only the current frame is read, so
  // messages to a replaced page are not in the list.
  const sentToPage = () => page().postMessage.mock.calls.map(([message, origin]) => ({ message, origin }));
  // Brings the host to the state most tests need: page loaded and `hello` sent, but not yet
  // revealed, since the reveal timer has just been set. The page has reported no address yet, so
  // the history is still empty.
  const start = async () => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
    await loaded();
  };
  return { ...screen, send, open, close, frame, page, post, emit, navigated, loaded, title, sentToPage, start };
}

type Host = Awaited<ReturnType<typeof openHost>>;

describe('start of a host', () => {
  // No load event is fired here, which shows that the reveal depends on the timer alone.
  it('removes the pages\u2019 refresh mark and loads the first page 200 ms later behind the waiting indicator', async () => {
    const host = await openHost('appauto');
    expect(host.platform.stores.native.getItem('alreayFresh')).toBeNull();
    expect(host.wrapper.find('iframe').exists()).toBe(false);

    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
    expect(host.frame().getAttribute('src')).toBe(LINK);
    expect(host.frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(host.platform.ui.record.waiting.open).toBe(1);
    expect(host.frame().classList).not.toContain('web-host__page--shown');

    // Checks both sides of the limit: after 1299 ms the indicator is still up, and 1 ms later it
    // is gone and the page is shown.
    await vi.advanceTimersByTimeAsync(REVEAL_DELAY - 1);
    expect(host.platform.ui.record.waiting.open).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.platform.ui.record.waiting.open).toBe(0);
    expect(host.frame().classList).toContain('web-host__page--shown');
  });

  // An immersive height of 20.4 must come out as a whole 20px of padding, while the notch phone,
  // recognised here by user agent and a 375 by 812 screen, gets the `Xheader` class and no inline
  // padding.
  it.each([
    { case: 'plain status bar', options: {}, padding: '', notch: false },
    { case: 'immersive status bar', options: { immersedHeight: 20.4 }, padding: '20px', notch: false },
    { case: 'iPhone X', options: { device: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)', screen: { width: 375, height: 812 } } }, padding: '', notch: true },
  ])('lays out its one header for the phone and the page right below it: $case', async ({ options, padding, notch }) => {
    const host = await openHost('appauto', undefined, options);
    await host.start();
    const headers = host.wrapper.findAll('.screen-header');
    expect(headers).toHaveLength(1);
    expect((headers[0]?.element as HTMLElement).style.paddingTop).toBe(padding);
    expect(host.wrapper.findAll('.Xheader')).toHaveLength(notch ? 1 : 0);
    // An empty inline `top` means the header's height is not copied onto the frame as an offset.
    expect(host.frame().style.top).toBe('');
  });

  // The message names the app's origin, which the page needs as the target for its own messages.
  // It is posted with the shop's origin as target, so a browser delivers it to a shop page only.
  it('tells a page of the shop where to send its messages after every load of the frame', async () => {
    const host = await openHost('appauto');
    await host.start();
    expect(host.sentToPage()).toEqual([
      { message: { protocol: PROTOCOL, kind: 'hello', origin: new URL(document.URL).origin }, origin: SHOP },
    ]);
  });

  // The last address is the app's own origin in this test window. It gets the narrower sandbox as
  // well, because without `allow-same-origin` a page framed there cannot reach the app's storage
  // or document.
  it.each([
    { link: LINK, sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin' },
    { link: 'https://elsewhere.test/scanned', sandbox: 'allow-scripts allow-forms' },
    { link: 'http://localhost:3000/', sandbox: 'allow-scripts allow-forms' },
  ])('keeps the origin and the popups of shop pages only: $link', async ({ link, sandbox }) => {
    const host = await openHost('appauto', { link, name: '页面' });
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
    expect(host.frame().getAttribute('sandbox')).toBe(sandbox);
  });

  // `loadPage` refuses these before it opens the waiting indicator or creates a view, hence one
  // toast, no frame and nothing left waiting. The empty link falls back to the link from the
  // extras, which is empty too.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    [''],
  ])('never puts %j into the page view', async (link) => {
    const host = await openHost('appauto', { link, name: '页面' });
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
    expect(host.wrapper.find('iframe').exists()).toBe(false);
    expect(host.platform.ui.record.toasts).toEqual(['无法打开该地址']);
    expect(host.platform.ui.record.waiting.open).toBe(0);
  });
});

describe('header title', () => {
  // With no name in the extras the view counts as untitled, so the title in the `navigated`
  // message is taken over. The later load comes with a name, which marks its view as titled, and
  // the page's title is then ignored.
  it('appauto: the page\u2019s own title replaces the name of the first load, not a title given by the caller', async () => {
    const host = await openHost('appauto', { link: LINK });
    await host.start();
    expect(host.title()).toBe('');
    await host.navigated(LINK, '商品评价(12)');
    expect(host.title()).toBe('商品评价(12)');

    host.platform.windows.send('appauto', 'UpdateWapPage', { name: '消息', url: `${SHOP}/appshop/Messages` });
    await host.settle();
    await host.loaded();
    await host.navigated(`${SHOP}/appshop/Messages`, '站内信');
    expect(host.title()).toBe('消息');
  });

  it('appauto: a name given to the first opening stays over the page\u2019s own title', async () => {
    const host = await openHost('appauto', { link: LINK, name: '消息' });
    await host.start();
    await host.navigated(LINK, '桥接演示');
    expect(host.title()).toBe('消息');
  });

  // An empty name in `UpdateWapPage` counts as none given, so the name from the extras is used
  // again instead of clearing the header.
  it('wapwebview: the title is always the given one or the name, never the page\u2019s', async () => {
    const host = await openHost('wapwebview', { link: LINK, name: '活动' });
    await host.start();
    await host.navigated(LINK, '页面自己的标题');
    expect(host.title()).toBe('活动');

    host.platform.windows.send('wapwebview', 'UpdateWapPage', { name: '', url: `${SHOP}/b` });
    await host.settle();
    expect(host.title()).toBe('活动');
  });

  it('updateTitle sets the header unless the title is empty', async () => {
    const host = await openHost('appauto');
    await host.start();
    await host.emit('updateTitle', { title: '我的优惠券' });
    expect(host.title()).toBe('我的优惠券');
    await host.emit('updateTitle', { title: '' });
    expect(host.title()).toBe('我的优惠券');
  });
});

describe('loads', () => {
  // A different element, not just a new `src`, is expected: the host connects a channel per frame
  // and drops the old one, so a page left behind is no longer heard.
  it('UpdateWapPage replaces the page view, so events to the page reach the new one', async () => {
    const host = await openHost('appauto');
    await host.start();
    const first = host.frame();
    host.platform.windows.send('appauto', 'UpdateWapPage', { name: '订单详情', url: `${SHOP}/appshop/OrderDetails?orderId=7` });
    await host.settle();
    expect(host.wrapper.findAll('iframe')).toHaveLength(1);
    expect(host.frame()).not.toBe(first);
    expect(host.frame().getAttribute('src')).toBe(`${SHOP}/appshop/OrderDetails?orderId=7`);
    expect(host.title()).toBe('订单详情');
  });

  // The first-load timer still fires at 200 ms but finds that a page has been loaded already. If
  // it loaded regardless, the link from the extras would replace the order page.
  it('a page asked for before the first load is not overwritten by it', async () => {
    const host = await openHost('appauto');
    host.platform.windows.send('appauto', 'UpdateWapPage', { name: '订单详情', url: `${SHOP}/appshop/OrderDetails?orderId=8` });
    await host.settle();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
    expect(host.wrapper.findAll('iframe')).toHaveLength(1);
    expect(host.frame().getAttribute('src')).toBe(`${SHOP}/appshop/OrderDetails?orderId=8`);
    expect(host.title()).toBe('订单详情');
  });

  // 1500 ms in all: 200 until the load begins and 1300 until the reveal.
  it('a page that never finishes loading still shows after 1300 ms', async () => {
    const host = await openHost('appauto');
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY + REVEAL_DELAY);
    expect(host.frame().classList).toContain('web-host__page--shown');
    expect(host.title()).toBe('商品评价');
  });

  // The time-out counts from the start of the load, not from the opening of the host, so both
  // delays are added up.
  it('a page that has not come within the time-out is told in its place, and 重新加载 asks for it again', async () => {
    const host = await openHost('appauto');
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY + DEFAULT_TIMEOUT);
    expect(host.wrapper.find('.load-failed').text()).toContain(PAGE_FAILED_TEXT);
    expect(host.platform.ui.record.waiting.open).toBe(0);

    // Retrying repeats the last load with the same arguments. Here those were left out, so link
    // and name come from the extras again.
    await host.wrapper.find('.load-failed__retry').trigger('click');
    expect(host.wrapper.find('.load-failed').exists()).toBe(false);
    expect(host.frame().getAttribute('src')).toBe(LINK);
    // The load event cancels the arrival timer, so a whole further time-out may pass without the
    // failure notice coming back.
    await host.loaded();
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT);
    expect(host.wrapper.find('.load-failed').exists()).toBe(false);
    expect(host.title()).toBe('商品评价');
  });

  // In the second address `encodeURI` first turns `%20` into `%2520`, and the replacement then
  // restores `%20`; without that step an address already encoded would be encoded twice. The
  // reserved `?`, `&`, `=` and `#` stay as they are.
  it.each([
    ['http://shop.test/搜索?q=a b', 'http://shop.test/%E6%90%9C%E7%B4%A2?q=a%20b'],
    ['http://shop.test/p?x=%20&y=1#top', 'http://shop.test/p?x=%20&y=1#top'],
  ])('wapwebview encodes %s as a whole address', (address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });
});

describe('events of the page', () => {
  // Has the four text fields the protocol requires of share content; an event with one of them
  // missing would be dropped before it reached the share code.
  const share = { title: '红包', href: `${SHOP}/r`, content: '领红包', imgurl: `${SHOP}/i.png` };

  // `opened` stands only on rows that open a window; the others must open none. The rows where
  // nothing is sent or closed pin down the events one kind of host leaves alone, such as
  // `ClosePage` in wapwebview.
  it.each([
    { kind: 'appauto', name: 'updateUserData', sent: [['userhome', 'updateData', undefined], ['shopcart', 'updateData', undefined]], closed: false },
    { kind: 'wapwebview', name: 'updateUserData', sent: [['userhome', 'updateData', undefined], ['shopcart', 'updateData', undefined]], closed: false },
    { kind: 'appauto', name: 'RefreshOrderList', sent: [['order-list', 'UpdateDataOrder', undefined]], opened: 'order-list', closed: false },
    { kind: 'appauto', name: 'ClosePage', sent: [], closed: true },
    { kind: 'wapwebview', name: 'ClosePage', sent: [], closed: false },
    { kind: 'wapwebview', name: 'updateshopcart', sent: [['shopcart', 'updateData', undefined]], closed: false },
    { kind: 'appauto', name: 'updateshopcart', sent: [], closed: false },
  ] as const)('$kind: $name', async ({ kind, name, sent, closed, ...rest }) => {
    const host = await openHost(kind);
    await host.start();
    await host.emit(name);
    // Compares the whole list of calls, so an additional message or another order fails too.
    expect(host.send.mock.calls).toEqual(sent);
    expect(host.open.mock.calls.map(([id]) => id)).toEqual('opened' in rest ? [rest.opened] : []);
    expect(host.close.mock.calls.length > 0).toBe(closed);
  });

  /** A host whose phone pays only when the test settles each payment. */
  async function payingHost(kind: 'appauto' | 'wapwebview') {
    // Each call of `pay` adds one function here, in order of the calls: `settle[0]` ends the first
    // payment, with true for paid and false for a rejection.
    const settle: ((paid: boolean) => void)[] = [];
    const pay = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle.push((paid) => (paid ? resolve() : reject(new Error('cancelled'))));
        }),
    );
    const channel = (id: string) => ({ id, description: id, serviceReady: true, install: () => undefined });
    // The payment services go in through `prepare`, since appauto asks for the channels while it
    // is being set up and would miss them later.
    const host = await openHost(kind, undefined, {}, (platform) => {
      platform.payment = { channels: async () => [channel('alipay'), channel('wxpay')], pay };
    });
    // Keeps only the `submitorder` payloads, so `hello` and other messages to the page do not
    // disturb the comparison.
    const outcomes = () => host.sentToPage().flatMap(({ message }) => (message.name === 'submitorder' ? [message.payload] : []));
    return { host, pay, settle, outcomes };
  }

  it.each(['appauto', 'wapwebview'] as const)(
    '%s: PayOrders pays 200 ms later, once however often the page asks while it is on its way, and tells the page',
    async (kind) => {
      const { host, pay, settle, outcomes } = await payingHost(kind);
      await host.start();
      await host.emit('PayOrders', { typeid: 'alipay', payurl: 'out_trade_no=P1' });
      await vi.advanceTimersByTimeAsync(PAYMENT_DELAY - 1);
      expect(pay).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The first payment has begun and is not settled, so this request must be dropped. The
      // further wait of 200 ms gives a second payment time to start if it were not.
      await host.emit('PayOrders', { typeid: 'alipay', payurl: 'out_trade_no=P1' });
      await vi.advanceTimersByTimeAsync(PAYMENT_DELAY);
      expect(pay.mock.calls).toEqual([[expect.objectContaining({ id: 'alipay' }), 'out_trade_no=P1']]);

      // A rejected payment is reported as `ret` 0 and must also clear the pending state, or the
      // page could not pay again.
      settle[0]?.(false);
      await host.settle();
      expect(outcomes()).toEqual([{ ret: 0 }]);

      // Once the first has ended, the page may pay again.
      await host.emit('PayOrders', { typeid: 'alipay', payurl: 'out_trade_no=P1' });
      await vi.advanceTimersByTimeAsync(PAYMENT_DELAY);
      // The second entry exists only if the repeated request really reached `pay`; the optional
      // call would skip a missing one, and the outcomes below would then lack `ret` 1.
      settle[1]?.(true);
      await host.settle();
      expect(outcomes()).toEqual([{ ret: 0 }, { ret: 1 }]);
    },
  );

  // The protocol accepts any text as `typeid`, so `cash` gets as far as the payment code, and the
  // refusal is shown to the user as an alert.
  it('PayOrders with a channel the app does not take says so and tells the page nothing', async () => {
    const { host, pay, outcomes } = await payingHost('appauto');
    await host.start();
    await host.emit('PayOrders', { typeid: 'cash', payurl: 'x' });
    await vi.advanceTimersByTimeAsync(PAYMENT_DELAY);
    expect(host.platform.ui.record.alerts).toEqual([{ message: UNSUPPORTED_CHANNEL_TEXT }]);
    expect(pay).not.toHaveBeenCalled();
    expect(outcomes()).toEqual([]);
  });

  // `shares` is how often the share service must be called: 0 for `orderDetailShare` in
  // wapwebview, where the host ignores the event although its payload is valid.
  it.each([
    { kind: 'appauto', name: 'ShareRefress', payload: { id: 'weixin', scene: 'WXSceneSession', shareparem: share }, shares: 1 },
    { kind: 'wapwebview', name: 'ShareRefress', payload: { id: 'qq', shareparem: share }, shares: 1 },
    { kind: 'appauto', name: 'orderDetailShare', payload: { id: 'weixin', scene: 'WXSceneTimeline', orderId: '88', params: { ...share, SendCode: 'c1', RedEnvelopeId: 5 } }, shares: 1 },
    { kind: 'wapwebview', name: 'orderDetailShare', payload: { id: 'weixin', orderId: '88', params: { ...share, SendCode: 'c1', RedEnvelopeId: 5 } }, shares: 0 },
  ] as const)('$kind: $name', async ({ kind, name, payload, shares }) => {
    const sendShare = vi.fn(async () => undefined);
    const host = await openHost(kind);
    // Replacing the services after mounting is early enough here, as `useWebHost` turns to the
    // share code only when a share event arrives.
    host.platform.share = {
      services: async () => (['weixin', 'qq'] as const).map((id) => ({ id, description: id, authenticated: true, authorise: async () => undefined, send: sendShare })),
    };
    host.platform.serve(() => ({ success: true }));
    await host.start();
    await host.emit(name, payload);
    expect(sendShare).toHaveBeenCalledTimes(shares);
    if (shares) expect(sendShare.mock.calls[0]).toEqual([expect.objectContaining({ title: '红包', href: `${SHOP}/r` })]);
  });

  // The value is passed on as the stored JSON text, not as a parsed record.
  it('answers a request for the session copy with the stored text, to its own page only', async () => {
    const host = await openHost('appauto');
    await host.start();
    await host.post({ protocol: PROTOCOL, kind: 'siteinfo' });
    expect(host.sentToPage().at(-1)).toEqual({ message: { protocol: PROTOCOL, kind: 'siteinfo', value: '{"UserInfo":null,"QQKey":"k"}' }, origin: SHOP });
    await host.post({ protocol: PROTOCOL, kind: 'siteinfo' }, { origin: 'http://evil.test' });
    // The two messages are `hello` and the one answer; the request from another origin must not
    // add a third.
    expect(host.sentToPage()).toHaveLength(2);
  });

  // The button needs no history or title, only a connected channel, which is why the host is
  // started first.
  it('the "more" button tells the page to open its menu', async () => {
    const host = await openHost('appauto');
    await host.start();
    await host.wrapper.find('button[aria-label="更多"]').trigger('click');
    expect(host.sentToPage().at(-1)).toEqual({ message: { protocol: PROTOCOL, kind: 'event', name: 'showAppNav', payload: undefined }, origin: SHOP });
  });
});

describe('OpenUrl', () => {
  // `sent` lists each message to a window with its target, `opened` the windows opened, and
  // `closed` whether the host leaves. For example `categoryTemp3` is sent to the main window as
  // `category`, and `productid` 12 arrives at the product screen as `productId` 12.
  it.each([
    { extend: undefined, pagename: 'home', sent: [['main', 'gohome', { pagename: 'home' }]], opened: ['main'], closed: true },
    { extend: undefined, pagename: 'userhome', sent: [['main', 'gohome', { pagename: 'userhome' }]], opened: ['main'], closed: true },
    { extend: undefined, pagename: 'nearstorelist', sent: [['main', 'updateMenu', { href: 'nearstorelist' }]], opened: ['main'], closed: false },
    { extend: undefined, pagename: 'rushgrouplist', sent: [], opened: ['rushgrouplist'], closed: false },
    { extend: '{"orderStatus":1}', pagename: 'order-list', sent: [], opened: ['order-list'], extras: { orderStatus: 1 }, closed: false },
    { extend: '{"productid":12}', pagename: 'product-detail', sent: [['product-detail', 'updateData', { productId: 12 }]], opened: ['product-detail'], closed: false },
    {
      extend: '{"productid":3,"storeid":9}',
      pagename: 'storeproduct-detail',
      sent: [['storeproduct-detail', 'UpdateProductData', { productid: 3, storeid: 9, source: undefined }]],
      opened: ['storeproduct-detail'],
      closed: false,
    },
    { extend: '{"storeid":9}', pagename: 'storehome1', sent: [['main', 'updateMenu', { href: 'storehome1', storeid: 9 }]], opened: ['main'], closed: true },
    // Tab screens are reached through the main window's tab switch, never shown on top of it.
    { extend: undefined, pagename: 'storehome1', sent: [['main', 'updateMenu', { href: 'storehome1' }]], opened: ['main'], closed: true },
    { extend: '{"a":1}', pagename: 'shopcart', sent: [['main', 'gohome', { pagename: 'shopcart' }]], opened: ['main'], closed: true },
    { extend: undefined, pagename: 'categoryTemp3', sent: [['main', 'gohome', { pagename: 'category' }]], opened: ['main'], closed: true },
    { extend: '{"x":2}', pagename: 'nearstorelist', sent: [['main', 'updateMenu', { href: 'nearstorelist' }]], opened: ['main'], closed: false },
  ])('$pagename $extend', async ({ pagename, extend, sent, opened, closed, ...rest }) => {
    const host = await openHost('appauto');
    await host.start();
    await host.emit('OpenUrl', extend === undefined ? { pagename } : { pagename, extend });
    expect(host.send.mock.calls).toEqual(sent);
    expect(host.open.mock.calls.map(([id]) => id)).toEqual(opened);
    // Only the `order-list` row has `extras`: its `extend` text is parsed and handed to the opened
    // window as a record.
    if ('extras' in rest) expect(host.open.mock.calls[0]?.[1]?.extras).toEqual(rest.extras);
    expect(host.close.mock.calls.length > 0).toBe(closed);
  });
});

describe('back button', () => {
  const back = (host: Host) => host.wrapper.find('button[aria-label="返回"]').trigger('click');

  // The history grows to two entries, the review and its detail. The first click drops the detail
  // and sends `back` to the page; the second finds a single entry and closes the host.
  it('goes back inside the page while it has a history, then leaves and reloads the cart', async () => {
    const host = await openHost('appauto');
    await host.start();
    await host.navigated(LINK);
    // A load marks the page as not yet heard, so the `navigated` message that follows is what
    // makes going back possible again.
    await host.loaded();
    await host.navigated(`${SHOP}/appshop/ReviewDetail?id=2`);

    await back(host);
    expect(host.sentToPage().at(-1)?.message).toEqual({ protocol: PROTOCOL, kind: 'back' });
    expect(host.close).not.toHaveBeenCalled();

    // The page reports the address that is now on top of the history. It must not be added a
    // second time, or the next click would go back inside the page instead of leaving.
    await host.loaded();
    await host.navigated(LINK);
    await back(host);
    // The cart refresh belongs to appauto only; wapwebview is checked for its absence further
    // down.
    expect(host.send.mock.calls).toEqual([['shopcart', 'updateData', undefined]]);
    expect(host.close).toHaveBeenCalledWith('appauto', { animate: true });
  });

  // In the first case the history has two entries, but `BackPage` stops the step back from the
  // order page. In the second the frame has loaded something that sent no `navigated`, so the host
  // cannot know where a step back would lead and leaves.
  it.each([
    { case: 'a page that must not be walked back into', second: `${SHOP}/appshop/SubmmitOrder?ckids=1`, reported: true },
    { case: 'a page that never reported itself (another origin)', second: '', reported: false },
  ])('leaves from $case', async ({ second, reported }) => {
    const host = await openHost('appauto');
    await host.start();
    await host.navigated(LINK);
    await host.loaded();
    if (reported) await host.navigated(second);
    await back(host);
    expect(host.close).toHaveBeenCalled();
    // Closing alone would not prove the rule: the page must not have been told to go back as well.
    expect(host.sentToPage().some(({ message }) => (message as { kind: string }).kind === 'back')).toBe(false);
  });

  // No page has reported an address here, so the history is empty and the action closes the host,
  // just as the header button would.
  it('the platform\u2019s back action follows the same rule', async () => {
    const host = await openHost('appauto');
    await host.start();
    host.platform.windows.back();
    expect(host.close).toHaveBeenCalledWith('appauto', { animate: true });
  });

  it.each([
    { link: `${SHOP}/chat/meiqia?eid=1`, sent: [['main', 'showMQView', undefined]] },
    { link: LINK, sent: [] },
  ])('wapwebview leaves without reloading the cart, bringing back the service button after a chat page: $link', async ({ link, sent }) => {
    const host = await openHost('wapwebview', { link, name: '客服' });
    await host.start();
    await back(host);
    expect(host.close).toHaveBeenCalled();
    // The message about the service button is sent when the host's scope is disposed, not by the
    // click, so the host is unmounted before the calls are compared.
    host.wrapper.unmount();
    expect(host.send.mock.calls).toEqual(sent);
  });
});

describe('messages the host refuses', () => {
  const ok = { pagename: 'home' };
  // A window that is not the frame's; together with the shop's origin it isolates the check on
  // `source`.
  const other = { postMessage: vi.fn() };
  // The refusals come at different depths: origin or source, the protocol mark, the table of
  // events, the payload's shape, the installed screens, and last the `extend` text. A row without
  // `from` is posted by the host's own page, so only its data can be the reason. The name
  // `constructor` would be found on a plain object through its prototype, so the check for
  // installed screens has to come before the tab lookup.
  it.each([
    { case: 'unknown event', data: { protocol: PROTOCOL, kind: 'event', name: 'DeleteAccount', payload: {} } },
    { case: 'no protocol mark', data: { kind: 'event', name: 'OpenUrl', payload: ok } },
    { case: 'not a record', data: 'OpenUrl' },
    { case: 'wrong origin', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: ok }, from: { origin: 'http://evil.test' } },
    { case: 'the app\u2019s own origin', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: ok }, from: { origin: 'http://localhost:3000' } },
    { case: 'another window', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: ok }, from: { source: other } },
    { case: 'no window', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: ok }, from: { source: null } },
    { case: 'OpenUrl without pagename', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: {} } },
    { case: 'OpenUrl pagename not text', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: ['home'] } } },
    { case: 'OpenUrl to no screen', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'admin-panel' } } },
    { case: 'OpenUrl to an inherited name', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'constructor' } } },
    { case: 'extend not JSON', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'order-list', extend: '{orderStatus:1' } } },
    { case: 'extend a list', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'order-list', extend: '[1]' } } },
    { case: 'extend a number', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'order-list', extend: '1' } } },
    { case: 'extend not text', data: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'order-list', extend: { orderStatus: 1 } } } },
    { case: 'PayOrders with a channel that is not text', data: { protocol: PROTOCOL, kind: 'event', name: 'PayOrders', payload: { typeid: ['alipay'], payurl: 'x' } } },
    { case: 'PayOrders without order', data: { protocol: PROTOCOL, kind: 'event', name: 'PayOrders', payload: { typeid: 'wxpay' } } },
    { case: 'updateTitle with a number', data: { protocol: PROTOCOL, kind: 'event', name: 'updateTitle', payload: { title: 42 } } },
    { case: 'ClosePage with a list', data: { protocol: PROTOCOL, kind: 'event', name: 'ClosePage', payload: [1] } },
    { case: 'ShareRefress without content', data: { protocol: PROTOCOL, kind: 'event', name: 'ShareRefress', payload: { id: 'weixin' } } },
    { case: 'orderDetailShare without envelope', data: { protocol: PROTOCOL, kind: 'event', name: 'orderDetailShare', payload: { id: 'weixin', orderId: 1, params: { title: 'a', href: 'b', content: 'c', imgurl: 'd' } } } },
  ])('$case', async ({ data, from }) => {
    const host = await openHost('appauto');
    await host.start();
    await host.post(data, from);
    // Longer than the payment delay of 200 ms, so a payment started in error would have run, and
    // shorter than the reveal delay of 1300 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.send).not.toHaveBeenCalled();
    expect(host.open).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
    expect(host.title()).toBe('商品评价');
    expect(host.platform.ui.record.toasts).toEqual([]);
    // `hello` is always among the messages after `start`, so only those of kind `event` are
    // counted.
    expect(host.sentToPage().filter(({ message }) => message.kind === 'event')).toEqual([]);
  });

  // The counterpart of the refusals above: with the same host and the same way of posting, these
  // messages do have an effect, so the silence there is not caused by a broken setup.
  it.each([
    { case: 'OpenUrl home', name: 'OpenUrl', payload: ok, acted: (host: Host) => host.close.mock.calls.length === 1 },
    { case: 'ClosePage without payload', name: 'ClosePage', payload: undefined, acted: (host: Host) => host.close.mock.calls.length === 1 },
    { case: 'updateTitle', name: 'updateTitle', payload: { title: '新标题' }, acted: (host: Host) => host.title() === '新标题' },
  ])('while a well-formed $case acts', async ({ name, payload, acted }) => {
    const host = await openHost('appauto');
    await host.start();
    await host.emit(name, payload);
    expect(acted(host)).toBe(true);
  });
});
