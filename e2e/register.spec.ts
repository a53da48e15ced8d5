/*
 * Registers new shoppers through the app's own windows, once with an account name and once with a
 * phone number, and checks that they end up signed in on the member tab. Both runs then log in by
 * a direct request to the shop, which proves that the account exists there and not just on the
 * screen. The phone run reads its picture code and texted code back from the shop, and a last test
 * measures the phone form on a narrow screen.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, latestPictureCode, latestTextedCode, newPhoneNumber, postAction, test, windowOf } from './fixtures.ts';

/**
 * The shop's picture codes are looked up by user agent. The process id makes this one differ
 * between parallel workers, so a test does not read a code made for another worker's page.
 */
const userAgent = `Mozilla/5.0 (Linux; Android 14) registration ${process.pid}`;
test.use({ userAgent });

/** From the signed-out member tab's gear to the login, and on to the registration. */
async function openRegister(app: Page) {
  await app.locator('.main-tabbar').getByText('会员中心').click();
  await windowOf(app, 'userhome').getByRole('button', { name: '设置' }).click();
  await windowOf(app, 'login').getByRole('button', { name: '注册账号' }).click();
  const register = windowOf(app, 'register');
  await expect(register).toBeVisible();
  return register;
}

test('a shopper registers with an account name, lands signed in on the member tab, and signs in with it later', async ({ app, shop }) => {
  const account = `new_${randomBytes(4).toString('hex')}@example.com`;
  const register = await openRegister(app);
  await expect(register.getByRole('tab', { name: '邮箱注册' })).toHaveAttribute('aria-selected', 'true');
  await register.getByPlaceholder('请输入账号').fill(account);
  await register.getByPlaceholder('请输入密码').fill('secret123');
  // Differs from the password in its last digit only, so the refusal can come from nothing but the
  // comparison of the two fields.
  await register.getByPlaceholder('请确认密码').fill('secret124');
  // Without `exact`, the name would match any button whose name contains these two characters.
  await register.getByRole('button', { name: '注册', exact: true }).click();
  await expect(app.getByText('密码两次输入不一致')).toBeVisible();
  await register.getByPlaceholder('请确认密码').fill('secret123');
  await app.screenshot({ path: '.cache/shots/register-account.png' });
  await register.getByRole('button', { name: '注册', exact: true }).click();

  await expect(app.getByText('注册成功')).toBeVisible();
  await expect(windowOf(app, 'register')).toHaveCount(0);
  await expect(windowOf(app, 'login')).toHaveCount(0);
  await expect(windowOf(app, 'userhome').getByTestId('member-name')).toHaveText(account);
  // The dotted path is read as `userName` inside `Result`, so a refused login without that field
  // fails the test.
  expect(await postAction(shop, 'login', { userName: account, password: 'secret123' })).toHaveProperty('Result.userName', account);
});

test('a shopper registers with a phone and the texted code, then signs in with the phone', async ({ app, shop }) => {
  const phone = newPhoneNumber();
  const register = await openRegister(app);
  await register.getByRole('tab', { name: '手机注册' }).click();
  await register.getByPlaceholder('请输入手机号').fill(phone);
  await register.getByPlaceholder('请输入密码').fill('secret123');
  await register.getByPlaceholder('请再次输入密码').fill('secret123');
  // The form fetches its picture after the tab is opened, so the code may not exist yet. Polling
  // goes on until one of four characters is there, and only then is it read for the field.
  await expect.poll(async () => (await latestPictureCode(shop, userAgent)).length).toBe(4);
  await register.getByPlaceholder('图中字符').fill(await latestPictureCode(shop, userAgent));
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(app.getByText('验证码已发送，请注意查收')).toBeVisible();
  // Any number of seconds is accepted, such as "59s后可重发", because the countdown moves on while the
  // test looks.
  await expect(register.getByRole('button', { name: /^\d+s后可重发$/ })).toBeVisible();
  await register.getByPlaceholder('请输入验证码').fill(await latestTextedCode(shop, phone));
  await app.screenshot({ path: '.cache/shots/register-phone.png' });
  await register.getByRole('button', { name: '注册', exact: true }).click();

  await expect(app.getByText('注册成功')).toBeVisible();
  await expect(windowOf(app, 'userhome').getByTestId('member-name')).toHaveText(phone);
  expect(await postAction(shop, 'login', { userName: phone, password: 'secret123' })).toHaveProperty('Result.Cellphone', phone);
});

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the phone form shows every placeholder whole beside the picture code and the code button', async ({ app }) => {
    const register = await openRegister(app);
    await register.getByRole('tab', { name: '手机注册' }).click();
    await expect(register.getByRole('img', { name: '图形验证码' })).toBeVisible();
    // A cut placeholder does not show in the DOM, so its text is measured on a canvas in the
    // input's own font. A text 130 px wide in an input 120 px wide is returned; one of 110 px is
    // not. An empty list means that all of them fit.
    const cut = await register.locator('input[placeholder]').evaluateAll((inputs) => {
      const context = document.createElement('canvas').getContext('2d');
      return inputs.flatMap((input) => {
        const { placeholder, clientWidth } = input as HTMLInputElement;
        // Without a drawing context nothing can be measured, so each placeholder is reported as
        // cut and the test fails instead of passing unmeasured.
        if (!context) return [placeholder];
        context.font = getComputedStyle(input).font;
        return context.measureText(placeholder).width > clientWidth ? [placeholder] : [];
      });
    });
    expect(cut).toEqual([]);
    // Ratio 1 asks for the whole button to be inside the viewport; by default any visible part
    // would do.
    await expect(register.getByRole('button', { name: '获取验证码' })).toBeInViewport({ ratio: 1 });
  });
});
