import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

/**
 * Shop server paths the start of the app may ask for: the start-up actions (the site record, the push
 * registration), the home page's layout, and the push sandbox's stream that stands in for the phone's push.
 */
const START_ACTIONS = new Set(['getdefaultdata', 'saveclientidandtoken']);
const PUSH_STREAM = '/sandbox/push/stream';
const PICTURE = /\.(svg|png|jpe?g|gif|webp)$/i;

export interface StartRequests {
  urls: string[];
  hosts: Record<string, number>;
  /** Requests the start of the app has no business making. */
  unexpected: string[];
  jsHeapBytes: number;
}

/** Opens the app until the home page shows its products, recording every request it makes. */
export async function recordStartRequests(appUrl: string, shopUrl: string): Promise<StartRequests> {
  const site = await fetch(`${shopUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`);
  const layout = ((await site.json()) as { Result?: { HomeTopicPath?: string } }).Result?.HomeTopicPath ?? '';
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    await page.goto(appUrl);
    await page.locator('[data-testid="product-card"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize');
    const own = new URL(appUrl).origin;
    const shop = new URL(shopUrl).origin;
    const layoutPath = layout ? new URL(layout).pathname.toLowerCase() : '';
    const hosts: Record<string, number> = {};
    const unexpected: string[] = [];
    for (const address of urls) {
      if (address.startsWith('data:')) continue;
      const url = new URL(address);
      hosts[url.host] = (hosts[url.host] ?? 0) + 1;
      if (url.origin === own) continue;
      const path = url.pathname.toLowerCase();
      const allowed =
        url.origin === shop &&
        ((path.endsWith('/appshop/appshophandler.ashx') && START_ACTIONS.has((url.searchParams.get('action') ?? '').toLowerCase())) ||
          path === layoutPath ||
          path === PUSH_STREAM ||
          PICTURE.test(path));
      if (!allowed) unexpected.push(address);
    }
    return { urls, hosts, unexpected, jsHeapBytes: heap?.value ?? 0 };
  } finally {
    await browser.close();
  }
}
