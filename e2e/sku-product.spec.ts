/*
 * Checks the sheet in which a shopper picks colour, version and quantity of a phone before adding
 * it to the cart. openPhoneSheet signs in, opens the sheet from the home page and returns the
 * session id, with which piecesInCart asks the server for the real count. The tests compare the
 * sheet's price, stock and selection text with the choice made, and check that the dimming of the
 * home page goes away together with the sheet.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, windowOf, type Shop } from './fixtures.ts';

/** Two rows: 颜色 (曜石黑 3, 冰川银 35) and 版本 (12GB+256GB 7, 12GB+512GB 8); 1_35_8 is sold out. */
const PHONE = '星辰 N20 Pro 5G手机';

interface CartLine {
  SkuID: string;
  StoreId: number;
  Quantity: number;
}

/** The member's pieces of one SKU in the platform cart, as the shop server counts them. */
async function piecesInCart(shop: Shop, sessionid: string, skuId: string): Promise<number> {
  const answer = await fetch(`${shop.shopUrl}AppShop/AppShopHandler.ashx?action=getShoppingCart`, {
    method: 'POST',
    body: new URLSearchParams({ SessionId: sessionid }),
  });
  const { Result } = (await answer.json()) as { Result: { CartItemInfo: CartLine[] } };
  // Only platform lines count, so the same SKU held for a branch store is left out. Quantities are
  // added up, and with no matching line the sum is 0.
  return Result.CartItemInfo.filter((line) => line.SkuID === skuId && line.StoreId === 0).reduce((sum, line) => sum + line.Quantity, 0);
}

/** Signed in, on the home page, with the sheet of the phone opened by the "+" of its card. */
async function openPhoneSheet(page: Page, shop: Shop): Promise<string> {
  // Signing in comes before goto, so the app already starts with the member's session.
  const member = await signInAs(page, shop);
  await page.goto(shop.appUrl);
  // The launch picture must be gone before the card is tapped.
  await expect(page.locator('#launch')).toHaveCount(0);
  const home = windowOf(page, 'home');
  await home.getByTestId('product-card').filter({ hasText: PHONE }).getByRole('button', { name: '加入购物车' }).click();
  await expect(windowOf(page, 'skuProduct')).toBeVisible();
  await expect(home.locator('[data-mask]')).toBeVisible();
  return String(member.sessionid);
}

test('a two-row product: a combination without a SKU keeps the price, and confirming adds the choice to the cart', async ({ page, shop }) => {
  // The demo shop sells every combination of the phone; taken out of the answer, 冰川银 with 12GB+512GB has no SKU.
  await page.route(`${shop.shopUrl}AppShop/AppShopHandler.ashx?action=getProductDetail*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { Result?: { Skus?: { SkuId: string }[] } };
    // Removes one SKU, so 冰川银 with 12GB+512GB can still be tapped but matches nothing. An answer
    // without a SKU list is passed on unchanged.
    if (json.Result?.Skus) json.Result.Skus = json.Result.Skus.filter((sku) => sku.SkuId !== '1_35_8');
    await route.fulfill({ response, json });
  });
  const sessionid = await openPhoneSheet(page, shop);
  // The cart may already hold pieces of this SKU, so the final check is on the difference and not
  // on a fixed number.
  const before = await piecesInCart(shop, sessionid, '1_35_7');
  const sheet = windowOf(page, 'skuProduct');
  const price = sheet.getByTestId('sku-price');

  await expect(price).toHaveText('¥4249.00');
  // The product's whole stock: other tests buy this phone from the same shop meanwhile.
  await expect(sheet.getByTestId('sku-stock')).toHaveText(/^库存\d+件$/);
  await expect(sheet.getByText('请选择 颜色 版本')).toBeVisible();

  await sheet.getByRole('button', { name: '曜石黑' }).click();
  await sheet.getByRole('button', { name: '12GB+512GB' }).click();
  // 曜石黑 (3) with 12GB+512GB (8) is SKU 1_3_8, whose price replaces the starting 4249.00.
  await expect(price).toHaveText('¥4749.00');
  await expect(sheet.getByTestId('sku-selection')).toHaveText('已选择：曜石黑,12GB+512GB');

  await sheet.getByRole('button', { name: '冰川银' }).click();
  await expect(sheet.getByTestId('sku-selection')).toHaveText('已选择：冰川银,12GB+512GB');
  // The selection text has moved on to 冰川银, but 1_35_8 is not in the answer, so the price of the
  // last SKU found, 4749.00, stays.
  await expect(price).toHaveText('¥4749.00');
  await expect(sheet.getByRole('button', { name: '冰川银' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '曜石黑' })).toHaveAttribute('aria-pressed', 'false');

  await sheet.getByRole('button', { name: '12GB+256GB' }).click();
  // 冰川银 with 12GB+256GB is 1_35_7, which exists, so the price follows the choice again.
  await expect(price).toHaveText('¥4249.00');
  await sheet.getByRole('button', { name: '增加' }).click();
  await expect(sheet.getByRole('textbox', { name: '购买数量' })).toHaveValue('2');

  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功!')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(windowOf(page, 'home').locator('[data-mask]')).toHaveCount(0);
  // Asks the server until the two pieces are counted: with 1 in the cart before, 3 are expected.
  await expect.poll(() => piecesInCart(shop, sessionid, '1_35_7')).toBe(before + 2);
});

test('a sold-out combination shows no stock and is refused; a tap above the sheet closes it and lifts the dimming', async ({ page, shop }) => {
  const sessionid = await openPhoneSheet(page, shop);
  const sheet = windowOf(page, 'skuProduct');
  await sheet.getByRole('button', { name: '冰川银' }).click();
  await sheet.getByRole('button', { name: '12GB+512GB' }).click();
  // The answer is not altered in this test, so 1_35_8 is found and brings its own stock of 0. That
  // differs from a combination with no SKU.
  await expect(sheet.getByTestId('sku-stock')).toHaveText('库存0件');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('库存不足')).toBeVisible();
  // A refusal leaves the sheet open, so the shopper can choose something else.
  await expect(sheet).toBeVisible();

  // The dimmed home page shows above the 480 px sheet.
  await page.mouse.click(187, 120);
  await expect(sheet).toBeHidden();
  await expect(windowOf(page, 'home').locator('[data-mask]')).toHaveCount(0);
  // The refused tap must not have reached the cart, which only the server's count can show.
  expect(await piecesInCart(shop, sessionid, '1_35_8')).toBe(0);
});

test('the close button and the back button both leave the sheet and lift the dimming', async ({ page, shop }) => {
  await openPhoneSheet(page, shop);
  const sheet = windowOf(page, 'skuProduct');
  const home = windowOf(page, 'home');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  await expect(home.locator('[data-mask]')).toHaveCount(0);

  await home.getByTestId('product-card').filter({ hasText: PHONE }).getByRole('button', { name: '加入购物车' }).click();
  await expect(sheet).toBeVisible();
  // A string is compared with the whole text, so '' demands that the reopened sheet shows no
  // selection at all.
  await expect(sheet.getByTestId('sku-selection')).toHaveText('');
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(home.locator('[data-mask]')).toHaveCount(0);
  // Back has closed only the sheet; the home page under it was not left.
  await expect(home).toBeVisible();
});
