/*
 * Browses the app from the home page to a shop page in the in-app browser while recording policy
 * violations, then provokes one on purpose. The recorder goes in before the app loads and its list
 * is read back at the end, so normal browsing must leave nothing there but the provoked entry.
 */
import { expect, shopPageIn, test, windowOf } from './fixtures.ts';

test('the app page runs under its content security policy, which lets the shop in and nothing of its own inline', async ({ page, shop }) => {
  // Every refusal the policy makes while the shopper browses is kept, to show that none came.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${new URL(shop.shopUrl).origin}`);

  // Home pictures, a product with its description, and a shop page in the in-app browser.
  const home = windowOf(page, 'home');
  await expect(home.getByTestId('product-card').first().locator('img')).toHaveJSProperty('complete', true);
  await home.getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  await expect(detail.locator('.product-summary__name')).toBeVisible();
  await detail.getByRole('button', { name: /^商品评价/ }).click();
  const review = await shopPageIn(page);
  await expect(review.locator('body')).toContainText('评价');

  // An inline script runs synchronously when it is appended, so the flag can be read at once: it
  // is true only if the policy let the script through.
  const injected = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(injected).toBe(false);
  const refused = await page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);
  // An entry is the directive, a space and the blocked URI, so the probe above reads
  // "script-src-elem inline". Anything else in the list came from browsing.
  expect(refused.filter((line) => !line.startsWith('script-src-elem inline'))).toEqual([]);
  // Shows that the recorder does hear violations; without it, the empty result above could mean a
  // deaf listener.
  expect(refused.some((line) => line.startsWith('script-src-elem inline'))).toBe(true);
});
