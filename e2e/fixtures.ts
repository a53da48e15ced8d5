import { randomBytes, randomInt } from 'node:crypto';
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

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

/** The shop page of an in-app browser host, once the host has revealed it: taps reach it only then. */
export async function shopPageIn(page: Page, host = 'appauto'): Promise<FrameLocator> {
  await expect(windowOf(page, host).getByTestId('web-page')).toHaveCSS('opacity', '1');
  return windowOf(page, host).frameLocator('[data-testid="web-page"]');
}

/** The shop's action endpoint, before the action's name. */
export const ACTION = 'AppShop/AppShopHandler.ashx?action=';

/** POSTs form fields to an action of the shop, as the client does. */
export async function postAction(shop: Shop, action: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const answer = await fetch(`${shop.shopUrl}${ACTION}${action}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs a member in on the shop server and hands the app the session record, as a login would. */
export async function signInAs(page: Page, shop: Shop, account = 'demo', password = 'demo123456'): Promise<Record<string, unknown>> {
  const { Result } = (await postAction(shop, 'login', { userName: account, password })) as { Result?: Record<string, unknown> };
  if (!Result) throw new Error(`the demo member ${account} could not sign in`);
  await page.addInitScript((member) => {
    const key = 'protected:siteinfo';
    const info = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    const signedIn = JSON.stringify({ ...info, UserInfo: member });
    localStorage.setItem(key, signedIn);
    // A completed login also hands the shop's pages their copy of the record.
    localStorage.setItem('protected:wapsiteinfo', signedIn);
  }, Result);
  return Result;
}

const NEW_MEMBER_PASSWORD = 'member123456';

/**
 * A member of the test's own, so that no other test shares its data; signed in before the app starts.
 * Answers the member's session id.
 */
export async function signInAsNewMember(page: Page, shop: Shop, prefix: string): Promise<string> {
  const userName = `${prefix}_${randomBytes(5).toString('hex')}`;
  const answer = await postAction(shop, 'regiester', { userName, password: NEW_MEMBER_PASSWORD });
  if (!answer.Result) throw new Error(`no member registered: ${JSON.stringify(answer)}`);
  const member = await signInAs(page, shop, userName, NEW_MEMBER_PASSWORD);
  return String(member.sessionid);
}

/**
 * The code of the latest picture this browser fetched: picture codes are bound to the address and the
 * browser that fetched them, and the shop keeps only hashes, so the test asks the sandbox as that browser;
 * '' while there is none.
 */
export async function latestPictureCode(shop: Shop, userAgent: string): Promise<string> {
  const answer = await fetch(`${shop.shopUrl}sandbox/picture-codes/latest`, { headers: { 'user-agent': userAgent } });
  if (!answer.ok) return '';
  return ((await answer.json()) as { code: string }).code;
}

export async function latestTextedCode(shop: Shop, phone: string): Promise<string> {
  const answer = await fetch(`${shop.shopUrl}sandbox/sms/outbox?phone=${phone}`);
  const [latest] = (await answer.json()) as { code: string }[];
  if (!latest) throw new Error(`no text message went to ${phone}`);
  return latest.code;
}

/** The code of the latest mail the e-mail sandbox got for the address. */
export async function latestMailedCode(shop: Shop, address: string): Promise<string> {
  const answer = await fetch(`${shop.shopUrl}sandbox/email/outbox?address=${encodeURIComponent(address)}`);
  const [latest] = (await answer.json()) as { code: string }[];
  if (!latest) throw new Error(`no mail went to ${address}`);
  return latest.code;
}

/** A number of its own for each run, so that the shop has never seen it. */
export function newPhoneNumber(): string {
  return `139${String(randomInt(10 ** 8)).padStart(8, '0')}`;
}

export type OrderStatus = 'awaiting_payment' | 'awaiting_shipment' | 'awaiting_receipt' | 'finished' | 'closed';

/** Places an order in a state for the member through the shop's sandbox; answers its id. */
export async function placeOrder(shop: Shop, SessionId: string, status: OrderStatus, delivery: 'express' | 'pick_up' = 'express'): Promise<string> {
  const answer = await fetch(`${shop.shopUrl}sandbox/orders/demo-order`, { method: 'POST', body: new URLSearchParams({ SessionId, status, delivery }) });
  const { orderId } = (await answer.json()) as { orderId?: string };
  if (!orderId) throw new Error(`no ${status} order placed`);
  return orderId;
}

/** A message that the share sandbox sent. */
export interface Shared {
  service: string;
  scene: string;
  title: string;
  content: string;
  href: string;
  picture: string;
  thumb: string;
}

/** The share sandbox's outbox, newest first. */
export async function outbox(shop: Shop): Promise<Shared[]> {
  return (await (await fetch(`${shop.shopUrl}sandbox/share/outbox`)).json()) as Shared[];
}

export const test = base.extend<{ shop: Shop; app: Page }>({
  /** The page, its routes undone when the test ends: an answer still on its way is no error of the run. */
  page: async ({ page }, use) => {
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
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
