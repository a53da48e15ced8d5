/*
 * Loads the client once and checks how it is served: the page itself is revalidated, its hashed
 * scripts come compressed with a year's caching, and it announces connections to the shop. A
 * listener collects script headers during the load, and the assertions read them once the home
 * window shows.
 */
import { expect, test } from './fixtures.ts';

test('the client\u2019s page connects to the shop early and its scripts arrive compressed, cached for long once hashed', async ({ page, shop }) => {
  const scripts: { url: string; encoding: string | undefined; cache: string | undefined }[] = [];
  // Registered before the navigation, or the first scripts would go unrecorded.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(shop.appUrl)) {
      const headers = response.headers();
      scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
    }
  });
  const index = await page.goto(shop.appUrl);
  expect(index?.headers()['cache-control']).toBe('no-cache');
  const origin = new URL(shop.shopUrl).origin;
  // Browsers keep anonymous CORS connections apart from ordinary ones, so each kind needs its own
  // preconnect.
  await expect(page.locator(`link[rel="preconnect"][href="${origin}"][crossorigin]`)).toHaveCount(1);
  await expect(page.locator(`link[rel="preconnect"][href="${origin}"]:not([crossorigin])`)).toHaveCount(1);
  await expect(page.locator('[data-window="home"]')).toBeVisible();
  // An empty list would otherwise pass the loop below without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.encoding, script.url).toMatch(/^(br|gzip)$/);
    expect(script.cache, script.url).toBe('public, max-age=31536000, immutable');
  }
});
