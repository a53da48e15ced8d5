/*
 * Checks that each press of the back button takes away just the topmost layer: picture viewer,
 * coupon panel or header menu first, the screen beneath only afterwards. Every layer is seen open
 * before the press, because a press that came too early would act on whatever lies below it.
 */
import { expect, test, windowOf } from './fixtures.ts';

test('the back button closes the picture viewer, then a panel, each alone, before the product itself', async ({ app }) => {
  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();

  await detail.getByRole('button', { name: '查看第1张图片' }).click();
  const viewer = app.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await app.goBack();
  await expect(viewer).toBeHidden();
  await expect(detail).toBeVisible();

  await detail.getByRole('button', { name: '领取优惠券' }).click();
  const coupons = app.getByRole('dialog', { name: '领取优惠券' });
  await expect(coupons).toBeVisible();
  await app.goBack();
  await expect(coupons).toBeHidden();
  await expect(detail).toBeVisible();

  // With nothing left open above it, the same press now closes the product itself.
  await app.goBack();
  await expect(detail).toBeHidden();
  await expect(windowOf(app, 'home')).toBeVisible();
});

test('the back button folds the header menu away without leaving the screen', async ({ app }) => {
  // Nobody is signed in, so adding to the cart brings up the login window, whose header menu is
  // used here.
  await windowOf(app, 'home').getByTestId('product-card').first().getByRole('button', { name: '加入购物车' }).click();
  const login = windowOf(app, 'login');
  await login.getByRole('button', { name: '更多' }).click();
  await expect(login.getByRole('menu')).toBeVisible();
  await app.goBack();
  await expect(login.getByRole('menu')).toHaveCount(0);
  await expect(login).toBeVisible();
});
