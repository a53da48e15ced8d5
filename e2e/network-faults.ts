import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page, Route } from '@playwright/test';
import { bySize, writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { ACTION, expect, postAction, shopPageIn, signInAs, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/**
 * How the network-faults audit tries a request: the four faults, the row of the table that says how to
 * send the request and what the right ending is, the ways a shopper gets about, and the run of one try.
 */

/** The client's time-out for a request, unless a row says otherwise. */
const DEFAULT_TIMEOUT = 10_000;
/** How long a request of an action without a time-out of its own may take. */
export const LONGEST_WAIT = 30_000;

const FAULTS = ['time-out', 'reset', 'not JSON', 'HTTP 500'] as const;
type Fault = (typeof FAULTS)[number];

const breaks: Record<Fault, (route: Route) => Promise<void>> = {
  // Never answered: the client's own time-out has to end it.
  'time-out': async () => undefined,
  reset: (route) => route.abort('connectionreset'),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'HTTP 500': (route) => route.fulfill({ status: 500, body: '' }),
};

export const AT = {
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

export interface FaultRow {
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
export const toTab = (label: string) => (page: Page) => tabBar(page).getByText(label).click();
export const homeCards = (page: Page) => windowOf(page, 'home').getByTestId('product-card');
export const openFirstProduct = async (page: Page) => {
  await homeCards(page).first().locator('.product-card__name').click();
  await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();
};
const PHONE = '星辰 N20 Pro 5G手机';
/** A group buy on now. */
export const TABLET = '星辰 Tab 6 平板电脑 11英寸';
export const openPhoneSheet = (page: Page) => homeCards(page).filter({ hasText: PHONE }).getByRole('button', { name: '加入购物车' }).click();
export const toMemberEntry = (entry: string) => async (page: Page) => {
  await toTab('会员中心')(page);
  const home = windowOf(page, 'userhome');
  await (entry === 'favorites' ? home.getByRole('button', { name: /我的收藏/ }) : home.locator(`[data-entry="${entry}"]`)).click();
};
export const toSettings = async (page: Page) => {
  await toTab('会员中心')(page);
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
};
/** The account settings' binding screen of a phone number or an e-mail address. */
export const toBinding = (row: 'phone' | 'email') => async (page: Page) => {
  await toSettings(page);
  await windowOf(page, 'AccountManagement').locator(`[data-row="${row}"]`).click();
};
/** Where no store serves the position: the notice leads to the address picker. */
export const toAddressPicker = (page: Page) => windowOf(page, 'NoStoreTip').getByRole('button', { name: '手动搜索' }).click();
export const toLogin = async (page: Page) => {
  await homeCards(page).first().getByRole('button', { name: '加入购物车' }).click();
  await expect(windowOf(page, 'login')).toBeVisible();
};
/** Scrolls a paged list to its end, a few times, for its next page (which a short first page asks for by itself). */
export const scrollToEnd = (screen: string, scroller: string) => async (page: Page) => {
  for (let i = 0; i < 3; i += 1) {
    await windowOf(page, screen).locator(scroller).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
  }
};

/** A later page failed: the pages before stay, with the list's own retry at its end. */
export const keepsPages = (screen: string, items: string) => async (page: Page) => {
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
export function byShopPage(pagename: string, extras?: Record<string, unknown>): Pick<FaultRow, 'reach' | 'trigger'> {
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
export const fromStoreIntroduction: Pick<FaultRow, 'reach' | 'trigger'> = {
  async reach(page) {
    await windowOf(page, 'storehome1').getByRole('button', { name: '优选商城 福田中心店' }).click();
    await revealShopPage(page);
    await expect((await shopPageIn(page)).getByText('福田中心店位于会展中心旁')).toBeVisible();
  },
  trigger: async (page) => (await shopPageIn(page)).getByRole('button', { name: '逛逛附近更多门店' }).click(),
};

export const listsStores = (page: Page) => expect(windowOf(page, 'storelist').getByTestId('store-card').first()).toBeVisible();

/** Authorises as a sandbox user on the service's sign-in page, which the login opens as a popup. */
export const authorise = (service: string, nickname: string) => async (page: Page) => {
  const popup = page.waitForEvent('popup');
  await windowOf(page, 'login').getByRole('button', { name: `${service}登录` }).click();
  await (await popup).getByRole('listitem').filter({ hasText: nickname }).getByRole('button', { name: '授权登录' }).click();
};

/** Signed in with a social account the shop does not know: the login offers to register or link it. */
export async function toRelationPanel(page: Page): Promise<void> {
  await toLogin(page);
  await authorise('QQ', '蓝天白云')(page);
  await expect(windowOf(page, 'login').getByText('亲爱的用户，蓝天白云')).toBeVisible();
}

export const visibleIn = (page: Page, screen: string) => windowOf(page, screen).locator('input, button').filter({ visible: true });

/** A member of the row's own with an e-mail account, whose password can be recovered. */
export async function recoverable(shop: Shop): Promise<string> {
  const address = `fault_${randomBytes(4).toString('hex')}@example.com`;
  await postAction(shop, 'regiester', { userName: address, password: 'old-secret1' });
  return address;
}

export async function addLines(shop: Shop, sessionid: string, skus: string[]): Promise<void> {
  for (const SkuID of skus) await postAction(shop, 'addToCart', { sessionid, SkuID, Quantity: '1', StoreId: '0' });
}

export async function favourites(shop: Shop, sessionid: string, count: number): Promise<void> {
  for (let ProductId = 1; ProductId <= count; ProductId += 1) await postAction(shop, 'AddProductToFavorite', { sessionid, ProductId: String(ProductId) });
}

/**
 * A page that never comes is told in its place, with a retry. A frame cannot see what else went wrong
 * with a page of another origin (a dropped line, an error status): the browser shows its own page or the
 * shop's answer there, and the host stays usable around it.
 */
export const pageLoadEndings = (host: string): Pick<FaultRow, 'endingFor' | 'after'> => ({
  endingFor: { 'time-out': /页面加载失败/, reset: 'quiet', 'not JSON': 'quiet', 'HTTP 500': 'quiet' },
  async after(page) {
    await expect(windowOf(page, host).getByRole('button', { name: '返回' })).toBeEnabled();
    await expect(windowOf(page, host).locator('.load-failed, [data-testid="web-page"]').filter({ visible: true })).toHaveCount(1);
  },
});

/**
 * The questions page in a screen's "商品咨询" tab, sent for when the tab is first shown: one that never comes
 * is told in its place with a retry; what else goes wrong the browser shows in the frame, as for any page
 * of another origin (see `pageLoadEndings`). The tab's own question button stays in use.
 */
export const questionsPageEndings = (screen: string): Pick<FaultRow, 'match' | 'trigger' | 'endingFor' | 'after'> => ({
  match: /\/Appshop\/ProductDetailsConsultations\.aspx/,
  trigger: (page) => windowOf(page, screen).getByRole('tab', { name: '商品咨询' }).click(),
  endingFor: { 'time-out': /页面加载失败/, reset: 'quiet', 'not JSON': 'quiet', 'HTTP 500': 'quiet' },
  after: (page) => expect(windowOf(page, screen).getByRole('button', { name: '我要咨询' })).toBeEnabled(),
});

/** A sheet whose product did not load closes with its message, and the screen beneath is not left dimmed. */
export const sheetGivesWay = (beneath: string): Pick<FaultRow, 'closes' | 'after'> => ({
  closes: true,
  after: (page) => expect(windowOf(page, beneath).locator('[data-mask]')).toHaveCount(0),
});

/** POSTs JSON to one of the checkout page's endpoints, as its script does. */
async function postCheckout<T>(shop: Shop, path: string, body: Record<string, unknown>): Promise<T> {
  const answer = await fetch(`${shop.shopUrl}appshop/api/checkout/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`checkout ${path}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/**
 * A group of the member's own, still forming: its order is placed as the group-buy checkout places it and
 * left unpaid, which holds the member's place as leader. The first group buy, so that no other test meets it.
 */
export async function openGroup(shop: Shop, SessionId: string): Promise<void> {
  const { Result } = (await postAction(shop, 'FightGroupActivityDetail', { FightGroupActivityId: '1' })) as {
    Result: { ProductInfo: { Skus: { SkuId: string; ActivityStock: number; Stock: number }[] } };
  };
  const sku = Result.ProductInfo.Skus.find((offer) => offer.ActivityStock > 0 && offer.Stock > 0);
  if (!sku) throw new Error('the first group buy has nothing left to sell');
  const form = { SessionId, from: 'fightGroup', fightGroupActivityId: '1', FightGroupId: '', productSku: sku.SkuId, buyAmount: '1' };
  const { address } = await postCheckout<{ address: { id: number } }>(shop, 'address', { SessionId, receiverName: '李拼团', receiverPhone: '13800138000', address: '上海市浦东新区世纪大道100号' });
  const preview = await postCheckout<{ goodsFen: number; freightFen: number; reductionFen: number }>(shop, 'preview', form);
  await postCheckout(shop, 'place', { ...form, addressId: String(address.id), amountFen: String(preview.goodsFen + preview.freightFen - preview.reductionFen) });
}

/** The member's own group, opened by `openGroup`, in the screen a shared group's link opens, reached from a shop page. */
export async function toOwnGroupInvitation(page: Page, shop: Shop): Promise<void> {
  const SessionId = await page.evaluate(() => (JSON.parse(localStorage.getItem('protected:siteinfo') ?? '{}') as { UserInfo?: { sessionid?: string } }).UserInfo?.sessionid ?? '');
  const { Result } = (await postAction(shop, 'MyFightGroupList', { SessionId, pageIndex: '1', PageSize: '10' })) as { Result: { List: { GroupId: number }[] } };
  const group = Result.List[0];
  if (!group) throw new Error('the member has no group');
  const { reach, trigger } = byShopPage('rushactivedetail', { fightgroupId: String(group.GroupId), activeId: '1' });
  await reach!(page, shop);
  await trigger!(page);
  await expect(windowOf(page, 'rushactivedetail').getByTestId('invite')).toBeVisible();
}

/**
 * The picture code of a phone form, broken from its first load (which the form sends as it shows): a
 * picture that failed says so in its place, and "换一张" beside it, the form's own retry, sends for a new
 * one (all a picture that never comes leaves).
 */
export function pictureCodeRow(screen: string, reach: (page: Page) => Promise<void>, start?: Start): FaultRow {
  return {
    area: 'account',
    screen,
    request: 'picture code',
    match: /\/VerifyCodeImage\?/,
    breakFromStart: true,
    start,
    reach,
    ending: /加载失败/,
    endingFor: { 'time-out': /换一张/ },
    async after(page) {
      const another = page.waitForRequest(/\/VerifyCodeImage\?/, { timeout: 4_000 });
      await windowOf(page, screen).getByRole('button', { name: '换一张' }).filter({ visible: true }).click();
      await another;
    },
  };
}

/**
 * The shop's first page of stores that sell the keyword, made a full page of ten (the same stores again,
 * under other ids), so that the list goes on to ask for the next one: the shop has fewer stores in a city.
 */
export async function fullFirstPageOfStores(page: Page): Promise<void> {
  await page.route(/[?&]action=SearchInStoreList&.*pageIndex=1(&|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Result: { Models: { StoreId: number }[] } };
    const found = answer.Result.Models;
    if (found.length === 0) throw new Error('no store sells the keyword');
    const Models = Array.from({ length: 10 }, (_, index) => ({ ...found[index % found.length]!, StoreId: 1_000 + index }));
    await route.fulfill({ response, json: { ...answer, Result: { ...answer.Result, Models } } });
  });
}

export const cartBadge = (page: Page) => page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]');

/** The faults a size tries on a row: all four, or one, turning from row to row so that each screen meets each kind. */
function faultsFor(table: readonly FaultRow[], row: FaultRow): readonly Fault[] {
  if (bySize({ ci: false, full: true })) return FAULTS;
  const screens = [...new Set(table.map((r) => r.screen))];
  const ofScreen = table.filter((r) => r.screen === row.screen);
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
  // Not frozen: the waiting indicator is gone and the screen's window is there. Its fade-out ends on a
  // timer too, which the installed clock may hold back on a busy machine: it gets a second's nudge.
  const waiting = page.locator('.app-waiting');
  const gone = () =>
    expect(waiting)
      .toBeHidden({ timeout: 4_000 })
      .then(() => true, () => false);
  if (!(await gone()) && !(await page.clock.fastForward(1_000).then(gone))) return 'still behind the waiting indicator';
  if (!row.closes && !row.atStart && !(await windowOf(page, row.screen).isVisible())) return 'the screen is blank or gone';
  if (row.atStart && expected === 'quiet' && !(await windowOf(page, 'home').isVisible())) return 'the home tab is not on show';
  if (row.after) {
    const problem = await row.after(page).then(() => null, firstLine);
    if (problem) return `afterwards: ${problem}`;
  }
  return null;
}

/** Each try with its ending, and a picture of each that went wrong. */
const TRIES_DIR = '.cache/network-faults';
mkdirSync(TRIES_DIR, { recursive: true });

/**
 * Tries every row of a screen area with the faults of the run's size, one fresh browser context a try,
 * and writes the area's figure; answers each failure in one line.
 */
export async function tryArea(browser: Browser, shop: Shop, table: readonly FaultRow[], area: Area): Promise<string[]> {
  const rows = table.filter((row) => row.area === area);
  const tries = rows.flatMap((row) => faultsFor(table, row).map((fault) => ({ row, fault })));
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
  return failures;
}
