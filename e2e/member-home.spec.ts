/*
 * Looks at the member tab as a new member with orders, as a signed-out visitor, and as someone who
 * has just paid. Orders are placed through the shop before the app loads, so the badges can be
 * compared with known numbers, and the payment test then follows one order from badge to badge
 * through the shop page and its payment popup.
 */
import { expect, placeOrder, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

test('the member tab counts the orders a member has, signs in for the day and opens the order list on a badge', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'home');
  await placeOrder(shop, session, 'awaiting_payment');
  await placeOrder(shop, session, 'awaiting_payment');
  await placeOrder(shop, session, 'awaiting_shipment');
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  const home = windowOf(page, 'userhome');
  await expect(home.getByTestId('member-grade')).toHaveText('普通会员');
  await expect(home.locator('[data-status="1"] .order-badges__count')).toHaveText('2');
  await expect(home.locator('[data-status="2"] .order-badges__count')).toHaveText('1');
  // A status without orders has no count element at all, so its absence is checked rather than a
  // '0'.
  await expect(home.locator('[data-status="3"] .order-badges__count')).toHaveCount(0);
  // A new member has bound nothing yet.
  await expect(home.getByText('为了您的账户安全，请及时绑定邮箱或手机。')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/userhome.png' });

  await home.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('签到成功！＋10分')).toBeVisible();
  await expect(home.getByTestId('member-points')).toHaveText('0分');

  await home.locator('[data-status="1"]').click();
  await expect(windowOf(page, 'order-list')).toBeVisible();
});

test('signed out, the member tab says so and its grid leads nowhere but to the login and the about page', async ({ app }) => {
  await app.locator('.main-tabbar').getByText('会员中心').click();
  const home = windowOf(app, 'userhome');
  await expect(home.getByTestId('member-name')).toHaveText('未登录');
  await app.screenshot({ path: '.cache/shots/userhome-signed-out.png' });
  // Every control is a target a thumb can hit.
  const small = await home.getByRole('button').evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      // A button that is too small comes back as its text and size, and the rest as an empty array
      // that `flatMap` drops. A failure therefore names the culprits instead of only counting
      // them.
      const { width, height } = button.getBoundingClientRect();
      return width < 24 || height < 24 ? [`${button.textContent?.trim()} ${width}x${height}`] : [];
    }),
  );
  expect(small).toEqual([]);
  // This entry only shows a message and leaves the member tab usable, so the next button can be
  // tapped right away.
  await home.getByRole('button', { name: '预存款' }).click();
  await expect(app.getByText('您还没有登录,请先登录')).toBeVisible();
  await home.getByRole('button', { name: '设置' }).click();
  await expect(windowOf(app, 'login')).toBeVisible();
});

test('paying an order moves it from the 待付款 badge to the 待发货 one', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'paid');
  await placeOrder(shop, session, 'awaiting_payment');
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  const home = windowOf(page, 'userhome');
  await expect(home.locator('[data-status="1"] .order-badges__count')).toHaveText('1');

  await home.locator('[data-status="1"]').click();
  await windowOf(page, 'order-list').getByTestId('order-line').first().click();
  const details = await shopPageIn(page);
  await details.getByRole('button', { name: '立即付款' }).click();
  // Waiting begins before the tap, as the payment sheet opens in a popup of its own.
  const popup = page.waitForEvent('popup');
  await details.getByRole('dialog', { name: '付款' }).getByRole('button', { name: '微信支付' }).click();
  const sheet = await popup;
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(details.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // Windows lie on top of each other, so the browser is closed first and then the order list. The
  // badges must have caught up by then without a reload.
  await windowOf(page, 'appauto').getByRole('button', { name: '返回' }).click();
  await windowOf(page, 'order-list').getByRole('button', { name: '返回' }).click();
  await expect(home.locator('[data-status="1"] .order-badges__count')).toHaveCount(0);
  await expect(home.locator('[data-status="2"] .order-badges__count')).toHaveText('1');
});
