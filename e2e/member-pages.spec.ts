/*
 * Edits the profile on the shop's page inside the app and checks that the member tab, open
 * underneath all the while, picks up the new name.
 */
import { expect, shopPageIn, signInAsNewMember, test, windowOf } from './fixtures.ts';

test("the member changes the profile on the shop's page, and the member tab shows the new name", async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'profile');
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  await windowOf(page, 'AccountManagement').locator('[data-row="profile"]').click();

  const profile = await shopPageIn(page);
  await profile.getByLabel('真实姓名').fill('李小新');
  await profile.getByLabel('性别').selectOption('female');
  await page.screenshot({ path: '.cache/shots/user-profile.png' });
  await profile.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByText('个人信息已保存')).toBeVisible();

  // Closes the windows from the top down. The app is not reloaded, so the tab has to refresh the
  // name by itself.
  await windowOf(page, 'appauto').getByRole('button', { name: '返回' }).click();
  await windowOf(page, 'AccountManagement').getByRole('button', { name: '返回' }).click();
  await expect(windowOf(page, 'userhome').getByTestId('member-name')).toHaveText('李小新');
});
