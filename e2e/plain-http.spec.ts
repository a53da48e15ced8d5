import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { expect, test, windowOf } from './fixtures.ts';

/** A name of the shop's network: plain http and not this machine's, so the page is no secure context. */
const LAN_HOST = 'shop-lan.test';

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] } });

test('the app starts and shows the shop on a plain-http address of the shop\u2019s network', async ({ page, shop }) => {
  const appUrl = new URL(shop.appUrl);
  appUrl.hostname = LAN_HOST;
  // The demo lets the app's usual origin read its answers; here it is the phone's address that does.
  await page.route(`${shop.shopUrl}**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': appUrl.origin } });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => void errors.push(error.message));

  await page.goto(appUrl.href);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.locator('#launch')).toHaveCount(0);
  const home = windowOf(page, 'home');
  await expect(home.getByTestId('product-card').first()).toBeVisible();
  await home.getByTestId('product-card').first().locator('.product-card__name').click();
  await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();

  // The scanner has no camera here: it says so and still takes a picture from the album.
  await page.goBack();
  await home.getByLabel('扫一扫').click();
  await expect(windowOf(page, 'barcode').getByText('无法打开摄像头，可从相册选择二维码')).toBeVisible();
  expect(errors).toEqual([]);
});
