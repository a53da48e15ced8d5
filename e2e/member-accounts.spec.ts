/*
 * Checks the member's account screens: balance, statement, points, distribution, messages and the
 * shake draw. The screens are reached through a substitute shop page whose buttons ask the page
 * bridge to open them by name. Tests that need a particular balance or points register a member of
 * their own and write to the shop's SQLite file before signing in, while the others use demo
 * members or a fresh one. Signing in has to come before `openScreen`, which loads the app.
 */
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { ACTION, expect, postAction, shopPageIn, signInAs, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/** A shop page that opens the member's screens by name through the page bridge, as the member tab's grid would. */
const SCREEN_OPENER = (names: readonly string[]) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<script src="/bridge/shop-bridge.js"></script></head><body>
${names.map((name) => `<button type="button" data-screen="${name}">${name}</button>`).join('\n')}
<script>document.querySelectorAll('button').forEach(function (b) { b.onclick = function () { window.ShopBridge.send('OpenUrl', { pagename: b.dataset.screen }); }; });</script>
</body></html>`;

/**
 * `SCREEN_OPENER` draws one button per name, and `as const` makes the same list the type of names
 * that `openScreen` accepts, so a new screen has to be added here first.
 */
const SCREENS = ['AccountSummary', 'AccountSummaryDetails', 'Point', 'Extension', 'messageList', 'shake'] as const;

/** Opens a member screen by its name from a shop page in the in-app browser; `shows` false for one that may hide at once, as it should. */
async function openScreen(page: Page, shop: Shop, name: (typeof SCREENS)[number], shows = true): Promise<Locator> {
  // The review page is simply a shop page the app is known to open, so its content is swapped for
  // the buttons. The route must exist before the review link is clicked.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.fulfill({ contentType: 'text/html', body: SCREEN_OPENER(SCREENS) }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  // Without `exact`, 'AccountSummary' would also match the 'AccountSummaryDetails' button.
  await (await shopPageIn(page)).getByRole('button', { name, exact: true }).click();
  const screen = windowOf(page, name);
  // A screen that may close itself at once cannot be waited for here; the caller checks what takes
  // its place.
  if (shows) await expect(screen).toBeVisible();
  return screen;
}

/** A member of the test's own, its record set up in the shop's data before it signs in. */
async function memberOfOwn(page: Page, shop: Shop, setUp: (db: Database.Database, memberId: number) => void): Promise<string> {
  // Five random bytes give ten hex digits, so repeated or parallel runs do not ask for the same
  // name.
  const userName = `member_${randomBytes(5).toString('hex')}`;
  await postAction(shop, 'regiester', { userName, password: 'member123456' });
  // With `fileMustExist` a wrong path fails at once instead of creating an empty database.
  const db = new Database(`${shop.dataDir}/shop.sqlite`, { fileMustExist: true });
  try {
    const { id } = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE user_name = ?').get(userName)!;
    // Runs after registration, which creates the row, and before sign-in. It must do its work
    // synchronously: a returned promise would not be awaited, and the database closes right after.
    setUp(db, id);
  } finally {
    db.close();
  }
  await signInAs(page, shop, userName, 'member123456');
  return userName;
}

test('the prepaid account shows the balance less the frozen money, and the statement pages to its end', async ({ page, shop }) => {
  await signInAs(page, shop, 'xiaomei');
  const account = await openScreen(page, shop, 'AccountSummary');
  // Available is the total less the frozen part: 801 − 120.5 = 680.5.
  await expect(account.locator('[data-test="available"]')).toHaveText('¥680.5');
  await expect(account.locator('[data-test="total"]')).toHaveText('¥801');
  await expect(account.locator('[data-test="frozen"]')).toHaveText('¥120.5');
  await expect(account.getByRole('button', { name: '提现' })).toBeVisible();
  await page.screenshot({ path: '.cache/screens/account-summary.png' });

  await account.getByRole('button', { name: '查看明细' }).click();
  const statement = windowOf(page, 'AccountSummaryDetails');
  await expect(statement.locator('.movement')).toHaveCount(2);
  // An array checks both number and order of the rows. The two movements add up to the total
  // above: 1000 − 199 = 801.
  await expect(statement.locator('.movement__amount')).toHaveText(['-199', '+1000']);
  await expect(statement.getByText('没有更多数据了')).toBeVisible();
});

test('a member who may not withdraw sees neither the total nor withdrawal, and pages a long statement', async ({ page, shop }) => {
  await signInAs(page, shop, 'demo');
  const pages: string[] = [];
  // Registered before the screen opens, so that the request for page 1 is recorded as well.
  page.on('request', (request) => request.url().includes(`${ACTION}AdvanceDetails`) && pages.push(new URL(request.url()).searchParams.get('PageIndex') ?? ''));
  const account = await openScreen(page, shop, 'AccountSummary');
  await expect(account.getByRole('button', { name: '提现' })).toHaveCount(0);
  await expect(account.locator('[data-test="total-block"]')).toHaveCount(0);
  await account.getByRole('button', { name: '查看明细' }).click();
  const statement = windowOf(page, 'AccountSummaryDetails');
  await expect(statement.locator('.movement').first()).toBeVisible();
  // Reaching the bottom of the list is what makes the statement ask for its next page.
  await statement.locator('.statement__scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(statement.getByText('没有更多数据了')).toBeVisible();
  expect(await statement.locator('.movement').count()).toBeGreaterThanOrEqual(12);
  // Only the first two requests are fixed; how many follow depends on how long the statement has
  // grown.
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  // Waits until the window's left edge rests at 0, so the screenshot does not catch it out of
  // place.
  await expect.poll(async () => (await statement.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: '.cache/screens/statement.png' });
});

test('recharge on the shop page adds to the balance', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'recharge');
  const account = await openScreen(page, shop, 'AccountSummary');
  // A new member starts at zero, so the money credited below can only come from this recharge.
  await expect(account.locator('[data-test="available"]')).toHaveText('¥0');
  await account.getByRole('button', { name: '充值', exact: true }).click();
  const recharge = await shopPageIn(page);
  await recharge.getByLabel('充值金额（元）').fill('88.8');
  await recharge.getByRole('button', { name: '立即充值' }).click();
  await expect(recharge.getByRole('status')).toHaveText('充值成功，¥88.8 已到账');
  await page.screenshot({ path: '.cache/screens/recharge.png' });
});

test('a member allowed to withdraw asks for a withdrawal on the shop page, which freezes the money', async ({ page, shop }) => {
  await memberOfOwn(page, shop, (db, id) => {
    // Withdrawal is a right set per member; without this flag the button looked for below would
    // not be offered.
    db.prepare('UPDATE members SET enable_bulk_payment_advance = 1 WHERE id = ?').run(id);
    // Amounts are stored in fen: 10000 is the ¥100 that the screen shows as available.
    db.prepare("INSERT INTO balance_movements (member_id, trade_type, amount_fen, direction, created_at) VALUES (?, 1, 10000, 1, ?)").run(id, new Date().toISOString());
  });
  const account = await openScreen(page, shop, 'AccountSummary');
  await expect(account.locator('[data-test="available"]')).toHaveText('¥100');
  await account.getByRole('button', { name: '提现' }).click();
  const withdrawal = await shopPageIn(page);
  // 120 is more than the ¥100 available, so the shop has to refuse it and freeze nothing.
  await withdrawal.getByLabel('提现金额（元）').fill('120');
  await withdrawal.getByLabel('收款账户').fill('6222 0210 0000 1234');
  await withdrawal.getByRole('button', { name: '申请提现' }).click();
  await expect(withdrawal.getByRole('status')).toHaveText('可提现金额不足');
  // 30.5 fits within the ¥100. Both fields are filled again, so the request does not depend on
  // what the form kept after the refusal.
  await withdrawal.getByLabel('提现金额（元）').fill('30.5');
  await withdrawal.getByLabel('收款账户').fill('6222 0210 0000 1234');
  await withdrawal.getByRole('button', { name: '申请提现' }).click();
  await expect(withdrawal.getByRole('status')).toHaveText('提现申请已提交，金额已冻结，审核后到账');
  await expect(withdrawal.getByText('提现冻结 ¥30.5')).toBeVisible();
  await page.screenshot({ path: '.cache/screens/withdrawal.png' });
});

test('points show the total and page the history, and lead to the points mall', async ({ page, shop }) => {
  await signInAs(page, shop, 'demo');
  const points = await openScreen(page, shop, 'Point');
  // Only the form is checked, as the demo member is shared with other tests and its total may
  // change.
  await expect(points.locator('[data-test="total"]')).toHaveText(/^\d+$/);
  await expect(points.locator('.point-entry').first()).toBeVisible();
  await points.locator('.points__scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(points.getByText('没有更多数据了')).toBeVisible();
  expect(await points.locator('.point-entry').count()).toBeGreaterThanOrEqual(12);
  // Back to the top, so the screenshot shows the total rather than the end of the history.
  await points.locator('.points__scroll').evaluate((element) => element.scrollTo(0, 0));
  await page.screenshot({ path: '.cache/screens/points.png' });
  await points.getByRole('button', { name: '积分兑换' }).click();
  const mall = await shopPageIn(page);
  await expect(mall.getByRole('heading', { name: '积分好礼' })).toBeVisible();
});

test('a distributor sees their invitation picture and shares the link', async ({ page, shop }) => {
  await signInAs(page, shop, 'xiaomei');
  const extension = await openScreen(page, shop, 'Extension');
  const picture = extension.locator('.extension__picture');
  await expect(picture).toHaveAttribute('src', `${shop.shopUrl}appShop/ReferralQRCode?ReferralUserId=2`);
  // The right `src` alone would also hold for a picture that failed to load; a natural width above
  // 0 means the browser decoded it.
  await expect.poll(() => picture.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '.cache/screens/extension.png' });
  await extension.getByRole('button', { name: '分享我的专属链接' }).click();
  await expect(page.locator('.van-share-sheet')).toBeVisible();
});

test('a member who is not a distributor gets the shop\u2019s page, and becomes one there', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'referral');
  const asked: string[] = [];
  // Listens from before the screen opens, since it may ask for the rule and give way to the shop's
  // page straight away.
  page.on('request', (request) => request.url().includes('SplittinRule') && asked.push(request.url()));
  // Without a distributor's picture the screen gives way to the shop's page at once.
  await openScreen(page, shop, 'Extension', false);
  const distribution = await shopPageIn(page);
  await expect(distribution.getByRole('button', { name: '申请成为推广员' })).toBeVisible();
  await page.screenshot({ path: '.cache/screens/become-distributor.png' });
  await expect(windowOf(page, 'Extension')).toHaveCount(0);
  await distribution.getByRole('button', { name: '申请成为推广员' }).click();
  await expect(distribution.getByRole('status')).toHaveText('申请成功，您已成为推广员');
  await expect(distribution.locator('#userReferralQRCode')).toBeVisible();
  await page.screenshot({ path: '.cache/screens/distribution-page.png' });
  // None of the collected addresses may carry a session id, in whatever letter case.
  expect(asked.every((address) => !/sessionid=/i.test(address))).toBe(true);
});

test('a product message opens its product', async ({ page, shop }) => {
  await signInAs(page, shop, 'demo');
  const messages = await openScreen(page, shop, 'messageList');
  await expect(messages.locator('.message__title').first()).toHaveText('新品上架');
  await page.screenshot({ path: '.cache/screens/messages.png' });
  await messages.locator('.message').first().click();
  const detail = windowOf(page, 'product-detail');
  await expect(detail).toBeVisible();
});

test('a shake draws once, however often the phone shakes, and takes the points', async ({ page, shop }) => {
  // 300 points make 3 chances at 100 points a draw, the price confirmed by the records read at the
  // end.
  const userName = await memberOfOwn(page, shop, (db, id) => db.prepare('UPDATE members SET points = 300 WHERE id = ?').run(id));
  const draws: string[] = [];
  page.on('request', (request) => request.url().includes(`${ACTION}lotteryDraw`) && draws.push(request.method()));
  // Installed before `openScreen` loads the app, so the page's timers run on the controlled clock
  // from the start.
  await page.clock.install();
  const shake = await openScreen(page, shop, 'shake');
  await expect(shake.locator('[data-test="points"]')).toHaveText('300');
  await expect(shake.locator('[data-test="chances"]')).toHaveText('3');
  await page.screenshot({ path: '.cache/screens/shake.png' });

  // The screen's clock stands still from here: each reading, the 2 s before the draw, step by step.
  await page.clock.pauseAt(Date.now() + 1000);
  // Sends one strong motion reading, then moves the clock 100 ms on, so that the screen's next
  // tick picks it up.
  const jolt = async () => {
    await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 12, y: 9, z: 6 } })));
    await page.clock.runFor(100);
  };
  // Set up before the jolts, so the answer cannot slip by while the clock is being moved.
  const answer = page.waitForResponse(/action=lotteryDraw/);
  // The first jolt is read at the next 100 ms tick; its draw goes 2000 ms after that, whatever comes meanwhile.
  for (let i = 0; i < 19; i += 1) await jolt();
  // 19 jolts cover 1900 ms, still short of the 2000 ms delay. The 200 ms that follow bring it to
  // 2100, enough for a first reading at 100 plus 2000.
  expect(draws).toEqual([]);
  await page.clock.runFor(200);
  const { Result } = (await (await answer).json()) as { Result: { integral: number } };
  await expect(shake.getByText('恭喜你，中奖啦！')).toBeVisible();
  await expect(shake.locator('[data-test="points"]')).toHaveText(String(Result.integral));
  await page.screenshot({ path: '.cache/screens/shake-prize.png' });
  // 25 jolts take 2500 ms, longer than the delay, so a second draw would have gone out by now if
  // the open prize did not hold it back.
  for (let i = 0; i < 25; i += 1) await jolt();
  expect(draws).toEqual(['POST']);

  // 继续摇一摇 lets the next shake draw again.
  await shake.getByRole('button', { name: '继续摇一摇' }).click();
  const again = page.waitForResponse(/action=lotteryDraw/);
  await jolt();
  // With the jolt's own 100 ms this makes 2200 ms, past the tick and the 2000 ms delay.
  await page.clock.runFor(2100);
  await again;
  expect(draws).toEqual(['POST', 'POST']);

  // Opened read-only, as the shop is still using the file.
  const db = new Database(`${shop.dataDir}/shop.sqlite`, { readonly: true, fileMustExist: true });
  try {
    const spent = db
      .prepare("SELECT change FROM point_records WHERE member_id = (SELECT id FROM members WHERE user_name = ?) AND reason = '摇一摇抽奖'")
      .all(userName);
    // Two draws must leave exactly two records of −100 each; the many other jolts cost nothing.
    expect(spent).toEqual([{ change: -100 }, { change: -100 }]);
  } finally {
    db.close();
  }
});
