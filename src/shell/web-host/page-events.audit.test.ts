/*
 * Mounts each kind of in-app browser host on an in-memory platform, posts it one message per
 * trial, and checks that it reacts to its own page and stays still for the other senders. A trial
 * runs through `acted`, which plays the frame's window by hand, takes a snapshot, dispatches the
 * message and compares what can be observed afterwards. Well-formed messages from the own page
 * serve as controls: without them a host that ignores everything would pass. The tests add to the
 * shared `figure` counts, which are written out once they have all ended.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryPlatform } from '@/platform/testing';
import { installScreens } from '@/platform/windows/screen-loader';
import { screens } from '@/screens';
import { bySize, writeAuditFigure } from '@/platform/testing/audit-figure';
import { mountScreen, TEST_CONFIG } from '@/testing/mount-screen';
import AppAuto from '@/shell/appauto/appauto.vue';
import WapWebView from '@/shell/wapwebview/wapwebview.vue';
import { PAGE_EVENTS, PROTOCOL, type PageEventName } from './page-protocol';
import { FIRST_LOAD_DELAY, PAYMENT_DELAY } from './use-web-host';

/**
 * The host works out its accepted origin from `apiURL` in the same way, so a message carrying this
 * origin passes the first check in `received`.
 */
const SHOP = new URL(TEST_CONFIG.apiURL).origin;
const share = { title: '红包', href: `${SHOP}/r`, content: '领红包', imgurl: `${SHOP}/i.png` };

/** A well-formed message of every kind a page sends, each of which the host acts on when it comes from its own page. */
const WELL_FORMED: Record<PageEventName | 'siteinfo' | 'navigated', unknown> = {
  OpenUrl: { protocol: PROTOCOL, kind: 'event', name: 'OpenUrl', payload: { pagename: 'login' } },
  PayOrders: { protocol: PROTOCOL, kind: 'event', name: 'PayOrders', payload: { typeid: 'alipay', payurl: 'out_trade_no=P1' } },
  updateTitle: { protocol: PROTOCOL, kind: 'event', name: 'updateTitle', payload: { title: '伪造的标题' } },
  updateUserData: { protocol: PROTOCOL, kind: 'event', name: 'updateUserData' },
  RefreshOrderList: { protocol: PROTOCOL, kind: 'event', name: 'RefreshOrderList' },
  ClosePage: { protocol: PROTOCOL, kind: 'event', name: 'ClosePage' },
  orderDetailShare: { protocol: PROTOCOL, kind: 'event', name: 'orderDetailShare', payload: { id: 'weixin', scene: 'WXSceneTimeline', orderId: '88', params: { ...share, SendCode: 'c1', RedEnvelopeId: 5 } } },
  ShareRefress: { protocol: PROTOCOL, kind: 'event', name: 'ShareRefress', payload: { id: 'weixin', scene: 'WXSceneSession', shareparem: share } },
  updateshopcart: { protocol: PROTOCOL, kind: 'event', name: 'updateshopcart' },
  siteinfo: { protocol: PROTOCOL, kind: 'siteinfo' },
  navigated: { protocol: PROTOCOL, kind: 'navigated', url: `${SHOP}/appshop/Forged`, title: '伪造的页面' },
};
const KINDS = Object.keys(WELL_FORMED) as (keyof typeof WELL_FORMED)[];
// Runs while the file loads, outside a test, so an event added to `PAGE_EVENTS` without a sample
// above stops the whole suite. `siteinfo` and `navigated` are extra keys, which `arrayContaining`
// allows.
expect(KINDS).toEqual(expect.arrayContaining([...PAGE_EVENTS]));

/** The same message in other shapes: other payloads, a stray protocol, names in other cases, nothing at all. */
const oddValue = fc.oneof(fc.constant(null), fc.constant(undefined), fc.string({ maxLength: 20 }), fc.integer(), fc.constant({}), fc.constant([]), fc.jsonValue({ maxDepth: 2 }));
/**
 * Some shapes are still valid messages, so a forged one has to be refused for where it comes from,
 * not only for what it says. Lower-casing turns `ClosePage` into an unknown name but leaves
 * `updateshopcart` as it was; kinds without a name pass unchanged.
 */
function shapes(message: unknown): fc.Arbitrary<unknown> {
  const base = message as Record<string, unknown>;
  return fc.oneof(
    fc.constant(message),
    oddValue.map((payload) => ({ ...base, payload })),
    oddValue.map((value) => ({ ...base, protocol: value })),
    fc.constantFrom('shop-bridge/2', 'SHOP-BRIDGE/1', '').map((protocol) => ({ ...base, protocol })),
    fc.constant(typeof base.name === 'string' ? { ...base, name: base.name.toLowerCase() } : base),
    fc.constant(JSON.stringify(message)),
    oddValue,
  );
}

/** Events one kind of host leaves to the other; wapwebview keeps its own title, so a page's load shows nothing there. */
const NOT_TAKEN: Record<'appauto' | 'wapwebview', string[]> = { appauto: ['updateshopcart'], wapwebview: ['ClosePage', 'orderDetailShare', 'navigated'] };

type Sender = 'own page' | 'a page of another origin' | 'a shop page in the wrong frame' | 'the page left behind after the host navigated away' | 'the page of a host that closed';
/**
 * The first differs from the own page only in `origin`, the second only in `source`; the last two
 * were rightful senders once and have lost that standing.
 */
const FORGED: Sender[] = ['a page of another origin', 'a shop page in the wrong frame', 'the page left behind after the host navigated away', 'the page of a host that closed'];

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
beforeEach(() => {
  vi.useFakeTimers();
  // A page may open only screens the app has.
  installScreens(screens);
});

/** Opens a host on a shop page and posts `data` to it as `sender`; answers whether the host did anything at all. */
async function acted(kind: 'appauto' | 'wapwebview', sender: Sender, data: unknown): Promise<boolean> {
  // Payment is put in place before mounting because an appauto host lists the payment channels
  // during its setup.
  const platform = createMemoryPlatform();
  platform.stores.native.setItem('alreayFresh', '1');
  platform.stores.protected.setItem('wapsiteinfo', '{"UserInfo":{"sessionid":"secret-session"}}');
  const pay = vi.fn(async () => undefined);
  const sendShare = vi.fn(async () => undefined);
  platform.payment = { channels: async () => [{ id: 'alipay', description: 'alipay', serviceReady: true, install: () => undefined }], pay };
  platform.share = { services: async () => [{ id: 'weixin', description: 'weixin', authenticated: true, authorise: async () => undefined, send: sendShare }] };
  platform.serve(() => ({ success: true }));
  // appauto opens unnamed: only then does its page's own title (the navigated control) show.
  const name = kind === 'appauto' ? '' : '页面';
  const screen = await mountScreen((kind === 'appauto' ? AppAuto : WapWebView) as Component, { id: kind, platform, window: { extras: { link: `${SHOP}/appshop/Page`, name } } });
  // The iframe does not exist until the host's first-load timer has run.
  await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY);
  // `contentWindow` is a read-only accessor, so it is redefined on the element. The load event
  // then makes the host post its `hello` to the fake, which proves the channel is connected.
  const pageWindow = (frame: HTMLIFrameElement) => {
    const fake = { postMessage: vi.fn() };
    Object.defineProperty(frame, 'contentWindow', { value: fake, configurable: true });
    frame.dispatchEvent(new Event('load'));
    return fake;
  };
  let page = pageWindow(screen.wrapper.find('iframe').element as HTMLIFrameElement);
  await screen.settle();
  // Taken before a possible navigation: in the left-behind case `page` moves on to the new frame's
  // window while `source` keeps the old one.
  let source: unknown = page;
  let origin = SHOP;
  if (sender === 'a page of another origin') origin = 'https://evil.example';
  if (sender === 'a shop page in the wrong frame') source = { postMessage: vi.fn() };
  if (sender === 'the page left behind after the host navigated away') {
    platform.windows.send(kind, 'UpdateWapPage', { name: '订单详情', url: `${SHOP}/appshop/OrderDetails?orderId=7` });
    await screen.settle();
    page = pageWindow(screen.wrapper.find('iframe').element as HTMLIFrameElement);
    await screen.settle();
  }
  if (sender === 'the page of a host that closed') screen.wrapper.unmount();

  // The spies start only now, so the `UpdateWapPage` sent above is not mistaken for a reaction.
  const spies = [vi.spyOn(platform.windows, 'send'), vi.spyOn(platform.windows, 'open'), vi.spyOn(platform.windows, 'close')];
  // A closed host has no header left to read; a constant keeps the title out of the comparison.
  const title = () => (sender === 'the page of a host that closed' ? '' : screen.wrapper.find('.screen-header__title').text());
  const record = platform.ui.record;
  // Catches an answer sent to the forging window itself, which the count on `page` would miss.
  const toldSender = () => (source as { postMessage?: ReturnType<typeof vi.fn> }).postMessage?.mock.calls.length ?? 0;
  // Counts are compared, not expected to be zero, since the page has already received `hello`.
  const before = { title: title(), said: record.toasts.length + record.alerts.length + record.confirms.length, told: page.postMessage.mock.calls.length, toldSender: toldSender(), opened: platform.opened.length };
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  // A payment starts `PAYMENT_DELAY` after its request, so a shorter wait would miss a forged
  // `PayOrders` that got through.
  await vi.advanceTimersByTimeAsync(PAYMENT_DELAY + 1);
  await screen.settle();
  const did =
    spies.some((spy) => spy.mock.calls.length > 0) ||
    pay.mock.calls.length + sendShare.mock.calls.length > 0 ||
    title() !== before.title ||
    record.toasts.length + record.alerts.length + record.confirms.length !== before.said ||
    page.postMessage.mock.calls.length !== before.told ||
    toldSender() !== before.toldSender ||
    platform.opened.length !== before.opened;
  // The message listener sits on the shared test window until the host is unmounted.
  if (sender !== 'the page of a host that closed') screen.wrapper.unmount();
  return did;
}

/**
 * Each run mounts a new host. With 11 kinds, 4 forged senders and 2 hosts there are 88 properties,
 * so 4 runs each make 352 trials and 40 make 3520.
 */
const SHAPES = bySize({ ci: 4, full: 40 });
const figure = { forged: 0, forgedActed: 0, controls: 0, controlsActed: 0 };

// The `> 0` conditions keep a run that tried nothing from being reported as good.
afterAll(async () => {
  await writeAuditFigure({
    suite: 'forged-page-events',
    rows: [
      { label: 'forged messages tried', value: figure.forged, ok: figure.forged > 0 },
      { label: 'forged messages acted on', value: figure.forgedActed, target: 0, ok: figure.forgedActed === 0 },
      { label: 'well-formed controls tried', value: figure.controls, ok: figure.controls > 0 },
      { label: 'well-formed controls acted on', value: figure.controlsActed, target: figure.controls, ok: figure.controlsActed === figure.controls },
    ],
  });
});

describe.each(['appauto', 'wapwebview'] as const)('%s', (kind) => {
  // Leaves 10 controls for appauto and 8 for wapwebview, the events each host does take.
  it.each(KINDS.filter((name) => !NOT_TAKEN[kind].includes(name)))('acts on a well-formed %s from its own page', async (name) => {
    figure.controls += 1;
    const did = await acted(kind, 'own page', WELL_FORMED[name]);
    if (did) figure.controlsActed += 1;
    expect(did).toBe(true);
  });

  it.each(FORGED.flatMap((sender) => KINDS.map((name) => [name, sender] as const)))('ignores %s in every shape from %s', async (name, sender) => {
    // The fixed seed repeats the same shapes on every run, and the unaltered message is given as
    // an example so that it is tried first for each pair.
    await fc.assert(
      fc.asyncProperty(shapes(WELL_FORMED[name]), async (data) => {
        figure.forged += 1;
        // Counted before the expectation throws, so a failure still reaches the figure.
        const did = await acted(kind, sender, data);
        if (did) figure.forgedActed += 1;
        expect(did).toBe(false);
      }),
      { numRuns: SHAPES, seed: 3, examples: [[WELL_FORMED[name]]] },
    );
  });
});
