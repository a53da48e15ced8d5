/*
 * Checks that carousels stop turning while another window covers them. Each test puts the page on
 * a fake clock, shows that the uncovered carousel moves, covers it and then expects no movement at
 * all. The measuring helper watches the track's style attribute while the given action advances
 * the clock.
 */
import type { Page } from '@playwright/test';
import { expect, test, windowOf } from './fixtures.ts';

const HOME_CAROUSEL = '[data-window="home"] .picture-carousel .van-swipe__track';

/** Counts how often a carousel's track moves while `during` runs. */
async function carouselMoves(page: Page, during: () => Promise<void>, track = HOME_CAROUSEL): Promise<number> {
  await page.evaluate((selector) => {
    const track = document.querySelector(selector);
    if (!track) throw new Error(`no carousel at ${selector}`);
    const seen = { moves: 0 };
    // Each call puts a fresh counter on the window, so an observer left from an earlier call keeps
    // adding to its own old object and cannot disturb the new count.
    (window as unknown as { carousel: typeof seen }).carousel = seen;
    // The callback runs once per batch of style changes, so the number is no exact count of moves;
    // only zero against more than zero is meaningful.
    new MutationObserver(() => (seen.moves += 1)).observe(track, { attributes: true, attributeFilter: ['style'] });
  }, track);
  await during();
  return page.evaluate(() => (window as unknown as { carousel: { moves: number } }).carousel.moves);
}

test('the home carousel stands still under a full-screen window and turns again once it is gone', async ({ page, shop }) => {
  // Installed before the page loads, so that the carousel's timers are created on the fake clock.
  await page.clock.install();
  await page.goto(shop.appUrl);
  const home = windowOf(page, 'home');
  // The carousel itself takes the place of its still first picture once the first frame is drawn.
  await expect(page.locator(HOME_CAROUSEL)).toBeVisible();
  // The clock can only be paused at a time it has not yet passed, hence a minute ahead. From here
  // on, time moves only through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);

  expect(await carouselMoves(page, () => page.clock.runFor(7_000))).toBeGreaterThan(0);

  await home.getByTestId('product-card').first().locator('.product-card__name').click();
  await expect(windowOf(page, 'product-detail').getByTestId('product-price')).toBeVisible();
  // Longer than the seven seconds that were enough to see a move above, so zero means stopped and
  // not merely between two turns.
  expect(await carouselMoves(page, () => page.clock.runFor(12_000))).toBe(0);

  await page.goBack();
  await expect(windowOf(page, 'product-detail')).toBeHidden();
  expect(await carouselMoves(page, () => page.clock.runFor(7_000))).toBeGreaterThan(0);
});

test('the product gallery stands still under the in-app browser', async ({ page, shop }) => {
  await page.clock.install();
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  await expect(detail.getByTestId('product-price')).toBeVisible();
  const gallery = '[data-window="product-detail"] [data-testid="product-gallery"] .van-swipe__track';
  // The carousel takes the place of the first picture once that is on screen.
  await expect(page.locator(gallery)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 60_000);
  expect(await carouselMoves(page, () => page.clock.runFor(7_000), gallery)).toBeGreaterThan(0);

  await detail.getByRole('button', { name: /^商品评价/ }).click();
  await expect(windowOf(page, 'appauto')).toBeVisible();
  expect(await carouselMoves(page, () => page.clock.runFor(12_000), gallery)).toBe(0);
});
