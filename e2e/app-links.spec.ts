/*
 * Starts the app with a shop address behind the hash and checks which window it lands on. One
 * address has only a path, one carries the shop's own host and one a foreign host.
 */
import { expect, test, windowOf } from './fixtures.ts';

test('the app opened at a shop product address lands on that product’s screen', async ({ page, shop }) => {
  await page.goto(`${shop.appUrl}#WapShop/ProductDetails.aspx?productId=2&ReferralUserId=5`);
  const detail = windowOf(page, 'product-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('加入购物车')).toBeVisible();
  await page.screenshot({ path: '.cache/screens/app-link-product.png' });
  // The mark is gone: a reload starts on the home page.
  expect(new URL(page.url()).hash).toBe('');
  // The product was the first thing shown, yet going back must reveal the home page instead of
  // leaving the app.
  await page.goBack();
  await expect(windowOf(page, 'home')).toBeVisible();
});

test('the full address of a shop group buy opens the group-buy screen, and a foreign address opens nothing', async ({ page, shop }) => {
  await page.goto(`${shop.appUrl}#${shop.shopUrl}appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=1`);
  await expect(windowOf(page, 'rushgroupdetail')).toBeVisible();

  // A fresh start, not a jump within the page.
  await page.goto('about:blank');
  await page.goto(`${shop.appUrl}#https://elsewhere.example.com/WapShop/ProductDetails.aspx?productId=2`);
  // The product cards show that the app has finished starting. Without this wait the two checks
  // below would pass on a page still loading.
  await expect(windowOf(page, 'home').getByTestId('product-card').first()).toBeVisible();
  await expect(windowOf(page, 'rushgroupdetail')).toHaveCount(0);
  await expect(windowOf(page, 'product-detail')).toBeHidden();
});
