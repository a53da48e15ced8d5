/*
 * Drives the app as a freshly signed-in member through binding a phone and an e-mail address,
 * through a binding the shop insists on, and through logging out. Signing in comes before the app
 * is loaded, and account management is then reached by way of the member tab. Codes are not read
 * off the screen: they are looked up at the shop, the picture code by user agent, the texted one
 * by phone number and the mailed one by address. The browser therefore has to send the same user
 * agent that the lookup uses.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  expect,
  latestMailedCode,
  latestPictureCode,
  latestTextedCode,
  newPhoneNumber,
  postAction,
  signInAsNewMember,
  test,
  windowOf,
  type Shop,
} from './fixtures.ts';

/**
 * Both the browser and the picture code lookup use this string, so the two must stay equal. The
 * process id differs between Playwright workers running side by side, which keeps one worker from
 * picking up the picture code of another.
 */
const userAgent = `Mozilla/5.0 (Linux; Android 14) account-binding ${process.pid}`;
test.use({ userAgent });

/**
 * Expects a signed-in page. What it returns is a locator, which searches anew on each use, so a
 * test can go on using it after the window has closed and been opened again.
 */
async function openAccountManagement(page: Page, shop: Shop) {
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  const account = windowOf(page, 'AccountManagement');
  await expect(account).toBeVisible();
  return account;
}

/** Asks for a texted code on the visible binding screen and types it in. */
async function typeTextedCode(page: Page, shop: Shop, screen: ReturnType<typeof windowOf>, phone: string) {
  // The code may not exist yet when the screen has only just appeared. Polling until it has four
  // characters keeps an empty value from being typed in.
  await expect.poll(async () => (await latestPictureCode(shop, userAgent)).length).toBe(4);
  await screen.getByPlaceholder('图中字符').fill(await latestPictureCode(shop, userAgent));
  await screen.getByRole('button', { name: '发送验证码' }).click();
  // The notice has to come first: looked up right after the tap, the texted code might not be
  // there yet.
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible();
  await screen.getByPlaceholder('请输入验证码').fill(await latestTextedCode(shop, phone));
}

test('a member binds a phone and an e-mail address, and account management shows both', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'bind');
  const account = await openAccountManagement(page, shop);
  await expect(account.locator('[data-row="phone"] .account-row__value')).toHaveText('未绑定');
  await expect(account.locator('[data-row="email"] .account-row__value')).toHaveText('未绑定');
  await page.screenshot({ path: '.cache/shots/account-management.png' });

  const phone = newPhoneNumber();
  await account.locator('[data-row="phone"]').click();
  const bindPhone = windowOf(page, 'BindPhone');
  await bindPhone.getByPlaceholder('请输入手机号').fill(phone);
  await typeTextedCode(page, shop, bindPhone, phone);
  await page.screenshot({ path: '.cache/shots/bind-phone.png' });
  await bindPhone.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('成功绑定手机号')).toBeVisible();
  // The binding tip goes once the member tab has the bound phone.
  await expect(windowOf(page, 'userhome').getByText('为了您的账户安全，请及时绑定邮箱或手机。')).toHaveCount(0);

  const address = `bind_${randomBytes(4).toString('hex')}@example.com`;
  // Binding ends back on the member tab, so account management is opened a second time and its row
  // is read from the reopened screen.
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  await expect(account.locator('[data-row="phone"] .account-row__value')).toHaveText(phone);
  await account.locator('[data-row="email"]').click();
  const bindEmail = windowOf(page, 'BindEmail');
  // This hint is expected while the field is still empty, so it is checked before the address goes
  // in.
  await expect(page.getByText('请输入正确的邮箱号')).toBeVisible();
  await bindEmail.getByPlaceholder('请输入邮箱地址').fill(address);
  await bindEmail.getByRole('button', { name: '获取验证码' }).click();
  // Waiting for the countdown puts the mailbox lookup after the tap has taken effect. The pattern
  // takes any number of seconds because the timer is already running.
  await expect(bindEmail.getByRole('timer')).toHaveText(/^\d+s后将重新发送验证码$/);
  await bindEmail.getByPlaceholder('请输入验证码').fill(await latestMailedCode(shop, address));
  await page.screenshot({ path: '.cache/shots/bind-email.png' });
  await bindEmail.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('邮箱绑定成功')).toBeVisible();
  await expect(windowOf(page, 'BindEmail')).toHaveCount(0);

  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  await expect(account.locator('[data-row="email"] .account-row__value')).toHaveText(address);
});

test('a member who must bind a phone is sent to do so, and leaving lands on the home tab', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'forced');
  // The site asks every password member for a verified phone; for this test's app alone.
  await page.route(/AppShopHandler\.ashx\?action=getDefaultData/, async (route) => {
    // The shop's real answer is fetched and one flag in it changed, so the app still starts with
    // all its other settings. Passing the answer along as the response keeps its status and
    // headers, while the changed body replaces the old one.
    const answer = await route.fetch();
    const body = (await answer.json()) as { Result: Record<string, unknown> };
    body.Result.UserLoginIsForceBindingMobbile = true;
    await route.fulfill({ response: answer, json: body });
  });
  expect(session).not.toBe('');
  await page.goto(shop.appUrl);
  await page.locator('.main-tabbar').getByText('会员中心').click();
  const bindPhone = windowOf(page, 'BindPhone');
  await expect(bindPhone).toBeVisible();
  await bindPhone.getByRole('button', { name: '返回' }).click();
  await expect(bindPhone).toHaveCount(0);
  await expect(windowOf(page, 'home')).toBeVisible();
  // Hidden is enough here: toBeHidden passes both for a window that is gone and for one that stays
  // in the page unseen.
  await expect(windowOf(page, 'userhome')).toBeHidden();

  // Each time the member tab shows, the binding comes back until a phone is verified.
  await page.locator('.main-tabbar').getByText('会员中心').click();
  await expect(bindPhone).toBeVisible();
  const phone = newPhoneNumber();
  await bindPhone.getByPlaceholder('请输入手机号').fill(phone);
  await typeTextedCode(page, shop, bindPhone, phone);
  await bindPhone.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('成功绑定手机号')).toBeVisible();
  // Leaving the member tab and coming back makes it show anew, which is the moment at which an
  // unverified phone would bring the binding up again.
  await page.locator('.main-tabbar').getByText('首页').click();
  await page.locator('.main-tabbar').getByText('会员中心').click();
  // No binding comes up any more: the member tab takes the taps.
  await windowOf(page, 'userhome').getByRole('button', { name: '设置' }).click();
  await expect(windowOf(page, 'AccountManagement').locator('[data-row="phone"] .account-row__value')).toHaveText(phone);
});

test('logging out ends the session on the shop: the old token is refused afterwards', async ({ page, shop }) => {
  // The session id is kept from before the logout, as it is tried against the shop at the end.
  const session = await signInAsNewMember(page, shop, 'logout');
  const account = await openAccountManagement(page, shop);
  await account.getByRole('button', { name: '退出登录' }).click();
  // The first round backs out of the question and must change nothing; only the second one
  // confirms.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(account).toBeVisible();
  await account.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要注销账号吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(windowOf(page, 'AccountManagement')).toHaveCount(0);
  await expect(windowOf(page, 'userhome').getByTestId('member-name')).toHaveText('未登录');
  // Asks the shop directly, since the app would look logged out even if the shop still accepted
  // the old session.
  expect(await postAction(shop, 'signIn', { sessionid: session })).toHaveProperty('ErrorResponse.ErrorCode', 401);
});
