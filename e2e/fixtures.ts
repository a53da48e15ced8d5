import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface Shop {
  appUrl: string;
  shopUrl: string;
}

/** The window of a screen, by its screen name. */
export function windowOf(page: Page, id: string): Locator {
  return page.locator(`[data-window="${id}"]`);
}

export const test = base.extend<{ shop: Shop; app: Page }>({
  shop: async ({}, use) => {
    const appUrl = process.env.E2E_APP_URL;
    const shopUrl = process.env.E2E_SHOP_URL;
    if (!appUrl || !shopUrl) throw new Error('the demo shop was not started by the global setup');
    await use({ appUrl, shopUrl });
  },
  /** The client opened on its home page, launch picture gone. */
  app: async ({ page, shop }, use) => {
    await page.goto(shop.appUrl);
    await expect(page.locator('#launch')).toHaveCount(0);
    await use(page);
  },
});

export { expect };
