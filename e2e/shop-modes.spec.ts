/*
 * Checks which home tab, notice or toast the app shows for a given phone position, and which mode
 * it stores as Status. Each group sets its permission and position through test.use, so both are
 * in force before the app starts. The result is read from the visible windows and from
 * localStorage through storedInfo and clientItem. Where requests to the shop matter, a listener is
 * attached before the app is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, windowOf } from './fixtures.ts';

/** GPS positions (as a phone reports them) that put the shopper into each shop mode of the demo shop. */
const AT = {
  beijing: { latitude: 39.9087, longitude: 116.3975 },
  peoplesSquare: { latitude: 31.2324, longitude: 121.4692 },
  futian: { latitude: 22.5461, longitude: 114.0529 },
  tokyo: { latitude: 35.6812, longitude: 139.7671 },
  noFix: { latitude: 0, longitude: 0 },
  antarctica: { latitude: -75.1, longitude: 123.3 },
} as const;

/**
 * Runs inside the page, since localStorage belongs to the app's origin. With no record stored yet
 * it gives an empty object, so a poll sees an undefined Status and tries again instead of failing
 * on null.
 */
function storedInfo(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('protected:siteinfo') ?? '{}') as Record<string, unknown>);
}

function clientItem(page: Page, key: string): Promise<string | null> {
  // The key is handed over as an argument because the callback is run in the browser and cannot
  // see variables of the test.
  return page.evaluate((name: string) => localStorage.getItem(`client:${name}`), key);
}

const tabBar = (page: Page) => page.locator('.main-tabbar');

test.describe('far from every store: the platform shop', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.beijing });

  test('the home tab stays the platform home page, and the place is remembered', async ({ app }) => {
    // Polled, because the home window is in view before the mode is known as well as after; its
    // visibility alone does not tell that the position was handled.
    await expect.poll(async () => (await storedInfo(app)).Status).toBe('platform');
    await expect(windowOf(app, 'home')).toBeVisible();
    await expect.poll(async () => (await storedInfo(app)).Location).toMatchObject({ address: '天安门广场', city: '北京市' });
    await tabBar(app).getByText('分类').click();
    await expect(windowOf(app, 'category')).toBeVisible();
  });
});

test.describe('among several stores: the store list', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.peoplesSquare });

  test('the home tab is the nearby-store list and, from the next start on, the category tab the store layout', async ({ app }) => {
    await expect(windowOf(app, 'nearstorelist')).toBeVisible();
    await expect(windowOf(app, 'home')).toBeHidden();
    // Read once, without polling: the nearby-store list seen above already shows that the mode was
    // decided.
    expect((await storedInfo(app)).Status).toBe('storeList');
    // The category layout is chosen when the tabs are made, from the mode stored by then: the last start's.
    await app.reload();
    await expect(windowOf(app, 'nearstorelist')).toBeVisible();
    await tabBar(app).getByText('分类').click();
    await expect(windowOf(app, 'categoryTemp4')).toBeVisible();
    await tabBar(app).getByText('首页').click();
    await expect(windowOf(app, 'nearstorelist')).toBeVisible();
  });
});

test.describe('within one store\'s reach: that store', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.futian });

  test('the home tab is the store\'s home page', async ({ app }) => {
    await expect(windowOf(app, 'storehome1')).toBeVisible();
    // localStorage holds strings, so the store's id is compared as '1' and not as a number.
    expect(await clientItem(app, 'DefaultStorid')).toBe('1');
    expect((await storedInfo(app)).Status).toBe('goToStore');
  });
});

test.describe('where nothing serves', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.tokyo });

  test('the no-store notice opens', async ({ app }) => {
    await expect(windowOf(app, 'NoStoreTip')).toBeVisible();
    expect((await storedInfo(app)).Status).toBe('nothing');
  });
});

test.describe('a position the shop cannot use', () => {
  // Permission is granted and the browser reports 0, 0 as an ordinary position, so this takes
  // another path than a refused permission.
  test.use({ permissions: ['geolocation'], geolocation: AT.noFix });

  test('toasts the shop\'s message and keeps the home tab', async ({ app }) => {
    await expect(app.getByText('无法识别您的位置，请重新定位')).toBeVisible();
    await expect(windowOf(app, 'home')).toBeVisible();
    expect((await storedInfo(app)).Status).toBe('noLatLng');
  });
});

test.describe('a store service out of order', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.antarctica });

  test('toasts its message and changes nothing else', async ({ page, shop }) => {
    await page.goto(shop.appUrl);
    await expect(page.getByText('门店服务暂不可用，请稍后再试')).toBeVisible();
    await expect(windowOf(page, 'home')).toBeVisible();
    expect((await storedInfo(page)).Status).toBe('error');
    // An error is kept apart from the answer that nothing serves this place: only the latter opens
    // the notice.
    await expect(windowOf(page, 'NoStoreTip')).toHaveCount(0);
  });
});

test.describe('location permission denied', () => {
  // With an empty list the geolocation permission is not granted, and the app gets the browser's
  // refusal whose text is expected below.
  test.use({ permissions: [] });

  test('the English toast, no notice, no question to the shop', async ({ page, shop }) => {
    const asked: string[] = [];
    // Attached before goto, so that a question asked right at the start would be recorded too.
    page.on('request', (request) => {
      if (request.url().includes('action=GetNearestStore')) asked.push(request.url());
    });
    await page.goto(shop.appUrl);
    await expect(page.getByText('User denied the request for Geolocation.')).toBeVisible();
    await expect(windowOf(page, 'home')).toBeVisible();
    await expect(windowOf(page, 'NoStoreTip')).toHaveCount(0);
    // Checked last, after the refusal has been shown; by then the app has dealt with the missing
    // position, and an empty list means that it did not ask.
    expect(asked).toEqual([]);
  });
});

test.describe('an address picked by hand', () => {
  test.use({ permissions: ['geolocation'], geolocation: AT.tokyo });

  test('replaces the phone\'s position across restarts until the shop answers, then the phone\'s counts again', async ({ page, shop }) => {
    // An init script runs on every load, reloads included, while sessionStorage survives a reload
    // in the same tab. The flag thus limits the seeding to the first load. Without it the address
    // would be written again before the third start, and the phone's position would not come back
    // into use.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        // People's Square, as the address picker writes it.
        localStorage.setItem('client:nostoretip', '31.2304-121.4737');
      }
    });
    const positions: string[] = [];
    page.on('request', (request) => {
      // The event also fires for requests that are then aborted by a route, so the timed-out first
      // question is counted as well.
      if (request.url().includes('action=GetNearestStore')) positions.push((request.postDataJSON() as { fromLatLng: string }).fromLatLng);
    });
    const question = `${shop.shopUrl}AppShop/AppShopHandler.ashx?action=GetNearestStore`;
    await page.route(question, (route) => route.abort('timedout'));
    await page.goto(shop.appUrl);
    await expect(page.getByText('网络超时，请重新加载')).toBeVisible();
    // No answer came, so the picked address must still be stored for the next start.
    expect(await clientItem(page, 'nostoretip')).toBe('31.2304-121.4737');

    await page.unroute(question);
    await page.reload();
    await expect(windowOf(page, 'nearstorelist')).toBeVisible();
    // Once the shop has answered, the stored address is replaced by '0', which makes the next
    // start use the phone's position.
    expect(await clientItem(page, 'nostoretip')).toBe('0');

    await page.reload();
    await expect(windowOf(page, 'NoStoreTip')).toBeVisible();
    // One question per start: the aborted one and the answered one carry the picked address, the
    // third the Tokyo position. The stored form joins the two numbers with a hyphen,
    // 31.2304-121.4737, and the request with a comma, 31.2304,121.4737.
    expect(positions).toEqual(['31.2304,121.4737', '31.2304,121.4737', '35.6812,139.7671']);
  });
});
