/*
 * Follows the session token of a new member through a whole purchase and looks for it in every
 * place watched: console, request addresses, frame addresses, referrers, cacheable pages and
 * browser storage. The watcher is attached before sign-in and collects raw texts; its seen()
 * compares them with the token once the run is over. storedElsewhere then goes through the storage
 * of the frames still open. All findings end up in one Leaks object, which is written as an audit
 * figure and must be empty.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { expect, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

/** Two rows: 颜色 and 版本; 曜石黑 with 12GB+256GB costs ¥4249.00. */
const PHONE = '星辰 N20 Pro 5G手机';

/** The only keys where the session token is meant to be kept: the session record and the shop pages' copy of it. */
const RECORD_KEYS = ['protected:siteinfo', 'protected:wapsiteinfo'];

/**
 * Each list holds the offending entries themselves, so its length gives the count and a failed
 * comparison shows where the token turned up.
 */
interface Leaks {
  console: string[];
  addresses: string[];
  pageViews: string[];
  referrers: string[];
  storedCopies: string[];
}

/** Watches everything the browser shows, asks for, or keeps, for the token. */
function watch(context: BrowserContext, token: () => string): { leaks: Leaks; seen: () => number } {
  const leaks: Leaks = { console: [], addresses: [], pageViews: [], referrers: [], storedCopies: [] };
  // These four collect everything unfiltered; the search for the token waits for seen(), because
  // the token is not known when watching begins.
  const lines: string[] = [];
  const urls: string[] = [];
  const views: string[] = [];
  const refs: string[] = [];
  const pages: Promise<void>[] = [];
  const follow = (page: Page) => {
    page.on('console', (message) => lines.push(message.text()));
    // This fires for child frames as well, so the addresses of shop pages inside the app are
    // covered too.
    page.on('framenavigated', (frame) => views.push(frame.url()));
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const cache = response.headers()['cache-control'] ?? '';
      // A shop page that carries the token must not be kept by the browser's cache.
      if (type.includes('text/html') && !/no-store/.test(cache)) {
        // The body arrives later than the response, so the check runs then and writes straight to
        // the result instead of waiting for seen(). A body that can no longer be read, as after a
        // navigation, is passed over.
        pages.push(response.text().then((body) => void (body.includes(token()) && leaks.storedCopies.push(`cached page ${response.url()}`)), () => undefined));
      }
    });
  };
  // Popups such as the payment page are followed when they open; pages that are already open raise
  // no such event and are followed by the next line.
  context.on('page', follow);
  context.pages().forEach(follow);
  context.on('request', (request) => {
    urls.push(request.url());
    refs.push(request.headers().referer ?? '');
  });
  return {
    leaks,
    // Call this once, at the end: each call adds all its hits to the lists again. The returned
    // total says how much was looked at, so that a run that watched nothing cannot pass for a good
    // one in the figure.
    seen() {
      // In an address the token may stand in its encoded form: `a+b=` becomes `a%2Bb%3D`, which a
      // plain search would miss.
      const has = (text: string) => text.includes(token()) || text.includes(encodeURIComponent(token()));
      leaks.console.push(...lines.filter(has));
      leaks.addresses.push(...urls.filter(has));
      leaks.pageViews.push(...views.filter(has));
      leaks.referrers.push(...refs.filter(has));
      return lines.length + urls.length + views.length + refs.length;
    },
  };
}

/** What the app's origin keeps that carries the token, beyond the session record and its copy. */
async function storedElsewhere(page: Page, token: string): Promise<string[]> {
  const found: string[] = [];
  // Frames of different origins have separate storage, so each one is asked from the inside.
  for (const frame of page.frames()) {
    const keys = await frame
      .evaluate((t) => {
        const hits: string[] = [];
        for (const storage of [localStorage, sessionStorage]) {
          for (let i = 0; i < storage.length; i += 1) {
            const key = storage.key(i)!;
            if ((storage.getItem(key) ?? '').includes(t)) hits.push(key);
          }
        }
        // Scripts see no HttpOnly cookies here, so a hit means a cookie that page code can read.
        if (document.cookie.includes(t)) hits.push('cookie');
        return hits;
      }, token)
      .catch(() => [] as string[]);
    // The two allowed keys are dropped whatever the frame's origin. What remains is reported as
    // the origin followed by the key.
    found.push(...keys.filter((key) => !RECORD_KEYS.includes(key)).map((key) => `${new URL(frame.url()).origin} ${key}`));
  }
  return found;
}

test('a whole shopper run shows, asks for and keeps the session token nowhere but where it must', async ({ page, shop, context }) => {
  // The run goes through shopping, payment, orders and member pages in one go, so it gets its own
  // limit of two minutes.
  test.setTimeout(120_000);
  let token = '';
  // Watching starts before sign-in, so the token is handed over as a function that is read at the
  // time of use. Until it is set, an unlikely text is searched for, because every string contains
  // the empty one and all entries would count as hits.
  const watcher = watch(context, () => token || '\u0000never');
  token = await signInAsNewMember(page, shop, 'canary');
  // A very short token could turn up in some text by chance, so at least nine characters are
  // required.
  expect(token.length).toBeGreaterThan(8);
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);

  // Browse, and put a product in the cart through its sheet.
  await windowOf(page, 'home').getByTestId('product-card').filter({ hasText: PHONE }).locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = windowOf(page, 'skuProduct');
  await sheet.getByRole('button', { name: '曜石黑' }).click();
  await sheet.getByRole('button', { name: '12GB+256GB' }).click();
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  // The sheet has to be gone first, so that going back leaves the product and does not act on the
  // sheet.
  await expect(sheet).toBeHidden();
  await page.goBack();

  // Check out and pay on the shop's page inside the app.
  await page.locator('.main-tabbar').getByText('购物车').click();
  const cart = windowOf(page, 'shopcart');
  await cart.getByRole('checkbox', { name: `选择${PHONE}` }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  const checkout = await shopPageIn(page);
  const form = checkout.getByTestId('address-form');
  await form.getByLabel('收货人').fill('王小明');
  await form.getByLabel('手机号码').fill('13800138000');
  await form.getByLabel('详细地址').fill('北京市朝阳区建国路88号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await checkout.getByTestId('checkout-submit').click();
  const panel = checkout.getByRole('dialog', { name: '付款' });
  // Waiting begins before the tap so that the payment page's opening is not missed.
  const paySheet = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '支付宝' }).click();
  await (await paySheet).getByRole('button', { name: '确认支付' }).click();
  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // The orders, then the member tab and a member page.
  await panel.getByRole('button', { name: '查看订单' }).click();
  const orders = windowOf(page, 'order-list');
  await expect(orders.getByTestId('order-card').first()).toBeVisible();
  await orders.getByRole('button', { name: '返回' }).click();
  // The windows are closed from the top down: first the orders, then the shop page beneath them,
  // until the tab bar can be reached.
  await windowOf(page, 'appauto').getByRole('button', { name: '返回' }).click();
  await page.locator('.main-tabbar').getByText('会员中心').click();
  await expect(windowOf(page, 'userhome').getByTestId('member-grade')).toBeVisible();
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  await windowOf(page, 'AccountManagement').locator('[data-row="profile"]').click();
  const profile = await shopPageIn(page);
  await expect(profile.getByLabel('真实姓名')).toBeVisible();

  // Taken after the last page has loaded, so the comparison covers the whole run.
  const observed = watcher.seen();
  const { leaks } = watcher;
  leaks.storedCopies.push(...(await storedElsewhere(page, token)));
  // The type asks for a name for every list in Leaks, so a new kind of leak does not compile
  // without its label here.
  const names: Record<keyof Leaks, string> = { console: 'console lines', addresses: 'request addresses', pageViews: 'page-view addresses', referrers: 'referrers', storedCopies: 'stored web-page copies' };
  // An empty list gives value 0 and ok true; two findings give value 2 and ok false against the
  // target of 0.
  const rows = (Object.entries(leaks) as [keyof Leaks, string[]][]).map(([where, found]) => ({ label: `${names[where]} carrying the token`, value: found.length, target: 0, ok: found.length === 0 }));
  // Written before the final check, so a run that finds the token still leaves its figure behind.
  await writeAuditFigure({ suite: 'secrets', rows: [{ label: 'console lines, requests, page views and referrers watched', value: observed, ok: observed > 0 }, ...rows] });
  expect(leaks).toEqual({ console: [], addresses: [], pageViews: [], referrers: [], storedCopies: [] });
});
