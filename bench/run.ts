// What a shopper waits for, measured in Chromium at 4x CPU slowdown: the app's cold start against two
// floor pages (interleaved run by run), the product detail and its sheet, the bytes and the heap.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { kb, measureInitialBundle } from '../scripts/bundle.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { recordStartRequests } from '../scripts/start-requests.ts';
import { buildFloors, type FloorInputs } from './floor/build.ts';
import { paintedInView, tapAt, watchLargestPaint, type InView, type TapTarget } from './in-view.ts';
import { startRasterPictures, type RasterPictures } from './raster.ts';
import { showSpread, spread } from './stats.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const CPU_SLOWDOWN = 4;
const TARGETS = { homeVsVueFloor: 1.5, detailMs: 300, sheetMs: 300, jsBrotli: 70 * 1024, cssBrotli: 15 * 1024 };
const cache = join(process.cwd(), '.cache');

const HOME: InView = {};
const DETAIL: InView = { scope: '[data-window="product-detail"]', text: '.product-summary__name' };
const SHEET: InView = { scope: '[data-window="skuProduct"]', text: '[data-testid="sku-price"]' };
const PRODUCT_CARD = (index: number): TapTarget => ({ selector: '[data-window="home"] .product-card__body', index });
const CHOOSE_SKU: TapTarget = { selector: '[data-window="product-detail"] .detail-row', text: '选择规格' };
/** Both windows the detail and its sheet open in exist (hidden) once the start's idle work is done. */
const PRELOADED = '[data-window="product-detail"] .product-detail, [data-window="skuProduct"] .sku-sheet';

type PageName = 'app' | 'vue' | 'static';

interface ColdStart {
  painted: number;
  lcp: number;
  detail?: number;
  sheet?: number;
}

/** Resolves once the page has had no request in flight for `ms`; counts from the page's first request. */
function trackRequests(page: Page): { quiet(ms?: number): Promise<void> } {
  let inFlight = 0;
  let idleSince = Date.now();
  const start = () => void (inFlight += 1);
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight === 0) idleSince = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async quiet(ms = 500) {
      while (inFlight > 0 || Date.now() - idleSince < ms) await new Promise((done) => setTimeout(done, 50));
    },
  };
}

async function newContext(browser: Browser, raster: RasterPictures): Promise<{ context: BrowserContext; page: Page; network: ReturnType<typeof trackRequests> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await raster.install(context);
  // The functions handed to the page keep the helper that names them when this file is compiled.
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.addInitScript(watchLargestPaint);
  const page = await context.newPage();
  const network = trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, network };
}

const waitPainted = async (page: Page, view: InView) =>
  (await (await page.waitForFunction(paintedInView, view, { polling: 'raf', timeout: 60_000 })).jsonValue()) as number;

/** Milliseconds from a tap to what it opens painted in view. */
async function tapToPainted(page: Page, target: TapTarget, view: InView): Promise<number> {
  const tapped = await page.evaluate(tapAt, target);
  return (await waitPainted(page, view)) - tapped;
}

async function coldStart(browser: Browser, raster: RasterPictures, url: string, run: number, screens: boolean): Promise<ColdStart> {
  const { context, page, network } = await newContext(browser, raster);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await waitPainted(page, HOME);
    // The largest paint is reported a frame after it happens.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const lcp = await page.evaluate(() => (window as unknown as { benchLcp: number }).benchLcp);
    if (!screens) return { painted, lcp };
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, PRELOADED, { timeout: 60_000 });
    await network.quiet();
    const detail = await tapToPainted(page, PRODUCT_CARD(run), DETAIL);
    // A shopper looks at the product before choosing: the sheet is asked for once the detail has settled.
    await network.quiet();
    const sheet = await tapToPainted(page, CHOOSE_SKU, SHEET);
    return { painted, lcp, detail, sheet };
  } finally {
    await context.close();
  }
}

interface StartProfile {
  scripts: number;
  jsBrotli: number;
  jsTransferred: number;
  heapBytes: number;
}

/** Every script fetched at start, the idle preloads included, and the heap once they are in and collected. */
async function startProfile(browser: Browser, raster: RasterPictures, url: string, preloads: boolean): Promise<StartProfile> {
  const { context, page, network } = await newContext(browser, raster);
  try {
    const bodies: Promise<{ body: Buffer; transferred: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      bodies.push(
        (async () => {
          const response = await request.response();
          const sizes = await request.sizes();
          return { body: (await response?.body()) ?? Buffer.alloc(0), transferred: sizes.responseBodySize };
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await waitPainted(page, HOME);
    if (preloads) await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, PRELOADED, { timeout: 60_000 });
    await network.quiet(1000);
    const scripts = await Promise.all(bodies);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      scripts: scripts.length,
      jsBrotli: scripts.reduce((sum, s) => sum + brotliCompressSync(s.body).length, 0),
      jsTransferred: scripts.reduce((sum, s) => sum + s.transferred, 0),
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

async function floorInputs(shopUrl: string): Promise<FloorInputs> {
  const site = (await (await fetch(`${shopUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`, { method: 'POST' })).json()) as {
    Result: { tagProducts: FloorInputs['cards']; HomeTopicPath: string };
  };
  const layout = (await (await fetch(site.Result.HomeTopicPath)).json()) as { LModules: FloorInputs['modules'] };
  return { apiUrl: shopUrl, modules: layout.LModules, cards: site.Result.tagProducts };
}

const ratioSpread = (a: number[], b: number[]) => spread(a.map((t, i) => t / (b[i] as number)));
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

const demo = await startBuiltDemo(join(cache, 'bench-dist'));
try {
  // The floors are served by the app's own host, so they meet the shop on the app's origin.
  await buildFloors(join(cache, 'bench-floor'), join(demo.clientDir, 'bench-floor'), await floorInputs(demo.shopUrl));
  const pages: Record<PageName, string> = { app: demo.appUrl, vue: `${demo.appUrl}bench-floor/vue.html`, static: `${demo.appUrl}bench-floor/static.html` };
  const raster = await startRasterPictures(demo.shopUrl);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: Record<PageName, ColdStart[]> = { app: [], vue: [], static: [] };
  let profiles: Record<'app' | 'vue', StartProfile>;
  try {
    // One start of each unmeasured, so the raster pictures are made before any clock runs.
    for (const name of Object.keys(pages) as PageName[]) await coldStart(browser, raster, pages[name], 0, false);
    const names = Object.keys(pages) as PageName[];
    for (let run = 0; run < RUNS; run += 1) {
      // Rotate the order so that no page always goes first.
      for (let i = 0; i < names.length; i += 1) {
        const name = names[(run + i) % names.length] as PageName;
        runs[name].push(await coldStart(browser, raster, pages[name], run, name === 'app'));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
    profiles = { app: await startProfile(browser, raster, pages.app, true), vue: await startProfile(browser, raster, pages.vue, false) };
  } finally {
    await browser.close();
    await raster.close();
  }
  const bundle = await measureInitialBundle(demo.clientDir);
  const requests = await recordStartRequests(demo.appUrl, demo.shopUrl);
  const pictures = await raster.bytes();

  const of = (name: PageName, key: keyof ColdStart) => runs[name].map((r) => r[key] as number);
  const home = { app: spread(of('app', 'painted')), vue: spread(of('vue', 'painted')), static: spread(of('static', 'painted')) };
  const vsVue = ratioSpread(of('app', 'painted'), of('vue', 'painted'));
  const vsStatic = ratioSpread(of('app', 'painted'), of('static', 'painted'));
  const lcpVsVue = ratioSpread(of('app', 'lcp'), of('vue', 'lcp'));
  const detail = spread(of('app', 'detail'));
  const sheet = spread(of('app', 'sheet'));
  const lines = [
    `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved runs${RUNS < 15 ? ' (fewer than 15: the spread is rough)' : ''}; ${pictures.pictures} raster pictures (${kb(pictures.total)}) in place of the shop's vector ones`,
    `content in view painted, launch picture gone (ms, median (p25, p75)):`,
    `  app ${showSpread(home.app, 0)}, Vue + Vant floor ${showSpread(home.vue, 0)}, static floor ${showSpread(home.static, 0)}`,
    `  home / Vue + Vant floor: ${showSpread(vsVue, 2, 'x')} (target at most ${TARGETS.homeVsVueFloor}x) ${verdict(vsVue.median <= TARGETS.homeVsVueFloor)}`,
    `  home / static floor:     ${showSpread(vsStatic, 2, 'x')}`,
    `largest contentful paint (ms): app ${showSpread(spread(of('app', 'lcp')), 0)}, Vue + Vant floor ${showSpread(spread(of('vue', 'lcp')), 0)}; app / floor ${showSpread(lcpVsVue, 2, 'x')}`,
    `product detail, tap to name and first picture: ${showSpread(detail, 0, ' ms')} (target at most ${TARGETS.detailMs} ms) ${verdict(detail.median <= TARGETS.detailMs)}`,
    `sheet from the settled detail, tap to price and picture: ${showSpread(sheet, 0, ' ms')} (target at most ${TARGETS.sheetMs} ms) ${verdict(sheet.median <= TARGETS.sheetMs)}`,
    `JavaScript fetched at start, idle preloads included: ${profiles.app.scripts} files, ${kb(profiles.app.jsBrotli)} brotli (${kb(profiles.app.jsTransferred)} as served); Vue + Vant floor ${kb(profiles.vue.jsBrotli)} brotli`,
    `initial JavaScript before the first paint: ${kb(bundle.js.brotli)} brotli, ${kb(bundle.js.gzip)} gzip (target at most ${kb(TARGETS.jsBrotli)} brotli) ${verdict(bundle.js.brotli <= TARGETS.jsBrotli)}`,
    `initial CSS:                               ${kb(bundle.css.brotli)} brotli, ${kb(bundle.css.gzip)} gzip (target at most ${kb(TARGETS.cssBrotli)} brotli) ${verdict(bundle.css.brotli <= TARGETS.cssBrotli)}`,
    `requests at start: ${requests.urls.length}: ${Object.entries(requests.hosts).map(([host, n]) => `${host} ${n}`).join(', ')}${requests.unexpected.length ? `; unexpected: ${requests.unexpected.join(' ')}` : ''}`,
    `JS heap after start and a forced collection: app ${(profiles.app.heapBytes / 1024 / 1024).toFixed(1)} MB, Vue + Vant floor ${(profiles.vue.heapBytes / 1024 / 1024).toFixed(1)} MB`,
  ];
  console.log(`\n${lines.join('\n')}`);
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  await writeFile(
    join(process.cwd(), 'bench', 'results', 'startup.json'),
    JSON.stringify({ date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, samples: runs, home, vsVue, vsStatic, lcpVsVue, detail, sheet, profiles, bundle, requests }, null, 2),
  );
} finally {
  await demo.close();
}
