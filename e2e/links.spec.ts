/*
 * Follows links into the app from two sides: a product address scanned from a QR picture, which
 * has to end in the product window, and anchors inside a product description, which have to open
 * in the in-app browser window. Network routes slip the anchors into the real product answer and
 * stand in for the foreign site.
 */
import QRCode from 'qrcode';
import { expect, postAction, test, windowOf, type Shop } from './fixtures.ts';

/**
 * Asks the shop itself for the name, so the expected text follows its data. A missing or empty
 * name throws here, which reads better than a mismatch later.
 */
async function productName(shop: Shop, productId: number): Promise<string> {
  const { Result } = (await postAction(shop, 'getProductDetail', { ProductID: String(productId), GradeId: '0', SessionID: '' })) as {
    Result?: { ProductName?: string };
  };
  if (!Result?.ProductName) throw new Error(`the demo shop has no product ${productId}`);
  return Result.ProductName;
}

test('scanning the product share code with more keys after the id opens that very product', async ({ app, shop }) => {
  const name = await productName(shop, 3);
  await windowOf(app, 'home').getByLabel('扫一扫').click();
  const scanner = windowOf(app, 'barcode');
  await expect(scanner).toBeVisible();
  // The scanner reads the picture from its file input, so no camera is involved. Taking everything
  // after `productId=` as the id would give `3&ReferralUserId=3`.
  await scanner.locator('input[type="file"]').setInputFiles({
    name: 'share.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(`${shop.shopUrl}WapShop/productdetails.aspx?productId=3&ReferralUserId=3`),
  });
  const detail = windowOf(app, 'product-detail');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.product-summary__name')).toHaveText(name);
  await expect(windowOf(app, 'appauto')).toHaveCount(0);
});

test('links in a product description open in the in-app browser, and the app stays where it is', async ({ app, shop }) => {
  const appUrl = app.url();
  // Must be in place before the product is opened. The real answer passes through with the links
  // put before its description; `?? ''` keeps a null one from turning into the word "null".
  await app.route('**/AppShopHandler.ashx?action=getProductDetail', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Result: Record<string, unknown> };
    const links = `<p><a href="${shop.shopUrl}appshop/BridgeDemo">店铺活动</a> <a href="http://example.test/review">外站评测</a></p>`;
    await route.fulfill({ response, json: { ...answer, Result: { ...answer.Result, Description: links + String(answer.Result.Description ?? '') } } });
  });
  await app.route('http://example.test/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>评测</title><h1>外站评测页</h1>' }));
  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  const description = detail.getByTestId('product-description');
  await description.scrollIntoViewIfNeeded();

  await description.getByRole('link', { name: '外站评测' }).click();
  const host = windowOf(app, 'appauto');
  await expect(host).toBeVisible();
  const page = host.frameLocator('[data-testid="web-page"]');
  await expect(page.getByRole('heading', { name: '外站评测页' })).toBeVisible();
  // A foreign page runs in an origin of its own, out of the bridge's reach, and opens no popups.
  await expect(host.getByTestId('web-page')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  // An unchanged address shows that the link did not navigate the app's own page.
  expect(app.url()).toBe(appUrl);

  // Waiting until this window is gone means the next `appauto` lookup can only find the one opened
  // by the second link.
  await host.getByRole('button', { name: '返回' }).click();
  await expect(host).toHaveCount(0);
  await description.getByRole('link', { name: '店铺活动' }).click();
  await expect(windowOf(app, 'appauto').getByTestId('web-page')).toHaveAttribute('src', `${shop.shopUrl}appshop/BridgeDemo`);
  expect(app.url()).toBe(appUrl);
});
