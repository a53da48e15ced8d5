// What a shopper waits for, measured in Chromium at 4x CPU slowdown: the app's cold start against two
// floor pages (interleaved run by run), the product detail and its sheet, the bytes and the heap.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { kb, measureInitialBundle } from '../scripts/bundle.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { recordStartRequests } from '../scripts/start-requests.ts';
import { buildFloors, readFloorInputs, type FloorCard } from './floor/build.ts';
import { CPU_SLOWDOWN, newContext, ratioSpread, RUNS, tapToPainted, verdict, waitPainted } from './bench-page.ts';
import type { InView, TapTarget } from './in-view.ts';
import { startRasterPictures, type RasterPictures } from './raster.ts';
import { showSpread, spread } from './stats.ts';

/**
 * The first two are the app's time over a floor's, held against the median; the last two are
 * bytes, so 70 * 1024 lets the initial JavaScript reach 71,680 bytes of brotli. A figure equal to
 * its target still meets it.
 */
const TARGETS = { homeVsVueFloor: 1.3, screenVsFloor: 1.5, jsBrotli: 70 * 1024, cssBrotli: 15 * 1024 };
const cache = join(process.cwd(), '.cache');

type PageName = 'app' | 'vue' | 'static';

/** Where each page shows home, and where its product detail and sheet open, when it has them. */
interface StartViews {
  home: InView;
  /**
   * Left out for a page that only shows home: coldStart then stops after the first paint.
   * preloaded is sent to the page as source text, so it may use nothing from this module.
   */
  screens?: { card: (name: string) => TapTarget; detail: InView; chooseSku: TapTarget; sheet: InView; preloaded: () => boolean };
}

const VIEWS: Record<PageName, StartViews> = {
  app: {
    home: {},
    screens: {
      card: (name) => ({ selector: '[data-window="home"] .product-card__name', text: name }),
      detail: { scope: '[data-window="product-detail"]', text: '.product-summary__name' },
      chooseSku: { selector: '[data-window="product-detail"] .detail-row', text: '选择规格' },
      sheet: { scope: '[data-window="skuProduct"]', text: '[data-testid="sku-price"]' },
      // Both windows the detail and its sheet open in exist (hidden) once the start's idle work is done.
      preloaded: () => document.querySelectorAll('[data-window="product-detail"] .product-detail, [data-window="skuProduct"] .sku-sheet').length === 2,
    },
  },
  vue: {
    home: {},
    screens: {
      card: (name) => ({ selector: '.floor__name', text: name }),
      detail: { scope: '[data-floor="detail"]', text: '.product-summary__name' },
      chooseSku: { selector: '[data-floor="detail"] .detail-row', text: '选择规格' },
      sheet: { scope: '[data-floor="sheet"]', text: '[data-testid="sku-price"]' },
      preloaded: () => document.documentElement.dataset.floorReady === '1',
    },
  },
  static: { home: {} },
};

/**
 * Times in milliseconds. detail and sheet stay undefined for the static floor and for unmeasured
 * starts.
 */
interface ColdStart {
  painted: number;
  lcp: number;
  detail?: number;
  sheet?: number;
}

/**
 * One visit in a context of its own: home painted, then, for a measured visit to a page with
 * screens, the detail opened from its card and the sheet from the detail. The order is fixed,
 * since the sheet's button sits inside the detail. product must name a card that home shows; an
 * unmeasured visit returns before it is read, so it may pass ''.
 */
async function coldStart(browser: Browser, raster: RasterPictures, url: string, views: StartViews, product: string, measured: boolean): Promise<ColdStart> {
  const { context, page, network } = await newContext(browser, raster);
  try {
    // 'commit' returns once the navigation is accepted, so the wait for the paint does not first
    // sit through the load event.
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await waitPainted(page, views.home);
    // The largest paint is reported a frame after it happens.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const lcp = await page.evaluate(() => (window as unknown as { benchLcp: number }).benchLcp);
    const screens = views.screens;
    if (!measured || !screens) return { painted, lcp };
    // A tap made before the preloads are in would also time the download of the screen's code.
    await page.waitForFunction(screens.preloaded, undefined, { timeout: 60_000 });
    await network.quiet();
    const detail = await tapToPainted(page, screens.card(product), screens.detail);
    // A shopper looks at the product before choosing: the sheet is asked for once the detail has settled.
    await network.quiet();
    const sheet = await tapToPainted(page, screens.chooseSku, screens.sheet);
    return { painted, lcp, detail, sheet };
  } catch (error) {
    // What the page showed when a step never came, for whoever reads the failure.
    await page.screenshot({ path: join(cache, 'bench-start-failure.png') });
    // Rethrown, so one failed step ends the bench and no results file is written from a partial
    // set of runs.
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * jsBrotli and jsTransferred can differ for the same files: the first compresses each body again
 * here with Node's default brotli settings, the second adds up the body sizes as they came over
 * the network.
 */
interface StartProfile {
  scripts: number;
  jsBrotli: number;
  jsTransferred: number;
  heapBytes: number;
}

/** Every script fetched at start, the idle preloads included, and the heap once they are in and collected. */
async function startProfile(browser: Browser, raster: RasterPictures, url: string, views: StartViews): Promise<StartProfile> {
  const { context, page, cdp, network } = await newContext(browser, raster);
  try {
    const bodies: Promise<{ body: Buffer; transferred: number }>[] = [];
    // Attached before goto, or the first scripts could finish unseen. Playwright does not wait for
    // a handler's promise, so each read goes into bodies at once and all are awaited together
    // later.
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
    await waitPainted(page, views.home);
    if (views.screens) await page.waitForFunction(views.screens.preloaded, undefined, { timeout: 60_000 });
    await network.quiet(1000);
    // Promise.all takes the list as it is now: a script that finishes later is in neither the
    // count nor the sums, which is why the network must be quiet first.
    const scripts = await Promise.all(bodies);
    // Without the collection, usedSize would also count garbage left by the start and vary with
    // when V8 last collected.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // Each file is compressed by itself and the sizes added, because the files are fetched
    // separately.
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

/** Home's products, by name, that open the product detail itself: a group buy's opens the group-buy screen instead. */
async function plainProducts(shopUrl: string, cards: FloorCard[]): Promise<string[]> {
  const names: string[] = [];
  for (const card of cards) {
    const answer = await fetch(`${shopUrl}AppShop/AppShopHandler.ashx?action=getProductDetail`, { method: 'POST', body: new URLSearchParams({ ProductID: String(card.pid) }) });
    const { Result } = (await answer.json()) as { Result?: { FightGroupActivityId?: number | null } };
    // Number(null) is 0 and Number(undefined) is NaN, both falsy, so a product whose field is
    // missing, null or 0 is kept, while an id of 12 drops it. An answer without Result is dropped
    // too.
    if (Result && !Number(Result.FightGroupActivityId)) names.push(card.name);
  }
  return names;
}

const demo = await startBuiltDemo(join(cache, 'bench-start-dist'));
try {
  // The floors are served by the app's own host, so they meet the shop on the app's origin.
  const inputs = await readFloorInputs(demo.shopUrl);
  // Written into the running demo's client directory, which is what puts the floors under
  // bench-floor/ on appUrl; the page addresses below depend on that folder name.
  await buildFloors(join(cache, 'bench-floor'), join(demo.clientDir, 'bench-floor'), inputs);
  const products = await plainProducts(demo.shopUrl, inputs.cards);
  const pages: Record<PageName, string> = { app: demo.appUrl, vue: `${demo.appUrl}bench-floor/vue.html`, static: `${demo.appUrl}bench-floor/static.html` };
  const raster = await startRasterPictures(demo.shopUrl);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Entry n of each list comes from the same round, so the three lists line up and have equal
  // length.
  const runs: Record<PageName, ColdStart[]> = { app: [], vue: [], static: [] };
  let profiles: Record<'app' | 'vue', StartProfile>;
  try {
    // One start of each unmeasured, so the raster pictures are made before any clock runs.
    for (const name of Object.keys(pages) as PageName[]) await coldStart(browser, raster, pages[name], VIEWS[name], '', false);
    const names = Object.keys(pages) as PageName[];
    for (let run = 0; run < RUNS; run += 1) {
      // Rotate the order so that no page always goes first.
      for (let i = 0; i < names.length; i += 1) {
        // With three pages, run 0 goes app, vue, static, run 1 goes vue, static, app and run 2
        // goes static, app, vue; run 3 starts over.
        const name = names[(run + i) % names.length] as PageName;
        // The product depends on the run alone, so within a round the app and the Vue floor open
        // the same one; with 4 products, run 5 opens index 1. Each start is awaited, as two at
        // once would compete for the processor.
        runs[name].push(await coldStart(browser, raster, pages[name], VIEWS[name], products[run % products.length] as string, true));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
    profiles = { app: await startProfile(browser, raster, pages.app, VIEWS.app), vue: await startProfile(browser, raster, pages.vue, VIEWS.vue) };
  } finally {
    await browser.close();
    await raster.close();
  }
  const bundle = await measureInitialBundle(demo.clientDir);
  const requests = await recordStartRequests(demo.appUrl, demo.shopUrl);
  const pictures = await raster.bytes();

  // The cast hides that detail and sheet are optional: asked of 'static', they would come out as
  // lists of undefined.
  const of = (name: PageName, key: keyof ColdStart) => runs[name].map((r) => r[key] as number);
  const home = { app: spread(of('app', 'painted')), vue: spread(of('vue', 'painted')), static: spread(of('static', 'painted')) };
  // App first, floor second: a ratio above 1 means the app is slower, so 1,200 ms against 1,000 ms
  // is 1.2 and meets the 1.3 target.
  const vsVue = ratioSpread(of('app', 'painted'), of('vue', 'painted'));
  const vsStatic = ratioSpread(of('app', 'painted'), of('static', 'painted'));
  const lcpVsVue = ratioSpread(of('app', 'lcp'), of('vue', 'lcp'));
  const detail = { app: spread(of('app', 'detail')), vue: spread(of('vue', 'detail')), ratio: ratioSpread(of('app', 'detail'), of('vue', 'detail')) };
  const sheet = { app: spread(of('app', 'sheet')), vue: spread(of('vue', 'sheet')), ratio: ratioSpread(of('app', 'sheet'), of('vue', 'sheet')) };
  const screenLine = (what: string, figure: typeof detail) =>
    `${what}: app ${showSpread(figure.app, 0, ' ms')}, floor ${showSpread(figure.vue, 0, ' ms')}; app / floor ${showSpread(figure.ratio, 2, 'x')} (target at most ${TARGETS.screenVsFloor}x) ${verdict(figure.ratio.median <= TARGETS.screenVsFloor)}`;
  const lines = [
    `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved runs${RUNS < 15 ? ' (fewer than 15: the spread is rough)' : ''}; ${pictures.pictures ? `${pictures.pictures} raster pictures (${kb(pictures.total)}) in place of the shop's vector ones` : 'the shop serves its pictures as PNG'}`,
    `content in view painted, launch picture gone (ms, median (p25, p75)):`,
    `  app ${showSpread(home.app, 0)}, Vue + Vant floor ${showSpread(home.vue, 0)}, static floor ${showSpread(home.static, 0)}`,
    `  home / Vue + Vant floor: ${showSpread(vsVue, 2, 'x')} (target at most ${TARGETS.homeVsVueFloor}x) ${verdict(vsVue.median <= TARGETS.homeVsVueFloor)}`,
    `  home / static floor:     ${showSpread(vsStatic, 2, 'x')}`,
    `largest contentful paint (ms): app ${showSpread(spread(of('app', 'lcp')), 0)}, Vue + Vant floor ${showSpread(spread(of('vue', 'lcp')), 0)}; app / floor ${showSpread(lcpVsVue, 2, 'x')}`,
    screenLine('product detail, tap to name and first picture', detail),
    screenLine('sheet from the settled detail, tap to price and picture', sheet),
    `JavaScript fetched at start, idle preloads included: ${profiles.app.scripts} files, ${kb(profiles.app.jsBrotli)} brotli (${kb(profiles.app.jsTransferred)} as served); Vue + Vant floor ${kb(profiles.vue.jsBrotli)} brotli, its detail, sheet, cart and member screens included`,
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
  // Closed last, and on failure too: the pages, the product look-ups and recordStartRequests all
  // use its addresses.
  await demo.close();
}
