/*
 * Checks the frame of the app: its start, the tab bar, the back button and the links out of the
 * home page. Screens are found with windowOf, and the tests distinguish a window that is hidden
 * but kept from one that is removed. toBeHidden passes in both cases, so a count of 0 or 1 is
 * checked where the difference matters. The failed start is produced by aborting the requests to
 * the shop, and the same page then recovers through its retry button.
 */
import { expect, test, windowOf } from './fixtures.ts';

test('the app starts on the home page with the shop’s modules and products', async ({ app }) => {
  const home = windowOf(app, 'home');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('product-card').first()).toBeVisible();
  expect(await home.getByTestId('product-card').count()).toBeGreaterThanOrEqual(20);
  // Comparing sets ignores order and repeats: two modules of type 8 are fine, but a missing type
  // or one outside the list fails.
  const types = await home.locator('[data-module-type]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-module-type')));
  expect(new Set(types)).toEqual(new Set(['8', '9', '11', '20', '21', '22', '23', '24']));
  await expect(app.locator('.main-tabbar')).toBeVisible();
  // Hidden windows are not visible to the shopper.
  await expect(windowOf(app, 'shopcart')).toBeHidden();
  await expect(windowOf(app, 'product-detail')).toBeHidden();
});

test('the tab bar switches tabs, and the active tab does nothing', async ({ app }) => {
  const bar = app.locator('.main-tabbar');
  await bar.getByText('分类').click();
  await expect(windowOf(app, 'category')).toBeVisible();
  await expect(windowOf(app, 'home')).toBeHidden();
  await bar.getByText('购物车').click();
  await expect(windowOf(app, 'shopcart')).toBeVisible();
  await expect(windowOf(app, 'category')).toBeHidden();
  // Second tap on the tab that is already active: the cart has to stay in view.
  await bar.getByText('购物车').click();
  await expect(windowOf(app, 'shopcart')).toBeVisible();
  await bar.getByText('会员中心').click();
  await expect(windowOf(app, 'userhome')).toBeVisible();
  await bar.getByText('首页').click();
  await expect(windowOf(app, 'home')).toBeVisible();
  await expect(windowOf(app, 'userhome')).toBeHidden();
});

test('a failed site-record load shows its toast once and no tab bar', async ({ page, shop }) => {
  // The route has to be in place before goto so that the first request already fails. The app's
  // own address must lie outside this pattern, or goto would be aborted too.
  await page.route(`${shop.shopUrl}**`, (route) => route.abort('connectionrefused'));
  await page.goto(shop.appUrl);
  await expect(page.getByText('网络请求超时，请重新加载')).toBeVisible();
  // Letting the network fall quiet gives a second failing request time to show its own toast.
  // Without this wait the count of 1 could pass as soon as the first toast was up.
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('网络请求超时，请重新加载')).toHaveCount(1);
  await expect(page.locator('.main-tabbar')).toBeHidden();
  await expect(windowOf(page, 'home')).toHaveCount(0);
  // Nothing has loaded: the launch picture stays and offers to try again.
  await expect(page.locator('#launch')).toBeVisible();
  // The pattern must be the same string as the one given to route, otherwise the abort stays
  // active and the retry fails again.
  await page.unroute(`${shop.shopUrl}**`);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('.main-tabbar')).toBeVisible();
});

test('the browser’s back button leaves the screen on top and then the app stays on its tabs', async ({ app }) => {
  await windowOf(app, 'home').getByRole('button', { name: '输入关键字' }).click();
  await expect(windowOf(app, 'search')).toBeVisible();
  await app.goBack();
  // The search window is removed on back, unlike the product detail, which is only hidden.
  await expect(windowOf(app, 'search')).toHaveCount(0);
  await expect(windowOf(app, 'home')).toBeVisible();
  await expect(app.locator('.main-tabbar')).toBeVisible();
});

test('home taps: a product opens the preloaded detail, back hides it; signing in asks to log in first', async ({ app }) => {
  const home = windowOf(app, 'home');
  await home.getByTestId('product-card').first().locator('.product-card__name').click();
  await expect(windowOf(app, 'product-detail')).toBeVisible();
  await app.goBack();
  await expect(windowOf(app, 'product-detail')).toBeHidden();
  // Still in the document after back: the detail window is kept for the next product, so a count
  // of 1 is expected here and not 0.
  await expect(windowOf(app, 'product-detail')).toHaveCount(1);
  await home.getByRole('button', { name: '签到' }).click();
  await expect(app.getByText('您还未登录,请先登录！')).toBeVisible();
});

test('a module link to the categories switches the main window to its category tab', async ({ app }) => {
  const home = windowOf(app, 'home');
  await home.locator('[data-module-type="8"] button').first().click();
  await expect(windowOf(app, 'category')).toBeVisible();
});
