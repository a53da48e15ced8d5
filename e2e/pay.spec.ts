/*
 * Takes an unpaid order through the pay panel of its details page and checks the outcome against
 * the shop's own list of payments. The page runs inside the in-app browser, while the payment
 * sheets open as popups, so the main test moves between the two. Each popup is awaited from before
 * the tap that opens it. A second test loads the same page directly, without the app around it,
 * and expects neither order data nor a payment.
 */
import type { Page } from '@playwright/test';
import { expect, placeOrder, shopPageIn, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/**
 * Directory for screenshots. When unset the pictures are skipped and the checks stay the same.
 */
const SHOTS = process.env.PAY_SHOTS_DIR;

/** The order's details page in the in-app browser, opened through the first product's reviews link. */
async function openOrderDetails(page: Page, shop: Shop, orderId: string) {
  const details = `${shop.shopUrl}appshop/MemberOrderDetails?OrderId=${orderId}`;
  // Fetches the details page in place of the reviews page, so it loads inside the app. It has to
  // be set before the reviews button is tapped.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.continue({ url: details }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  return shopPageIn(page);
}

/**
 * paidAt is null for a payment that was started but not completed.
 */
interface ListedPayment {
  channel: string;
  paidAt: string | null;
}

async function paymentsOf(shop: Shop, orderId: string): Promise<ListedPayment[]> {
  return (await (await fetch(`${shop.shopUrl}sandbox/pay/payments?orderId=${orderId}`)).json()) as ListedPayment[];
}

test('an order cancelled on the Alipay sheet is paid again with WeChat Pay, and the shop says it is paid', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'pay');
  const orderId = await placeOrder(shop, session, 'awaiting_payment');
  const details = await openOrderDetails(page, shop, orderId);

  await details.getByRole('button', { name: '立即付款' }).click();
  const panel = details.getByRole('dialog', { name: '付款' });
  await expect(panel.getByRole('heading', { name: '选择支付方式' })).toBeVisible();
  // A yuan sign, digits and exactly two decimals, such as ¥12.50.
  await expect(panel.locator('[data-pay-amount]')).toHaveText(/^¥\d+\.\d{2}$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/details-panel.png` });

  const payRequests: string[] = [];
  page.on('request', (request) => request.url().endsWith('/appshop/api/pay') && payRequests.push(request.url()));
  let popup = page.waitForEvent('popup');
  // A second tap while the first is on its way starts nothing.
  await panel.getByRole('button', { name: '支付宝' }).dblclick();
  let sheet = await popup;
  await sheet.setViewportSize({ width: 375, height: 812 });
  await expect(sheet.getByRole('heading', { name: '支付宝（沙盒）' })).toBeVisible();
  await expect(sheet.getByText(orderId, { exact: true })).toBeVisible();
  if (SHOTS) await sheet.screenshot({ path: `${SHOTS}/alipay-sheet.png` });
  await sheet.getByRole('button', { name: '取消' }).click();

  await expect(panel.getByRole('heading', { name: '支付未完成' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/details-unpaid.png` });
  await panel.getByRole('button', { name: '重新支付' }).click();
  // A new wait is needed, since the earlier promise has already settled with the Alipay sheet.
  popup = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '微信支付' }).click();
  sheet = await popup;
  await sheet.setViewportSize({ width: 375, height: 812 });
  await expect(sheet.getByRole('heading', { name: '微信支付（沙盒）' })).toBeVisible();
  if (SHOTS) await sheet.screenshot({ path: `${SHOTS}/wxpay-sheet.png` });
  await sheet.getByRole('button', { name: '确认支付' }).click();

  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/details-paid.png` });
  // The outcome's two buttons stand side by side, one as high as the other.
  const [orders, home] = await Promise.all(['查看订单', '继续购物'].map((name) => panel.getByRole('button', { name }).boundingBox()));
  expect([home?.y, home?.height]).toEqual([orders?.y, orders?.height]);
  // One request for the double-tapped Alipay button and one for WeChat Pay; a second tap that got
  // through would make it three.
  expect(payRequests).toHaveLength(2);
  // The later attempt is listed first. The cancelled Alipay payment remains on the list, unpaid.
  expect((await paymentsOf(shop, orderId)).map((payment) => [payment.channel, payment.paidAt !== null])).toEqual([
    ['wxpay', true],
    ['alipay', false],
  ]);

  await panel.getByRole('button', { name: '查看订单' }).click();
  await expect(windowOf(page, 'order-list')).toBeVisible();
});

test('outside the app the details page shows nothing of the order and offers no payment', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'pay');
  const orderId = await placeOrder(shop, session, 'awaiting_payment');
  await page.goto(`${shop.shopUrl}appshop/MemberOrderDetails?OrderId=${orderId}`);
  await expect(page.getByText('请在App中登录后查看订单')).toBeVisible();
  await expect(page.getByText(orderId)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  // An empty list shows that merely opening the page starts no payment.
  expect(await paymentsOf(shop, orderId)).toEqual([]);
});
