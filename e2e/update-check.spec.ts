/*
 * Exercises the start-up version check in a real browser. Each test registers a release with the
 * demo shop for a fresh device id, opens the client under a fake clock and moves that clock on
 * until the offer is due. The tests differ in the version and in whether the update is compulsory,
 * which decides the buttons shown.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test, type Shop } from './fixtures.ts';

const OFFER = '发现新版本优选商城，马上体验吧！';
const UPGRADE_URL = 'https://downloads.example.com/shop-app';

/** A device of the test's own, offered a release of the test's choosing by the start-up server. */
async function deviceOffered(page: Page, shop: Shop, release: { version: string; forcible: boolean }): Promise<void> {
  const VID = randomUUID();
  // An init script runs before the page's own scripts, so the client already finds this id when it
  // starts and asks for the release registered below.
  await page.addInitScript((id) => localStorage.setItem('device:uuid', id), VID);
  const answer = await fetch(`${shop.shopUrl}sandbox/release`, {
    method: 'POST',
    body: new URLSearchParams({ VID, version: release.version, forcible: String(release.forcible), upgradeUrl: UPGRADE_URL }),
  });
  expect(answer.ok).toBe(true);
  // The check waits 5 s after the start: the test moves the page's clock on instead of waiting.
  await page.clock.install();
  await page.goto(shop.appUrl);
  // The launch screen has to be gone before the clock jumps, so that the jump comes after the
  // start and not during it.
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.clock.fastForward(5000);
}

test('a newer version is offered a few seconds after the start, and declining leaves the app as it was', async ({ page, shop }) => {
  await deviceOffered(page, shop, { version: '3.6.0', forcible: false });
  const dialog = page.getByRole('dialog').filter({ hasText: OFFER });
  await expect(dialog.getByText(OFFER)).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['立即更新', '取 消']);
  await page.screenshot({ path: '.cache/screens/update-offer.png' });
  await dialog.getByRole('button', { name: '取 消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-window="home"]')).toBeVisible();
});

test('a compulsory update has the one button, which hands the update address to the system', async ({ page, shop }) => {
  // Newer than the running 3.5.9 by a fourth part alone, so the comparison has to look past the
  // third number.
  await deviceOffered(page, shop, { version: '3.5.9.1', forcible: true });
  const dialog = page.getByRole('dialog').filter({ hasText: OFFER });
  await expect(dialog.getByText(OFFER)).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
  // Listening starts before the tap, since a popup opened earlier than the listener would be
  // missed.
  const opened = page.waitForEvent('popup');
  await page.context().route(`${UPGRADE_URL}**`, (route) => route.fulfill({ body: 'download' }));
  await dialog.getByRole('button', { name: '立即更新' }).click();
  expect((await opened).url()).toBe(UPGRADE_URL);
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-window="home"]')).toBeVisible();
});

test('the running version is offered nothing', async ({ page, shop }) => {
  await deviceOffered(page, shop, { version: '3.5.9', forcible: true });
  // Another 5 s, 10 s in all, so that a late offer would show too.
  await page.clock.fastForward(5000);
  await expect(page.getByText(OFFER)).toHaveCount(0);
});
