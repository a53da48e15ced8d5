/*
 * Signs shoppers in through each entrance: from a product's cart button, the cart tab, an order
 * badge and a social account, checking where each one ends up. The helpers share one path: the
 * home page opens the login window, and the social route continues in a popup that authorises a
 * sandbox user. The unbound account goes further, through picture code, texted code and quick
 * registration, then signs out locally to prove that the new password works.
 */
import type { Page } from '@playwright/test';
import { expect, latestPictureCode, latestTextedCode, newPhoneNumber, test, windowOf } from './fixtures.ts';

/** Opens login through the home page's "+" on a product, as a signed-out shopper does. */
async function openLoginFromHome(app: Page) {
  await windowOf(app, 'home').getByTestId('product-card').first().getByRole('button', { name: '加入购物车' }).click();
  const login = windowOf(app, 'login');
  await expect(login).toBeVisible();
  return login;
}

/** Authorises as a sandbox user on the service's sign-in page, which the app opens as a popup. */
async function authoriseAs(app: Page, service: string, nickname: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = app.waitForEvent('popup');
  await windowOf(app, 'login').getByRole('button', { name: `${service}登录` }).click();
  const page = await popup;
  await page.getByRole('listitem').filter({ hasText: nickname }).getByRole('button', { name: '授权登录' }).click();
}

test('a wrong password is refused; the demo member then signs in and is back on the page that asked, signed in', async ({ app }) => {
  const login = await openLoginFromHome(app);
  await expect(login.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
  await login.getByPlaceholder('用户名/手机号').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('wrong-password');
  // Role names match by substring unless `exact` is set, so a plain '登录' would also fit the social
  // buttons such as 'QQ登录'.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByText('用户名或密码错误')).toBeVisible();
  await expect(login).toBeVisible();

  // Only the password is typed again; the user name has to survive the refused attempt.
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '显示密码' }).click();
  // Showing the password must not lose or alter what was typed.
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByText('登录成功')).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(windowOf(app, 'home')).toBeVisible();

  // Signed in, the same tap now opens the SKU options sheet instead of the login.
  await windowOf(app, 'home').getByTestId('product-card').first().getByRole('button', { name: '加入购物车' }).click();
  await expect(windowOf(app, 'skuProduct')).toBeVisible();
  await expect(windowOf(app, 'login')).toHaveCount(0);
});

test('a refusal with an error status shows the shop\'s own message, not the network text', async ({ app }) => {
  // The route answers in place of the shop, so correct credentials are refused too and the message
  // can only come from this body.
  await app.route('**/AppShopHandler.ashx?action=login', (route) =>
    route.fulfill({ status: 429, json: { ErrorResponse: { ErrorCode: 105, ErrorMsg: '登录尝试过多，请稍后再试' } } }),
  );
  const login = await openLoginFromHome(app);
  await login.getByPlaceholder('用户名/手机号').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByText('登录尝试过多，请稍后再试')).toBeVisible();
  // Checked after the shop's message has appeared; before the answer arrives, a count of 0 would
  // hold anyway and show nothing.
  await expect(app.getByText('请求失败，请检查网络')).toHaveCount(0);
  await expect(login).toBeVisible();
});

test('signing in from the cart tab brings the shopper back to the cart, refreshed for the member', async ({ app }) => {
  await app.locator('.main-tabbar').getByText('购物车').click();
  const cart = windowOf(app, 'shopcart');
  await cart.getByRole('button', { name: '登录' }).click();
  const login = windowOf(app, 'login');
  await login.getByPlaceholder('用户名/手机号').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
  await expect(cart).toBeVisible();
  // The cart's own login button going away is the sign that it was refreshed for the member, not
  // merely shown again.
  await expect(cart.getByRole('button', { name: '登录' })).toHaveCount(0);
});

test('an order badge of the member tab leads through login to that order list', async ({ app }) => {
  await app.locator('.main-tabbar').getByText('会员中心').click();
  // The member tab passes the screen to go on to (showLogin with `id` and `extras`).
  await windowOf(app, 'userhome').getByText('待付款', { exact: true }).click();
  const login = windowOf(app, 'login');
  await login.getByPlaceholder('用户名/手机号').fill('demo');
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The order list has to come up without another tap: login carries on to the screen it was
  // given.
  await expect(windowOf(app, 'order-list')).toBeVisible();
  await expect(login).toHaveCount(0);
});

test('a bound social account signs in through the sandbox and the window closes', async ({ app }) => {
  await openLoginFromHome(app);
  await authoriseAs(app, 'QQ', '小优的QQ');
  await expect(app.getByText('QQ登录成功')).toBeVisible();
  await expect(windowOf(app, 'login')).toHaveCount(0);
  await windowOf(app, 'home').getByRole('button', { name: '签到' }).click();
  // Either answer will do, since this fixed sandbox account may already have signed in for the
  // day. The first alternative is open at its end, so points may follow it, as in '签到成功！＋10分'.
  await expect(app.getByText(/^签到成功|^您已签到！$/)).toBeVisible();
});

test.describe('an unbound social account', () => {
  // The picture code is looked up by user agent below. The process id keeps this worker's codes
  // apart from those of other browsers using the same shop.
  const userAgent = `Mozilla/5.0 (Linux; Android 14) quick-registration ${process.pid}`;
  test.use({ userAgent });

  test('lands on the relation panel and registers quickly with the phone and the texted code', async ({ app, shop }) => {
    const login = await openLoginFromHome(app);
    await authoriseAs(app, '微信', '阿杰');
    await expect(app.getByText('微信登录成功')).toBeVisible();
    await expect(login.getByText('亲爱的用户，阿杰')).toBeVisible();
    // Anchored at the end only, so the shop may run on any host and port.
    await expect(login.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/sandbox\/social\/avatar\/weixin-2\/132$/);
    await expect(login.getByText('为了给你更好的服务，请关联一个：已绑定手机号的账号')).toBeVisible();

    // Listening starts before the click, and the code is read only once the picture has been
    // answered; asking earlier could find no code or an older one.
    const picture = app.waitForResponse((response) => response.url().includes('/VerifyCodeImage?t='));
    await login.getByRole('button', { name: '快速注册' }).click();
    await picture;
    const firstCode = await latestPictureCode(shop, userAgent);
    const phone = newPhoneNumber();
    await login.getByLabel('手机号码').fill(phone);
    await login.getByLabel('图形验证').fill('wrong');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect(app.getByText('图形验证码输入错误！')).toBeVisible();
    // A refused code is cleared from the field, so the next one is typed into an empty box.
    await expect(login.getByLabel('图形验证')).toHaveValue('');

    // The wrong guess used the picture up; a new one came in its place.
    await expect.poll(() => latestPictureCode(shop, userAgent)).not.toBe(firstCode);
    // Read afresh rather than reusing `firstCode`, which the poll above has just seen replaced.
    await login.getByLabel('图形验证').fill(await latestPictureCode(shop, userAgent));
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect(app.getByText('验证码已发送，请注意查收')).toBeVisible();
    // The button now counts down the seconds; the pattern takes any number, as the count keeps
    // moving while the test looks.
    await expect(login.getByRole('button', { name: /^\d+s后可重发$/ })).toBeVisible();

    // Looked up by the number made up for this run, so the code belongs to this registration.
    await login.getByLabel('手机验证').fill(await latestTextedCode(shop, phone));
    await login.getByLabel('设置密码').fill('secret123');
    await login.getByRole('button', { name: '立即绑定' }).click();
    await expect(app.getByText('绑定成功')).toBeVisible();
    await expect(windowOf(app, 'login')).toHaveCount(0);

    // The new phone account signs in with its password.
    const again = await openLoginFromHomeSignedOut(app);
    // The phone number serves as the user name for the new account.
    await again.getByPlaceholder('用户名/手机号').fill(phone);
    await again.getByPlaceholder('请输入密码').fill('secret123');
    await again.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByText('登录成功')).toBeVisible();
  });
});

/** Signs the app out locally and opens login again, as a shopper who logged out would. */
async function openLoginFromHomeSignedOut(app: Page) {
  // Only `UserInfo` is set to null, and the other fields of the entry are kept. With no entry yet,
  // '{}' stands in and the result is just `{ UserInfo: null }`. The page is not reloaded and no
  // request is sent to the shop.
  await app.evaluate(() => {
    const key = 'protected:siteinfo';
    localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key) ?? '{}'), UserInfo: null }));
  });
  return openLoginFromHome(app);
}
