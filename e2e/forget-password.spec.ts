/*
 * Walks a member through password recovery by mail. The account is registered directly with the
 * shop, the code is read from the mail sandbox, and a wrong code is tried before the right one.
 * Afterwards the member must still be signed out and able to sign in with the new password.
 */
import { randomBytes } from 'node:crypto';
import { expect, latestMailedCode, postAction, test, windowOf } from './fixtures.ts';

test('a member recovers the password through a mailed code and signs in with the new one', async ({ app, shop }) => {
  // Random, so that repeated runs against the same shop do not register the same name twice.
  const address = `forgot_${randomBytes(4).toString('hex')}@example.com`;
  expect(await postAction(shop, 'regiester', { userName: address, password: 'old-secret1' })).toHaveProperty('Result');

  await app.locator('.main-tabbar').getByText('会员中心').click();
  await windowOf(app, 'userhome').getByRole('button', { name: '设置' }).click();
  await windowOf(app, 'login').getByRole('button', { name: '忘记密码' }).click();
  const recovery = windowOf(app, 'forget_password');
  await recovery.getByPlaceholder('输入邮箱或手机号码').fill(address);
  await recovery.getByRole('button', { name: '下一步' }).click();
  // Waiting for this notice ensures the code was requested before the mail outbox is read.
  await expect(recovery.getByText(`验证码已发送至${address}`)).toBeVisible();

  await recovery.getByPlaceholder('输入验证码').fill('000000');
  const code = await latestMailedCode(shop, address);
  // In the rare case that the real code is 000000, the attempt would succeed, so the rejection
  // step is left out.
  if (code !== '000000') {
    await recovery.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('验证码错误或已过期')).toBeVisible();
  }
  await recovery.getByPlaceholder('输入验证码').fill(code);
  await app.screenshot({ path: '.cache/shots/forget-password.png' });
  await recovery.getByRole('button', { name: '提交' }).click();
  await expect(app.getByText('验证成功，请设置新密码')).toBeVisible();
  await recovery.getByPlaceholder('请输入新密码').fill('new-secret1');
  await recovery.getByPlaceholder('请再次输入新密码').fill('new-secret1');
  await recovery.getByRole('button', { name: '提交' }).click();

  await expect(windowOf(app, 'forget_password')).toHaveCount(0);
  const home = windowOf(app, 'userhome');
  // Recovery alone does not sign the member in, hence the login that follows.
  await expect(home.getByTestId('member-name')).toHaveText('未登录');
  await home.getByRole('button', { name: '设置' }).click();
  const login = windowOf(app, 'login');
  await login.getByPlaceholder('用户名/手机号').fill(address);
  await login.getByPlaceholder('请输入密码').fill('new-secret1');
  // Without an exact match, any button whose name merely contains this text would match too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(home.getByTestId('member-name')).toHaveText(address);
});
