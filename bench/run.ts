// Cold start to home content against two floor pages, interleaved run by run, plus bundle, requests and heap.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from 'playwright-core';
import { startBuiltDemo } from '../scripts/built-demo.ts';
import { kb, measureInitialBundle } from '../scripts/bundle.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { recordStartRequests } from '../scripts/start-requests.ts';
import { buildFloors, type FloorCard } from './floor/build.ts';

const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15);
const CPU_SLOWDOWN = 4;
const TARGETS = { homeVsVueFloor: 1.5, jsBrotli: 70 * 1024, cssBrotli: 15 * 1024 };
const cache = join(process.cwd(), '.cache');

/**
 * Resolves with the page's own clock when the first product card and the first picture on top are
 * painted. A function, not a text: the app's content security policy lets no text be evaluated.
 */
function contentPainted(): number | false {
  const card = document.querySelector('[data-testid="product-card"]');
  const picture = document.querySelector<HTMLImageElement>('[data-module-type] img, [data-bench="banner"] img');
  const launch = document.getElementById('launch');
  const ready = card && picture && picture.complete && picture.naturalWidth > 0 && (!launch || launch.dataset.closing);
  return ready ? performance.now() : false;
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(contentPainted, undefined, { polling: 'raf', timeout: 60_000 });
    return (await painted.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function floorInputs(shopUrl: string): Promise<{ banner: string; cards: FloorCard[] }> {
  const site = (await (await fetch(`${shopUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`)).json()) as {
    Result: { tagProducts: FloorCard[]; HomeTopicPath: string };
  };
  const layout = (await (await fetch(site.Result.HomeTopicPath)).json()) as { LModules: { content?: { dataset?: { pic: string }[] } }[] };
  const first = layout.LModules.flatMap((m) => m.content?.dataset ?? [])[0]?.pic ?? '';
  const banner = /^https?:\/\//.test(first) ? first : new URL(first, shopUrl).href;
  return { banner, cards: site.Result.tagProducts.slice(0, 20) };
}

const demo = await startBuiltDemo(join(cache, 'bench-dist'));
const floorHost = Fastify();
try {
  const inputs = await floorInputs(demo.shopUrl);
  const floorDir = await buildFloors(join(cache, 'bench-floor'), inputs.banner, inputs.cards);
  await floorHost.register(fastifyStatic, { root: floorDir });
  const floorUrl = await floorHost.listen({ host: '127.0.0.1', port: 0 });
  const pages = { app: demo.appUrl, vue: `${floorUrl}/vue.html`, static: `${floorUrl}/static.html` };

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times: Record<keyof typeof pages, number[]> = { app: [], vue: [], static: [] };
  try {
    const names = Object.keys(pages) as (keyof typeof pages)[];
    for (let run = 0; run < RUNS; run += 1) {
      // Rotate the order so that no page always goes first.
      for (let i = 0; i < names.length; i += 1) {
        const name = names[(run + i) % names.length] as keyof typeof pages;
        times[name].push(await coldStart(browser, pages[name]));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
  }
  const vsVue = median(times.app.map((t, i) => t / (times.vue[i] as number)));
  const vsStatic = median(times.app.map((t, i) => t / (times.static[i] as number)));
  const bundle = await measureInitialBundle(demo.clientDir);
  const requests = await recordStartRequests(demo.appUrl, demo.shopUrl);

  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');
  const lines = [
    `cold start to home content, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved runs (median ms: app ${median(times.app).toFixed(0)}, Vue + Vant floor ${median(times.vue).toFixed(0)}, static floor ${median(times.static).toFixed(0)})`,
    `  home / Vue + Vant floor: ${vsVue.toFixed(2)}x (target at most ${TARGETS.homeVsVueFloor}x) ${verdict(vsVue <= TARGETS.homeVsVueFloor)}`,
    `  home / static floor:     ${vsStatic.toFixed(2)}x`,
    `initial JavaScript: ${kb(bundle.js.brotli)} brotli, ${kb(bundle.js.gzip)} gzip (target at most ${kb(TARGETS.jsBrotli)} brotli) ${verdict(bundle.js.brotli <= TARGETS.jsBrotli)}`,
    `initial CSS:        ${kb(bundle.css.brotli)} brotli, ${kb(bundle.css.gzip)} gzip (target at most ${kb(TARGETS.cssBrotli)} brotli) ${verdict(bundle.css.brotli <= TARGETS.cssBrotli)}`,
    `requests at start:  ${requests.urls.length}: ${Object.entries(requests.hosts).map(([host, n]) => `${host} ${n}`).join(', ')}${requests.unexpected.length ? `; unexpected: ${requests.unexpected.join(' ')}` : ''}`,
    `JS heap after load: ${(requests.jsHeapBytes / 1024 / 1024).toFixed(1)} MB`,
  ];
  console.log(`\n${lines.join('\n')}`);
  await mkdir(join(process.cwd(), 'bench', 'results'), { recursive: true });
  await writeFile(
    join(process.cwd(), 'bench', 'results', 'startup.json'),
    JSON.stringify({ date: new Date().toISOString(), runs: RUNS, times, vsVue, vsStatic, bundle, requests }, null, 2),
  );
} finally {
  await floorHost.close();
  await demo.close();
}
