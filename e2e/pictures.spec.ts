/*
 * Checks that the first product card on the home page shows a fully loaded picture, served as PNG
 * from the shop's address pattern.
 */
import { expect, test, windowOf } from './fixtures.ts';

test('product pictures arrive as PNG drawings of the product, at the size the shop names', async ({ page, shop }) => {
  await page.goto(shop.appUrl);
  const card = windowOf(page, 'home').getByTestId('product-card').first();
  await card.scrollIntoViewIfNeeded();
  const picture = card.locator('.product-card__img');
  await expect(picture).toHaveAttribute('src', /\/Storage\/master\/product\/\d+\/1\.png$/);
  // Yields 0 until loading is complete, so polling continues; naturalWidth is the file's own
  // width, whatever size the card draws it.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(800);
  const answer = await page.request.get(String(await picture.getAttribute('src')));
  expect(answer.headers()['content-type']).toBe('image/png');
  if (process.env.PICTURE_SHOTS_DIR) await page.screenshot({ path: `${process.env.PICTURE_SHOTS_DIR}/home-pictures.png` });
});
