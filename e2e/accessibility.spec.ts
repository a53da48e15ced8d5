import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shopPageIn, signInAs, test, windowOf } from './fixtures.ts';

/**
 * What axe finds serious or critical in one window, as "rule: the elements it names". The shop's own pages
 * inside an in-app browser are the shop's, not the app's: they are left out.
 */
async function seriousFindings(page: Page, id: string): Promise<string[]> {
  // A window fading in has colours between its own and the page's: read them once it has arrived.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include(`[data-window="${id}"]`).exclude('[data-testid="web-page"]').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('home, product detail and the sheet have nothing serious for axe', async ({ app }) => {
  await expect(windowOf(app, 'home').getByTestId('product-card').first()).toBeVisible();
  expect(await seriousFindings(app, 'home')).toEqual([]);

  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();
  expect(await seriousFindings(app, 'product-detail')).toEqual([]);

  await detail.getByRole('button', { name: '选择规格' }).click();
  await expect(windowOf(app, 'skuProduct').getByTestId('sku-price')).toBeVisible();
  expect(await seriousFindings(app, 'skuProduct')).toEqual([]);
});

test('the login screen has nothing serious for axe', async ({ app }) => {
  await windowOf(app, 'home').getByTestId('product-card').first().getByRole('button', { name: '加入购物车' }).click();
  await expect(windowOf(app, 'login')).toBeVisible();
  expect(await seriousFindings(app, 'login')).toEqual([]);
});

test('the cart of a member has nothing serious for axe', async ({ page, shop }) => {
  await signInAs(page, shop);
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('购物车').click();
  await expect(windowOf(page, 'shopcart')).toBeVisible();
  await expect(windowOf(page, 'shopcart').locator('.van-loading')).toHaveCount(0);
  expect(await seriousFindings(page, 'shopcart')).toEqual([]);
});

test('the in-app browser around a shop page and the order list of a member have nothing serious for axe', async ({ page, shop }) => {
  await signInAs(page, shop);
  // The member centre that would open the list is not built yet: a shop page that sends the page events does.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.continue({ url: `${shop.shopUrl}appshop/BridgeDemo` }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  const host = await shopPageIn(page);
  expect(await seriousFindings(page, 'appauto')).toEqual([]);
  await host.getByRole('button', { name: '待付款订单' }).click();
  const list = windowOf(page, 'order-list');
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('.van-loading')).toHaveCount(0);
  expect(await seriousFindings(page, 'order-list')).toEqual([]);
});
