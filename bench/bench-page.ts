// What every timed page of the bench shares: a fresh context at 4x CPU slowdown with the raster
// pictures, the page's requests watched, and clocks from a tap to what it opens painted in view.
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { paintedInView, tapAt, watchLargestPaint, type InView, type TapTarget } from './in-view.ts';
import type { RasterPictures } from './raster.ts';
import { spread, type Spread } from './stats.ts';

/** Interleaved runs of each figure: BENCH_RUNS, at least 1, 15 by default. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
export const CPU_SLOWDOWN = 4;

export const verdict = (ok: boolean): string => (ok ? 'ok' : 'FAIL');

/** The spread of the run-by-run ratios of two series of the same length. */
export const ratioSpread = (a: number[], b: number[]): Spread => spread(a.map((t, i) => t / (b[i] as number)));

/** A stream the page keeps open for as long as it runs (the push sandbox's events) is never "in flight". */
const counted = (request: Request) => request.resourceType() !== 'eventsource';

/** Resolves once the page has had no request in flight for `ms`; counts from the page's first request. */
export function trackRequests(page: Page): { quiet(ms?: number): Promise<void> } {
  let inFlight = 0;
  let idleSince = Date.now();
  const start = (request: Request) => void (counted(request) && (inFlight += 1));
  const end = (request: Request) => {
    if (!counted(request)) return;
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

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: ReturnType<typeof trackRequests>;
}

/** A fresh context of a phone's size at 4x CPU slowdown; `before` runs in every page before its own scripts. */
export async function newContext(browser: Browser, raster: RasterPictures, before: string[] = []): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await raster.install(context);
  // The functions handed to the page keep the helper that names them when this file is compiled.
  await context.addInitScript('globalThis.__name = (f) => f');
  await context.addInitScript(watchLargestPaint);
  for (const script of before) await context.addInitScript(script);
  const page = await context.newPage();
  const network = trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, network };
}

/** The page's clock once the view is painted. */
export const waitPainted = async (page: Page, view: InView): Promise<number> =>
  (await (await page.waitForFunction(paintedInView, view, { polling: 'raf', timeout: 60_000 })).jsonValue()) as number;

/** Milliseconds from a tap to what it opens painted in view. */
export async function tapToPainted(page: Page, target: TapTarget, view: InView): Promise<number> {
  const tapped = await page.evaluate(tapAt, target);
  return (await waitPainted(page, view)) - tapped;
}
