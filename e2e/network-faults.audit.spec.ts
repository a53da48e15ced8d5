import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page, Route } from '@playwright/test';
import { bySize, writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { ACTION, expect, latestMailedCode, placeOrder, postAction, shopPageIn, signInAs, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/**
 * Every request of every screen, broken four ways: each must end in the screen's own message or a retry,
 * the screen still usable (no waiting indicator left, the button that sent it live again, nothing it
 * showed lost), never blank or frozen. The table below is the figure's rows: what a shopper does to make
 * the screen send the request, and what the right ending is.
 */

/** The client's time-out for a request, unless a row says otherwise. */
const DEFAULT_TIMEOUT = 10_000;
/** How long a request of an action without a time-out of its own may take. */
const LONGEST_WAIT = 30_000;

const FAULTS = ['time-out', 'reset', 'not JSON', 'HTTP 500'] as const;
type Fault = (typeof FAULTS)[number];

const breaks: Record<Fault, (route: Route) => Promise<void>> = {
  // Never answered: the client's own time-out has to end it.
  'time-out': async () => undefined,
  reset: (route) => route.abort('connectionreset'),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'HTTP 500': (route) => route.fulfill({ status: 500, body: '' }),
};

const AT = {
  peoplesSquare: { latitude: 31.2324, longitude: 121.4692 },
  futian: { latitude: 22.5461, longitude: 114.0529 },
  tokyo: { latitude: 35.6812, longitude: 139.7671 },
} as const;

type Area = 'shell' | 'catalogue' | 'cart' | 'account' | 'group buys' | 'stores' | 'member';

/** The app as a row starts it. */
interface Start {
  /** A member of the row's own ('new'), a demo member, or nobody signed in (the default). */
  member?: 'new' | 'demo' | 'xiaomei';
  /** Data the new member needs, put in through the shop before the app starts. */
  setUp?(shop: Shop, session: string): Promise<void>;
  geolocation?: { latitude: number; longitude: number };
  /** Shop switches this app alone sees in its site record (a layout, stores on or off). */
  site?: Record<string, unknown>;
}

interface FaultRow {
  area: Area;
  screen: string;
  /** The action, or the page, the row breaks. */
  request: string;
  /** What is broken: the action's requests unless given. */
  match?: RegExp;
  /** Only requests of this method (an action sent both ways by different screens). */
  method?: 'GET' | 'POST';
  start?: Start;
  /** The request goes out while the app starts: broken from the first load on. */
  atStart?: boolean;
  /** Broken from the first load on although the trigger comes later: a later page that a short first one asks for by itself. */
  breakFromStart?: boolean;
  /** Brings the shopper to where the request is one tap away, every request answered. */
  reach?(page: Page, shop: Shop): Promise<void>;
  /** The tap (or scroll, or page event) that sends the broken request. */
  trigger?(page: Page): Promise<void>;
  /** The right ending: the screen's message or retry ('quiet' where the screen is meant to say nothing). */
  ending?: RegExp | 'quiet';
  /** The right ending where it differs from fault to fault. */
  endingFor?: Partial<Record<Fault, RegExp | 'quiet'>>;
  /** The request's own time-out. */
  timeout?: number;
  /** The screen gives way on a failure (to the shop's page, or the screen before). */
  closes?: boolean;
  /** Automatic retries come first: the clock runs up to this long for the message to show. */
  settle?: number;
  /** Holds after the failure: nothing lost, the control live again. Throws what is wrong. */
  after?(page: Page): Promise<void>;
}

/** The messages and retries the screens end a failed request with. */
const ENDING = /请求失败|网络|加载失败|没有加载出来|重新加载|重试/;

const MOBILE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

// How a shopper gets about.
const tabBar = (page: Page) => page.locator('.main-tabbar');
const toTab = (label: string) => (page: Page) => tabBar(page).getByText(label).click();
const homeCards = (page: Page) => windowOf(page, 'home').getByTestId('product-card');
const openFirstProduct = async (page: Page) => {
  await homeCards(page).first().locator('.product-card__name').click();
  await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();
};
const PHONE = '星辰 N20 Pro 5G手机';
/** A group buy on now. */
const TABLET = '星辰 Tab 6 平板电脑 11英寸';
const openPhoneSheet = (page: Page) => homeCards(page).filter({ hasText: PHONE }).getByRole('button', { name: '加入购物车' }).click();
const toMemberEntry = (entry: string) => async (page: Page) => {
  await toTab('会员中心')(page);
  const home = windowOf(page, 'userhome');
  await (entry === 'favorites' ? home.getByRole('button', { name: /我的收藏/ }) : home.locator(`[data-entry="${entry}"]`)).click();
};
const toSettings = async (page: Page) => {
  await toTab('会员中心')(page);
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
};
const toLogin = async (page: Page) => {
  await homeCards(page).first().getByRole('button', { name: '加入购物车' }).click();
  await expect(windowOf(page, 'login')).toBeVisible();
};
/** Scrolls a paged list to its end, a few times, for its next page (which a short first page asks for by itself). */
const scrollToEnd = (screen: string, scroller: string) => async (page: Page) => {
  for (let i = 0; i < 3; i += 1) {
    await windowOf(page, screen).locator(scroller).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
  }
};

/** A later page failed: the pages before stay, with the list's own retry at its end. */
const keepsPages = (screen: string, items: string) => async (page: Page) => {
  await expect(windowOf(page, screen).locator(items)).toHaveCount(10);
};

/** The in-app browser loads its page 200 ms after it opens and reveals it 1300 ms later: the clock skips the wait. */
async function revealShopPage(page: Page): Promise<void> {
  await page.clock.fastForward(1_500);
  await shopPageIn(page);
}

/** A shop page in the in-app browser with one button that opens a screen by its name, as the shop's pages do. */
const OPENER = (pagename: string, extras?: Record<string, unknown>) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<script src="/bridge/shop-bridge.js"></script></head><body>
<button type="button" id="open">open</button>
<script>document.getElementById('open').onclick = function () { window.ShopBridge.send('OpenUrl', ${JSON.stringify({ pagename, ...(extras ? { extend: JSON.stringify(extras) } : {}) })}); };</script>
</body></html>`;

/** Reaches a shop page that opens the screen by its name; the tap that opens it is the trigger. */
function byShopPage(pagename: string, extras?: Record<string, unknown>): Pick<FaultRow, 'reach' | 'trigger'> {
  return {
    async reach(page) {
      await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.fulfill({ contentType: 'text/html', body: OPENER(pagename, extras) }));
      await openFirstProduct(page);
      await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
      await revealShopPage(page);
    },
    trigger: async (page) => (await shopPageIn(page)).getByRole('button', { name: 'open' }).click(),
  };
}

/** The store tab's store introduction, a shop page, leads on to the multi-store page. */
const fromStoreIntroduction: Pick<FaultRow, 'reach' | 'trigger'> = {
  async reach(page) {
    await windowOf(page, 'storehome1').getByRole('button', { name: '优选商城 福田中心店' }).click();
    await revealShopPage(page);
    await expect((await shopPageIn(page)).getByText('福田中心店位于会展中心旁')).toBeVisible();
  },
  trigger: async (page) => (await shopPageIn(page)).getByRole('button', { name: '逛逛附近更多门店' }).click(),
};

const listsStores = (page: Page) => expect(windowOf(page, 'storelist').getByTestId('store-card').first()).toBeVisible();

/** Authorises as a sandbox user on the service's sign-in page, which the login opens as a popup. */
const authorise = (service: string, nickname: string) => async (page: Page) => {
  const popup = page.waitForEvent('popup');
  await windowOf(page, 'login').getByRole('button', { name: `${service}登录` }).click();
  await (await popup).getByRole('listitem').filter({ hasText: nickname }).getByRole('button', { name: '授权登录' }).click();
};

/** Signed in with a social account the shop does not know: the login offers to register or link it. */
async function toRelationPanel(page: Page): Promise<void> {
  await toLogin(page);
  await authorise('QQ', '蓝天白云')(page);
  await expect(windowOf(page, 'login').getByText('亲爱的用户，蓝天白云')).toBeVisible();
}

const visibleIn = (page: Page, screen: string) => windowOf(page, screen).locator('input, button').filter({ visible: true });

/** A member of the row's own with an e-mail account, whose password can be recovered. */
async function recoverable(shop: Shop): Promise<string> {
  const address = `fault_${randomBytes(4).toString('hex')}@example.com`;
  await postAction(shop, 'regiester', { userName: address, password: 'old-secret1' });
  return address;
}

async function addLines(shop: Shop, sessionid: string, skus: string[]): Promise<void> {
  for (const SkuID of skus) await postAction(shop, 'addToCart', { sessionid, SkuID, Quantity: '1', StoreId: '0' });
}

async function favourites(shop: Shop, sessionid: string, count: number): Promise<void> {
  for (let ProductId = 1; ProductId <= count; ProductId += 1) await postAction(shop, 'AddProductToFavorite', { sessionid, ProductId: String(ProductId) });
}

/**
 * A page that never comes is told in its place, with a retry. A frame cannot see what else went wrong
 * with a page of another origin (a dropped line, an error status): the browser shows its own page or the
 * shop's answer there, and the host stays usable around it.
 */
const pageLoadEndings = (host: string): Pick<FaultRow, 'endingFor' | 'after'> => ({
  endingFor: { 'time-out': /页面加载失败/, reset: 'quiet', 'not JSON': 'quiet', 'HTTP 500': 'quiet' },
  async after(page) {
    await expect(windowOf(page, host).getByRole('button', { name: '返回' })).toBeEnabled();
    await expect(windowOf(page, host).locator('.load-failed, [data-testid="web-page"]').filter({ visible: true })).toHaveCount(1);
  },
});

/** A sheet whose product did not load closes with its message, and the screen beneath is not left dimmed. */
const sheetGivesWay = (beneath: string): Pick<FaultRow, 'closes' | 'after'> => ({
  closes: true,
  after: (page) => expect(windowOf(page, beneath).locator('[data-mask]')).toHaveCount(0),
});

const cartBadge = (page: Page) => page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]');

const ROWS: FaultRow[] = [
  // The main window and the home tab.
  { area: 'shell', screen: 'main', request: 'getDefaultData (site record)', method: 'GET', atStart: true, ending: /网络请求超时，请重新加载|重新加载/ },
  { area: 'shell', screen: 'main', request: 'GetNearestStore', atStart: true, start: { geolocation: AT.peoplesSquare }, ending: /网络超时，请重新加载/ },
  {
    area: 'shell',
    screen: 'main',
    request: 'appInit (update check)',
    atStart: true,
    trigger: (page) => page.clock.fastForward(5_100),
    ending: 'quiet',
  },
  { area: 'shell', screen: 'home', request: 'getDefaultData (products)', method: 'POST', atStart: true },
  {
    area: 'shell',
    screen: 'home',
    request: 'home layout document',
    match: /Templates\/appshop\/data\/default\.json/,
    atStart: true,
    // The module area stays as it was, without a message; the products are there.
    ending: 'quiet',
    after: (page) => expect(homeCards(page).first()).toBeVisible(),
  },
  {
    area: 'shell',
    screen: 'home',
    request: 'signIn',
    start: { member: 'new' },
    trigger: (page) => windowOf(page, 'home').getByRole('button', { name: '签到' }).click(),
    after: (page) => expect(windowOf(page, 'home').getByRole('button', { name: '签到' })).toBeEnabled(),
  },
  {
    area: 'shell',
    screen: 'appauto',
    request: 'page load (product reviews)',
    match: /\/Appshop\/ProductReview\.aspx/,
    ...pageLoadEndings('appauto'),
    reach: openFirstProduct,
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click(),
  },
  {
    area: 'shell',
    screen: 'wapwebview',
    request: 'page load (deleted product)',
    match: /\/Appshop\/ProductDelete\.aspx/,
    ...pageLoadEndings('wapwebview'),
    // The product asked for is one the shop has deleted: the detail gives way to the shop's page for it.
    async reach(page) {
      await page.route('**/AppShopHandler.ashx?action=getProductDetail', (route) => {
        const fields = new URLSearchParams(route.request().postData() ?? '');
        fields.set('ProductID', '19');
        return route.continue({ postData: fields.toString() });
      });
    },
    trigger: (page) => homeCards(page).first().locator('.product-card__name').click(),
  },

  // Catalogue.
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'getProductDetail',
    trigger: (page) => homeCards(page).first().locator('.product-card__name').click(),
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'GetCoupon',
    start: { member: 'new' },
    async reach(page) {
      await openFirstProduct(page);
      await windowOf(page, 'product-detail').getByRole('button', { name: '领取优惠券' }).click();
    },
    trigger: (page) => page.getByRole('dialog', { name: '领取优惠券' }).getByRole('button', { name: '领取' }).first().click(),
    after: (page) => expect(page.getByRole('dialog', { name: '领取优惠券' }).getByRole('button', { name: '领取' }).first()).toBeEnabled(),
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'ProductConsultations',
    start: { member: 'new' },
    async reach(page) {
      await openFirstProduct(page);
      const detail = windowOf(page, 'product-detail');
      await detail.getByRole('tab', { name: '商品咨询' }).click();
      await detail.getByRole('button', { name: '我要咨询' }).click();
      const form = page.getByRole('dialog', { name: '商品咨询' });
      await form.getByLabel('手机/邮箱：').fill('13800138000');
      await form.getByLabel('咨询内容：').fill('这款有现货吗？');
    },
    trigger: (page) => page.getByRole('dialog', { name: '商品咨询' }).getByRole('button', { name: '添加咨询' }).click(),
    async after(page) {
      // The question the shopper typed is still there to send again.
      const form = page.getByRole('dialog', { name: '商品咨询' });
      await expect(form.getByLabel('咨询内容：')).toHaveValue('这款有现货吗？');
      await expect(form.getByRole('button', { name: '添加咨询' })).toBeEnabled();
    },
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'AddProductToFavorite',
    start: { member: 'new' },
    reach: openFirstProduct,
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: '收藏' }).click(),
    async after(page) {
      const favourite = windowOf(page, 'product-detail').getByRole('button', { name: '收藏' });
      await expect(favourite).toHaveAttribute('aria-pressed', 'false');
      await expect(favourite).toBeEnabled();
    },
  },
  {
    area: 'catalogue',
    screen: 'product-detail',
    request: 'DeleteFavorite',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 1) },
    async reach(page) {
      await openFirstProduct(page);
      await expect(windowOf(page, 'product-detail').getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
    },
    trigger: (page) => windowOf(page, 'product-detail').getByRole('button', { name: '收藏' }).click(),
    after: (page) => expect(windowOf(page, 'product-detail').getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    area: 'catalogue',
    screen: 'storeproduct-detail',
    request: 'getStoreProductDetail',
    start: { geolocation: AT.futian },
    reach: (page) => expect(windowOf(page, 'storehome1').getByTestId('store-product').first()).toBeVisible(),
    trigger: (page) => windowOf(page, 'storehome1').getByTestId('store-product').first().locator('.store-floor__open').click(),
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'getProductDetail',
    start: { member: 'new' },
    trigger: openPhoneSheet,
    ...sheetGivesWay('home'),
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'addToCart',
    start: { member: 'new' },
    async reach(page) {
      await openPhoneSheet(page);
      const sheet = windowOf(page, 'skuProduct');
      await sheet.getByRole('button', { name: '曜石黑' }).click();
      await sheet.getByRole('button', { name: '12GB+256GB' }).click();
    },
    trigger: (page) => windowOf(page, 'skuProduct').getByRole('button', { name: '加入购物车' }).click(),
    async after(page) {
      const sheet = windowOf(page, 'skuProduct');
      await expect(sheet.getByTestId('sku-selection')).toHaveText('已选择：曜石黑,12GB+256GB');
      await expect(sheet.getByRole('button', { name: '加入购物车' })).toBeEnabled();
      await expect(cartBadge(page)).toHaveCount(0);
    },
  },
  {
    area: 'catalogue',
    screen: 'skuProduct',
    request: 'getStoreProductDetail',
    start: { member: 'new', geolocation: AT.futian },
    reach: (page) => expect(windowOf(page, 'storehome1').getByTestId('store-product').first()).toBeVisible(),
    trigger: (page) => windowOf(page, 'storehome1').getByTestId('store-product').first().getByRole('button', { name: '加入购物车' }).click(),
    ...sheetGivesWay('storehome1'),
  },
  {
    area: 'catalogue',
    screen: 'search-result',
    request: 'getProducts',
    async reach(page) {
      await windowOf(page, 'home').getByRole('button', { name: '输入关键字' }).click();
      await windowOf(page, 'search').getByRole('searchbox').fill('手机壳');
    },
    trigger: (page) => windowOf(page, 'search').getByRole('searchbox').press('Enter'),
  },
  {
    area: 'catalogue',
    screen: 'search-result',
    request: 'getProducts (a later page)',
    match: /[?&]action=getProducts&.*pageIndex=2/,
    breakFromStart: true,
    async reach(page) {
      await windowOf(page, 'home').getByRole('button', { name: '输入关键字' }).click();
      await windowOf(page, 'search').getByRole('searchbox').fill('手机壳');
      await windowOf(page, 'search').getByRole('searchbox').press('Enter');
      await expect(windowOf(page, 'search-result').getByTestId('product-card')).toHaveCount(10);
    },
    trigger: scrollToEnd('search-result', '.search-result__scroll'),
    after: keepsPages('search-result', '[data-testid="product-card"]'),
  },
  { area: 'catalogue', screen: 'category', request: 'getCategories', atStart: true, trigger: toTab('分类') },
  { area: 'catalogue', screen: 'categoryTemp2', request: 'getCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 2 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'categoryTemp2',
    request: 'getProducts',
    start: { site: { AppCategoryTemplateStatus: 2 } },
    async reach(page) {
      await toTab('分类')(page);
      await expect(windowOf(page, 'categoryTemp2').getByTestId('category-product').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'categoryTemp2').getByRole('button', { name: '个性壳膜' }).click(),
  },
  {
    area: 'catalogue',
    screen: 'categoryTemp2',
    request: 'getProducts (a later page)',
    match: /[?&]action=getProducts&.*pageIndex=2/,
    breakFromStart: true,
    start: { site: { AppCategoryTemplateStatus: 2 } },
    async reach(page) {
      await toTab('分类')(page);
      const tab = windowOf(page, 'categoryTemp2');
      await expect(tab.getByTestId('category-product').first()).toBeVisible();
      await tab.getByRole('button', { name: '个性壳膜' }).click();
      await expect(tab.getByTestId('category-product')).toHaveCount(10);
    },
    trigger: scrollToEnd('categoryTemp2', '.category-temp2__products'),
    after: keepsPages('categoryTemp2', '[data-testid="category-product"]'),
  },
  { area: 'catalogue', screen: 'categoryTemp3', request: 'getCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 3 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'categoryTemp3',
    request: 'getCategories (sub-categories)',
    start: { site: { AppCategoryTemplateStatus: 3 } },
    async reach(page) {
      await toTab('分类')(page);
      await expect(windowOf(page, 'categoryTemp3').getByRole('button', { name: '个性壳膜' })).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'categoryTemp3').getByRole('button', { name: '个性壳膜' }).click(),
  },
  { area: 'catalogue', screen: 'categoryTemp4', request: 'getAllCategories', atStart: true, start: { site: { AppCategoryTemplateStatus: 0 } }, trigger: toTab('分类') },
  {
    area: 'catalogue',
    screen: 'MyFavorites',
    request: 'Favorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toTab('会员中心')(page);
    },
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: /我的收藏/ }).click(),
  },
  {
    area: 'catalogue',
    screen: 'MyFavorites',
    request: 'Favorites (a later page)',
    match: /[?&]action=Favorites&.*pageIndex=2/,
    breakFromStart: true,
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 12) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      await expect(windowOf(page, 'MyFavorites').getByTestId('favorite')).toHaveCount(10);
    },
    trigger: scrollToEnd('MyFavorites', '[data-lazy-root]'),
    after: keepsPages('MyFavorites', '[data-testid="favorite"]'),
  },
  {
    area: 'catalogue',
    screen: 'editFavorites',
    request: 'Favorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      await expect(windowOf(page, 'MyFavorites').getByTestId('favorite')).toHaveCount(3);
    },
    trigger: (page) => windowOf(page, 'MyFavorites').getByRole('button', { name: '编辑' }).click(),
  },
  {
    area: 'catalogue',
    screen: 'editFavorites',
    request: 'DeleteFavorites',
    start: { member: 'new', setUp: (shop, sessionid) => favourites(shop, sessionid, 3) },
    async reach(page) {
      await toMemberEntry('favorites')(page);
      await windowOf(page, 'MyFavorites').getByRole('button', { name: '编辑' }).click();
      await windowOf(page, 'editFavorites').getByTestId('favorite').first().click();
    },
    trigger: (page) => windowOf(page, 'editFavorites').getByRole('button', { name: '删除' }).click(),
    async after(page) {
      const edit = windowOf(page, 'editFavorites');
      await expect(edit.getByTestId('favorite')).toHaveCount(3);
      await expect(edit.getByRole('button', { name: '删除' })).toBeEnabled();
    },
  },

  // Cart and orders.
  { area: 'cart', screen: 'shopcart', request: 'getShoppingCart', start: { member: 'new' }, trigger: toTab('购物车') },
  {
    area: 'cart',
    screen: 'shopcart',
    request: 'addToCart (amount +1)',
    match: /[?&]action=addToCart/,
    start: { member: 'new', setUp: (shop, sessionid) => addLines(shop, sessionid, ['14_0']) },
    async reach(page) {
      await toTab('购物车')(page);
      await windowOf(page, 'shopcart').getByRole('button', { name: '编辑' }).click();
    },
    trigger: (page) => windowOf(page, 'shopcart').getByRole('button', { name: '增加数量' }).click(),
    async after(page) {
      await expect(windowOf(page, 'shopcart').locator('[role="group"] output')).toHaveText('1');
      await expect(cartBadge(page)).toHaveText('1');
    },
  },
  {
    area: 'cart',
    screen: 'shopcart',
    request: 'delCartItem',
    start: { member: 'new', setUp: (shop, sessionid) => addLines(shop, sessionid, ['14_0', '15_0']) },
    async reach(page) {
      await toTab('购物车')(page);
      await windowOf(page, 'shopcart').getByRole('button', { name: '编辑' }).click();
    },
    trigger: (page) => windowOf(page, 'shopcart').getByRole('button', { name: /^删除./ }).first().click(),
    async after(page) {
      await expect(windowOf(page, 'shopcart').getByTestId('cart-row')).toHaveCount(2);
      await expect(cartBadge(page)).toHaveText('2');
    },
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'Orders',
    start: { member: 'new' },
    reach: toTab('会员中心'),
    trigger: (page) => windowOf(page, 'userhome').locator('[data-status="1"]').click(),
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'Orders (another tab)',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_payment').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="1"]').click();
      await expect(windowOf(page, 'order-list').getByTestId('order-card')).toHaveCount(1);
    },
    trigger: (page) => windowOf(page, 'order-list').getByRole('tab', { name: '待发货' }).click(),
    after: (page) => expect(windowOf(page, 'order-list').getByTestId('order-card')).toHaveCount(1),
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'CloseOrder',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_payment').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="1"]').click();
      const list = windowOf(page, 'order-list');
      await list.getByRole('button', { name: '取消订单' }).click();
    },
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '确定要取消此订单吗？' }).getByRole('button', { name: '确认' }).click(),
    async after(page) {
      const list = windowOf(page, 'order-list');
      await expect(list.getByTestId('order-card')).toHaveCount(1);
      await expect(list.getByRole('button', { name: '取消订单' })).toBeEnabled();
    },
  },
  {
    area: 'cart',
    screen: 'order-list',
    request: 'FinishOrder',
    start: { member: 'new', setUp: (shop, session) => placeOrder(shop, session, 'awaiting_receipt').then(() => undefined) },
    async reach(page) {
      await toTab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="3"]').click();
      await windowOf(page, 'order-list').getByRole('button', { name: '确认收货' }).click();
    },
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '请确保您已收到宝贝,再收货！' }).getByRole('button', { name: '确认' }).click(),
    async after(page) {
      const list = windowOf(page, 'order-list');
      await expect(list.getByTestId('order-card')).toHaveCount(1);
      await expect(list.getByRole('button', { name: '确认收货' })).toBeEnabled();
    },
  },

  // Account entry.
  {
    area: 'account',
    screen: 'login',
    request: 'login',
    timeout: 20_000,
    async reach(page) {
      await toLogin(page);
      const login = windowOf(page, 'login');
      await login.getByPlaceholder('用户名/手机号').fill('demo');
      await login.getByPlaceholder('请输入密码').fill('demo123456');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '登录', exact: true }).click(),
    async after(page) {
      const login = windowOf(page, 'login');
      await expect(login.getByPlaceholder('请输入密码')).toHaveValue('demo123456');
      await expect(login.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
    },
  },
  {
    area: 'account',
    screen: 'login',
    request: 'regiester (social sign-in)',
    reach: toLogin,
    trigger: authorise('QQ', '小优的QQ'),
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: 'QQ登录' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'SendVerifyCode',
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '快速注册' }).click();
      await login.getByLabel('手机号码').fill('13912345678');
      await login.getByLabel('图形验证').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '获取验证码' }).click(),
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: '获取验证码' })).toBeVisible(),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'CellPhoneRegister',
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '快速注册' }).click();
      await login.getByLabel('手机号码').fill('13912345678');
      await login.getByLabel('手机验证').fill('123456');
      await login.getByLabel('设置密码').fill('secret123');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true }).click(),
    after: (page) => expect(windowOf(page, 'login').getByLabel('设置密码')).toHaveValue('secret123'),
  },
  {
    area: 'account',
    screen: 'login',
    request: 'OpenIdBindUser',
    async reach(page) {
      await toRelationPanel(page);
      const login = windowOf(page, 'login');
      await login.getByRole('button', { name: '立即关联' }).click();
      await visibleIn(page, 'login').and(page.getByPlaceholder('用户名/手机号')).fill('demo');
      await visibleIn(page, 'login').and(page.getByPlaceholder('请输入密码')).fill('demo123456');
    },
    trigger: (page) => windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true }).click(),
    after: (page) => expect(windowOf(page, 'login').getByRole('button', { name: '立即绑定' }).filter({ visible: true })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'register',
    request: 'regiester',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '注册账号' }).click();
      const register = windowOf(page, 'register');
      await register.getByPlaceholder('请输入账号').fill(`fault_${Date.now()}@example.com`);
      await register.getByPlaceholder('请输入密码').fill('secret123');
      await register.getByPlaceholder('请确认密码').fill('secret123');
    },
    trigger: (page) => windowOf(page, 'register').getByRole('button', { name: '注册', exact: true }).click(),
    after: (page) => expect(windowOf(page, 'register').getByRole('button', { name: '注册', exact: true })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'register',
    request: 'SendVerifyCode',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '注册账号' }).click();
      const register = windowOf(page, 'register');
      await register.getByRole('tab', { name: '手机注册' }).click();
      await register.getByPlaceholder('请输入手机号').fill('13912345678');
      await register.getByPlaceholder('图中字符').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'register').getByRole('button', { name: '获取验证码' }).click(),
    after: (page) => expect(windowOf(page, 'register').getByRole('button', { name: '获取验证码' })).toBeVisible(),
  },
  {
    area: 'account',
    screen: 'forget_password',
    request: 'VerficationPhoneOrEmail',
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      await windowOf(page, 'forget_password').getByPlaceholder('输入邮箱或手机号码').fill('demo@example.com');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '下一步' }).click(),
    after: (page) => expect(windowOf(page, 'forget_password').getByRole('button', { name: '下一步' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'forget_password',
    request: 'ValidVerfication',
    async reach(page, shop) {
      const address = await recoverable(shop);
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      const recovery = windowOf(page, 'forget_password');
      await recovery.getByPlaceholder('输入邮箱或手机号码').fill(address);
      await recovery.getByRole('button', { name: '下一步' }).click();
      await recovery.getByPlaceholder('输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '提交' }).click(),
    after: (page) => expect(windowOf(page, 'forget_password').getByPlaceholder('输入验证码')).toHaveValue('123456'),
  },
  {
    area: 'account',
    screen: 'forget_password',
    request: 'ChangePassword',
    async reach(page, shop) {
      const address = await recoverable(shop);
      await toSettings(page);
      await windowOf(page, 'login').getByRole('button', { name: '忘记密码' }).click();
      const recovery = windowOf(page, 'forget_password');
      await recovery.getByPlaceholder('输入邮箱或手机号码').fill(address);
      await recovery.getByRole('button', { name: '下一步' }).click();
      await expect(recovery.getByText(`验证码已发送至${address}`)).toBeVisible();
      await recovery.getByPlaceholder('输入验证码').fill(await latestMailedCode(shop, address));
      await recovery.getByRole('button', { name: '提交' }).click();
      await recovery.getByPlaceholder('请输入新密码').fill('new-secret1');
      await recovery.getByPlaceholder('请再次输入新密码').fill('new-secret1');
    },
    trigger: (page) => windowOf(page, 'forget_password').getByRole('button', { name: '提交' }).click(),
    after: (page) => expect(windowOf(page, 'forget_password').getByPlaceholder('请输入新密码')).toHaveValue('new-secret1'),
  },
  {
    area: 'account',
    screen: 'AccountManagement',
    request: 'logout',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').getByRole('button', { name: '退出登录' }).click();
    },
    trigger: (page) => page.getByRole('dialog').filter({ hasText: '确定要注销账号吗？' }).getByRole('button', { name: '确认' }).click(),
    closes: true,
  },
  {
    area: 'account',
    screen: 'BindEmail',
    request: 'VerficationPhoneOrEmailNoValid',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').locator('[data-row="email"]').click();
      await windowOf(page, 'BindEmail').getByPlaceholder('请输入邮箱地址').fill('fault@example.com');
    },
    trigger: (page) => windowOf(page, 'BindEmail').getByRole('button', { name: '获取验证码' }).click(),
    after: (page) => expect(windowOf(page, 'BindEmail').getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'false'),
  },
  {
    area: 'account',
    screen: 'BindEmail',
    request: 'BindPhoneOrEmail',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').locator('[data-row="email"]').click();
      const bind = windowOf(page, 'BindEmail');
      await bind.getByPlaceholder('请输入邮箱地址').fill('fault@example.com');
      await bind.getByPlaceholder('请输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'BindEmail').getByRole('button', { name: '确认' }).click(),
    after: (page) => expect(windowOf(page, 'BindEmail').getByRole('button', { name: '确认' })).toBeEnabled(),
  },
  {
    area: 'account',
    screen: 'BindPhone',
    request: 'SendVerifyCode',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').locator('[data-row="phone"]').click();
      const bind = windowOf(page, 'BindPhone');
      await bind.getByPlaceholder('请输入手机号').fill('13912345678');
      await bind.getByPlaceholder('图中字符').fill('abcd');
    },
    trigger: (page) => windowOf(page, 'BindPhone').getByRole('button', { name: '发送验证码' }).click(),
    after: (page) => expect(windowOf(page, 'BindPhone').getByRole('button', { name: '发送验证码' })).toBeVisible(),
  },
  {
    area: 'account',
    screen: 'BindPhone',
    request: 'BindPhoneOrEmail',
    start: { member: 'new' },
    async reach(page) {
      await toSettings(page);
      await windowOf(page, 'AccountManagement').locator('[data-row="phone"]').click();
      const bind = windowOf(page, 'BindPhone');
      await bind.getByPlaceholder('请输入手机号').fill('13912345678');
      await bind.getByPlaceholder('请输入验证码').fill('123456');
    },
    trigger: (page) => windowOf(page, 'BindPhone').getByRole('button', { name: '确认' }).click(),
    after: (page) => expect(windowOf(page, 'BindPhone').getByRole('button', { name: '确认' })).toBeEnabled(),
  },

  // Group buys.
  {
    area: 'group buys',
    screen: 'rushgrouplist',
    request: 'FightGroupActivityList',
    trigger: (page) => windowOf(page, 'home').getByText('拼团', { exact: true }).click(),
    // The first page is asked for again by itself, three times, before the retry button shows.
    settle: 40_000,
  },
  {
    area: 'group buys',
    screen: 'rushgroupdetail',
    request: 'FightGroupActivityDetail',
    timeout: LONGEST_WAIT,
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      await expect(windowOf(page, 'rushgrouplist').getByTestId('rush-card').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'rushgrouplist').getByTestId('rush-card').first().click(),
  },
  {
    area: 'group buys',
    screen: 'Fight_sku_Product',
    request: 'FightGroupActivityDetail',
    start: { member: 'new' },
    async reach(page) {
      await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
      await windowOf(page, 'rushgrouplist').getByTestId('rush-card').filter({ hasText: TABLET }).click();
      await expect(windowOf(page, 'rushgroupdetail').getByTestId('open-group-button')).toBeEnabled();
    },
    trigger: (page) => windowOf(page, 'rushgroupdetail').getByTestId('open-group-button').click(),
    ...sheetGivesWay('rushgroupdetail'),
  },
  { area: 'group buys', screen: 'rushactivedetail', request: 'FightGroupDetail', timeout: LONGEST_WAIT, ...byShopPage('rushactivedetail', { fightgroupId: '1', activeId: '2' }) },
  { area: 'group buys', screen: 'FightGroups', request: 'MyFightGroupList', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="groupBuys"]').click() },
  { area: 'group buys', screen: 'FightGroupDetails', request: 'FightGroupDetail', timeout: LONGEST_WAIT, start: { member: 'new' }, ...byShopPage('FightGroupDetails', { FightGroupId: '1' }) },

  // Stores.
  { area: 'stores', screen: 'nearstorelist', request: 'GetStoreList', atStart: true, start: { geolocation: AT.peoplesSquare } },
  {
    area: 'stores',
    screen: 'storehome1',
    request: 'GetStoreHomePageBaseInfo',
    timeout: LONGEST_WAIT,
    atStart: true,
    start: { geolocation: AT.futian },
  },
  { area: 'stores', screen: 'storehome1', request: 'GetStoreHomePageFloorList', atStart: true, start: { geolocation: AT.futian } },
  { area: 'stores', screen: 'storehome', request: 'GetStoreHomePageBaseInfo', timeout: LONGEST_WAIT, ...byShopPage('storehome', { storeid: 1 }) },
  { area: 'stores', screen: 'storehome', request: 'GetStoreHomePageFloorList', ...byShopPage('storehome', { storeid: 1 }) },
  // Banners and tags are the page's ornaments: without them the stores are listed all the same.
  { area: 'stores', screen: 'storelist', request: 'GetStoreListBaners', start: { geolocation: AT.futian }, ...fromStoreIntroduction, ending: 'quiet', after: listsStores },
  { area: 'stores', screen: 'storelist', request: 'GetStoreListTags', start: { geolocation: AT.futian }, ...fromStoreIntroduction, ending: 'quiet', after: listsStores },
  { area: 'stores', screen: 'storelist', request: 'GetStoreList', start: { geolocation: AT.futian }, ...fromStoreIntroduction },
  {
    area: 'stores',
    screen: 'storelistTag',
    request: 'GetStoreList',
    timeout: LONGEST_WAIT,
    start: { geolocation: AT.futian },
    async reach(page) {
      await fromStoreIntroduction.reach!(page, undefined as unknown as Shop);
      await fromStoreIntroduction.trigger!(page);
      await expect(windowOf(page, 'storelist').getByRole('button', { name: '夜间营业' })).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'storelist').getByRole('button', { name: '夜间营业' }).click(),
  },
  {
    area: 'stores',
    screen: 'proStroeInfo',
    request: 'SearchInStoreList',
    start: { geolocation: AT.peoplesSquare },
    async reach(page) {
      await windowOf(page, 'nearstorelist').getByRole('button', { name: '搜索' }).click();
      await windowOf(page, 'search').getByRole('searchbox', { name: '搜索关键字' }).fill('青禾');
    },
    trigger: (page) => windowOf(page, 'search').getByRole('searchbox', { name: '搜索关键字' }).press('Enter'),
  },
  {
    area: 'stores',
    screen: 'nearstore',
    request: 'GetNearAddress',
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
      const picker = windowOf(page, 'nearstore');
      await picker.getByRole('searchbox', { name: '搜索地址' }).fill('人民广场');
    },
    trigger: (page) => windowOf(page, 'nearstore').getByRole('searchbox', { name: '搜索地址' }).press('Enter'),
    after: (page) => expect(windowOf(page, 'nearstore').getByRole('searchbox', { name: '搜索地址' })).toHaveValue('人民广场'),
  },
  {
    area: 'stores',
    screen: 'nearstore',
    request: 'GetUserShippingAddress',
    start: { member: 'xiaomei', geolocation: AT.tokyo },
    trigger: (page) => windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click(),
  },
  {
    area: 'stores',
    screen: 'NoStoreTip',
    request: 'GetNearestStore (an address picked by hand)',
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
      const picker = windowOf(page, 'nearstore');
      await picker.getByRole('searchbox', { name: '搜索地址' }).fill('人民广场');
      await picker.getByRole('searchbox', { name: '搜索地址' }).press('Enter');
      await expect(picker.getByTestId('nearby-address').first()).toBeVisible();
    },
    trigger: (page) => windowOf(page, 'nearstore').getByTestId('nearby-address').first().click(),
    ending: /网络超时，请重新加载/,
    closes: true,
  },
  {
    area: 'stores',
    screen: 'arealist',
    request: 'GetRegionList',
    timeout: LONGEST_WAIT,
    start: { geolocation: AT.tokyo },
    async reach(page) {
      await windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
    },
    trigger: (page) => windowOf(page, 'nearstore').getByTestId('search-city').click(),
  },

  // Member centre.
  { area: 'member', screen: 'userhome', request: 'getMember', start: { member: 'new' }, trigger: toTab('会员中心') },
  {
    area: 'member',
    screen: 'userhome',
    request: 'signIn',
    start: { member: 'new' },
    reach: toTab('会员中心'),
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: '签到' }).click(),
    after: (page) => expect(windowOf(page, 'userhome').getByRole('button', { name: '签到' })).toBeEnabled(),
  },
  { area: 'member', screen: 'AccountSummary', request: 'AdvanceInfo', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="deposit"]').click() },
  {
    area: 'member',
    screen: 'AccountSummaryDetails',
    request: 'AdvanceDetails',
    start: { member: 'demo' },
    async reach(page) {
      await toMemberEntry('deposit')(page);
    },
    trigger: (page) => windowOf(page, 'AccountSummary').getByRole('button', { name: '查看明细' }).click(),
  },
  {
    area: 'member',
    screen: 'AccountSummaryDetails',
    request: 'AdvanceDetails (a later page)',
    match: /[?&]action=AdvanceDetails&.*PageIndex=2/,
    breakFromStart: true,
    start: { member: 'demo' },
    async reach(page) {
      await toMemberEntry('deposit')(page);
      await windowOf(page, 'AccountSummary').getByRole('button', { name: '查看明细' }).click();
      await expect(windowOf(page, 'AccountSummaryDetails').locator('.movement')).toHaveCount(10);
    },
    trigger: scrollToEnd('AccountSummaryDetails', '.statement__scroll'),
    after: keepsPages('AccountSummaryDetails', '.movement'),
  },
  { area: 'member', screen: 'Point', request: 'GetPointList', start: { member: 'new' }, reach: toTab('会员中心'), trigger: (page) => windowOf(page, 'userhome').locator('[data-entry="points"]').click() },
  {
    area: 'member',
    screen: 'Point',
    request: 'GetPointList (a later page)',
    match: /[?&]action=GetPointList&.*pageNumber=2/,
    breakFromStart: true,
    start: { member: 'demo' },
    async reach(page) {
      await toMemberEntry('points')(page);
      await expect(windowOf(page, 'Point').locator('.point-entry')).toHaveCount(10);
    },
    trigger: scrollToEnd('Point', '.points__scroll'),
    after: keepsPages('Point', '.point-entry'),
  },
  {
    area: 'member',
    screen: 'messageList',
    request: 'AppPushListForUser',
    start: { member: 'demo' },
    reach: toTab('会员中心'),
    trigger: (page) => windowOf(page, 'userhome').getByRole('button', { name: '消息' }).click(),
    // No toast for a failed list, but no empty list passed off as "暂无消息" either.
    ending: /消息没有加载出来/,
    after: (page) => expect(windowOf(page, 'messageList').getByText('暂无消息')).toHaveCount(0),
  },
  { area: 'member', screen: 'shake', request: 'getDepletePoints', start: { member: 'new' }, ...byShopPage('shake'), ending: /抽奖信息获取失败/ },
  {
    area: 'member',
    screen: 'shake',
    request: 'lotteryDraw',
    start: { member: 'demo' },
    async reach(page) {
      const { reach, trigger } = byShopPage('shake');
      await reach!(page, undefined as unknown as Shop);
      await trigger!(page);
      await expect(windowOf(page, 'shake').locator('[data-test="chances"]')).not.toHaveText('0');
    },
    async trigger(page) {
      // Shaken for a while: the draw goes 2 s after the first jolt is read.
      for (let i = 0; i < 25; i += 1) {
        await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 12, y: 9, z: 6 } })));
        await page.clock.runFor(100);
      }
    },
    after: (page) => expect(windowOf(page, 'shake').locator('.prize')).toHaveCount(0),
  },
  {
    area: 'member',
    screen: 'Extension',
    request: 'distribution page',
    match: /\/appShop\/SplittinRule/,
    // The screen reads the page by POST; the shop's page it gives way to loads by GET, unbroken.
    method: 'POST',
    start: { member: 'xiaomei' },
    ...byShopPage('Extension'),
    // A page that could not be read gives way to the shop's own, as a page without a picture does.
    endingFor: { 'time-out': /分销信息加载失败，请稍后重试/, reset: /分销信息加载失败，请稍后重试/, 'not JSON': 'quiet', 'HTTP 500': /分销信息加载失败，请稍后重试/ },
    closes: true,
    after: (page) => expect(windowOf(page, 'appauto')).toBeVisible(),
  },
];

/** Screens that send no request of their own: the scanner, the search page, the group's success page, the about page, the chat. */
const NO_REQUEST_OF_THEIR_OWN = ['barcode', 'search', 'SubmitFightSuccess', 'aboutus', 'meiqia'];

/** The faults a size tries on a row: all four, or one, turning from row to row so that each screen meets each kind. */
function faultsFor(row: FaultRow): readonly Fault[] {
  if (bySize({ ci: false, full: true })) return FAULTS;
  const screens = [...new Set(ROWS.map((r) => r.screen))];
  const ofScreen = ROWS.filter((r) => r.screen === row.screen);
  return [FAULTS[(screens.indexOf(row.screen) + ofScreen.indexOf(row)) % FAULTS.length]!];
}

const actionOf = (row: FaultRow) => row.request.split(' ')[0]!;

/** Why a check failed, in one line. */
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n').find((line) => line.trim() !== '') ?? 'failed';

/** Where a screen's ending may show: its own window, a toast, a dialog or panel, the launch picture. */
const endingPlaces = (page: Page, row: FaultRow) =>
  page.locator(`.van-toast, [role="dialog"], #launch, [data-window="${row.closes || row.atStart ? 'main' : row.screen}"]`);

interface Tried {
  screen: string;
  request: string;
  fault: Fault;
  /** The message or retry the screen ended with ('quiet' where it is meant to say nothing). */
  ending: string;
  problem: string | null;
  /** How long the try took, start to end. */
  ms: number;
}

async function tryFault(browser: Browser, shop: Shop, row: FaultRow, fault: Fault): Promise<Tried> {
  const { geolocation } = row.start ?? {};
  const context = await browser.newContext({ ...MOBILE, ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}) });
  // A control that is not there fails this try, not the whole run.
  context.setDefaultTimeout(8_000);
  const page = await context.newPage();
  const started = Date.now();
  const tried: Tried = { screen: row.screen, request: row.request, fault, ending: '', problem: null, ms: 0 };
  try {
    tried.problem = await breakAndWatch(page, shop, row, fault, tried, row.start ?? {});
  } catch (error) {
    tried.problem = `could not get there: ${firstLine(error)}`;
  }
  if (tried.problem) {
    await page
      .screenshot({ path: `${TRIES_DIR}/${row.screen}-${row.request.replace(/\W+/g, '-')}-${fault.replace(/\W+/g, '-')}.png` })
      .catch(() => undefined);
  }
  await context.close();
  tried.ms = Date.now() - started;
  return tried;
}

async function breakAndWatch(page: Page, shop: Shop, row: FaultRow, fault: Fault, tried: Tried, start: Start): Promise<string | null> {
  if (start.member === 'new') {
    const session = await signInAsNewMember(page, shop, 'fault');
    await start.setUp?.(shop, session);
  } else if (start.member) await signInAs(page, shop, start.member);
  const { site } = start;
  if (site) {
    await page.route(`${shop.shopUrl}${ACTION}getDefaultData*`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { Result: Record<string, unknown> };
      await route.fulfill({ response, json: { ...answer, Result: { ...answer.Result, ...site } } });
    });
  }
  const broken: string[] = [];
  const match = row.match ?? new RegExp(`[?&]action=${actionOf(row)}(&|$)`);
  const breakIt = () =>
    page.route(match, (route) => {
      if (row.method && route.request().method() !== row.method) return route.fallback();
      broken.push(route.request().url());
      return breaks[fault](route);
    });
  await page.clock.install();
  if (row.atStart || row.breakFromStart) await breakIt();
  await page.goto(shop.appUrl);
  if (!row.atStart) {
    await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 });
    await row.reach?.(page, shop);
    if (!row.breakFromStart) await breakIt();
  }
  await row.trigger?.(page);
  const sent = await expect
    .poll(() => broken.length, { timeout: 10_000 })
    .toBeGreaterThan(0)
    .then(() => true, () => false);
  if (!sent) return 'the request was never sent';
  if (fault === 'time-out') await page.clock.fastForward((row.timeout ?? DEFAULT_TIMEOUT) + 500);

  const expected = row.endingFor?.[fault] ?? row.ending ?? ENDING;
  if (expected === 'quiet') tried.ending = 'quiet';
  else {
    const ending = endingPlaces(page, row).getByText(expected).filter({ visible: true }).first();
    // Each retry is scheduled only once the one before has failed: the clock moves a step at a time.
    for (let waited = 0; waited < (row.settle ?? 0) && !(await ending.isVisible()); waited += 1_000) {
      await page.clock.fastForward(fault === 'time-out' ? DEFAULT_TIMEOUT + 1_000 : 1_000);
      await page.waitForTimeout(100);
    }
    const ended = await expect(ending)
      .toBeVisible({ timeout: 8_000 })
      .then(() => true, () => false);
    if (!ended) return 'no message and no retry';
    tried.ending = ((await ending.textContent()) ?? '').trim();
  }
  // Not frozen: the waiting indicator is gone and the screen's window is there.
  const waited = await expect(page.locator('.app-waiting'))
    .toBeHidden({ timeout: 5_000 })
    .then(() => true, () => false);
  if (!waited) return 'still behind the waiting indicator';
  if (!row.closes && !row.atStart && !(await windowOf(page, row.screen).isVisible())) return 'the screen is blank or gone';
  if (row.atStart && expected === 'quiet' && !(await windowOf(page, 'home').isVisible())) return 'the home tab is not on show';
  if (row.after) {
    const problem = await row.after(page).then(() => null, firstLine);
    if (problem) return `afterwards: ${problem}`;
  }
  return null;
}

test('the table covers every screen of the app', () => {
  const registered = [...readFileSync('src/screens.ts', 'utf8').matchAll(/^ {2}'?([\w-]+)'?: /gm)].map(([, name]) => name);
  const covered = new Set([...ROWS.map((row) => row.screen), ...NO_REQUEST_OF_THEIR_OWN]);
  expect(registered.filter((name) => !covered.has(name!))).toEqual([]);
});

/** Each try with its ending, and a picture of each that went wrong. */
const TRIES_DIR = '.cache/network-faults';
mkdirSync(TRIES_DIR, { recursive: true });

const AREAS = [...new Set(ROWS.map((row) => row.area))];

for (const area of AREAS) {
  test(`${area}: every request of every screen ends a fault in its message or a retry, never blank or frozen`, async ({ browser, shop }) => {
    const rows = ROWS.filter((row) => row.area === area);
    const tries = rows.flatMap((row) => faultsFor(row).map((fault) => ({ row, fault })));
    test.setTimeout(tries.length * 40_000);
    const results: Tried[] = [];
    for (const { row, fault } of tries) results.push(await tryFault(browser, shop, row, fault));
    const failures = results.filter((tried) => tried.problem).map((tried) => `${tried.screen} / ${tried.request} / ${tried.fault}: ${tried.problem}`);
    const byScreen = new Map<string, { requests: Set<string>; tried: number; failed: number }>();
    for (const tried of results) {
      const entry = byScreen.get(tried.screen) ?? { requests: new Set<string>(), tried: 0, failed: 0 };
      entry.requests.add(tried.request);
      entry.tried += 1;
      if (tried.problem) entry.failed += 1;
      byScreen.set(tried.screen, entry);
    }
    // The size's promise: every request with one fault (CI) or with every fault (full).
    const planned = rows.length * bySize({ ci: 1, full: FAULTS.length });
    const name = `network-faults-${area.replace(/\W+/g, '-')}`;
    // Every try with the ending it met, for the screen x request x fault table.
    writeFileSync(`${TRIES_DIR}/${name}.json`, `${JSON.stringify(results, null, 2)}\n`);
    await writeAuditFigure({
      suite: name,
      rows: [
        { label: `${byScreen.size} screens, ${rows.length} requests: requests x faults tried`, value: results.length, target: planned, ok: results.length === planned },
        ...[...byScreen].map(([screen, entry]) => ({
          label: `${screen}: ${entry.requests.size} requests x ${entry.tried / entry.requests.size === FAULTS.length ? 'every fault' : 'one fault each'}, right endings`,
          value: entry.tried - entry.failed,
          target: entry.tried,
          ok: entry.failed === 0,
        })),
        { label: 'left blank, frozen or with something lost', value: failures.length, target: 0, ok: failures.length === 0 },
      ],
    });
    expect(failures).toEqual([]);
  });
}
