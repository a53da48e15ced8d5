/*
 * Drives the app's product share panel in a real browser and checks the outcome both on screen and
 * in the sandbox's outbox. The tests open the panel through openProductShare, pick a service, then
 * send or cancel on the share page. shareTo covers the route where that page is a popup; the last
 * test taps the service itself, because with popups refused the event shareTo waits for would not
 * come.
 */
import type { Page } from '@playwright/test';
import { expect, outbox, test, windowOf, type Shop } from './fixtures.ts';

/** The share panel of the first product of the home page, open. */
async function openProductShare(app: Page) {
  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();
  await detail.getByRole('button', { name: '分享' }).click();
  const panel = app.locator('.van-share-sheet');
  await expect(panel).toBeVisible();
  return panel;
}

/** Taps a service of the panel; the sandbox's share page opens as a popup. */
async function shareTo(app: Page, panel: ReturnType<Page['locator']>, label: string) {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
  // that had already opened and would then time out.
  const popup = app.waitForEvent('popup');
  await panel.locator('.van-share-sheet__option').filter({ hasText: label }).click();
  const page = await popup;
  await page.waitForLoadState();
  return page;
}

test('a product shared to WeChat Moments through the sandbox is in its outbox, and the panel stays', async ({ app, shop }) => {
  const panel = await openProductShare(app);
  const page = await shareTo(app, panel, '朋友圈');
  await expect(page.getByRole('heading', { name: '分享到朋友圈（沙盒）' })).toBeVisible();
  await expect(page.getByText(`${shop.shopUrl}WapShop/ProductDetails.aspx?productId=1`)).toBeVisible();
  await page.getByRole('button', { name: '发送' }).click();

  await expect(app.getByText('分享到微信成功！')).toBeVisible();
  await expect(panel).toBeVisible();
  const sent = await outbox(shop);
  expect(sent[0]).toMatchObject({
    service: 'weixin',
    scene: 'WXSceneTimeline',
    title: '星辰 N20 Pro 5G手机',
    href: `${shop.shopUrl}WapShop/ProductDetails.aspx?productId=1`,
  });
  expect(sent[0]?.thumb).toMatch(/^http/);
});

// Other tests share through WeChat at the same time; nothing else goes to Weibo or QQ.
const sentTo = async (shop: Shop, service: string) => (await outbox(shop)).filter((entry) => entry.service === service);

test('a cancelled share sends nothing and hides the panel', async ({ app, shop }) => {
  const panel = await openProductShare(app);
  const page = await shareTo(app, panel, '新浪微博');
  await page.getByRole('button', { name: '取消' }).click();

  await expect(app.getByText('分享到新浪微博取消')).toBeVisible();
  // Cancelling hides the panel, while a completed share leaves it open.
  await expect(panel).toBeHidden();
  expect(await sentTo(shop, 'sinaweibo')).toEqual([]);
});

test('where popups are refused, the share page opens over the app and its 取消 closes it', async ({ app, shop }) => {
  // Returning null is how a browser reports a blocked popup. The override lives in the current
  // document only, so it must come before the tap and with no page load in between.
  await app.evaluate(() => {
    window.open = () => null;
  });
  const panel = await openProductShare(app);
  await panel.locator('.van-share-sheet__option').filter({ hasText: 'QQ' }).click();
  const view = app.getByRole('dialog', { name: '分享到QQ' });
  // Locators do not reach into an iframe by themselves. The send button is therefore looked up
  // through frameLocator, while the 取消 tapped next belongs to the dialog around the frame.
  await expect(view.frameLocator('iframe').getByRole('button', { name: '发送' })).toBeVisible();
  await view.getByRole('button', { name: '取消' }).first().click();
  await expect(view).toHaveCount(0);
  await expect(app.getByText('分享到QQ取消')).toBeVisible();
  expect(await sentTo(shop, 'qq')).toEqual([]);
});
