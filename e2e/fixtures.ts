import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface Shop {
  appUrl: string;
  shopUrl: string;
  /** The shop's data folder, for what no answer carries (the picture codes). */
  dataDir: string;
}

/** The window of a screen, by its screen name. */
export function windowOf(page: Page, id: string): Locator {
  return page.locator(`[data-window="${id}"]`);
}

/** Signs a member in on the shop server and hands the app the session record, as a login would. */
export async function signInAs(page: Page, shop: Shop, account = 'demo', password = 'demo123456'): Promise<Record<string, unknown>> {
  const answer = await fetch(`${shop.shopUrl}AppShop/AppShopHandler.ashx?action=login`, {
    method: 'POST',
    body: new URLSearchParams({ userName: account, password }),
  });
  const { Result } = (await answer.json()) as { Result?: Record<string, unknown> };
  if (!Result) throw new Error(`the demo member ${account} could not sign in`);
  await page.addInitScript((member) => {
    const key = 'protected:siteinfo';
    const info = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    const signedIn = JSON.stringify({ ...info, UserInfo: member });
    localStorage.setItem(key, signedIn);
    // A completed login also hands the shop's pages their copy of the record.
    localStorage.setItem('native:wapsiteinfo', signedIn);
  }, Result);
  return Result;
}

export const test = base.extend<{ shop: Shop; app: Page }>({
  shop: async ({}, use) => {
    const appUrl = process.env.E2E_APP_URL;
    const shopUrl = process.env.E2E_SHOP_URL;
    const dataDir = process.env.E2E_DATA_DIR;
    if (!appUrl || !shopUrl || !dataDir) throw new Error('the demo shop was not started by the global setup');
    await use({ appUrl, shopUrl, dataDir });
  },
  /** The client opened on its home page, launch picture gone. */
  app: async ({ page, shop }, use) => {
    await page.goto(shop.appUrl);
    await expect(page.locator('#launch')).toHaveCount(0);
    await use(page);
  },
});

export { expect };
