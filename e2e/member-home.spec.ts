import { expect, placeOrder, signInAsNewMember, test, windowOf } from './fixtures.ts';

test('the member tab counts the orders a member has, signs in for the day and opens the order list on a badge', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'home');
  await placeOrder(shop, session, 'awaiting_payment');
  await placeOrder(shop, session, 'awaiting_payment');
  await placeOrder(shop, session, 'awaiting_shipment');
  await page.goto(shop.appUrl);
  await page.locator('.main-window__tabbar').getByText('会员中心').click();
  const home = windowOf(page, 'userhome');
  await expect(home.getByTestId('member-grade')).toHaveText('普通会员');
  await expect(home.locator('[data-status="1"] .order-badges__count')).toHaveText('2');
  await expect(home.locator('[data-status="2"] .order-badges__count')).toHaveText('1');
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
  await app.locator('.main-window__tabbar').getByText('会员中心').click();
  const home = windowOf(app, 'userhome');
  await expect(home.getByTestId('member-name')).toHaveText('未登录');
  await app.screenshot({ path: '.cache/shots/userhome-signed-out.png' });
  await home.getByRole('button', { name: '预存款' }).click();
  await expect(app.getByText('您还没有登录,请先登录')).toBeVisible();
  await home.getByRole('button', { name: '设置' }).click();
  await expect(windowOf(app, 'login')).toBeVisible();
});
