/*
 * Takes the shop's checkout page through three situations: opened outside the app, reached from
 * the cart by a member without an address, and reached by an immediate purchase of more than is in
 * stock. Carts and addresses that are not themselves under test are prepared by direct calls to
 * the shop with the member's session id. Inside the app the page is worked through the in-app
 * browser, either from the cart or by redirecting the reviews link.
 */
import type { Page } from '@playwright/test';
import { expect, postAction, shopPageIn, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

const CHECKOUT = 'appshop/SubmmitOrder.aspx';

/** The first product's reviews link leads to the checkout of a purchase at once instead. */
async function openBuyNow(page: Page, shop: Shop, query: string) {
  // A redirect, so that the page reads its own query.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.fulfill({ status: 302, headers: { location: `${shop.shopUrl}${CHECKOUT}?${query}` } }));
  await page.goto(shop.appUrl);
  // Which product is opened does not matter, as it only offers a way into the in-app browser. The
  // query decides what is bought.
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  return shopPageIn(page);
}

test('outside the app the checkout asks to sign in there', async ({ page, shop }) => {
  // Loaded straight into the tab, with no member signed in and no app around it.
  await page.goto(`${shop.shopUrl}${CHECKOUT}?ckids=14_0&StoreId=0`);
  await expect(page.getByTestId('checkout-notice')).toHaveText(/请在App中登录后再结算/);
  await expect(page.getByTestId('checkout-submit')).toBeHidden();
});

test('a member without an address fills one in on the checkout of the cart, helped by what is wrong, then places it and is asked to pay', async ({ page, shop }) => {
  const sessionid = await signInAsNewMember(page, shop, 'checkout');
  // The line is put in the cart before the app loads, so the cart tab finds it there.
  const added = await postAction(shop, 'addToCart', { sessionid, SkuID: '14_0', Quantity: '2', StoreId: '0' });
  expect(added.Result).toBeTruthy();
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('购物车').click();
  const cart = windowOf(page, 'shopcart');
  await cart.getByRole('checkbox', { name: '平台自营' }).click();
  await cart.getByRole('button', { name: '结算' }).click();

  const checkout = await shopPageIn(page);
  const form = checkout.getByTestId('address-form');
  await expect(form).toBeVisible();
  await expect(checkout.getByTestId('checkout-line')).toHaveCount(1);
  await expect(checkout.getByTestId('checkout-coupon')).toHaveText('暂无可用优惠券');

  // Only the phone is filled in, and with five digits, so a single save has to report all three
  // fields at once.
  await form.getByTestId('address-receiverPhone').fill('12345');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(form.getByTestId('address-error-receiverName')).toHaveText('请填写收货人');
  await expect(form.getByTestId('address-error-receiverPhone')).toHaveText('请填写正确的11位手机号码');
  await expect(form.getByTestId('address-error-address')).toHaveText('请填写详细地址');

  await form.getByLabel('收货人').fill('李雷');
  await form.getByLabel('手机号码').fill('13700137000');
  await form.getByLabel('详细地址').fill('广东省深圳市福田区福华路1号');
  await form.getByRole('button', { name: '保存地址' }).click();
  const address = checkout.getByTestId('checkout-address');
  await expect(address).toContainText('李雷');
  await expect(address).toContainText('默认');
  await expect(form).toHaveCount(0);
  // With no coupon available, the amount to pay is expected to equal the goods amount. The same
  // text is looked for again in the payment dialog.
  const amount = await checkout.getByTestId('checkout-goods').innerText();
  await expect(checkout.getByTestId('checkout-pay')).toHaveText(amount);

  await checkout.getByTestId('checkout-submit').click();
  await expect(checkout.getByRole('dialog', { name: '付款' })).toContainText(amount);
  await expect(checkout.getByTestId('checkout-done')).toContainText('订单已提交');
  // The app heard of the order: the cart, now without the bought line, shows no badge.
  await expect(page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]')).toHaveCount(0);
});

test('placing more than the stock holds is refused by name, once however often it is tapped, and places nothing', async ({ page, shop }) => {
  const SessionId = await signInAsNewMember(page, shop, 'checkout');
  // The address is saved beforehand so that a missing one cannot be the reason for the refusal.
  const saved = await fetch(`${shop.shopUrl}appshop/api/checkout/address`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ SessionId, receiverName: '韩梅梅', receiverPhone: '13600136000', address: '广东省深圳市南山区科技园路8号' }),
  });
  expect(saved.ok).toBe(true);
  const checkout = await openBuyNow(page, shop, 'buyAmount=999&productSku=14_0&from=signBuy&StoreId=0');
  await expect(checkout.getByTestId('checkout-address')).toContainText('韩梅梅');
  // The shortage is already named on the line, but the order can still be submitted, which puts
  // the refusal itself to the test.
  await expect(checkout.getByTestId('checkout-line')).toContainText('库存不足');

  const placing: string[] = [];
  page.on('request', (request) => request.url().endsWith('/appshop/api/checkout/place') && placing.push(request.url()));
  const submit = checkout.getByTestId('checkout-submit');
  // Two taps in a row make one request: the button waits for the answer.
  await submit.evaluate((button: HTMLButtonElement) => {
    // Both clicks happen inside one call in the page, with no pause for an answer in between. Two
    // Playwright clicks would each wait for the button to be enabled and so never meet it while it
    // is busy.
    button.click();
    button.click();
  });
  await expect(checkout.getByTestId('checkout-error')).toHaveText(/^库存不足：/);
  // Counted once the refusal is on screen, when the first request has been answered.
  expect(placing).toHaveLength(1);
  // After a refusal the button must be usable again.
  await expect(submit).toBeEnabled();
  const orders = await postAction(shop, 'Orders', { SessionId, status: '0', pageIndex: '1', pagesize: '10' });
  // The member was created for this test, so any order counted here could only come from the taps
  // above.
  expect((orders.Result as { RecordCount: number }).RecordCount).toBe(0);
});
