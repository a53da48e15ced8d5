/*
 * Follows group buying from opening a group to its success or failure, with separate shoppers in
 * separate browser contexts. The first test opens a group and stores the link it shared; the
 * second reads that link as a QR code, joins and completes the group; the third opens another and
 * moves the shop's clock until it expires. Helpers sign shoppers in, pay at the checkout and open
 * the member's groups from the checkout page. The order matters, since link and clock carry over
 * between tests.
 */
import type { Browser, FrameLocator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, outbox, postAction, shopPageIn, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

// The groups of these tests live on the one demo shop, and the last test moves its clock: they run in order.
test.describe.configure({ mode: 'serial' });

const TABLET = '星辰 Tab 6 平板电脑 11英寸';
const SPEAKER = '澜图 声悦 智能音箱';
/**
 * Screenshots are taken only when this folder is given; otherwise the helper returns at once.
 */
const SHOTS = process.env.GROUP_BUY_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // Waits for transitions to settle so that no picture shows a half-open window. An endless
  // animation on the page would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A shopper of their own in a browser context of their own, on the app's home page. */
async function shopper(browser: Browser, shop: Shop, prefix: string): Promise<{ page: Page; session: string }> {
  // The context is made by hand with a phone's screen and touch, so it has its own storage and
  // login. The page fixture does not manage it, which is why the tests close it at their end.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // Sign-in registers an init script, so it has to precede the navigation for the app to start
  // with the session.
  const session = await signInAsNewMember(page, shop, prefix);
  await page.goto(shop.appUrl);
  await expect(page.locator('#launch')).toHaveCount(0);
  return { page, session };
}

/** The checkout page in the app, with a first address, placed and paid on the sandbox's sheet. */
async function checkOutAndPay(page: Page, amount: string): Promise<FrameLocator> {
  const checkout = await shopPageIn(page);
  const form = checkout.getByTestId('address-form');
  await form.getByLabel('收货人').fill('李拼团');
  await form.getByLabel('手机号码').fill('13800138000');
  await form.getByLabel('详细地址').fill('上海市浦东新区世纪大道100号');
  await form.getByRole('button', { name: '保存地址' }).click();
  await expect(checkout.getByTestId('checkout-pay')).toHaveText(amount);
  await checkout.getByTestId('checkout-submit').click();
  const panel = checkout.getByRole('dialog', { name: '付款' });
  // The payment sheet opens as a new page. The wait is set up before the tap, or the event could
  // pass unheard.
  const opened = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '支付宝' }).click();
  const sheet = await opened;
  await sheet.getByRole('button', { name: '确认支付' }).click();
  // Handed back because openMyGroups later needs this same frame to send its message.
  return checkout;
}

/** A shop page opens the member's groups by name, as the member centre's entry does. */
async function openMyGroups(page: Page, checkout: FrameLocator) {
  // The function runs inside the checkout's frame, so window is that page's own and ShopBridge is
  // the one it talks to the app with.
  await checkout.locator('body').evaluate(() => (window as unknown as { ShopBridge: { send(name: string, payload: unknown): void } }).ShopBridge.send('OpenUrl', { pagename: 'FightGroups' }));
  const groups = windowOf(page, 'FightGroups');
  await expect(groups).toBeVisible();
  return groups;
}

/**
 * Written by the first test and read by the second. It stays empty if the first did not get as far
 * as sharing, or was not run.
 */
let sharedLink = '';

test('member A opens a group from the home page, pays, shares it, and watches its countdown', async ({ browser, shop }) => {
  const { page } = await shopper(browser, shop, 'leader');
  await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
  const list = windowOf(page, 'rushgrouplist');
  await expect(list.getByTestId('rush-card')).toHaveCount(4);
  await shot(page, '1-rushgrouplist');
  await list.getByTestId('rush-card').filter({ hasText: TABLET }).click();

  const activity = windowOf(page, 'rushgroupdetail');
  await expect(activity.getByTestId('group-time-line')).toContainText('成团时限：24小时');
  await expect(activity.getByTestId('group-rule')).toHaveText('活动规则：邀请2人即可成团，人数不足自动退款。');
  await shot(page, '2-rushgroupdetail');
  await activity.getByTestId('open-group-button').click();

  const sheet = windowOf(page, 'Fight_sku_Product');
  // The price shown before a choice is the lowest, ¥1999.00. Choosing 8GB+256GB raises it to
  // ¥2299.00, the amount the checkout must then ask for.
  await expect(sheet.getByTestId('fight-price')).toHaveText('¥1999.00');
  await sheet.getByRole('button', { name: '12GB+512GB' }).click();
  // The sold-out variant can still be chosen, but reports no stock; the next choice has to replace
  // that state.
  await expect(sheet.getByTestId('fight-stock')).toHaveText('库存不足');
  await sheet.getByRole('button', { name: '8GB+256GB' }).click();
  await expect(sheet.getByTestId('fight-price')).toHaveText('¥2299.00');
  await expect(sheet.getByTestId('fight-stock')).toHaveText('库存50件');
  await shot(page, '3-sheet');
  await sheet.getByRole('button', { name: '我要火拼' }).click();

  const checkout = await checkOutAndPay(page, '¥2299.00');
  const success = windowOf(page, 'SubmitFightSuccess');
  // The two people of the activity's rule include the leader, so 2 - 1 = 1 friend is still needed.
  await expect(success.getByTestId('fight-success-text')).toHaveText('您已开团，再邀请1个好友就拼团成功了');
  await shot(page, '4-submit-success');

  await success.getByTestId('call-friends').click();
  const shareSheet = page.locator('.van-share-sheet');
  const popup = page.waitForEvent('popup');
  await shareSheet.locator('.van-share-sheet__option').filter({ hasText: '微信' }).first().click();
  const sharePage = await popup;
  await sharePage.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('分享到微信成功！')).toBeVisible();
  // The outbox lists the newest first, so its head is the message just sent.
  const [sent] = await outbox(shop);
  // The title carries the activity's starting price of ¥1999.00, not the ¥2299.00 this member
  // paid.
  expect(sent).toMatchObject({ service: 'weixin', title: expect.stringContaining('【还差1人】¥1999.00拼') });
  sharedLink = sent?.href ?? '';
  // The link names the activity and not the group, so whoever follows it still has to pick the
  // open group there.
  expect(sharedLink).toBe(`${shop.shopUrl}appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=2`);

  await page.goBack();
  const groups = await openMyGroups(page, checkout);
  await expect(groups.getByTestId('my-group-state')).toHaveText('24小时后组团结束');
  await groups.getByTestId('my-group-detail').click();
  const detail = windowOf(page, 'FightGroupDetails');
  // With a 24-hour limit and only the payment and sharing behind it, between 23:50:00 and 23:59:59
  // must be left. The pattern therefore allows up to ten minutes for the steps since the group
  // opened.
  await expect(detail.getByTestId('group-state')).toHaveText(/^还剩:00天23时5\d分\d\d秒$/);
  const first = await detail.getByTestId('group-state').textContent();
  // The text read a moment ago must change, which shows that the countdown ticks and is not just
  // printed once.
  await expect(detail.getByTestId('group-state')).not.toHaveText(first ?? '');
  await expect(detail.getByTestId('invite')).toBeVisible();
  await shot(page, '5-fight-group-details');
  await page.context().close();
});

test('member B joins from the shared link, pays, and both see the group formed', async ({ browser, shop }) => {
  // Covers running this test by itself, when there is no link to scan.
  test.skip(sharedLink === '', 'needs the group of the test before');
  const { page } = await shopper(browser, shop, 'joiner');
  await windowOf(page, 'home').getByLabel('扫一扫').click();
  // The link is drawn as a QR code in memory and given to the scanner's file input, so no camera
  // is needed.
  await windowOf(page, 'barcode').locator('input[type="file"]').setInputFiles({ name: 'link.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(sharedLink) });

  const activity = windowOf(page, 'rushgroupdetail');
  const row = activity.getByTestId('open-group').first();
  await expect(row).toContainText('还差1人');
  await expect(row).toContainText(/后结束/);
  // On a 320 px phone the countdown gives way: the leader's name keeps most of its letters, 还差1人 one line.
  await page.setViewportSize({ width: 320, height: 640 });
  const [name, need] = await Promise.all([row.locator('.open-group__name').boundingBox(), row.locator('.open-group__need').boundingBox()]);
  // Boxes are in CSS pixels, so the doubled device scale does not affect these limits. A missing
  // box gives undefined and fails.
  expect(name?.width).toBeGreaterThanOrEqual(64);
  expect(need?.height).toBeLessThan(24);
  await page.setViewportSize({ width: 375, height: 812 });
  await row.click();

  const group = windowOf(page, 'rushactivedetail');
  // One member and one free place make up the group of two; joining fills it.
  await expect(group.getByTestId('group-member')).toHaveCount(1);
  await expect(group.getByTestId('group-free-place')).toHaveCount(1);
  await shot(page, '6-rushactivedetail');
  // Scrolled past the tab bar, the bar sticks and the consultation is a tap away.
  await group.locator('.group-screen__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  // A ratio of 1 asks for the whole tab to be visible, not just an edge of it.
  await expect(group.getByRole('tab', { name: '图文详情' })).toBeInViewport({ ratio: 1 });
  await group.getByTestId('group-float-ask').click();
  await expect(page.getByRole('dialog', { name: '商品咨询' })).toBeVisible();
  await shot(page, '6b-consultation');
  await page.getByRole('dialog', { name: '商品咨询' }).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '商品咨询' })).toBeHidden();
  await group.getByTestId('join-group').click();
  const sheet = windowOf(page, 'Fight_sku_Product');
  // This member takes the cheaper variant, so the two members of one group pay different amounts,
  // ¥1999.00 and ¥2299.00.
  await sheet.getByRole('button', { name: '8GB+128GB' }).click();
  await sheet.getByTestId('fight-confirm').click();

  const checkout = await checkOutAndPay(page, '¥1999.00');
  // The second payment completes the group, so the same window now congratulates instead of asking
  // for friends.
  await expect(windowOf(page, 'SubmitFightSuccess').getByTestId('fight-success-text')).toHaveText('恭喜您拼团成功');
  await page.goBack();
  const groups = await openMyGroups(page, checkout);
  await expect(groups.getByTestId('my-group-state')).toHaveText(/^成团时间:/);
  await expect(groups.getByTestId('group-stamp')).toHaveText('拼团成功');
  await groups.getByTestId('my-group-detail').click();
  const detail = windowOf(page, 'FightGroupDetails');
  await expect(detail.getByTestId('group-state')).toHaveText('组团成功');
  await expect(detail.getByTestId('open-another')).toBeVisible();
  await shot(page, '7-formed');
  await page.context().close();
});

test('a group that does not fill fails once the sandbox clock passes its time, and its paid order is closed', async ({ browser, shop }) => {
  // The session id is kept because the order is later looked up directly at the shop.
  const { page, session } = await shopper(browser, shop, 'alone');
  await windowOf(page, 'home').getByText('拼团', { exact: true }).click();
  await windowOf(page, 'rushgrouplist').getByTestId('rush-card').filter({ hasText: SPEAKER }).click();
  await windowOf(page, 'rushgroupdetail').getByTestId('open-group-button').click();
  await windowOf(page, 'Fight_sku_Product').getByRole('button', { name: '我要火拼' }).click();
  const checkout = await checkOutAndPay(page, '¥599.00');
  // This activity needs three people: with the leader paid, 3 - 1 = 2 are missing.
  await expect(windowOf(page, 'SubmitFightSuccess').getByTestId('fight-success-text')).toHaveText('您已开团，再邀请2个好友就拼团成功了');

  // Moves the time of the whole shop, not just of this group. Any open group in it ages by 24
  // hours too, so this has to stay the last step of the series.
  const moved = await fetch(`${shop.shopUrl}sandbox/clock/advance`, { method: 'POST', body: new URLSearchParams({ hours: '24' }) });
  expect(moved.status).toBe(200);

  await page.goBack();
  // The list is opened only after the clock has moved, so it loads the group in its expired state.
  const groups = await openMyGroups(page, checkout);
  await expect(groups.getByTestId('my-group-state')).toHaveText('成团失败');
  await expect(groups.getByTestId('group-stamp')).toHaveText('拼团失败');
  await shot(page, '8-failed');
  const orders = (await postAction(shop, 'Orders', { SessionId: session, status: '0' })) as { Result: { List: { OrderStatusText?: string; Status?: string }[] } };
  // The whole record is searched as text, so the closed state is found in whichever field carries
  // it.
  expect(JSON.stringify(orders.Result.List[0])).toContain('交易关闭');
  await page.context().close();
});
