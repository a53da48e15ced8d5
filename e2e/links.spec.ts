import QRCode from 'qrcode';
import { expect, postAction, test, windowOf, type Shop } from './fixtures.ts';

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
