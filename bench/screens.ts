// The screens a signed-in shopper moves through, on the app and on the Vue + Vant floor interleaved run
// by run, at 4x CPU slowdown: a tab switch (home, cart, member centre, home), the cart of 50 lines (its
// group box ticked, an amount raised) and 30 member screens opened and closed (heap, nodes, listeners).
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, newContext, ratioSpread, RUNS, tapToPainted, verdict, waitPainted, type BenchPage } from './bench-page.ts';
import { buildFloors, readFloorInputs } from './floor/build.ts';
import type { FloorScreenId } from './floor/screen-answers.ts';
import { markStale, tapAt, textOf, type InView, type TapTarget } from './in-view.ts';
import { backExactly, growth, heapWithin, keptBytes, type Counters, type Growth, type HeapSnapshot } from './memory.ts';
import { startRasterPictures, type RasterPictures } from './raster.ts';
import { showSpread, spread } from './stats.ts';

/**
 * heapVsFloor goes to heapWithin with both medians instead of being held against a quotient:
 * growth can be zero or negative, and dividing by it would then say nothing.
 */
const TARGETS = { screenVsFloor: 1.5, heapVsFloor: 1.5 };
const CART_LINES = 50;
const FAVOURITES = 10;
/**
 * Opened in this order in each round. An id needs an entry in both APP_ENTRY and FLOOR_ENTRY, and
 * must be the name the opened screen carries, in data-window on the app and in data-floor-screen
 * on the floor.
 */
const SCREENS: readonly FloorScreenId[] = ['Point', 'AccountSummary', 'messageList', 'MyFavorites', 'FightGroups', 'aboutus'];
/** Rounds of the screens above after the round that loads their code: 30 openings. */
const ROUNDS = 5;
const cache = join(process.cwd(), '.cache');
const ACTION = 'AppShop/AppShopHandler.ashx?action=';

type PageName = 'app' | 'floor';

/**
 * What differs between the two pages: oneRun walks one path and takes its selectors from here. The
 * only fork is edit, which the floor leaves out, so there the amount's button is tapped straight
 * away.
 */
interface Views {
  home: InView;
  preloaded: () => boolean;
  tab: Record<'cart' | 'member' | 'home', TapTarget>;
  /**
   * scope and text are required here because toFresh and the selectors for the total and the
   * amount are built from them.
   */
  cart: InView & { scope: string; text: string };
  member: (name: string) => InView;
  homeAgain: InView;
  groupBox: TapTarget;
  /** The cart's total and its first amount, inside the cart's scope. */
  total: string;
  /** The cart's edit mode, where the app shows its amount fields. */
  edit?: TapTarget;
  plus: TapTarget;
  amount: string;
  entry: (id: FloorScreenId) => TapTarget;
  screen: (id: FloorScreenId) => string;
  back: (id: FloorScreenId) => TapTarget;
}

/**
 * Selectors relative to the member centre: VIEWS.app.entry puts the window in front, so Point
 * becomes '[data-window="userhome"] [data-entry="points"]'.
 */
const APP_ENTRY: Record<FloorScreenId, string> = {
  Point: '[data-entry="points"]',
  AccountSummary: '[data-entry="deposit"]',
  messageList: 'button[aria-label="消息"]',
  MyFavorites: '.member-counters__item:first-child',
  FightGroups: '[data-entry="groupBuys"]',
  aboutus: '[data-entry="about"]',
};
/**
 * Bare data-entry values, not selectors: VIEWS.floor.entry wraps them, so messageList becomes
 * [data-entry="messages"] inside the floor's userhome.
 */
const FLOOR_ENTRY: Record<FloorScreenId, string> = {
  Point: 'points',
  AccountSummary: 'deposit',
  messageList: 'messages',
  MyFavorites: 'favorites',
  FightGroups: 'groupBuys',
  aboutus: 'about',
};

const VIEWS: Record<PageName, Views> = {
  app: {
    home: {},
    // Runs in the page, so it may use nothing from this module. The count must be exactly two:
    // with one window still missing, or a third element matching, the wait goes on until it times
    // out.
    preloaded: () => document.querySelectorAll('[data-window="product-detail"] .product-detail, [data-window="skuProduct"] .sku-sheet').length === 2,
    tab: { cart: { selector: '[data-tab="shopcartTab"]' }, member: { selector: '[data-tab="memberTab"]' }, home: { selector: '[data-tab="defaultTab"]' } },
    cart: { scope: '[data-window="shopcart"]', text: '.cart-row__name' },
    member: (name) => ({ scope: '[data-window="userhome"]', text: '[data-testid="member-name"]', textIs: name, picturesOptional: true }),
    homeAgain: { scope: '[data-window="home"]' },
    groupBox: { selector: '[data-window="shopcart"] .cart-section__head .van-checkbox' },
    total: '[data-testid="cart-total"]',
    edit: { selector: '[data-window="shopcart"] .shopcart__edit' },
    plus: { selector: '[data-window="shopcart"] .quantity-stepper button[aria-label="增加数量"]' },
    amount: '.quantity-stepper__value',
    entry: (id) => ({ selector: `[data-window="userhome"] ${APP_ENTRY[id]}` }),
    screen: (id) => `[data-window="${id}"]`,
    back: (id) => ({ selector: `[data-window="${id}"] .screen-header__back` }),
  },
  floor: {
    home: {},
    preloaded: () => document.documentElement.dataset.floorReady === '1',
    tab: { cart: { selector: '[data-tab="shopcartTab"]' }, member: { selector: '[data-tab="memberTab"]' }, home: { selector: '[data-tab="defaultTab"]' } },
    cart: { scope: '[data-floor="shopcart"]', text: '.cart-row__name' },
    member: (name) => ({ scope: '[data-floor="userhome"]', text: '[data-testid="member-name"]', textIs: name, picturesOptional: true }),
    homeAgain: { scope: 'main.floor' },
    groupBox: { selector: '[data-floor="shopcart"] .cart-section__head' },
    total: '[data-testid="cart-total"]',
    plus: { selector: '[data-floor="shopcart"] button[aria-label="增加数量"]' },
    amount: '.quantity-stepper__value',
    entry: (id) => ({ selector: `[data-floor="userhome"] [data-entry="${FLOOR_ENTRY[id]}"]` }),
    screen: (id) => `[data-floor-screen="${id}"]`,
    back: (id) => ({ selector: `[data-floor-screen="${id}"] .van-nav-bar__left` }),
  },
};

/**
 * record is the login answer as it came, written into the app's storage; session is its sessionid,
 * used for calls to the shop and in the floor's address; name is the text the member centre has to
 * show.
 */
interface Member {
  record: Record<string, unknown>;
  session: string;
  name: string;
}

/**
 * Sends the fields as a form, with numbers turned into text. T is only asserted: nothing checks
 * the answer's shape, and an answer that is not JSON throws.
 */
async function post<T>(shopUrl: string, action: string, fields: Record<string, string | number>): Promise<T> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(`${shopUrl}${ACTION}${action}`, { method: 'POST', body })).json()) as T;
}

/** A member of the bench's own, with 50 cart lines of one seller (so that one box selects them all) and favourites. */
async function cartMember(shopUrl: string): Promise<Member & { lines: number }> {
  // Four random bytes give eight hex digits, so a repeated bench on a shop that kept earlier
  // accounts is very unlikely to ask for a name already in use.
  const userName = `bench_${randomBytes(4).toString('hex')}`;
  const password = 'bench123456';
  await post(shopUrl, 'regiester', { userName, password });
  const { Result: record } = await post<{ Result: Record<string, unknown> }>(shopUrl, 'login', { userName, password });
  const session = String(record.sessionid);
  const { Result: products } = await post<{ Result: { List: { pid: number }[] } }>(shopUrl, 'getProducts', { pageIndex: 1, pageSize: 100 });
  const skus: { sku: string; seller: number; stock: number }[] = [];
  for (const { pid } of products.List) {
    const { Result: detail } = await post<{ Result?: { SupplierId: number; Skus: { SkuId: string; Stock: number }[] } }>(shopUrl, 'getProductDetail', { ProductID: pid });
    // A line starts at 1 and a run raises one to 2, so a stock of at least 3 leaves room for the
    // raise. A product without a detail answer adds no lines.
    for (const sku of detail?.Skus ?? []) if (sku.Stock > 2) skus.push({ sku: sku.SkuId, seller: detail?.SupplierId ?? 0, stock: sku.Stock });
  }
  // The platform's own lines first: the sections are the sellers, and the first box ticks its section.
  skus.sort((a, b) => Number(a.seller !== 0) - Number(b.seller !== 0));
  // With 60 SKUs of seller 0, all 50 lines are that seller's. With 30 of them and enough others,
  // those 30 come first, 20 from other sellers follow, and the count returned as lines is 30.
  const chosen = skus.slice(0, CART_LINES);
  for (const { sku } of chosen) await post(shopUrl, 'addToCart', { SessionId: session, SkuID: sku, Quantity: 1, GiftID: 0, StoreId: 0 });
  // A page of favourites, so that the favourites screen draws rows with pictures.
  for (const { pid } of products.List.slice(0, FAVOURITES)) await post(shopUrl, 'AddProductToFavorite', { ProductId: pid, sessionid: session });
  return { record, session, name: String(record.realName || record.userName), lines: chosen.filter((s) => s.seller === chosen[0]?.seller).length };
}

/** Puts back every amount a run raised, so each run starts from the same cart. */
async function restoreAmounts(shopUrl: string, session: string): Promise<void> {
  const { Result } = await post<{ Result: { CartItemInfo: { SkuID: string; Quantity: number; StoreId: number }[] } }>(shopUrl, 'getShoppingCart', { SessionId: session });
  for (const line of Result.CartItemInfo) {
    // A quantity of '-1' takes one off: a line at 3 gets two calls, down to 1, and a line at 1
    // gets none, so no line is taken down to zero.
    for (let n = line.Quantity; n > 1; n -= 1) await post(shopUrl, 'addToCart', { SessionId: session, SkuID: line.SkuID, Quantity: '-1', StoreId: line.StoreId });
  }
}

/** The page's heap as a snapshot, taken at full speed (the CPU slowdown only makes it slower to take). */
async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  // The protocol hands the snapshot over as a series of events while takeHeapSnapshot is still
  // pending. A piece alone need not be valid JSON, so they are joined in order before parsing.
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  // Attached before the snapshot is asked for and removed afterwards, so a second snapshot on the
  // same session does not also fill the first one's list.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    // Put back even on failure: after the first snapshot the remaining rounds still run on this
    // page, and should run as slowly as the round before it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // Twice: what the first collection frees can hold on to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // These counts include nodes taken out of the document but still held from script, which is how
  // a closed screen that was not let go shows up.
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The counters once the page has settled: no request in flight, and the same DOM counts twice half a
 * second apart (a screen just closed may still be redrawing what it uncovered).
 */
async function counters({ cdp, network }: BenchPage): Promise<Counters> {
  await network.quiet();
  let dom = await domCounters(cdp);
  // Each reading is compared with the one before it, not with the first: 900, 880, 880 nodes, with
  // steady listeners, ends at the third reading. After 20 tries, some 10 seconds of pauses, the
  // last reading is used even if the counts still move.
  for (let tries = 0; tries < 20; tries += 1) {
    await new Promise((done) => setTimeout(done, 500));
    const again = await domCounters(cdp);
    const same = again.nodes === dom.nodes && again.listeners === dom.listeners;
    dom = again;
    if (same) break;
  }
  // Read before the snapshot, soon after the last collection, so that what taking a snapshot
  // allocates is not in the figure.
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { heap: keptBytes(await heapSnapshot(cdp)), used: usedSize, ...dom };
}

async function openAndClose({ page, network }: BenchPage, views: Views, id: FloorScreenId): Promise<void> {
  await page.evaluate(tapAt, views.entry(id));
  await page.locator(views.screen(id)).first().waitFor({ state: 'visible', timeout: 60_000 });
  await network.quiet(200);
  await page.evaluate(tapAt, views.back(id));
  // 'detached' and not 'hidden': a screen that stays in the document after closing makes this time
  // out and fails the run.
  await page.locator(views.screen(id)).first().waitFor({ state: 'detached', timeout: 60_000 });
}

interface Run {
  cart: number;
  member: number;
  home: number;
  tabs: number;
  groupBox: number;
  amount: number;
  memory: Growth;
}

/** A tap to a view drawn afresh: what shows under its text before the tap does not count. */
async function toFresh(page: Page, target: TapTarget, view: InView & { scope: string; text: string }): Promise<number> {
  // For the app's cart the marked selector is '[data-window="shopcart"] .cart-row__name'. Marking
  // after the tap could catch the new rows as well, and the wait would then pass them over.
  await page.evaluate(markStale, `${view.scope} ${view.text}`);
  return tapToPainted(page, target, view);
}

/**
 * One visit as a single chain: cart opened, box ticked, amount raised, member centre, home, member
 * centre again, then the screens opened and closed. Before each tab is tapped the network is left
 * to go quiet, so the tail of one step does not slow the next.
 */
async function oneRun(browser: Browser, raster: RasterPictures, url: string, views: Views, member: Member, shopUrl: string): Promise<Run> {
  // Built as text because it runs in the page, with the member written in as a JSON literal. What
  // each key already holds is kept and only UserInfo is replaced; a missing key starts from {}.
  const signIn = `(() => {
    const member = ${JSON.stringify(member.record)};
    for (const key of ['protected:siteinfo', 'protected:wapsiteinfo']) {
      const info = JSON.parse(localStorage.getItem(key) || '{}');
      localStorage.setItem(key, JSON.stringify({ ...info, UserInfo: member }));
    }
  })()`;
  const bench = await newContext(browser, raster, [signIn]);
  const { context, page, network } = bench;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitPainted(page, views.home);
    await page.waitForFunction(views.preloaded, undefined, { timeout: 60_000 });
    await network.quiet();

    const cart = await toFresh(page, views.tab.cart, views.cart);
    await network.quiet();
    const { scope } = views.cart;
    // Read only once the cart has gone quiet, since the next step looks for a total that differs
    // from this one: a late change would be taken for the tap's effect.
    const before = await page.evaluate(textOf, `${scope} ${views.total}`);
    const groupBox = await tapToPainted(page, views.groupBox, { scope, text: views.total, textOtherThan: before });
    if (views.edit) {
      await page.evaluate(tapAt, views.edit);
      await page.locator(views.plus.selector).first().waitFor({ state: 'visible' });
      await network.quiet();
    }
    const amountBefore = await page.evaluate(textOf, `${scope} ${views.amount}`);
    const amount = await tapToPainted(page, views.plus, { scope, text: views.amount, textOtherThan: amountBefore });
    await network.quiet();

    const memberView = views.member(member.name);
    // The member tab shows what it drew before at once and asks again behind it: its name is what counts.
    const memberTime = await tapToPainted(page, views.tab.member, memberView);
    await network.quiet();
    const home = await tapToPainted(page, views.tab.home, views.homeAgain);
    await network.quiet();

    // Back to the member tab, untimed, for the screens it opens.
    await tapToPainted(page, views.tab.member, memberView);
    await network.quiet();
    // One round loads each screen's code and whatever it keeps for good; what stays after more rounds is kept by mistake.
    for (const id of SCREENS) await openAndClose(bench, views, id);
    const start = await counters(bench);
    // Five rounds of six screens make the 30 openings between the two counts. Both counts are
    // taken in the same state, with the last screen closed and the network quiet, so that their
    // difference is what the rounds left behind.
    for (let round = 0; round < ROUNDS; round += 1) for (const id of SCREENS) await openAndClose(bench, views, id);
    const end = await counters(bench);
    return { cart, member: memberTime, home, tabs: cart + memberTime + home, groupBox, amount, memory: growth(start, end) };
  } catch (error) {
    // What the page showed when a step never came, for whoever reads the failure.
    await page.screenshot({ path: join(cache, 'bench-screens-failure.png') });
    throw error;
  } finally {
    await context.close();
    // Comes after the context is closed, so the page can no longer change the cart behind it. Both
    // pages share one member, so an amount left raised by the app would show in the floor's next
    // run.
    await restoreAmounts(shopUrl, member.session);
  }
}

const demo = await startBuiltDemo(join(cache, 'bench-screens-dist'));
try {
  await buildFloors(join(cache, 'bench-screens-floor'), join(demo.clientDir, 'bench-floor'), await readFloorInputs(demo.shopUrl));
  const member = await cartMember(demo.shopUrl);
  // The floor takes the session from its address, escaped for use in a query; the app finds its
  // member in localStorage through signIn.
  const pages: Record<PageName, string> = { app: demo.appUrl, floor: `${demo.appUrl}bench-floor/vue.html?session=${encodeURIComponent(member.session)}` };
  const raster = await startRasterPictures(demo.shopUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: Record<PageName, Run[]> = { app: [], floor: [] };
  try {
    const names = Object.keys(pages) as PageName[];
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < names.length; i += 1) {
        // The two pages swap places: the app goes first in even runs, the floor in odd ones.
        const name = names[(run + i) % names.length] as PageName;
        runs[name].push(await oneRun(browser, raster, pages[name], VIEWS[name], member, demo.shopUrl));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
    await raster.close();
  }

  type Timed = Exclude<keyof Run, 'memory'>;
  const of = (name: PageName, key: Timed) => runs[name].map((r) => r[key]);
  const timed = (key: Timed) => ({ app: spread(of('app', key)), floor: spread(of('floor', key)), ratio: ratioSpread(of('app', key), of('floor', key)) });
  const figures = { tabs: timed('tabs'), cart: timed('cart'), member: timed('member'), home: timed('home'), groupBox: timed('groupBox'), amount: timed('amount') };
  const line = (what: string, f: (typeof figures)['tabs']) =>
    `  ${what}: app ${showSpread(f.app, 0, ' ms')}, floor ${showSpread(f.floor, 0, ' ms')}; app / floor ${showSpread(f.ratio, 2, 'x')} (target at most ${TARGETS.screenVsFloor}x) ${verdict(f.ratio.median <= TARGETS.screenVsFloor)}`;
  const memory = (name: PageName) => runs[name].map((r) => r.memory);
  // Turns each run's growth from bytes into KB, so 512,000 becomes 500; a page that ends with less
  // than it started gives a negative figure.
  const kb = (name: PageName, key: 'heap' | 'used') => spread(memory(name).map((g) => g[key] / 1024));
  const heap = { app: kb('app', 'heap'), floor: kb('floor', 'heap') };
  const used = { app: kb('app', 'used'), floor: kb('floor', 'used') };
  const left = (name: PageName, key: 'nodes' | 'listeners') => memory(name).map((g) => g[key]);
  // Lowest and highest instead of a median: leftovers of 0, 0 and 12 print as "0 to 12", while
  // their median of 0 would hide the run that kept something.
  const range = (values: number[]) => `${Math.min(...values)} to ${Math.max(...values)}`;
  const lines = [
    `signed-in member with ${CART_LINES} cart lines (${member.lines} under the box ticked); CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved runs${RUNS < 15 ? ' (fewer than 15: the spread is rough)' : ''}; content in view painted:`,
    line('tab switch, home to cart to member centre to home', figures.tabs),
    line('  cart tab opened, 50 lines', figures.cart),
    line('  member centre tab opened', figures.member),
    line('  home tab again', figures.home),
    line('cart: a seller box ticked, to the total repainted', figures.groupBox),
    line('cart: an amount raised, to the new amount shown', figures.amount),
    `${ROUNDS * SCREENS.length} member screens opened and closed (${SCREENS.join(', ')}) after one round, then a forced collection:`,
    `  heap kept, growth (KB, heap snapshot without compiled code): app ${showSpread(heap.app, 0)}, floor ${showSpread(heap.floor, 0)} (target at most ${TARGETS.heapVsFloor}x the floor's) ${verdict(heapWithin(heap.app.median, heap.floor.median, TARGETS.heapVsFloor))}`,
    `  JS heap in use, growth (KB, compiled code included): app ${showSpread(used.app, 0)}, floor ${showSpread(used.floor, 0)}`,
    `  DOM nodes left over: app ${range(left('app', 'nodes'))}, floor ${range(left('floor', 'nodes'))} (target 0 in every run) ${verdict(backExactly(memory('app'), 'nodes'))}`,
    `  event listeners left over: app ${range(left('app', 'listeners'))}, floor ${range(left('floor', 'listeners'))} (target 0 in every run) ${verdict(backExactly(memory('app'), 'listeners'))}`,
  ];
  console.log(`\n${lines.join('\n')}`);
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  // Reached only when no run has failed, and replaces the file of the bench before. samples keeps
  // the raw figures the spreads were taken from.
  await writeFile(
    join(process.cwd(), 'bench', 'results', 'screens.json'),
    JSON.stringify({ date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, samples: runs, figures, heap, used }, null, 2),
  );
} finally {
  await demo.close();
}
