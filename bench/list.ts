// A long list: search results appended page by page up to 50 pages, against the same list drawn by plain Vue.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, ratioSpread, RUNS, verdict } from './bench-page.ts';
import { buildListFloor } from './list-floor/build.ts';
import { quantile, showSpread, spread } from './stats.ts';

const PAGES = 50;
const PAGE_SIZE = 10;
const TARGETS = { appendVsFloor: 1.5, longestFrameMs: 50 };
const cache = join(process.cwd(), '.cache');
const CARD = '[data-testid="product-card"]';

/** Marks the moment each product page's text has arrived, so that an append is timed from there to its frame. */
const MARK_ANSWERS = `(() => {
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('action=getProducts')) {
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        window.__answered = performance.now();
        return body;
      };
    }
    return response;
  };
})()`;

/** Ten products of a page, with the shop's own raster pictures (each address its own, so every one is fetched and decoded). */
function productPage(shopUrl: string, pageIndex: number): unknown {
  const List = pageIndex > PAGES ? [] : Array.from({ length: PAGE_SIZE }, (_, i) => {
    const pid = (pageIndex - 1) * PAGE_SIZE + i + 1;
    return {
      pid,
      pic: `${shopUrl}Storage/master/product/${(pid % 42) + 1}/1.png?copy=${pid}`,
      name: `星辰 N${pid} 5G手机 12GB+256GB 曜石黑 第${pid}号`,
      price: 1000 + pid,
      saleCounts: pid * 7,
    };
  });
  return { Result: { List } };
}

async function openPage(browser: Browser, shopUrl: string, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(MARK_ANSWERS);
  await page.route(/action=getProducts/, (route) => {
    const pageIndex = Number(new URL(route.request().url()).searchParams.get('pageIndex'));
    return route.fulfill({ json: productPage(shopUrl, pageIndex), headers: { 'access-control-allow-origin': '*' } });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return page;
}

// The page scripts are texts: the bundler's helpers of this file do not exist in the page.

/** Pulls the list up past its end for each page and times the answer's arrival to the frame after its cards. */
async function appendTimes(page: Page, scroller: string): Promise<number[]> {
  const times: number[] = [];
  for (let pageIndex = 2; pageIndex <= PAGES; pageIndex += 1) {
    const expected = pageIndex * PAGE_SIZE;
    times.push(
      await page.evaluate(`(async () => {
        const element = document.querySelector(${JSON.stringify(scroller)});
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        window.__answered = 0;
        element.scrollTop = element.scrollHeight;
        while (window.__answered === 0 || element.querySelectorAll(${JSON.stringify(CARD)}).length < ${expected}) await frame();
        return (await frame()) - window.__answered;
      })()`),
    );
  }
  return times;
}

/** Scrolls the whole list from the top, 60 px a frame, and answers each frame's length. */
async function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  return page.evaluate(`(async () => {
    const element = document.querySelector(${JSON.stringify(scroller)});
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    element.scrollTop = 0;
    await frame();
    let last = await frame();
    const frames = [];
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1 && frames.length < 1500) {
      element.scrollTop += 60;
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`);
}

interface ListRun {
  append: number;
  appendP95: number;
  frameP95: number;
  longestFrame: number;
}

async function measureApp(browser: Browser, appUrl: string, shopUrl: string) {
  const page = await openPage(browser, shopUrl, appUrl);
  try {
    // A click of the page's own, as the other benches tap: a pointer (mouse or touch) left over the list
    // would have its hover hit-tested after every scroll and every append, work the floor (never touched) is spared.
    await page.locator('[data-window="home"]').getByRole('button', { name: '输入关键字' }).dispatchEvent('click');
    const search = page.locator('[data-window="search"]');
    await search.getByRole('searchbox').fill('星辰');
    await search.getByRole('searchbox').press('Enter');
    const scroller = '[data-window="search-result"] .search-result__scroll';
    await page.locator(`${scroller} ${CARD}`).nth(PAGE_SIZE - 1).waitFor({ timeout: 60_000 });
    return { appends: await appendTimes(page, scroller), frames: await scrollFrames(page, scroller) };
  } finally {
    await page.context().close();
  }
}

async function measureFloor(browser: Browser, floorUrl: string, shopUrl: string) {
  const page = await openPage(browser, shopUrl, floorUrl);
  try {
    const scroller = '[data-bench="scroller"]';
    await page.locator(`${scroller} ${CARD}`).nth(PAGE_SIZE - 1).waitFor({ timeout: 60_000 });
    return { appends: await appendTimes(page, scroller), frames: await scrollFrames(page, scroller) };
  } finally {
    await page.context().close();
  }
}

const demo = await startBuiltDemo(join(cache, 'bench-list-dist'));
const floorHost = Fastify();
try {
  const floorDir = await buildListFloor(join(cache, 'bench-list-floor'), `${demo.shopUrl}AppShop/AppShopHandler.ashx?action=getProducts`);
  await floorHost.register(fastifyStatic, { root: floorDir });
  const floorUrl = `${await floorHost.listen({ host: '127.0.0.1', port: 0 })}/list.html`;

  /** Per run: the median append and the 95th percentile scroll frame of each list. */
  const runs = { app: [] as ListRun[], floor: [] as ListRun[] };
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate which list goes first; each in a browser of its own, so that neither inherits the other's memory.
    const order = run % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const name of order) {
      const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
      try {
        const result = name === 'app' ? await measureApp(browser, demo.appUrl, demo.shopUrl) : await measureFloor(browser, floorUrl, demo.shopUrl);
        runs[name].push({ append: quantile(result.appends, 0.5), appendP95: quantile(result.appends, 0.95), frameP95: quantile(result.frames, 0.95), longestFrame: Math.max(...result.frames) });
      } finally {
        await browser.close();
      }
    }
    process.stdout.write(`run ${run + 1}/${RUNS}\r`);
  }

  const of = (name: 'app' | 'floor', key: keyof ListRun) => runs[name].map((r) => r[key]);
  const append = { app: spread(of('app', 'append')), floor: spread(of('floor', 'append')), ratio: ratioSpread(of('app', 'append'), of('floor', 'append')) };
  const appendP95 = ratioSpread(of('app', 'appendP95'), of('floor', 'appendP95'));
  const frameP95 = { app: spread(of('app', 'frameP95')), floor: spread(of('floor', 'frameP95')) };
  const longest = { app: Math.max(...of('app', 'longestFrame')), floor: Math.max(...of('floor', 'longestFrame')) };
  const lines = [
    `search results appended to ${PAGES} pages of ${PAGE_SIZE} with pictures, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved runs${RUNS < 15 ? ' (fewer than 15: the spread is rough)' : ''}`,
    `  a page appended, answer to its frame (median of a run): app ${showSpread(append.app, 1, ' ms')}, plain Vue floor ${showSpread(append.floor, 1, ' ms')}; app / floor ${showSpread(append.ratio, 2, 'x')}`,
    `  the slowest twentieth of a run's appends (p95), app / floor: ${showSpread(appendP95, 2, 'x')} (target at most ${TARGETS.appendVsFloor}x) ${verdict(appendP95.median <= TARGETS.appendVsFloor)}`,
    `  scroll frames p95: app ${showSpread(frameP95.app, 1, ' ms')}, floor ${showSpread(frameP95.floor, 1, ' ms')}`,
    `  longest scroll frame of all runs: app ${longest.app.toFixed(1)} ms (target at most ${TARGETS.longestFrameMs} ms) ${verdict(longest.app <= TARGETS.longestFrameMs)}, floor ${longest.floor.toFixed(1)} ms`,
  ];
  console.log(`\n${lines.join('\n')}`);
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  await writeFile(
    join(process.cwd(), 'bench', 'results', 'list.json'),
    JSON.stringify({ date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, samples: runs, append, appendP95, frameP95, longest }, null, 2),
  );
} finally {
  await floorHost.close();
  await demo.close();
}
