/*
 * Mounts the home screen on an in-memory platform with scripted answers and checks what it
 * requests, draws, toasts, sends and opens. Most tests go through mountHome, which sets the
 * answers and the spies before mounting and returns helpers that read the result; a test changes
 * the shop's later behaviour by serving new answers before the next load. Tests that depend on
 * frames or slides install fake timers before mounting, then move the clock by hand. The blocks
 * run from loading through modules, carousel and header to the product list and scanned codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Swipe } from 'vant';
import { createSiteSetting } from '@/core/session';
import { SITE_LOAD_FAILED_TEXT } from '@/core/site-data';
import { byAction, createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { askStartAnswers } from '@/shell/main/start-answers';
import { mountScreen, TEST_CONFIG, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import Home from './home.vue';
import { InViewObserver, deferred } from '@/platform/testing/helpers';

/**
 * Serves twice: as the HomeTopicPath in the default data and as the key of the scripted layout
 * answer. The two must agree for the page's layout request to be answered.
 */
const LAYOUT_URL = 'http://shop.test/Templates/appshop/data/default.json';
const SIGN_IN_TOAST_ON_TRANSPORT = '请求失败，请检查网络';

/**
 * The default price is a number, 100 times the pid; a test about the shop's own notation passes a
 * text such as '2999.00'.
 */
const product = (pid: number, name = `商品${pid}`, price: number | string = pid * 100) => ({ pid, pic: `http://shop.test/p/${pid}.svg`, name, price });
/**
 * title and showtitle carry the same text, so the caption is the same whichever of the two a
 * module type reads.
 */
const cell = (n: number, extra: Record<string, unknown> = {}) => ({ pic: `/Storage/m/${n}.png`, link: `/appshop/Page?id=${n}`, linkType: 14, title: `图${n}`, showtitle: `图${n}`, ...extra });
const cells = (count: number) => Array.from({ length: count }, (_, n) => cell(n));
/**
 * Called without modules it still gives a valid document, one with an empty LModules list, so it
 * stands for a page without modules and not for an unreadable layout.
 */
const layoutText = (...modules: unknown[]) => JSON.stringify({ LModules: modules });

const defaultData = (products: unknown[], HomeTopicPath = LAYOUT_URL) => ({ Result: { IsOpenMultStore: false, HomeTopicPath, tagProducts: products } });

interface HomeOptions {
  products?: unknown[];
  layout?: unknown;
  signedIn?: boolean;
  /**
   * Answers by action name or address, laid over the defaults. A function is asked on each
   * request, which lets an answer wait or differ from call to call.
   */
  server?: Record<string, unknown | ((request: HttpRequest) => unknown)>;
}

let mounted: MountedScreen | null = null;

/**
 * Date is left out and stays real; only timeouts and animation frames wait for the test to move
 * the clock.
 */
const CAROUSEL_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] };
/** Past the first frame, when a carousel takes the place of its still first picture. */
const firstFrame = () => vi.advanceTimersByTimeAsync(20);

async function mountHome(options: HomeOptions = {}) {
  const platform = createMemoryPlatform();
  // Must be stored before the screen mounts, so that it starts signed in; 'token-1' is the session
  // id the sign-in request is later checked for.
  if (options.signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 } });
  // options.server is spread last, so a test's own answer replaces the default under the same key.
  platform.serve(
    byAction({
      getDefaultData: defaultData(options.products ?? [product(1), product(2)]),
      [LAYOUT_URL]: options.layout ?? layoutText({ type: 24, id: 'top', content: { dataset: [cell(0)] } }),
      ...options.server,
    }),
  );
  // Spying before the mount makes the opening of the home window itself the first recorded call;
  // tests that care about later windows skip it with slice(1) or expect 'home' alone.
  const open = vi.spyOn(platform.windows, 'open');
  const send = vi.spyOn(platform.windows, 'send');
  mounted = await mountScreen(Home, { id: 'home', platform });
  const { wrapper, settle } = mounted;
  return {
    ...mounted,
    opened: () => open.mock.calls.map(([id, o]) => [id, o?.extras]),
    sent: () => send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    names: () => wrapper.findAll('[data-testid="product-card"] .product-card__name').map((n) => n.text()),
    modules: () => wrapper.findAll('[data-module-type]'),
    async tap(selector: string) {
      await wrapper.get(selector).trigger('click');
      await settle();
    },
    // Emits by hand the two events of a pull: the model turned on, then the refresh. Starting from
    // true is what gives meaning to a later check that modelValue is false again.
    async pullDown() {
      const refresh = wrapper.findComponent({ name: 'van-pull-refresh' });
      refresh.vm.$emit('update:modelValue', true);
      refresh.vm.$emit('refresh');
      await settle();
    },
  };
}

beforeEach(() => {
  // Set anew before each test, since a test may put its own observer in place or remove all stubs.
  vi.stubGlobal('IntersectionObserver', InViewObserver);
});

afterEach(() => {
  mounted = null;
});

describe('page load', () => {
  it('asks for the default data by POST and the layout document by GET with the time in d, and nothing else', async () => {
    // Only Date is frozen, which makes the time in d exact while timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T08:30:00.000Z'));
    const { platform } = await mountHome();
    // The full list is compared, so an additional request of any kind would fail here, as would a
    // changed order: the layout can be asked only once the default data has given its address.
    expect(platform.requests.map((r) => [r.method, r.url, r.data, r.timeout, r.responseType])).toEqual([
      ['POST', 'http://shop.test/AppShop/AppShopHandler.ashx?action=getDefaultData', undefined, 10000, 'json'],
      ['GET', LAYOUT_URL, { d: '2026-12-23T08:30:00.000Z' }, 10000, 'text'],
    ]);
  });

  it('shows a dismissable waiting indicator until the answer, then the products in the order sent', async () => {
    // Holds the first answer back, so the waiting state can be examined before release() lets the
    // load go on.
    const pending = deferred();
    const platform = createMemoryPlatform();
    const waiting = vi.spyOn(platform.ui, 'waiting');
    platform.serve(byAction({ getDefaultData: () => pending.answer, [LAYOUT_URL]: layoutText() }));
    mounted = await mountScreen(Home, { id: 'home', platform });
    expect(waiting).toHaveBeenCalledWith({ dismissOnTap: true });
    expect(platform.ui.record.waiting.open).toBe(1);
    // The launch picture stays over the page until there is something to show; it is closed once
    // the products are there.
    expect(platform.launchClosed).toBe(0);
    expect(mounted.wrapper.find('.home-skeleton').exists()).toBe(true);

    pending.release(defaultData([product(3, '星辰 N20', '2999.00'), product(1, '澜图 Z9')]));
    await mounted.settle();
    expect(platform.ui.record.waiting.open).toBe(0);
    expect(platform.launchClosed).toBe(1);
    const cards = mounted.wrapper.findAll('[data-testid="product-card"]');
    expect(cards.map((c) => c.find('.product-card__name').text())).toEqual(['星辰 N20', '澜图 Z9']);
    // The price text is shown as sent: passed through a number, '2999.00' would lose its decimals.
    expect(cards[0]?.find('.product-card__price').text()).toBe('¥2999.00');
    expect(cards[0]?.find('img').attributes('src')).toBe('http://shop.test/p/3.svg');
    expect(mounted.wrapper.find('[data-testid="home-products"] h2').text()).toBe('猜你喜欢');
    expect(mounted.wrapper.find('.home-skeleton').exists()).toBe(false);
  });

  // The first two never yield a usable answer and share one general text; an ErrorResponse brings
  // the shop's own message, which is shown instead.
  it.each([
    ['a time-out', new HttpError('timeout', 'slow'), SITE_LOAD_FAILED_TEXT],
    ['an answer that is not JSON', new HttpError('parse', 'html'), SITE_LOAD_FAILED_TEXT],
    ['an ErrorResponse', { ErrorResponse: { ErrorCode: 500, ErrorMsg: '服务器繁忙' } }, '服务器繁忙'],
  ])('on %s toasts, closes the waiting indicator, keeps the launch picture and offers to reload', async (_case, answer, toast) => {
    const home = await mountHome({ server: { getDefaultData: answer } });
    expect(home.platform.ui.record.toasts).toEqual([toast]);
    expect(home.platform.ui.record.waiting).toEqual({ open: 0, shown: 1, held: 0 });
    expect(home.platform.launchClosed).toBe(0);
    // Without the default data there is no layout address, so no second request follows.
    expect(home.platform.requests).toHaveLength(1);

    // The new answers have to be in place before the retry, which asks at once.
    home.platform.serve(byAction({ getDefaultData: defaultData([product(5)]), [LAYOUT_URL]: layoutText() }));
    // If no retry had been offered, the optional call would do nothing and the expectation on the
    // names would fail.
    home.platform.launchRetry?.();
    await home.settle();
    expect(home.names()).toEqual(['商品5']);
    expect(home.platform.launchClosed).toBe(1);
  });

  describe('with the answers asked at boot', () => {
    const startWith = (platform: MemoryPlatform) => askStartAnswers({ platform, config: TEST_CONFIG, screen: () => platform.device.info().screen });

    it('draws them without asking the shop again, and asks anew on the next load', async () => {
      const platform = createMemoryPlatform();
      platform.serve(byAction({ getDefaultData: defaultData([product(4)]), [LAYOUT_URL]: layoutText({ type: 24, id: 'top', content: { dataset: [cell(0)] } }) }));
      // The requests leave before the screen is mounted, as at a real start; the mount is then
      // handed the answers under way.
      const start = startWith(platform);
      mounted = await mountScreen(Home, { id: 'home', platform, start });
      // The site record's request, the home data's and the layout's: all three asked at boot.
      expect(platform.requests).toHaveLength(3);
      expect(mounted.wrapper.findAll('.product-card__name').map((n) => n.text())).toEqual(['商品4']);
      expect(mounted.wrapper.findAll('[data-module-type]')).toHaveLength(1);
      expect(platform.launchClosed).toBe(1);

      const refresh = mounted.wrapper.findComponent({ name: 'van-pull-refresh' });
      refresh.vm.$emit('refresh');
      await mounted.settle();
      // The first three requests belong to the boot. The refresh adds just two, the home data and
      // the layout, because the boot answers can be taken only once.
      expect(platform.requests.slice(3).map((r) => r.url)).toEqual(['http://shop.test/AppShop/AppShopHandler.ashx?action=getDefaultData', LAYOUT_URL]);
    });

    it('a failed one still toasts and keeps the launch picture, whose reload asks the shop anew', async () => {
      const platform = createMemoryPlatform({ server: () => new HttpError('timeout', 'slow') });
      const start = startWith(platform);
      mounted = await mountScreen(Home, { id: 'home', platform, start });
      // One fewer than in the test before: with the home data failed there is no address to ask a
      // layout from.
      expect(platform.requests).toHaveLength(2);
      expect(platform.ui.record.toasts).toEqual([SITE_LOAD_FAILED_TEXT]);
      expect(platform.launchClosed).toBe(0);

      platform.serve(byAction({ getDefaultData: defaultData([product(5)]), [LAYOUT_URL]: layoutText() }));
      platform.launchRetry?.();
      await mounted.settle();
      // The two of the boot plus the reload's home data and layout.
      expect(platform.requests).toHaveLength(4);
      expect(mounted.wrapper.findAll('.product-card__name').map((n) => n.text())).toEqual(['商品5']);
      expect(platform.launchClosed).toBe(1);
    });
  });

  // Both endings matter: if only an arriving layout released the held place, a failed one would
  // leave a blank area above the products for good.
  it.each([
    ['arrives', layoutText({ type: 24, id: 'top', content: { dataset: [cell(0)] } })],
    ['fails', new HttpError('network', 'down')],
  ])('holds the module area\'s place below the header until the first layout %s', async (_case, layout) => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const pending = deferred();
    // Only the layout is held back; the default data arrives at once, so the products can be drawn
    // while the module area is still waiting.
    const home = await mountHome({ server: { [LAYOUT_URL]: () => pending.answer } });
    const area = () => home.wrapper.get('[data-testid="home-modules"]');
    // The list, below the held place, is drawn a frame after the first screen.
    await firstFrame();
    expect(home.names()).toEqual(['商品1', '商品2']);
    expect(area().classes()).toContain('home-modules--pending');
    pending.release(layout);
    await home.settle();
    expect(area().classes()).not.toContain('home-modules--pending');
  });

  it('a pull-down replaces the product list and the module area and ends as successful', async () => {
    const home = await mountHome({ products: [product(1), product(2), product(3)] });
    home.platform.serve(
      byAction({
        getDefaultData: defaultData([product(9)]),
        [LAYOUT_URL]: layoutText({ type: 11, id: 'gap', content: { height: 30 } }),
      }),
    );
    await home.pullDown();
    expect(home.names()).toEqual(['商品9']);
    // Exactly one module, the new band: the earlier picture module was replaced, not added to.
    expect(home.modules().map((m) => m.attributes('data-module-type'))).toEqual(['11']);
    const refresh = home.wrapper.findComponent({ name: 'van-pull-refresh' });
    expect(refresh.props()).toMatchObject({ modelValue: false, successText: '刷新成功' });
    // Shown twice, once for the first load and once for the pull-down, and closed both times.
    expect(home.platform.ui.record.waiting).toEqual({ open: 0, shown: 2, held: 0 });
  });

  it('a failed pull-down keeps what the page showed and ends as failed', async () => {
    const home = await mountHome();
    // A function in place of the table fails every request, whatever its address.
    home.platform.serve(() => new HttpError('network', 'offline'));
    await home.pullDown();
    expect(home.names()).toEqual(['商品1', '商品2']);
    expect(home.modules()).toHaveLength(1);
    expect(home.platform.ui.record.toasts).toEqual([SITE_LOAD_FAILED_TEXT]);
    expect(home.wrapper.findComponent({ name: 'van-pull-refresh' }).props()).toMatchObject({ modelValue: false, successText: '刷新失败' });
  });

  // The two fail at different steps: the time-out in the request itself, the HTML later, when its
  // text arrives well but cannot be parsed as a layout document. The page must treat them alike.
  it.each([
    ['fails to arrive', new HttpError('timeout', 'slow')],
    ['is not JSON', '<html>oops</html>'],
  ])('when the layout document %s the module area keeps its content, silently', async (_case, layoutAnswer) => {
    const home = await mountHome({ layout: layoutText({ type: 24, id: 'kept', content: { dataset: [cell(0)] } }) });
    home.platform.serve(byAction({ getDefaultData: defaultData([product(4)]), [LAYOUT_URL]: layoutAnswer }));
    await home.pullDown();
    // The products do change, which shows that the refresh went through and only the layout part
    // was set aside.
    expect(home.names()).toEqual(['商品4']);
    expect(home.modules().map((m) => m.attributes('data-module-type'))).toEqual(['24']);
    expect(home.platform.ui.record.toasts).toEqual([]);
  });

  it('a layout answer that arrives after a newer one is dropped', async () => {
    const slow = deferred();
    let calls = 0;
    const home = await mountHome({
      server: {
        [LAYOUT_URL]: () => {
          // Counts layout requests: the first, from the mount, is held back, while the second,
          // from the pull-down, is answered at once. Answers therefore arrive in the order 2, 1.
          calls += 1;
          return calls === 1 ? slow.answer : layoutText({ type: 11, id: 'new', content: { height: 10 } });
        },
      },
    });
    await home.pullDown();
    // Released only after the newer layout is on the page; without a guard on order this old
    // picture module would replace the band.
    slow.release(layoutText({ type: 24, id: 'old', content: { dataset: [cell(0)] } }));
    await home.settle();
    expect(home.modules().map((m) => m.attributes('data-module-type'))).toEqual(['11']);
  });
});

describe('modules', () => {
  it('draws what begins below the first screen, modules and list, a frame after the first screen', async () => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    // A band of 700 pixels fills the test phone's first screen (667 high): the picture and the list begin below it.
    const home = await mountHome({ layout: layoutText({ type: 11, id: 'gap', content: { height: 1400 } }, { type: 24, id: 'below', content: { dataset: [cell(0)] } }) });
    // The state before any frame has passed: the band begins at 0 and is drawn, while the picture
    // begins at 700, past the 667 of the screen.
    expect(home.modules().map((m) => m.attributes('data-module-type'))).toEqual(['11']);
    expect(home.names()).toEqual([]);
    await firstFrame();
    expect(home.modules().map((m) => m.attributes('data-module-type'))).toEqual(['11', '24']);
    expect(home.names()).toEqual(['商品1', '商品2']);

    // A first screen with room to spare draws the list with it.
    const short = await mountHome({ layout: layoutText({ type: 11, id: 'gap', content: { height: 40 } }) });
    // No frame is let pass here: a band of 20 pixels leaves the start of the list on the first
    // screen.
    expect(short.names()).toEqual(['商品1', '商品2']);
  });

  it('draws every module of a known type in order and nothing for an unknown type', async () => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const home = await mountHome({
      layout: layoutText(
        { type: 9, id: 'banner', content: { dataset: cells(3) } },
        { type: 8, id: 'icons', content: { dataset: cells(5) } },
        { type: 77, id: 'future', content: { dataset: cells(2) } },
        { type: 11, id: 'gap', content: { height: 40 } },
        { type: 20, id: 'f20', content: { dataset: cells(7) } },
        { type: 21, id: 'f21', content: { dataset: cells(9) } },
        { type: 22, id: 'f22', content: { dataset: cells(6) } },
        { type: 23, id: 'f23', content: { dataset: cells(11) } },
        { type: 24, id: 'f24', content: { dataset: cells(3) } },
      ),
    });
    // Needed for two reasons: the modules below the first screen are not drawn before it, and the
    // carousel would still show one picture instead of three.
    await firstFrame();
    const modules = home.modules();
    expect(modules.map((m) => m.attributes('data-module-type'))).toEqual(['9', '8', '11', '20', '21', '22', '23', '24']);
    expect(home.wrapper.findAll('[data-module-type="77"]')).toHaveLength(0);
    // Pictures drawn against cells given: the carousel 3 of 3, icons 5 of 5, the band none, type
    // 20 takes 1 + 1 + 1 + 2 = 5 of 7, type 21 takes 1 + 6 = 7 of 9, type 22 all 6, type 23 takes
    // 1 + 4 + 4 = 9 of 11, and type 24 one of 3.
    expect(modules.map((m) => m.findAll('img').length)).toEqual([3, 5, 0, 5, 7, 6, 9, 1]);
    expect(modules[2]?.find('.home-spacer').attributes('style')).toContain('height: 20px');
    expect(modules[1]?.findAll('.home-icons__caption').map((c) => c.text())).toEqual(['图0', '图1', '图2', '图3', '图4']);
  });

  it('loads module pictures from the shop server unless their address is absolute', async () => {
    const home = await mountHome({
      layout: layoutText({
        type: 22,
        id: 'pics',
        content: { dataset: [cell(0, { pic: '/Storage/a.jpg' }), cell(1, { pic: 'https://cdn.example/b.jpg' })] },
      }),
    });
    expect(home.modules()[0]?.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://shop.test/Storage/a.jpg', 'https://cdn.example/b.jpg']);
  });

  it('a type 9 module with one cell is one still, tappable picture without a carousel', async () => {
    const home = await mountHome({
      layout: layoutText({ type: 9, id: 'one', content: { dataset: [cell(0, { linkType: 1, link: 'corvel://product/88' })] } }),
    });
    const module = home.modules()[0];
    expect(module?.find('.van-swipe').exists()).toBe(false);
    expect(module?.findAll('img')).toHaveLength(1);
    await module?.get('button').trigger('click');
    await home.settle();
    // The id is read out of the link and stays a text, unlike the number a product card sends from
    // its pid.
    expect(home.sent()).toContainEqual(['product-detail', 'updateData', { productId: '88' }]);
    expect(home.opened()).toContainEqual(['product-detail', undefined]);
  });

  it('a tap on a module picture routes by its link type with the caption as title', async () => {
    const home = await mountHome({ layout: layoutText({ type: 24, id: 'x', content: { dataset: [cell(0, { linkType: 6, title: '服务中心' })] } }) });
    await home.tap('[data-module-type="24"] button');
    // The path in the cell becomes a full address on the shop server, and the name is the cell's
    // title, since type 24 does not read showtitle.
    expect(home.opened()).toContainEqual(['appauto', { link: 'http://shop.test/appshop/Page?id=0', name: '服务中心' }]);
  });

  it('a custom link to javascript: ends in the refusal toast', async () => {
    const home = await mountHome({ layout: layoutText({ type: 24, id: 'x', content: { dataset: [cell(0, { linkType: 10, link: 'javascript:alert(1)' })] } }) });
    await home.tap('[data-module-type="24"] button');
    expect(home.platform.ui.record.toasts).toEqual(['无法打开该地址']);
    // 'home' is the mount's own opening, so nothing else was opened: the address is refused before
    // it reaches a window.
    expect(home.opened().map(([id]) => id)).toEqual(['home']);
  });

  it('a picture without a link is not a button and a tap on it does nothing', async () => {
    const home = await mountHome({ layout: layoutText({ type: 24, id: 'x', content: { dataset: [cell(0, { link: '#' })] } }) });
    const picture = home.wrapper.get('[data-module-type="24"] .module-picture');
    // '#' counts as no link, so the picture is drawn as a plain element and the click below goes
    // to the element itself.
    expect(picture.element.tagName).toBe('DIV');
    await picture.trigger('click');
    await home.settle();
    expect(home.opened().map(([id]) => id)).toEqual(['home']);
  });
});

describe('carousel', () => {
  // Gives -1 when no dot is active or no carousel is drawn, so an expected 0 cannot pass by
  // accident.
  const activeDot = (home: Awaited<ReturnType<typeof mountHome>>) =>
    home.wrapper.findAll('.van-swipe__indicator').findIndex((dot) => dot.classes('van-swipe__indicator--active'));

  it('shows its first picture still until the first frame is drawn, then loops', async () => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const home = await mountHome({ layout: layoutText({ type: 9, id: 'banner', content: { dataset: cells(3) } }) });
    // No time has passed yet: there is no Swipe at all, only the picture of the first cell.
    expect(home.wrapper.findComponent(Swipe).exists()).toBe(false);
    expect(home.wrapper.findAll('[data-module-type="9"] img').map((img) => img.attributes('src'))).toEqual(['http://shop.test/Storage/m/0.png']);
    await firstFrame();
    expect(home.wrapper.findAll('.van-swipe__indicator')).toHaveLength(3);
  });

  it('loops every 3000 ms with page dots, stands still while the window is hidden and goes on when shown', async () => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const home = await mountHome({ layout: layoutText({ type: 9, id: 'banner', content: { dataset: cells(2) } }) });
    await firstFrame();
    const swipe = home.wrapper.findComponent(Swipe);
    // A slide moves two animation frames after its timer.
    const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    expect(swipe.props()).toMatchObject({ autoplay: 3000, loop: true, showIndicators: true });
    expect(home.wrapper.findAll('.van-swipe__indicator')).toHaveLength(2);

    // 2900 ms is just short of the 3000 ms interval and 3100 just past it, with room for the
    // frames a slide needs. At 6100 the second slide has come, and with two pictures it loops back
    // to dot 0.
    await elapse(2900);
    expect(activeDot(home)).toBe(0);
    await elapse(200);
    expect(activeDot(home)).toBe(1);
    await elapse(3000);
    expect(activeDot(home)).toBe(0);

    home.platform.windows.hide('home');
    // 9000 ms would hold three slides, and three steps from dot 0 with two pictures end on dot 1.
    // An even number would end on dot 0 again and prove nothing.
    await elapse(9000);
    expect(activeDot(home)).toBe(0);

    home.platform.windows.show('home');
    // Slides missed while hidden are not made up for: the next one comes between 2900 and 3100 ms
    // after the window is shown.
    await elapse(2900);
    expect(activeDot(home)).toBe(0);
    await elapse(200);
    expect(activeDot(home)).toBe(1);
  });

  // The two moments leave different things pending: before the first frame the swap to the
  // carousel is still to come, after it the autoplay is running. Both have to be cancelled on
  // unmount.
  it.each([
    ['before', () => Promise.resolve()],
    ['after', firstFrame],
  ])('leaves no timer behind when its window goes %s the first frame', async (_case, wait) => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const home = await mountHome({ layout: layoutText({ type: 9, id: 'banner', content: { dataset: cells(2) } }) });
    await wait();
    // Makes sure something is pending at all; otherwise the count of 0 at the end would hold even
    // without a clean-up.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    home.wrapper.unmount();
    mounted = null;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts anew after every module load', async () => {
    vi.useFakeTimers(CAROUSEL_TIMERS);
    const layout = layoutText({ type: 9, id: 'banner', content: { dataset: cells(3) } });
    const home = await mountHome({ layout });
    await firstFrame();
    // Vue gives each component instance its own uid, so a different one after the refresh means a
    // new carousel and not the old one updated in place.
    const first = home.wrapper.findComponent(Swipe).vm.$.uid;
    await home.pullDown();
    await firstFrame();
    // Also shows that the earlier carousel is gone and does not go on sliding beside the new one.
    expect(home.wrapper.findAllComponents(Swipe)).toHaveLength(1);
    expect(home.wrapper.findComponent(Swipe).vm.$.uid).not.toBe(first);
  });
});

describe('header', () => {
  it('is a search box showing its placeholder that opens search, and a scan button that opens the scanner', async () => {
    const home = await mountHome();
    const search = home.wrapper.get('.home-header__search');
    expect(search.element.tagName).toBe('BUTTON');
    expect(search.text()).toBe('输入关键字');
    await search.trigger('click');
    await home.tap('[aria-label="扫一扫"]');
    // slice(1) drops the opening of the home window, leaving what the two taps opened, in order.
    expect(home.opened().slice(1)).toEqual([
      ['search', undefined],
      ['barcode', undefined],
    ]);
  });

  it('sign-in while signed out only asks to sign in', async () => {
    const home = await mountHome();
    await home.tap('[aria-label="签到"]');
    expect(home.platform.ui.record.toasts).toEqual(['您还未登录,请先登录！']);
    // The toast alone would not show that the tap stops before the server; this does.
    expect(home.platform.requests.some((r) => r.url.endsWith('action=signIn'))).toBe(false);
  });

  // Status and points may come as numbers or as digits in a text. Points are named only above 0,
  // so 0 gives the short text; an unknown status and a missing one share the default. An
  // ErrorResponse shows the shop's message, a time-out the general one.
  it.each([
    [{ Result: { status: 1, points: 5 } }, '签到成功！＋5分'],
    [{ Result: { status: 1, points: 0 } }, '签到成功！'],
    [{ Result: { status: '1', points: '5' } }, '签到成功！＋5分'],
    [{ Result: { status: 2 } }, '您已签到！'],
    [{ Result: { status: 0 } }, '签到失败！'],
    [{ Result: { status: 3 } }, '未知错误'],
    [{ Result: {} }, '未知错误'],
    [{ ErrorResponse: { ErrorCode: 401, ErrorMsg: '登录已过期' } }, '登录已过期'],
    [new HttpError('timeout', 'slow'), SIGN_IN_TOAST_ON_TRANSPORT],
  ])('sign-in signed in, answered %j, toasts %s', async (answer, toast) => {
    const home = await mountHome({ signedIn: true, server: { signIn: answer } });
    await home.tap('[aria-label="签到"]');
    const request = home.platform.requests.find((r) => r.url.endsWith('action=signIn'));
    // If no request was sent, the optional chaining yields undefined values and the comparison
    // fails. The session id is the one mountHome stored.
    expect([request?.method, request?.data, request?.timeout]).toEqual(['POST', { sessionid: 'token-1' }, 10000]);
    expect(home.platform.ui.record.toasts).toEqual([toast]);
  });

  it('a second sign-in tap while the first is on its way sends nothing', async () => {
    // Keeps the first sign-in open across both taps; answered at once, it would be over before the
    // second tap and a repeated request would be legitimate.
    const pending = deferred();
    const home = await mountHome({ signedIn: true, server: { signIn: () => pending.answer } });
    await home.tap('[aria-label="签到"]');
    await home.tap('[aria-label="签到"]');
    pending.release({ Result: { status: 1, points: 5 } });
    await home.settle();
    expect(home.platform.requests.filter((r) => r.url.endsWith('action=signIn'))).toHaveLength(1);
    expect(home.platform.ui.record.toasts).toEqual(['签到成功！＋5分']);
  });
});

describe('product list', () => {
  it('a tap on a product opens its detail and asks at once for its picture, which the detail shows first', async () => {
    const home = await mountHome({ products: [product(7), product(8)] });
    const asked: string[] = [];
    // Stubbed after the mount, so only pictures asked for by the tap are recorded, not those of
    // the page itself.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        /**
         * Assigning src is what makes a browser load an image, so recording the assignments
         * records the loads, in order.
         */
        set src(address: string) {
          asked.push(address);
        }
      },
    );
    await home.tap('[data-testid="product-card"]:nth-child(2) .product-card__body');
    // This also removes the IntersectionObserver stub; beforeEach puts it back for the next test.
    vi.unstubAllGlobals();
    // The id keeps the type it had in the answer, here a number.
    expect(home.sent()).toEqual([['product-detail', 'updateData', { productId: 8 }]]);
    expect(home.opened()).toContainEqual(['product-detail', undefined]);
    expect(asked).toEqual(['http://shop.test/p/8.svg']);
  });

  it('"+" signed out opens the login screen', async () => {
    const home = await mountHome({ products: [product(7)] });
    await home.tap('.product-card__add');
    expect(home.opened().slice(1)).toEqual([['login', undefined]]);
    // Nothing may reach the options sheet while signed out, not even the product it would have
    // shown.
    expect(home.sent()).toEqual([]);
  });

  it('"+" signed in opens the SKU options sheet for the platform cart over the dimmed home page', async () => {
    const home = await mountHome({ products: [product(7)], signedIn: true });
    await home.tap('.product-card__add');
    // toEqual ignores properties that are undefined, so this passes whether activeid is sent as
    // undefined or left out.
    expect(home.sent()).toEqual([['skuProduct', 'UpdateData', { productId: 7, source: 1, activeid: undefined }]]);
    expect(home.platform.windows.get('home')?.dimmed).toBe(true);
  });
});

describe('scanned codes', () => {
  it('a shop product address sent by the scanner opens the native product detail', async () => {
    const home = await mountHome();
    // Plays the scanner's part: the home window receives the scanned text as a message and decides
    // itself where it leads.
    home.platform.windows.send('home', 'handleDecode', { result: 'http://shop.test/appshop/ProductDetails?productId=12' });
    await home.settle();
    // toContainEqual, since the spy on send has also recorded the handleDecode message just above.
    // The id comes out of the query and is a text.
    expect(home.sent()).toContainEqual(['product-detail', 'updateData', { productId: '12' }]);
  });

  it('foreign text opens in the in-app browser titled "扫描结果"', async () => {
    const home = await mountHome();
    home.platform.windows.send('home', 'handleDecode', { result: 'https://example.com/a' });
    await home.settle();
    // An address outside the shop is passed on unchanged; the title is fixed, as a scanned code
    // brings no caption.
    expect(home.opened()).toContainEqual(['appauto', { link: 'https://example.com/a', name: '扫描结果' }]);
  });
});

describe('a long product list', () => {
  /** An observer that reports the end of the drawn list in view only when the test scrolls there. */
  function scrollableEnd() {
    const watching = new Set<(entries: { isIntersecting: boolean }[]) => void>();
    class EndObserver {
      constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
      observe(el: Element): void {
        // Only the marker at the end of the drawn list waits for the test; other observed elements
        // are reported in view at once, so whatever else waits on being seen is not held up.
        if (el.classList.contains('draw-more')) watching.add(this.callback);
        else this.callback([{ isIntersecting: true }]);
      }
      disconnect(): void {
        // An observer that has disconnected gets no further report, so a later scroll reaches only
        // the marker still in use.
        watching.delete(this.callback);
      }
      unobserve(): void {}
    }
    // Takes the place of the observer set in beforeEach, and so must be called before the screen
    // is mounted.
    vi.stubGlobal('IntersectionObserver', EndObserver);
    // Works on a copy: a report may draw more and register a new observer, and a loop over the set
    // itself would visit that one in the same pass.
    return () => [...watching].forEach((report) => report([{ isIntersecting: true }]));
  }

  // With a first number, many(50, 101) gives the products 101 to 150, which cannot be mistaken for
  // those of an earlier list.
  const many = (count: number, first = 1) => Array.from({ length: count }, (_, n) => product(first + n));

  it('draws the first screens at once and the rest as the shopper scrolls to the end, whatever its length', async () => {
    const reachEnd = scrollableEnd();
    const home = await mountHome({ products: many(100_000) });
    // 20 cards out of 100,000: the number drawn depends on the scrolling, not on the length of the
    // list.
    expect(home.names()).toHaveLength(20);
    expect(home.names().slice(0, 2)).toEqual(['商品1', '商品2']);
    reachEnd();
    await home.settle();
    // One report of the end draws one further step of 20.
    expect(home.names()).toHaveLength(40);
    expect(home.names().at(-1)).toBe('商品40');
  });

  it('stops at the end of the list, and starts again from the top with a new list', async () => {
    const reachEnd = scrollableEnd();
    let products = many(25);
    // The function reads the variable on each request, so assigning a new list below changes what
    // the pull-down gets.
    const home = await mountHome({ server: { getDefaultData: () => defaultData(products) } });
    reachEnd();
    await home.settle();
    // 20 at first, then the remaining 5: the last step is cut to what is left.
    expect(home.names()).toHaveLength(25);
    // With the whole list drawn the marker goes too, so no further report can come.
    expect(home.wrapper.find('.draw-more').exists()).toBe(false);
    products = many(50, 101);
    await home.pullDown();
    // The new list has 50 products, so 20 shows that the count began again and was not carried
    // over from the 25 drawn before.
    expect(home.names()).toHaveLength(20);
    expect(home.names()[0]).toBe('商品101');
  });
});
