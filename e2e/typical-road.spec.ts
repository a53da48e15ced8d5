/*
 * Walks a new member from the home page to the shop's pay panel and then tries three endings:
 * paid, paid with the panel closed, and cancelled. walkToPayment does the shared part and returns
 * the panel open and unpaid. onPaySheet settles the payment in the popup, and ordersUnder opens
 * the order list on a given tab. The amounts are fixed along the way, so a change to the product's
 * price or to the promotions has to be followed in all the helpers.
 */
import type { Page } from '@playwright/test';
import { expect, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

/** Two rows: 颜色 and 版本; 曜石黑 with 12GB+256GB costs ¥4249.00. */
const PHONE = '星辰 N20 Pro 5G手机';
/**
 * Pictures are taken only when this variable names a folder; without it shot does nothing.
 */
const SHOTS = process.env.ROAD_SHOTS_DIR;

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * A shopper of their own walks from the home page to the shop's pay panel: the product, its sheet,
 * the cart, "结算", the checkout page inside the app with a first address, and the order placed.
 */
async function walkToPayment(page: Page) {
  // The launch cover must have left the page before the first tap, or it could take the tap
  // itself.
  await expect(page.locator('#launch')).toHaveCount(0);
  await windowOf(page, 'home').getByTestId('product-card').filter({ hasText: PHONE }).locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  await expect(detail.getByText(PHONE).first()).toBeVisible();
  await detail.getByRole('button', { name: '加入购物车' }).click();

  const sheet = windowOf(page, 'skuProduct');
  await expect(sheet).toBeVisible();
  // Both rows need a value before the price is settled; the check two lines on confirms that this
  // pair was chosen.
  await sheet.getByRole('button', { name: '曜石黑' }).click();
  await sheet.getByRole('button', { name: '12GB+256GB' }).click();
  await expect(sheet.getByTestId('sku-price')).toHaveText('¥4249.00');
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('加入购物车成功!')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The sheet has to be closed first: with it still open, going back would close the sheet and
  // leave the product detail in place.
  await page.goBack();
  await expect(detail).toBeHidden();

  await page.locator('.main-tabbar').getByText('购物车').click();
  const cart = windowOf(page, 'shopcart');
  await expect(cart.getByText(PHONE)).toBeVisible();
  // Exactly 1, which holds because a new member's cart starts without lines.
  await expect(page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]')).toHaveText('1');
  // The total below covers the ticked line, so the box is ticked before the amount is read and
  // before checkout.
  await cart.getByRole('checkbox', { name: `选择${PHONE}` }).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('4249.00');
  await shot(page, '1-cart');
  await cart.getByRole('button', { name: '结算' }).click();

  const host = windowOf(page, 'appauto');
  // Checkout is a web page inside the appauto window. The title belongs to the window, while the
  // form and the amounts are inside the page that shopPageIn returns.
  await expect(host).toBeVisible();
  await expect(host.locator('.screen-header__title')).toHaveText('提交订单');
  const checkout = await shopPageIn(page);
  const form = checkout.getByTestId('address-form');
  await form.getByLabel('收货人').fill('王小明');
  await form.getByLabel('手机号码').fill('13800138000');
  await form.getByLabel('详细地址').fill('北京市朝阳区建国路88号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(checkout.getByTestId('checkout-address')).toContainText('王小明');
  await expect(checkout.getByTestId('checkout-line')).toContainText(PHONE);
  // The shop's full-amount promotions apply: ¥100 off from ¥2000, and the bag from ¥3000.
  await expect(checkout.getByTestId('checkout-promotion')).toHaveText(['满减订单满2000元立减100元', '满赠订单满3000元赠送品牌帆布袋1个']);
  // 4249.00 less 100.00 gives the 4149.00 to pay. The order also passes the ¥3000 step, but that
  // adds a gift and leaves the amount alone.
  await expect(checkout.getByTestId('checkout-reduction')).toHaveText('-¥100.00');
  await expect(checkout.getByTestId('checkout-pay')).toHaveText('¥4149.00');
  await shot(page, '2-checkout');

  await checkout.getByTestId('checkout-submit').click();
  // The panel is a dialog within the checkout page, so it is looked up there and not among the
  // app's windows.
  const panel = checkout.getByRole('dialog', { name: '付款' });
  await expect(panel).toContainText('¥4149.00');
  // The app heard of the order: the bought line left the cart, and its badge went with it.
  await expect(page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]')).toHaveCount(0);
  await shot(page, '3-pay-panel');
  return { panel };
}

/** Pays on the sandbox sheet that the app opens for the channel, or cancels there. */
async function onPaySheet(page: Page, tap: () => Promise<void>, choice: '确认支付' | '取消') {
  // Listening starts before the tap, since a popup opened earlier than that would be missed. This
  // is why the tap is handed over as a function and not done by the caller.
  const opened = page.waitForEvent('popup');
  await tap();
  const sheet = await opened;
  await sheet.setViewportSize({ width: 375, height: 812 });
  // The popup must ask for the same reduced amount as the checkout page and the panel.
  await expect(sheet.getByText('¥4149.00')).toBeVisible();
  if (SHOTS) await sheet.screenshot({ path: `${SHOTS}/4-pay-sheet.png` });
  await sheet.getByRole('button', { name: choice }).click();
}

/** From the page's "查看订单" to the order list, on the tab of the given label. */
async function ordersUnder(page: Page, tap: () => Promise<void>, label: string) {
  await tap();
  const list = windowOf(page, 'order-list');
  await expect(list).toBeVisible();
  // Set up before the tab is tapped so that a quick answer cannot slip past.
  const loaded = page.waitForResponse(/action=Orders/);
  await list.getByRole('tab', { name: label }).click();
  await loaded;
  // Returns a locator, not a list of cards, so the caller's checks look at the page afresh and
  // retry.
  return list.getByTestId('order-card');
}

test('from the home page to a paid order, which then waits for shipment', async ({ page, shop }) => {
  // Every test here signs in a new member, which is what lets it expect exactly one order.
  await signInAsNewMember(page, shop, 'road');
  await page.goto(shop.appUrl);
  const { panel } = await walkToPayment(page);

  await onPaySheet(page, () => panel.getByRole('button', { name: '支付宝' }).click(), '确认支付');
  // The popup is separate from the app's page, so the result is read from the panel, which has to
  // learn of the payment by itself.
  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await shot(page, '5-paid');

  const cards = await ordersUnder(page, () => panel.getByRole('button', { name: '查看订单' }).click(), '待发货');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(PHONE);
  await expect(cards.first().getByTestId('order-status')).toHaveText('已付款，等待发货');
  // The list may still be under the waiting indicator after its checks pass, which would spoil the
  // picture.
  await expect(page.locator('.app-waiting')).toBeHidden();
  await shot(page, '6-orders-paid');
});

test('closing the pay panel after paying leaves the checkout showing its paid orders, not a cart error', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'road');
  await page.goto(shop.appUrl);
  const { panel } = await walkToPayment(page);
  await onPaySheet(page, () => panel.getByRole('button', { name: '支付宝' }).click(), '确认支付');
  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();

  await panel.getByRole('button', { name: '关闭' }).click();
  // walkToPayment returns only the panel, so the checkout page is looked up again through its
  // frame. Closing the panel leaves the window around it open.
  const checkout = windowOf(page, 'appauto').frameLocator('[data-testid="web-page"]');
  await expect(panel).toBeHidden();
  await expect(checkout.getByTestId('checkout-done')).toContainText('支付成功');
  // The paid state is awaited first, because the notice and the cart error would also count as
  // missing on a page that has not redrawn yet.
  await expect(checkout.getByTestId('checkout-notice')).toBeHidden();
  await expect(checkout.getByText('购物车中的商品已变动，请返回购物车重新选择')).toHaveCount(0);
  await shot(page, '5-paid-closed');

  const cards = await ordersUnder(page, () => checkout.getByTestId('checkout-orders').click(), '待发货');
  await expect(cards).toHaveCount(1);
});

test('a payment cancelled on the sheet leaves the order waiting for payment', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'road');
  await page.goto(shop.appUrl);
  const { panel } = await walkToPayment(page);

  // Cancelling comes after the order was placed, so the order must survive it and only the payment
  // stay open.
  await onPaySheet(page, () => panel.getByRole('button', { name: '微信支付' }).click(), '取消');
  await expect(panel.getByRole('heading', { name: '支付未完成' })).toBeVisible();

  const cards = await ordersUnder(page, () => panel.getByRole('button', { name: '查看订单' }).click(), '待付款');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('order-status')).toHaveText('等待买家付款');
  const list = windowOf(page, 'order-list');
  // An empty tab looks the same as one still loading, so an answer is awaited before the count of
  // zero is checked.
  const elsewhere = page.waitForResponse(/action=Orders/);
  await list.getByRole('tab', { name: '待发货' }).click();
  await elsewhere;
  await expect(list.getByTestId('order-card')).toHaveCount(0);
});
