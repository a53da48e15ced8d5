/*
 * Checks the frame around the app's windows: header heights and notch classes under an iPhone user
 * agent, and which windows carry a back arrow. Positions are compared as measured boxes, so a gap
 * or an overlap between header and page fails the test.
 */
import { expect, test, windowOf } from './fixtures.ts';

test.describe('on the iPhone X size', () => {
  // Only the user agent is set here; the viewport size comes from the surrounding configuration.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });

  test('the in-app browser\u2019s one header clears the notch and the shop page starts right below it', async ({ app }) => {
    await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
    await windowOf(app, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
    const host = windowOf(app, 'appauto');
    // boundingBox reads once and does not retry, so the page has to be fully shown before it is
    // measured.
    await expect(host.getByTestId('web-page')).toHaveCSS('opacity', '1');
    await expect(host.locator('.Xheader')).toHaveCount(1);
    const header = await host.locator('.screen-header').boundingBox();
    const page = await host.getByTestId('web-page').boundingBox();
    expect(header?.height).toBe(72);
    // Header and page must meet exactly. With the header at y 0 and 72 px high, the page starts at
    // 72 and has to be 740 px high to end at 812.
    expect(page?.y).toBe((header?.y ?? 0) + (header?.height ?? 0));
    expect((page?.y ?? 0) + (page?.height ?? 0)).toBe(812);
    await app.screenshot({ path: '.cache/test-results/iphone-x-web-host.png' });
  });

  test('the home header and a screen opened on top take the notch layout too', async ({ app }) => {
    await expect(windowOf(app, 'home').locator('.home-header.Xheader')).toBeVisible();
    await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
    await expect(windowOf(app, 'product-detail').locator('.screen-header.Xheader')).toBeVisible();
  });
});

test('tab windows have no back arrow; a screen opened on top keeps its own', async ({ app }) => {
  const bar = app.locator('.main-tabbar');
  for (const [label, id] of [['分类', 'category'], ['会员中心', 'userhome'], ['购物车', 'shopcart']] as const) {
    await bar.getByText(label).click();
    await expect(windowOf(app, id)).toBeVisible();
    // Checked only once the window is visible; a count of 0 would also hold for a window that does
    // not exist yet.
    await expect(windowOf(app, id).getByRole('button', { name: '返回' })).toHaveCount(0);
  }
  // A screen opened on top keeps its back arrow.
  await bar.getByText('首页').click();
  await windowOf(app, 'home').getByRole('button', { name: '输入关键字' }).click();
  await expect(windowOf(app, 'search').getByRole('button', { name: '返回' })).toBeVisible();
});
