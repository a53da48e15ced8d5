/*
 * Walks a browser through the app's windows, notes what axe, the control measurements and a raised
 * text size find there, and adds it all up in one audit figure. A test that audits makes its own
 * `Audit`, whose `scan` and `overlay` collect findings in a `Part` without failing on them; `done`
 * stores the part, rebuilds the figure from the stored parts and only then fails the test. Many
 * screens are reached through a small page served in place of a shop page, which asks the bridge
 * for a screen by name. The last test tries the checks themselves and adds nothing to the figure.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from '@playwright/test';
import { auditDir, bySize, writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { axeFindings, clippedAtTextSize, controlFindings, settled } from './accessibility-checks.ts';
import { expect, postAction, shopPageIn, signInAs, signInAsNewMember, test, windowOf } from './fixtures.ts';

/** Every screen the client has, read from its registry. */
const SCREEN_NAMES = [...readFileSync(join(process.cwd(), 'src/screens.ts'), 'utf8').matchAll(/^\s+'?([\w-]+)'?: (?:atStart\(|\(\) => import\()/gm)].map((m) => m[1]!);

/** The full audit also scans each screen's lesser states (empty lists, panels) and raises the text size on every one. */
const FULL = bySize({ ci: false, full: true });
/**
 * A percentage: at 200 a 13 px label is laid out as if it were 26 px. It goes to
 * `clippedAtTextSize` and into the figure's row labels.
 */
const TEXT_SIZE = 200;

/** What one test found, kept beside the others of the run so that the figure adds up every test's part. */
interface Part {
  /**
   * Window ids, each held once however many states were scanned; `states` counts the scans
   * themselves.
   */
  screens: string[];
  states: number;
  textScreens: string[];
  overlays: number;
  wcag: string[];
  other: string[];
  unnamed: string[];
  small: string[];
  focus: string[];
  /**
   * Each entry must begin with the window id and a colon: `writeFigure` cuts at the first colon to
   * count screens rather than findings.
   */
  clipped: string[];
}

/**
 * A function rather than a shared constant, because `scan` and `overlay` push into these arrays:
 * with one shared object the findings of one test would show up in the next.
 */
const emptyPart = (): Part => ({ screens: [], states: 0, textScreens: [], overlays: 0, wcag: [], other: [], unnamed: [], small: [], focus: [], clipped: [] });

/** The run's own folder of parts: every run of the demo shop gets a port of its own. */
const partsDir = () => join(auditDir(), 'accessibility-parts', new URL(process.env.E2E_SHOP_URL ?? 'http://x:0/').port);

/**
 * The name becomes the file name, so two tests must not share one. A test that runs again under
 * its name replaces its earlier part instead of being counted twice.
 */
async function writeFigure(name: string, part: Part): Promise<void> {
  mkdirSync(partsDir(), { recursive: true });
  // Written before the folder is read, so that the sum includes this test. Each test that reaches
  // its end rewrites the whole figure, which grows until the last one has finished.
  writeFileSync(join(partsDir(), `${name}.json`), JSON.stringify(part));
  const parts = readdirSync(partsDir()).map((file) => JSON.parse(readFileSync(join(partsDir(), file), 'utf8')) as Part);
  // Counts single findings, so one screen with three small targets adds 3.
  const all = (key: 'wcag' | 'other' | 'unnamed' | 'small' | 'focus' | 'clipped') => parts.flatMap((p) => p[key]).length;
  // Sets, because tests overlap: `search-result` is scanned both with results and empty, in two
  // tests, and must count as one screen.
  const screens = new Set(parts.flatMap((p) => p.screens));
  const textScreens = new Set(parts.flatMap((p) => p.textScreens));
  const overlays = parts.reduce((sum, p) => sum + p.overlays, 0);
  const zero = (label: string, value: number) => ({ label, value, target: 0, ok: value === 0 });
  // The first row asks for every name of the registry, not just an equal count, so it stays not ok
  // until the last missing screen has been scanned. The overlay and text-size rows only ask for
  // more than zero. The last row counts screens: "home: loaded a" and "home: empty b" make 1.
  await writeAuditFigure({
    suite: 'accessibility',
    rows: [
      { label: 'screens scanned (of src/screens.ts)', value: screens.size, target: SCREEN_NAMES.length, ok: SCREEN_NAMES.every((s) => screens.has(s)) },
      { label: 'states scanned', value: parts.reduce((sum, p) => sum + p.states, 0), ok: true },
      zero('serious or critical WCAG 2.2 AA violations', all('wcag')),
      zero('serious or critical best-practice findings', all('other')),
      zero('icon-only controls without an accessible name', all('unnamed')),
      zero('tap targets under 24x24 px (WCAG 2.2 spacing)', all('small')),
      { label: 'sheets, panels and dialogs opened and closed', value: overlays, ok: overlays > 0 },
      zero('overlays not taking focus or not giving it back', all('focus')),
      { label: `screens read at ${TEXT_SIZE}% text size`, value: textScreens.size, ok: textScreens.size > 0 },
      zero(`screens cutting text at ${TEXT_SIZE}% text size`, new Set(parts.flatMap((p) => p.clipped.map((c) => c.split(':')[0]))).size),
    ],
  });
}

/** One test's audit: scans windows in their states and writes the test's part when it ends. */
class Audit {
  /**
   * Lives as long as the `Audit`, so one test's scans and overlays all add to the same part.
   */
  readonly part = emptyPart();
  constructor(private readonly page: Page) {}

  /** Scans a window in one state; `text` reads it at the raised text size too. */
  async scan(id: string, state: string, { text = state === 'loaded' || FULL, busy = false }: { text?: boolean; busy?: boolean } = {}): Promise<void> {
    const { page, part } = this;
    // A window that never shows fails the test here, before anything is counted. This makes each
    // `scan` also the check that the step before it led to the right screen.
    await expect(windowOf(page, id)).toBeVisible();
    // A screen that waits for something outside it (the chat panel) shows its indicator meanwhile.
    if (busy) await settled(page);
    else await waitForContent(page, id);
    // Names window and state in front of each finding, as in "search-result (empty) ...", since
    // one screen can be scanned in several states.
    const where = `${id} (${state})`;
    const { wcag, other } = await axeFindings(page, id);
    const { unnamed, small } = await controlFindings(page, id);
    part.wcag.push(...wcag.map((f) => `${where} ${f}`));
    part.other.push(...other.map((f) => `${where} ${f}`));
    part.unnamed.push(...unnamed.map((f) => `${where} ${f}`));
    part.small.push(...small.map((f) => `${where} ${f}`));
    // Noted only after both checks have run, so a scan that broke off does not count its screen as
    // covered.
    if (!part.screens.includes(id)) part.screens.push(id);
    part.states += 1;
    if (text) {
      // Comes last because it changes the page's text size for a while; the axe and control checks
      // above measure the page at its normal size.
      const clipped = await clippedAtTextSize(page, id, TEXT_SIZE);
      // The colon directly after the id, unlike the brackets of `where`, is what the figure's last
      // row splits on.
      part.clipped.push(...clipped.map((c) => `${id}: ${state} ${c}`));
      if (!part.textScreens.includes(id)) part.textScreens.push(id);
    }
  }

  /**
   * Opens an overlay by `open`, which answers the overlay; it must hold the focus. `close` shuts it; the
   * focus must be back on what opened it.
   */
  async overlay(name: string, opener: Locator, overlay: Locator, close: () => Promise<void>, scanIn?: string): Promise<void> {
    // Runs in a fixed order: open, check the focus, scan if asked, close, check the focus again. A
    // wrong focus is noted and the run goes on, while an overlay that does not appear or does not
    // go away ends the test.
    const { page, part } = this;
    part.overlays += 1;
    await opener.click();
    await expect(overlay).toBeVisible();
    // The focus is read once, without retrying, so the opening animation has to be over first; the
    // same holds after closing.
    await settled(page);
    const inside = await overlay.evaluate((el) => el.contains(document.activeElement));
    if (!inside) part.focus.push(`${name}: the focus stayed outside on open (${await activeElement(page)})`);
    // `scanIn` is the id of the window to scan while the overlay is open, with the overlay's name
    // as the state. Left out, nothing is scanned at this point.
    if (scanIn) await this.scan(scanIn, name, { text: FULL });
    // May do more than close: the sheets that are windows of their own are scanned inside this
    // callback, after their focus has been checked and before they go.
    await close();
    await expect(overlay).toBeHidden();
    await settled(page);
    // Focus on something inside the opener counts as well, since an opener may be a wrapper such
    // as the product gallery.
    const back = await opener.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
    if (!back) part.focus.push(`${name}: the focus did not come back on close (${await activeElement(page)})`);
  }

  /**
   * The figure is written before the assertion, so findings reach it even when they fail the test.
   * A test that breaks off before this call leaves no new part behind.
   */
  async done(name: string): Promise<void> {
    await writeFigure(name, this.part);
    const { wcag, other, unnamed, small, focus, clipped } = this.part;
    // All six lists are compared in one object, so that a failure shows every kind of finding
    // together rather than the first one alone.
    expect({ wcag, other, unnamed, small, focus, clipped }).toEqual({ wcag: [], other: [], unnamed: [], small: [], focus: [], clipped: [] });
  }
}

/**
 * Names the focused element for the messages of `overlay` by its tag and first class, such as
 * "div.panel". With nothing focused this is usually "body". The class name of an SVG element is no
 * string, so only its tag is given.
 */
const activeElement = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}` : 'none';
});

/** Waits until the window shows its content: no waiting indicator, no loading row, no skeleton. */
async function waitForContent(page: Page, id: string): Promise<void> {
  // The waiting indicator is looked for in the whole page, the loading marks only in this window,
  // so a window still loading underneath does not hold up the scan. Marks that last longer than
  // ten seconds fail the test.
  const win = windowOf(page, id);
  await expect(page.locator('.app-waiting')).toBeHidden();
  await expect(win.locator('.van-loading, .skeleton-row, .van-skeleton, [aria-busy="true"]')).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
}

/** A shop page in the in-app browser that opens app screens by name, as the shop's pages do. */
const SCREEN_OPENER = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>打开</title>
<script src="/bridge/shop-bridge.js"></script></head><body><main><h1>打开</h1></main></body></html>`;

/** Serves the opener in place of the shop pages at `address`; answers the opener's frame once `reach` has shown it. */
async function openerAt(page: Page, address: RegExp, reach: () => Promise<void>): Promise<Frame> {
  // The route must stand before `reach` loads the address, or the real shop page would come
  // instead. It is not taken down again, so later visits to a matching address in this page get
  // the opener too.
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: SCREEN_OPENER }));
  await reach();
  await shopPageIn(page);
  // The frame itself is needed, since `openFrom` runs code in it; it is recognised by its address,
  // which stays the shop's although the content was replaced.
  const frame = page.frames().find((f) => address.test(f.url()));
  if (!frame) throw new Error('no opener page');
  return frame;
}

/** The page that opens screens: in place of a product's review page, as the shop's pages are reached. */
function openerFrame(page: Page): Promise<Frame> {
  // Starts from the first product card of the home window, so callers must have the home tab in
  // front: the tests that visit other tabs go back to it first.
  return openerAt(page, /\/Appshop\/ProductReview\.aspx/, async () => {
    await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
    await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  });
}

/** Opens a screen from the opener page, with its extras. */
async function openFrom(frame: Frame, page: Page, pagename: string, extras?: Record<string, unknown>): Promise<Locator> {
  // The extras travel as a JSON string inside the payload: `{ storeid: 1 }` is sent as the text
  // {"storeid":1} under `extend`. Without extras the key is left out altogether.
  await frame.evaluate(
    ({ pagename, extend }) => (window as unknown as { ShopBridge: { send(name: string, payload: unknown): void } }).ShopBridge.send('OpenUrl', extend ? { pagename, extend } : { pagename }),
    { pagename, extend: extras ? JSON.stringify(extras) : undefined },
  );
  // The screen's name doubles as the window's id, so a name that opened a window with another id
  // would fail here.
  const win = windowOf(page, pagename);
  await expect(win).toBeVisible();
  return win;
}

/**
 * The match is exact, so a label that merely contains the wanted one is not tapped.
 */
const tab = (page: Page, label: string) => page.locator('.main-tabbar').getByText(label, { exact: true }).click();

// Follows one visit without signing in, where each step starts from the window the last one left
// open; moving a step means moving its way back too.
test('a shopper signed out: home, product, sheet, panels, login and the catalogue screens', async ({ app }) => {
  test.setTimeout(bySize({ ci: 60_000, full: 180_000 }));
  const audit = new Audit(app);
  // Waits for the first card, because an empty home page without loading marks would already count
  // as settled content.
  await expect(windowOf(app, 'home').getByTestId('product-card').first()).toBeVisible();
  await audit.scan('main', 'loaded');
  await audit.scan('home', 'loaded');

  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();
  await audit.scan('product-detail', 'loaded');
  // With the full audit the product window is scanned again while the panel is open; otherwise
  // only the focus is checked. The share panel does the same.
  await audit.overlay('coupon panel', detail.getByRole('button', { name: '领取优惠券' }), app.getByRole('dialog', { name: '领取优惠券' }), () => app.getByRole('dialog', { name: '领取优惠券' }).getByRole('button', { name: '关闭' }).click(), FULL ? 'product-detail' : undefined);
  await audit.overlay('share panel', detail.getByRole('button', { name: '分享' }), app.locator('.van-share-sheet'), () => app.locator('.van-share-sheet').getByRole('button', { name: '取消' }).click(), FULL ? 'product-detail' : undefined);
  const viewer = app.locator('.van-image-preview');
  // The carousel moves on by itself: the tap lands on the picture on show.
  await audit.overlay('picture viewer', detail.locator('.product-gallery'), viewer, async () => void (await app.goBack()));
  const sheet = windowOf(app, 'skuProduct');
  // The sheet is a window with an id of its own, so it is scanned as `skuProduct` from the closing
  // callback instead of through `scanIn`. The price is awaited first, so that the scan sees the
  // filled sheet.
  await audit.overlay('SKU sheet', detail.getByRole('button', { name: '选择规格' }), sheet, async () => {
    await expect(sheet.getByTestId('sku-price')).toBeVisible();
    await audit.scan('skuProduct', 'open');
    await app.goBack();
  });

  // Signed out, this tap leads to the login window, which the next scan expects.
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const login = windowOf(app, 'login');
  await audit.scan('login', 'loaded');
  await login.getByRole('button', { name: '注册账号' }).click();
  await audit.scan('register', 'loaded');
  // Back to the login window, whose other button is tapped next.
  await app.goBack();
  await login.getByRole('button', { name: '忘记密码' }).click();
  await audit.scan('forget_password', 'loaded');
  await audit.done('signed-out');
});

test('a member: cart, member centre, orders, favourites and the member screens', async ({ page, shop }) => {
  test.setTimeout(bySize({ ci: 60_000, full: 180_000 }));
  // A distributor, so that the invitation screen shows rather than the shop's page to become one.
  await signInAs(page, shop, 'xiaomei');
  await page.goto(shop.appUrl);
  const audit = new Audit(page);
  await tab(page, '购物车');
  await audit.scan('shopcart', 'loaded');
  await tab(page, '会员中心');
  await audit.scan('userhome', 'loaded');
  // `openerFrame` taps a product in the home window, which has to be in front.
  await tab(page, '首页');

  const opener = await openerFrame(page);
  // The window that now holds the opener page, scanned as a screen of its own.
  await audit.scan('appauto', 'loaded');
  for (const [name, extras] of [
    ['order-list', { orderStatus: 0 }],
    ['MyFavorites', undefined],
    ['AccountManagement', undefined],
    ['BindPhone', undefined],
    ['BindEmail', undefined],
    ['AccountSummary', undefined],
    ['AccountSummaryDetails', undefined],
    ['Point', undefined],
    ['Extension', undefined],
    ['messageList', undefined],
    ['shake', undefined],
    ['aboutus', undefined],
  ] as const) {
    // The same opener frame serves the whole list: each screen opens on top of the one before,
    // with no step back in between.
    const screen = await openFrom(opener, page, name, extras);
    await audit.scan(name, 'loaded');
    // Editing has a window id of its own and is reached here by its button rather than by name.
    if (name === 'MyFavorites') {
      await screen.getByRole('button', { name: '编辑' }).click();
      await audit.scan('editFavorites', 'loaded');
    }
    if (name === 'AccountManagement') {
      const dialog = page.getByRole('dialog').filter({ hasText: '取消' });
      // Closed by the cancel button, so the member stays signed in for the screens that follow in
      // the list.
      await audit.overlay('logout question', screen.getByRole('button', { name: '退出登录' }), dialog, () => dialog.getByRole('button', { name: '取消' }).click());
    }
  }
  await openFrom(opener, page, 'meiqia');
  // Since the state is not "loaded", the enlarged text has to be asked for; otherwise the shorter
  // run would skip it. `busy` skips the wait for the loading marks to go, which this screen may
  // keep showing.
  await audit.scan('meiqia', 'connecting', { busy: true, text: true });
  await audit.done('member');
});

test('a shopper browsing: search, results, scanner, the in-app browser and the category tab', async ({ app }) => {
  test.setTimeout(bySize({ ci: 60_000, full: 180_000 }));
  const audit = new Audit(app);
  await tab(app, '分类');
  await audit.scan('category', 'loaded');
  await tab(app, '首页');
  await windowOf(app, 'home').getByLabel('扫一扫').click();
  // The text is awaited because the scan is meant for the state without a camera, which appears
  // only once opening it has failed.
  await expect(windowOf(app, 'barcode').getByText('无法打开摄像头，可从相册选择二维码')).toBeVisible();
  await audit.scan('barcode', 'no camera');
  // The scanner would otherwise cover the home window that `openerFrame` taps in.
  await app.goBack();

  const opener = await openerFrame(app);
  await openFrom(opener, app, 'search');
  await audit.scan('search', 'loaded');
  await openFrom(opener, app, 'search-result', { keywords: '手机' });
  const results = windowOf(app, 'search-result');
  await expect(results.getByTestId('product-card').first()).toBeVisible();
  await audit.scan('search-result', 'loaded');
  const menu = results.getByRole('menu');
  // The menu closes by the browser's back step, which must give the focus back to its button just
  // as a close button would.
  await audit.overlay('header menu', results.getByRole('button', { name: '更多' }), menu, async () => void (await app.goBack()));
  await openFrom(opener, app, 'wapwebview', { link: 'https://example.com/', name: '外部页面' });
  await audit.scan('wapwebview', 'loaded');
  await audit.done('browsing');
});

test('a search that finds nothing shows its empty state', async ({ app }) => {
  test.skip(!FULL, 'the full audit scans the lesser states');
  const audit = new Audit(app);
  const opener = await openerFrame(app);
  // Keywords no product matches, so that the results window stays empty; the state name keeps its
  // findings apart from those of the filled list.
  await openFrom(opener, app, 'search-result', { keywords: '没有这种商品zzqx' });
  await audit.scan('search-result', 'empty');
  await audit.done('search-empty');
});

test.describe('the category layouts two and three', () => {
  // Pairs the window id expected for a layout with the number the shop's settings must carry to
  // choose it.
  for (const [layout, template] of [['categoryTemp2', 2], ['categoryTemp3', 3]] as const) {
    test(`layout ${template} as the category tab`, async ({ page, shop }) => {
      // The layout is the shop's switch: this browser alone is told another one.
      await page.route(/action=getDefaultData(&|$)/, async (route) => {
        // The shop's real answer is fetched and a single field changed, so the other settings stay
        // as the shop sent them.
        const answer = await route.fetch();
        const body = (await answer.json()) as { Result?: Record<string, unknown> } & Record<string, unknown>;
        // The settings lie under `Result` or at the top level. Either way `site` points into
        // `body`, so the change below is part of what is sent on.
        const site = body.Result ?? body;
        site.AppCategoryTemplateStatus = template;
        await route.fulfill({ response: answer, json: body });
      });
      // Opened only after the route is set, so that the settings read at the start are already the
      // changed ones.
      await page.goto(shop.appUrl);
      const audit = new Audit(page);
      await page.locator('[data-tab="categoryTab"]').click();
      await audit.scan(layout, 'loaded');
      // The layout's id as the name gives the two tests separate part files.
      await audit.done(layout);
    });
  }
});

test.describe('in one store\'s reach', () => {
  // Permission and position are set for the browser context before the page opens, so the app
  // finds them at its first start. The position decides which home tab the tests of each such
  // group expect.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5461, longitude: 114.0529 } });

  test('the store as the home tab, its product, its screens and the store lists', async ({ app }) => {
    test.setTimeout(bySize({ ci: 60_000, full: 180_000 }));
    const audit = new Audit(app);
    const home = windowOf(app, 'storehome1');
    await expect(home.getByTestId('store-head')).toBeVisible();
    await audit.scan('storehome1', 'loaded');
    await home.getByTestId('store-product').first().locator('.store-floor__open').click();
    await expect(windowOf(app, 'storeproduct-detail').locator('.product-summary__name')).toBeVisible();
    await audit.scan('storeproduct-detail', 'loaded');
    await app.goBack();

    // No product review is at hand here, so the opener takes the place of the page behind the
    // store's name. It stays usable for the screens opened below.
    const opener = await openerAt(app, /\/appshop\/StoreAbout/i, () => home.getByRole('button', { name: '优选商城 福田中心店' }).click());
    // Not the same window as `storehome1` above: that one is the home tab, this one a store opened
    // by its number.
    await openFrom(opener, app, 'storehome', { storeid: 1 });
    await expect(windowOf(app, 'storehome').getByTestId('store-head')).toBeVisible();
    await audit.scan('storehome', 'loaded');
    await openFrom(opener, app, 'storelist');
    await expect(windowOf(app, 'storelist').getByTestId('store-card').first()).toBeVisible();
    await audit.scan('storelist', 'loaded');
    await windowOf(app, 'storelist').getByRole('button', { name: '夜间营业' }).click();
    // Exactly one card shows that the tag has narrowed the list before the scan starts.
    await expect(windowOf(app, 'storelistTag').getByTestId('store-card')).toHaveCount(1);
    await audit.scan('storelistTag', 'loaded');
    await openFrom(opener, app, 'proStroeInfo', { keywords: '手机' });
    await audit.scan('proStroeInfo', 'loaded');
    await audit.done('one-store');
  });
});

test.describe('among several stores', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2324, longitude: 121.4692 } });

  test('the nearby-store list as the home tab and the store layout of the categories', async ({ app }) => {
    const audit = new Audit(app);
    // Three cards mean that the position was used and the whole list has arrived.
    await expect(windowOf(app, 'nearstorelist').getByTestId('store-card')).toHaveCount(3);
    await audit.scan('nearstorelist', 'loaded');
    // The category layout is chosen from the shop mode stored by the last start.
    await app.reload();
    await app.locator('[data-tab="categoryTab"]').click();
    await audit.scan('categoryTemp4', 'loaded');
    await audit.done('several-stores');
  });
});

test.describe('where no store serves', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 35.6812, longitude: 139.7671 } });

  test('the notice, the address picker and the city list', async ({ page, shop }) => {
    await page.goto(shop.appUrl);
    const audit = new Audit(page);
    const notice = windowOf(page, 'NoStoreTip');
    await expect(notice.getByText('您的地址周边不存在可提供服务的门店')).toBeVisible();
    await audit.scan('NoStoreTip', 'loaded');
    // The picker and then the city list are each opened from the window before, so the three scans
    // follow the shopper's way.
    await notice.getByRole('button', { name: '手动搜索' }).click();
    const picker = windowOf(page, 'nearstore');
    await audit.scan('nearstore', 'loaded');
    await picker.getByTestId('search-city').click();
    await audit.scan('arealist', 'loaded');
    await audit.done('no-store');
  });
});

test('a group buy: the list, the activity, its sheet, the paid group and the member\'s groups', async ({ page, shop }) => {
  test.setTimeout(bySize({ ci: 60_000, full: 180_000 }));
  // A fresh member has no groups yet, which the count of one further down relies on. The session
  // is kept to ask the shop for the new group's number.
  const session = await signInAsNewMember(page, shop, 'a11ygroup');
  await page.goto(shop.appUrl);
  const audit = new Audit(page);
  await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
  const list = windowOf(page, 'rushgrouplist');
  await expect(list.getByTestId('rush-card').first()).toBeVisible();
  await audit.scan('rushgrouplist', 'loaded');
  // The speaker's groups are nobody else's concern: the group-buy flows use the tablet's.
  await list.getByTestId('rush-card').filter({ hasText: '澜图 声悦 智能音箱' }).click();
  const activity = windowOf(page, 'rushgroupdetail');
  await expect(activity.getByTestId('group-rule')).toBeVisible();
  await audit.scan('rushgroupdetail', 'loaded');
  const sheet = windowOf(page, 'Fight_sku_Product');
  await audit.overlay('group-buy sheet', activity.getByTestId('open-group-button'), sheet, async () => {
    await expect(sheet.getByTestId('fight-price')).toBeVisible();
    await audit.scan('Fight_sku_Product', 'open');
    await page.goBack();
  });
  // `overlay` left the sheet closed, so it is opened again, this time to buy.
  await activity.getByTestId('open-group-button').click();
  await sheet.getByRole('button', { name: '我要火拼' }).click();

  const checkout = await shopPageIn(page);
  const form = checkout.getByTestId('address-form');
  await form.getByLabel('收货人').fill('李无障');
  await form.getByLabel('手机号码').fill('13800138000');
  await form.getByLabel('详细地址').fill('上海市浦东新区世纪大道100号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await checkout.getByTestId('checkout-submit').click();
  // Listening starts before the tap; a popup that opened earlier than the listener would be missed
  // and the wait would run out.
  const paying = page.waitForEvent('popup');
  await checkout.getByRole('dialog', { name: '付款' }).getByRole('button', { name: '支付宝' }).click();
  await (await paying).getByRole('button', { name: '确认支付' }).click();
  const success = windowOf(page, 'SubmitFightSuccess');
  await expect(success.getByTestId('fight-success-text')).toBeVisible();
  await audit.scan('SubmitFightSuccess', 'loaded');

  await page.goBack();
  // Does what `openFrom` does, but through the checkout page that is already open, so no opener
  // page is needed. The callback's first argument is the body element, which it does not use.
  const send = (pagename: string, extend?: Record<string, unknown>) =>
    checkout.locator('body').evaluate(
      (_, payload) => (window as unknown as { ShopBridge: { send(name: string, payload: unknown): void } }).ShopBridge.send('OpenUrl', payload),
      extend ? { pagename, extend: JSON.stringify(extend) } : { pagename },
    );
  await send('FightGroups');
  const groups = windowOf(page, 'FightGroups');
  await expect(groups.getByTestId('my-group')).toHaveCount(1);
  await audit.scan('FightGroups', 'loaded');
  await groups.getByTestId('my-group-detail').click();
  await expect(windowOf(page, 'FightGroupDetails').getByTestId('group-state')).toBeVisible();
  await audit.scan('FightGroupDetails', 'loaded');

  // The shop is asked for the group because its number is only known once the purchase has made
  // it.
  const { Result } = (await postAction(shop, 'MyFightGroupList', { SessionId: session })) as { Result: { List: { GroupId: number; ActivityId?: number }[] } };
  const [group] = Result.List;
  // Two steps, one for the group's details and one for the list of groups.
  await page.goBack();
  await page.goBack();
  // Without an activity number in the answer, activity 1 is opened.
  await send('rushactivedetail', { fightgroupId: group?.GroupId, activeId: group?.ActivityId ?? 1 });
  await expect(windowOf(page, 'rushactivedetail').getByTestId('group-member')).toHaveCount(1);
  await audit.scan('rushactivedetail', 'loaded');
  await audit.done('group-buy');
});

test('a new member\'s empty cart, orders, favourites, messages, points, statement and groups', async ({ page, shop }) => {
  test.skip(!FULL, 'the full audit scans the lesser states');
  test.setTimeout(120_000);
  // Nothing has been bought, saved or received under this account, which is what makes the lists
  // below empty.
  await signInAsNewMember(page, shop, 'a11yempty');
  await page.goto(shop.appUrl);
  const audit = new Audit(page);
  await tab(page, '购物车');
  await audit.scan('shopcart', 'empty');
  await tab(page, '会员中心');
  await audit.scan('userhome', 'new member');
  await tab(page, '首页');
  const opener = await openerFrame(page);
  for (const name of ['order-list', 'MyFavorites', 'messageList', 'Point', 'AccountSummary', 'AccountSummaryDetails', 'FightGroups'] as const) {
    // Only the order list is given an extra, the same status 0 as in the member test.
    await openFrom(opener, page, name, name === 'order-list' ? { orderStatus: 0 } : undefined);
    await audit.scan(name, 'empty');
  }
  await audit.done('empty');
});

// Guards against checks that pass because they find nothing: if a selector or a measurement
// stopped working, the audits would stay green and this test would fail.
test('the checks see what they look for: an unnamed icon button, a crowded small target, a label cut at a larger text', async ({ app }) => {
  await expect(windowOf(app, 'home').getByTestId('product-card').first()).toBeVisible();
  await windowOf(app, 'home').evaluate((home) => {
    // Three probes in a row, 2 px apart: a 16 px icon button without a name, a named 16 px button,
    // and a 60 x 24 px button whose label just fits.
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;top:100px;left:20px;z-index:9999;display:flex;gap:2px;background:#fff';
    box.innerHTML = '<button type="button" data-probe="icon" style="width:16px;height:16px;padding:0"><svg width="10" height="10"><circle cx="5" cy="5" r="5"/></svg></button>'
      + '<button type="button" aria-label="第二" style="width:16px;height:16px;padding:0">2</button>'
      + '<button type="button" style="width:60px;height:24px;padding:0;overflow:hidden;white-space:nowrap;font-size:13px">立即购买</button>';
    home.append(box);
  });
  // The small buttons' centres are 16 + 2 = 18 px apart, under the 24 px needed, so both are
  // reported. The third is 24 px high and not small.
  const { unnamed, small } = await controlFindings(app, 'home');
  // Also shows that the home window itself has no unnamed control, since the list must hold this
  // one entry alone.
  expect(unnamed).toEqual([expect.stringMatching(/^button/)]);
  expect(small).toHaveLength(2);
  // Four characters at 13 px take about 52 px and fit into 60; at 200% they need about 104 and are
  // cut. As only newly cut boxes are listed, the label has to fit at first.
  expect(await clippedAtTextSize(app, 'home', TEXT_SIZE)).toEqual([expect.stringMatching(/^button "立即购买"/)]);
});
