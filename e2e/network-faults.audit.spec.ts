import type { Browser, Page, Route } from '@playwright/test';
import { bySize, writeAuditFigure } from '../src/platform/testing/audit-figure.ts';
import { expect, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/** The client's time-out for a request. */
const DEFAULT_TIMEOUT = 10_000;

type Fault = 'time-out' | 'reset' | 'not JSON' | 'HTTP 500';
const FAULTS = bySize<Fault[]>({ ci: ['time-out', 'HTTP 500'], full: ['time-out', 'reset', 'not JSON', 'HTTP 500'] });

const breaks: Record<Fault, (route: Route) => Promise<void>> = {
  // Never answered: the client's own time-out has to end it.
  'time-out': async () => undefined,
  reset: (route) => route.abort('connectionreset'),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  'HTTP 500': (route) => route.fulfill({ status: 500, body: '' }),
};

/** A screen, the request it loads with, and how a shopper reaches it. */
interface ScreenRow {
  screen: string;
  action: string;
  signedIn: boolean;
  open(page: Page): Promise<void>;
}

const tab = (label: string) => (page: Page) => page.locator('.main-tabbar').getByText(label).click();

const SCREENS: ScreenRow[] = [
  { screen: 'home', action: 'getDefaultData', signedIn: false, open: async () => undefined },
  { screen: 'product-detail', action: 'getProductDetail', signedIn: false, open: (page) => windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click() },
  { screen: 'shopcart', action: 'getShoppingCart', signedIn: true, open: tab('购物车') },
  { screen: 'userhome', action: 'getMember', signedIn: true, open: tab('会员中心') },
  {
    screen: 'order-list',
    action: 'Orders',
    signedIn: true,
    async open(page) {
      await tab('会员中心')(page);
      await windowOf(page, 'userhome').locator('[data-status="1"]').click();
    },
  },
];

/** The messages and retries the screens end a failed load with. */
const ENDING = /请求失败|网络|加载失败|重新加载|重试/;

async function tryFault(browser: Browser, shop: Shop, row: ScreenRow, fault: Fault): Promise<string | null> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    if (row.signedIn) await signInAsNewMember(page, shop, 'fault');
    await page.clock.install();
    await page.goto(shop.appUrl);
    if (row.screen !== 'home') await expect(page.locator('#launch')).toHaveCount(0);
    let broken = false;
    await page.route(new RegExp(`action=${row.action}(&|$)`), (route) => {
      broken = true;
      return breaks[fault](route);
    });
    await row.open(page);
    if (row.screen === 'home') await page.reload();
    await expect.poll(() => broken, { timeout: 10_000 }).toBe(true);
    if (fault === 'time-out') await page.clock.fastForward(DEFAULT_TIMEOUT + 500);
    const ended = await expect(page.getByText(ENDING).first())
      .toBeVisible({ timeout: 8_000 })
      .then(() => true, () => false);
    if (!ended) return 'no message and no retry';
    // Not frozen: the waiting indicator is gone and the screen's window is there.
    const waited = await expect(page.locator('.app-waiting'))
      .toBeHidden({ timeout: 5_000 })
      .then(() => true, () => false);
    if (!waited) return 'still behind the waiting indicator';
    if (row.screen !== 'home' && !(await windowOf(page, row.screen).isVisible())) return 'the screen is blank';
    return null;
  } finally {
    await context.close();
  }
}

test('every screen ends a failed load with its message or a retry, never blank or frozen', async ({ browser, shop }) => {
  test.setTimeout(bySize({ ci: 180_000, full: 600_000 }));
  const failures: string[] = [];
  let tried = 0;
  for (const row of SCREENS) {
    for (const fault of FAULTS) {
      tried += 1;
      const problem = await tryFault(browser, shop, row, fault);
      if (problem) failures.push(`${row.screen} / ${row.action} / ${fault}: ${problem}`);
    }
  }
  await writeAuditFigure({
    suite: 'network-faults',
    rows: [
      { label: 'screens x faults tried', value: tried, ok: tried === SCREENS.length * FAULTS.length },
      { label: 'ended in a message or a retry', value: tried - failures.length, target: tried, ok: failures.length === 0 },
      { label: 'left blank or frozen', value: failures.length, target: 0, ok: failures.length === 0 },
    ],
  });
  expect(failures).toEqual([]);
});
