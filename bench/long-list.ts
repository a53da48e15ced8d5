// Time to the first product card and the longest main-thread task for home lists of growing length.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';

const LENGTHS = [20, 1_000, 10_000, 100_000];
/**
 * At least 3 runs: unset, zero or non-numeric input gives 5, while 1 gives 3.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_LIST_RUNS) || 5);
const CPU_SLOWDOWN = 4;
const cache = join(process.cwd(), '.cache');

/** The page's clock when the first card is painted, and the longest task up to then. */
function firstCardPainted(): Sample | false {
  // Playwright runs this function inside the page, so it can use page globals but nothing else
  // from this module.
  const cards = document.querySelectorAll('[data-testid="product-card"]');
  const tasks = (window as unknown as { benchTasks?: number[] }).benchTasks ?? [];
  // The false answer keeps waitForFunction polling. The leading 0 covers a page without long
  // tasks, where Math.max of nothing would be -Infinity.
  return cards.length > 0 ? { at: performance.now(), longestTask: Math.max(0, ...tasks), cards: cards.length } : false;
}

interface Sample {
  at: number;
  longestTask: number;
  cards: number;
}

/**
 * Each sample gets a context of its own, so cache and storage from an earlier run cannot shorten
 * the next one.
 */
async function firstCard(browser: Browser, appUrl: string, answer: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    // Only the home data is replaced; the route and the script below are set before the page
    // opens, so they are in place for its first request.
    await context.route(/action=getDefaultData/, (route) => route.fulfill({ contentType: 'application/json', body: answer }));
    await context.addInitScript(() => {
      const tasks: number[] = [];
      Object.assign(window, { benchTasks: tasks });
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Returns as soon as the navigation commits, so that polling starts while the page is still
    // loading.
    await page.goto(appUrl, { waitUntil: 'commit' });
    // Checked once per animation frame, so the time is read in the first frame callback that finds
    // a card.
    const painted = await page.waitForFunction(firstCardPainted, undefined, { polling: 'raf', timeout: 120_000 });
    return (await painted.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy and takes the upper middle for even counts: of 1, 2, 3, 4 it gives 3. An empty list
 * gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const demo = await startBuiltDemo(join(cache, 'bench-long-list-dist'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const site = (await (await fetch(`${demo.shopUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`)).json()) as {
    Result: { tagProducts: { pid: number; pic: string; name: string; price: number }[] };
  };
  const seed = site.Result.tagProducts;
  const results: Record<number, { firstCardMs: number; longestTaskMs: number; cardsDrawn: number }> = {};
  for (const length of LENGTHS) {
    // Repeats the shop's own products up to the length, each with a fresh pid: with 8 seeds, the
    // ninth entry is the first product again with pid 9.
    const tagProducts = Array.from({ length }, (_, n) => ({ ...seed[n % seed.length], pid: n + 1 }));
    const answer = JSON.stringify({ Result: { ...site.Result, tagProducts } });
    const samples: Sample[] = [];
    // One after another, since runs side by side would compete for the CPU being measured.
    for (let run = 0; run < RUNS; run += 1) samples.push(await firstCard(browser, demo.appUrl, answer));
    // The medians are taken separately, so the three figures of one length may come from different
    // runs.
    results[length] = {
      firstCardMs: Math.round(median(samples.map((s) => s.at))),
      longestTaskMs: Math.round(median(samples.map((s) => s.longestTask))),
      cardsDrawn: median(samples.map((s) => s.cards)),
    };
    console.log(`${String(length).padStart(7)} products: first card ${results[length].firstCardMs} ms, longest task ${results[length].longestTaskMs} ms, ${results[length].cardsDrawn} cards drawn`);
  }
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  await writeFile(
    join(process.cwd(), 'bench', 'results', 'long-list.json'),
    JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, results }, null, 2),
  );
} finally {
  await browser.close();
  await demo.close();
}
