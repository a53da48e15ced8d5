/*
 * Follows a store product's detail window from three ways in: the store's home page, the in-store
 * search of a closed store, and the search across stores. The geolocation given to each group
 * settles which window the app opens with, so the position and the store names expected further
 * down belong together. Windows are found by name through windowOf, and web pages shown inside the
 * app through shopPageIn. The first test signs in and loads the app itself, while the others begin
 * with the app fixture and need no goto.
 */
import type { Page } from '@playwright/test';
import { expect, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

/**
 * The store expected here lies at 22.5431, 114.0579, so the shopper stands about 600 m away. That
 * keeps the distance in whole metres, as the pattern in the first test needs.
 */
const FUTIAN = { latitude: 22.5461, longitude: 114.0529 };
/**
 * From this position the app opens with the nearby-store list, not with one store's home page.
 */
const PEOPLES_SQUARE = { latitude: 31.2324, longitude: 121.4692 };

/** A picture of the page at rest: no window moving in, no waiting indicator. */
async function shot(page: Page, name: string): Promise<void> {
  // toBeHidden also passes when the indicator is not in the page at all.
  await expect(page.locator('.app-waiting')).toBeHidden();
  // Finished, paused and idle animations count as rest, and a page without animations passes at
  // once because every() is true for an empty list. An animation that runs without end would hold
  // this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `.cache/shots/${name}.png` });
}

test.describe('a store product, from the store\'s home page', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN });

  test('shows the store and its terms; its SKU goes into that store\'s cart', async ({ page, shop }) => {
    await signInAsNewMember(page, shop, 'storeproduct');
    // Set before goto so that the first layout is already made at phone size. The later groups do
    // the same through test.use.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(shop.appUrl);
    const home = windowOf(page, 'storehome1');
    await expect(home.getByTestId('store-head')).toContainText('优选商城 福田中心店');
    // The text filter can match more than one card, and Playwright refuses to click a locator with
    // several matches, hence first().
    await home.getByTestId('store-product').filter({ hasText: '青禾 畅享 13' }).first().locator('.store-floor__open').click();

    const detail = windowOf(page, 'storeproduct-detail');
    await expect(detail).toBeVisible();
    await expect(detail.locator('.product-summary__name')).toContainText('青禾 畅享 13');
    const block = detail.getByTestId('store-block');
    await expect(block).toContainText('优选商城 福田中心店');
    await expect(block).toContainText('深圳市福田区福华三路88号');
    // Asks for whole metres after the bar: " | 613m" passes, while " | 0.6km" does not.
    await expect(block).toContainText(/ \| \d+m/);
    await expect(detail.getByTestId('delivery-line')).toContainText('自提');
    await expect(detail.getByTestId('delivery-line')).toContainText('配送费5');
    const bar = detail.getByTestId('detail-bar');
    await expect(bar.getByRole('button', { name: '立即购买' })).toBeVisible();
    await shot(page, 'storeproduct-detail');

    await detail.getByRole('button', { name: '选择规格' }).click();
    const sheet = windowOf(page, 'skuProduct');
    await expect(sheet).toBeVisible();
    const rows = sheet.getByTestId('sku-row');
    // Takes the first value of each specification row so that the choice is complete. all() does
    // not wait for rows to appear, so it is called after the sheet has been seen.
    for (const row of await rows.all()) await row.getByRole('button').first().click();
    await sheet.getByRole('button', { name: '加入购物车' }).last().click();
    // Waiting for the message makes sure the add has been answered before the cart is opened.
    await expect(page.getByText('加入购物车成功!')).toBeVisible();

    // The pattern also fits a button called 加入购物车, so first() decides: the button wanted is the
    // earlier one in the bar.
    await bar.getByRole('button', { name: /购物车/ }).first().click();
    const cart = windowOf(page, 'shopcart');
    await expect(cart).toBeVisible();
    // Narrowing to the store's own group is what proves the SKU went into that store's cart and
    // not merely into some cart.
    await expect(cart.getByTestId('cart-group').filter({ hasText: '优选商城 福田中心店' })).toContainText('青禾 畅享 13');
  });
});

test.describe('a store product\'s store', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN, viewport: { width: 375, height: 812 } });

  test('"地图" opens the route to the store; the store block leads back to its home page', async ({ app }) => {
    const home = windowOf(app, 'storehome1');
    await home.getByTestId('store-product').filter({ hasText: '青禾 畅享 13' }).first().locator('.store-floor__open').click();
    const detail = windowOf(app, 'storeproduct-detail');
    await expect(detail.getByTestId('store-block')).toContainText('优选商城 福田中心店');
    // Scrolls the window's inner scroller, not the document, so that the picture shows the lower
    // part of the product.
    await detail.locator('.product-detail__scroll').evaluate((scroller) => scroller.scrollTo({ top: 520 }));
    await shot(app, 'storeproduct-detail-lower');

    await detail.getByRole('button', { name: '地图' }).click();
    const route = await shopPageIn(app);
    await expect(route.getByRole('heading', { name: '深圳市福田区福华三路88号' })).toBeVisible();
    // These are the store's coordinates, longitude first. The shopper's own position, FUTIAN,
    // differs from them in both numbers.
    await expect(route.getByText('经度 114.0579 · 纬度 22.5431')).toBeVisible();
    // Going back must close only the route window, because the next tap needs the product detail
    // uncovered beneath it.
    await app.goBack();
    await expect(windowOf(app, 'appauto')).toBeHidden();

    await detail.locator('.store-product__store-main').click();
    await expect(detail).toBeHidden();
    await expect(home).toBeVisible();
    await expect(home.getByTestId('store-head')).toContainText('优选商城 福田中心店');
  });
});

test.describe('a store product of a closed store', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN, viewport: { width: 320, height: 640 } });

  test('says the store is closed, with its hours, and sells nothing', async ({ app }) => {
    const home = windowOf(app, 'storehome1');
    // The app opens with the open store nearby, so the closed one is reached through this store's
    // introduction and the list of more stores.
    await home.getByRole('button', { name: '优选商城 福田中心店' }).click();
    const about = await shopPageIn(app);
    await about.getByRole('button', { name: '逛逛附近更多门店' }).click();
    const stores = windowOf(app, 'storelist');
    await stores.getByTestId('store-card').filter({ hasText: '宝安西乡店' }).locator('.store-card__title').click();
    // Locators are resolved anew at each use, so the same home constant now finds the window
    // showing the other store.
    await expect(home.getByTestId('store-head')).toContainText('优选商城 宝安西乡店');
    // The closed store shows no floors: its products are found by the in-store search.
    const search = home.getByRole('searchbox', { name: '搜索门店商品' });
    await search.fill('青禾');
    await search.press('Enter');
    await windowOf(app, 'search-result').getByTestId('product-card').filter({ hasText: '青禾 畅享 13' }).first().locator('.product-card__body').click();

    const detail = windowOf(app, 'storeproduct-detail');
    await expect(detail.getByTestId('store-block')).toContainText('优选商城 宝安西乡店');
    const bar = detail.getByTestId('detail-bar');
    await expect(bar).toContainText('歇业中');
    await expect(bar).toContainText('营业时间：09:00-21:00');
    // A count of zero would also hold before the bar is drawn, so the closed notice and the hours
    // are awaited first.
    await expect(bar.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: '立即购买' })).toHaveCount(0);
    await shot(app, 'storeproduct-detail-closed-320');

    await detail.getByRole('button', { name: '选择规格' }).click();
    await expect(app.getByText('门店歇业中，营业时间：09:00-21:00')).toBeVisible();
    // Checked after the message, when the app has already answered the tap. Before that, a sheet
    // still on its way would count as hidden too.
    await expect(windowOf(app, 'skuProduct')).toBeHidden();
  });
});

test.describe('a store product found by the store search', () => {
  test.use({ permissions: ['geolocation'], geolocation: PEOPLES_SQUARE });

  test('its store block brings the main window to the front, showing that store', async ({ app }) => {
    await windowOf(app, 'nearstorelist').getByRole('button', { name: '搜索' }).click();
    const search = windowOf(app, 'search');
    await search.getByRole('searchbox', { name: '搜索关键字' }).fill('青禾');
    await search.getByRole('searchbox', { name: '搜索关键字' }).press('Enter');
    const found = windowOf(app, 'proStroeInfo');
    // Search results are grouped by store, so the group is chosen first. The first product overall
    // could belong to another store.
    const store = found.getByTestId('found-store').filter({ hasText: '人民广场店' });
    await store.getByTestId('found-product').first().locator('.found-product__open').click();

    const detail = windowOf(app, 'storeproduct-detail');
    await expect(detail.getByTestId('store-block')).toContainText('优选商城 人民广场店');
    await detail.locator('.store-product__store-main').click();
    await expect(detail).toBeHidden();
    // This test has not opened the store's home window before, so the store it shows must come
    // from the tap on the block.
    const home = windowOf(app, 'storehome1');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('store-head')).toContainText('优选商城 人民广场店');
  });
});
