/*
 * Sends messages through the shop's push sandbox to a running app and checks whether its banner
 * appears and where a tap on it leads. Each test registers its own member with newMember before
 * the app is loaded, so the app starts with that session and no other test's messages are meant
 * for it. The delivered count in the sandbox's answer tells whether a device was listening.
 */
import { randomBytes } from 'node:crypto';
import { expect, postAction, signInAs, test, windowOf, type Shop } from './fixtures.ts';

/** A member of the test's own, signed in before the app starts; answers the member's uid. */
async function newMember(page: import('@playwright/test').Page, shop: Shop): Promise<string> {
  // Five random bytes make ten hex digits, as in `push_0a1b2c3d4e`, so tests and repeated runs do
  // not meet on the same account.
  const userName = `push_${randomBytes(5).toString('hex')}`;
  await postAction(shop, 'regiester', { userName, password: 'push123456' });
  const member = await signInAs(page, shop, userName, 'push123456');
  return String(member.uid);
}

/** Sends a message through the push sandbox once the app's stream is open; answers how many devices got it. */
async function sendWhenListening(shop: Shop, fields: Record<string, string>): Promise<void> {
  // A send that reaches no device answers 0 and is tried again, since the app may not be listening
  // yet just after its start. Polling ends with the first count above 0, so no further copy is
  // sent once the message has been delivered.
  await expect
    .poll(async () => {
      const answer = await fetch(`${shop.shopUrl}sandbox/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

test('a message sent to the member arrives while the app runs, and a tap opens its page and then its product', async ({ page, shop }) => {
  const uid = await newMember(page, shop);
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);
  const page_ = `${shop.shopUrl}appshop/BridgeDemo`;
  await sendWhenListening(shop, { account: uid, PushTitle: '新品上架', PushContent: '旗舰新机到店，点击查看', url: page_, productid: '1' });

  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('新品上架');
  await expect(banner).toContainText('旗舰新机到店，点击查看');
  await page.screenshot({ path: '.cache/screens/push-banner.png' });
  await banner.click();
  await expect(windowOf(page, 'product-detail')).toBeVisible();
  // The tap opens two windows, the message's page and the product on top of it. The page is
  // covered at this point, so only its presence is checked; going back then brings it into view.
  await expect(windowOf(page, 'appauto')).toHaveCount(1);
  await page.goBack();
  await expect(windowOf(page, 'appauto')).toBeVisible();
  // The title the message gave stays over the page's own title.
  await expect(windowOf(page, 'appauto').getByRole('heading', { name: '消息' })).toBeVisible();
});

test('a message for another member does not reach this app', async ({ page, shop }) => {
  await newMember(page, shop);
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);
  // This account is registered but never signed in, so the browser keeps the first member's
  // session and no app is listening for the second.
  const other = await (async () => {
    const userName = `push_${randomBytes(5).toString('hex')}`;
    await postAction(shop, 'regiester', { userName, password: 'push123456' });
    return userName;
  })();
  const answer = await fetch(`${shop.shopUrl}sandbox/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: other, PushTitle: '别人的消息', PushContent: '不该出现' }),
  });
  expect(await answer.json()).toEqual({ delivered: 0 });
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
});
