/*
 * Checks that a finger drawn rightwards from the left edge closes the window in front, and that it
 * does nothing on the home tab or over an open specification sheet. The swipe helper sends touch
 * events through the DevTools protocol, and the tests judge the result by which windows remain.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { expect, signInAs, test, windowOf } from './fixtures.ts';

// Chromium's own swipe through the tab's history would answer the finger before the app does; a phone's
// app window has no such history gesture.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-features=OverscrollHistoryNavigation'] } });

/** A finger drawn from one point to another, as the phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // DevTools sessions exist only in Chromium, so these tests cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 5; step += 1) {
    // Five even steps: from x 8 to 220 the finger passes 50.4, 92.8, 135.2 and 177.6, moving 42.4
    // pixels each time.
    const x = from.x + ((to.x - from.x) * step) / 5;
    const y = from.y + ((to.y - from.y) * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const rightSwipe = (page: Page) => swipe(page, { x: 8, y: 300 }, { x: 220, y: 310 });

test('a right swipe from the edge closes the login screen; on the home tab it does nothing', async ({ app }) => {
  await windowOf(app, 'home').getByTestId('product-card').first().getByRole('button', { name: '加入购物车' }).click();
  const login = windowOf(app, 'login');
  await expect(login).toBeVisible();
  await rightSwipe(app);
  await expect(login).toHaveCount(0);

  // The login window is gone by now, so this second swipe meets the home tab alone.
  await rightSwipe(app);
  await expect(windowOf(app, 'home')).toBeVisible();
  await expect(app.locator('.main-tabbar')).toBeVisible();
});

test('the specification sheet keeps the swipe off, and the product under it leaves by it', async ({ page, shop }) => {
  await signInAs(page, shop);
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const sheet = windowOf(page, 'skuProduct');
  await expect(sheet).toBeVisible();
  await swipe(page, { x: 8, y: 600 }, { x: 220, y: 605 });
  await expect(sheet).toBeVisible();
  // Going back closes only the sheet, which leaves the product detail in front for the swipe that
  // follows.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await rightSwipe(page);
  await expect(detail).toBeHidden();
});
