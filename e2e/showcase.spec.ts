/*
 * Follows three paths through the shop's web pages: from the home page to a brand and on to a
 * product, to the coupon centre, and straight to a shared product outside the app. In the first
 * two, shopPageIn gives access to the web page opened from the app, while windowOf finds the app's
 * own windows. Screenshots are an optional by-product.
 */
import { expect, shopPageIn, test, windowOf } from './fixtures.ts';

/**
 * When the variable is unset no pictures are written, and the checks run just the same.
 */
const SHOTS = process.env.SHOWCASE_SHOTS_DIR;

test('the home page\u2019s brand floor leads to the brand\u2019s page, whose products open in the app', async ({ page, shop }) => {
  await page.goto(shop.appUrl);
  const brand = windowOf(page, 'home').getByRole('button', { name: '星辰品牌馆' });
  await brand.scrollIntoViewIfNeeded();
  await brand.click();
  const host = windowOf(page, 'appauto');
  await expect(host.locator('.screen-header__title')).toHaveText('品牌详情');
  const brandPage = await shopPageIn(page);
  await expect(brandPage.getByRole('heading', { name: '星辰品牌馆' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/brand.png` });
  await brandPage.getByRole('link', { name: /星辰 Watch 4 智能手表/ }).click();
  // The link is tapped in the shop's web page, but the product has to appear in the app's own
  // detail window.
  const detail = windowOf(page, 'product-detail');
  await expect(detail.locator('.product-summary__name')).toHaveText('星辰 Watch 4 智能手表');
});

test('the coupon centre of the entry icons lists the shop\u2019s running coupons', async ({ page, shop }) => {
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByRole('button', { name: '领券中心' }).click();
  const coupons = await shopPageIn(page);
  await expect(coupons.getByRole('heading', { name: '领券中心' })).toBeVisible();
  await expect(coupons.getByText('全场通用券')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/coupons.png` });
});

test('a friend opening a shared product in a browser without the app reads the product', async ({ page, shop }) => {
  const answer = await page.goto(`${shop.shopUrl}WapShop/ProductDetails.aspx?productId=1`);
  expect(answer?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: '星辰 N20 Pro 5G手机' })).toBeVisible();
  await expect(page.getByText('¥4299.00-4799.00')).toBeVisible();
  await expect(page.getByText('在优选商城App中打开即可购买')).toBeVisible();
  // naturalWidth stays 0 until the picture has loaded, and also if loading fails. Polling for 800
  // therefore proves that the image arrived, which the mere presence of the element would not.
  await expect.poll(() => page.locator('img.hero').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/shared-product.png`, fullPage: true });
});
