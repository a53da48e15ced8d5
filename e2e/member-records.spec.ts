/*
 * Signs a member in, opens two entries of the member tab one after the other and checks on each
 * shop page for a value from that member's records, since the heading alone would also appear on
 * someone else's page.
 */
import { expect, shopPageIn, signInAs, test, windowOf } from './fixtures.ts';

test("the member tab's shipping addresses and coupons open on the member's own records", async ({ page, shop }) => {
  await signInAs(page, shop, 'xiaomei');
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  const home = windowOf(page, 'userhome');

  await home.getByRole('button', { name: '收货地址' }).click();
  const addresses = await shopPageIn(page);
  await expect(addresses.getByRole('heading', { name: '收货地址' })).toBeVisible();
  await expect(addresses.getByText('科兴科学园A栋12楼')).toBeVisible();
  await expect(addresses.getByText('默认')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/member-addresses.png' });
  // Going back first matters: the next tap is on the member tab, which the address page was opened
  // from.
  await windowOf(page, 'appauto').getByRole('button', { name: '返回' }).click();

  await home.getByRole('button', { name: /优惠券/ }).click();
  const coupons = await shopPageIn(page);
  await expect(coupons.getByRole('heading', { name: '我的优惠券' })).toBeVisible();
  await expect(coupons.getByText('新人专享券')).toBeVisible();
  await page.screenshot({ path: '.cache/shots/member-coupons.png' });
});
