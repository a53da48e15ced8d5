import type { Page } from '@playwright/test';
import { expect, test, windowOf } from './fixtures.ts';

/** Counts how often the home carousel's track moves while `during` runs. */
async function carouselMoves(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const track = document.querySelector('[data-window="home"] .picture-carousel .van-swipe__track');
    if (!track) throw new Error('the home page shows no carousel');
    const seen = { moves: 0 };
    (window as unknown as { carousel: typeof seen }).carousel = seen;
    new MutationObserver(() => (seen.moves += 1)).observe(track, { attributes: true, attributeFilter: ['style'] });
  });
  await during();
  return page.evaluate(() => (window as unknown as { carousel: { moves: number } }).carousel.moves);
}

test('the home carousel stands still under a full-screen window and turns again once it is gone', async ({ page, shop }) => {
  await page.clock.install();
  await page.goto(shop.appUrl);
  const home = windowOf(page, 'home');
  await expect(home.locator('.picture-carousel')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);

  expect(await carouselMoves(page, () => page.clock.runFor(7_000))).toBeGreaterThan(0);

  await home.getByTestId('product-card').first().locator('.product-card__name').click();
  await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();
  expect(await carouselMoves(page, () => page.clock.runFor(12_000))).toBe(0);

  await page.goBack();
  await expect(windowOf(page, 'product-detail')).toBeHidden();
  expect(await carouselMoves(page, () => page.clock.runFor(7_000))).toBeGreaterThan(0);
});
