/*
 * Drives the shop's order list in a browser and checks both what the member sees and what the page
 * sends. The tests sign a member in before the list is opened, and those that need orders of their
 * own place them by then too, so that the first load shows them. openOrderList leaves the list on
 * its awaiting-payment tab, and chooseTab moves on from there. Listeners for requests, responses
 * and popups are set before the tap that causes them, since an event that has already fired is not
 * delivered later. Red-envelope sends are checked against the shop's database, and the shared
 * message against the sandbox outbox.
 */
import Database from 'better-sqlite3';
import type { Locator, Page, Request } from '@playwright/test';
import { ACTION, expect, outbox, placeOrder, postAction, shopPageIn, signInAs, signInAsNewMember, test, windowOf, type OrderStatus, type Shop } from './fixtures.ts';

/**
 * The order list as a shop page opens it (the member centre that would open it is not built yet): the
 * reviews link of the first product leads to the shop's page that walks the page events, whose "待付款订单"
 * opens the list on its awaiting-payment tab, the in-app browser left beneath it.
 */
async function openOrderList(page: Page, shop: Shop): Promise<Locator> {
  // Must be registered before the reviews link is tapped. Continuing with another url swaps the
  // page fetched without a redirect, so the app still believes it opened the reviews page.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.continue({ url: `${shop.shopUrl}appshop/BridgeDemo` }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  await (await shopPageIn(page)).getByRole('button', { name: '待付款订单' }).click();
  const list = windowOf(page, 'order-list');
  await expect(list).toBeVisible();
  // Callers rely on this starting tab: listWithOrder taps nothing when the order it placed awaits
  // payment.
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  return list;
}

/** Taps a tab and waits for its orders. */
async function chooseTab(page: Page, list: Locator, label: string): Promise<void> {
  // Waiting starts before the tap, as a fast answer could otherwise arrive unseen. The tap has to
  // cause an Orders request, or this wait runs into the timeout.
  const loaded = page.waitForResponse(/action=Orders/);
  await list.getByRole('tab', { name: label }).click();
  await loaded;
  await expect(list.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Locators are looked up afresh at each use, so the same expression follows the list from tab to
 * tab and after a reload.
 */
const cards = (list: Locator) => list.getByTestId('order-card');
const statuses = (list: Locator) => list.getByTestId('order-status');

/** The requests of an action that the page sends from now on. */
function requestsOf(page: Page, action: string): Request[] {
  // The array is live: the listener goes on pushing after the return. A test calls this first,
  // acts, and reads the array at the end.
  const seen: Request[] = [];
  page.on('request', (request) => request.url().includes(`${ACTION}${action}`) && seen.push(request));
  return seen;
}

test('each tab shows the member\u2019s orders of its state, asked for by its code', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'order');
  // Placed one after another, so that the newest comes first.
  for (const status of ['closed', 'finished', 'awaiting_receipt', 'awaiting_shipment', 'awaiting_payment'] as const) {
    await placeOrder(shop, session, status);
  }
  // Set before the list opens, so that the request of the opening itself is recorded as the first
  // entry.
  const asked = requestsOf(page, 'Orders');
  const list = await openOrderList(page, shop);
  await expect(statuses(list)).toHaveText(['等待买家付款']);

  // Each row holds the tab's label, the status code it must send and the texts it must show,
  // newest order first. 待付款 comes last because the list already stands on it; by then the test has
  // moved away and the tap loads it again.
  const TABS = [
    ['全部订单', 0, ['等待买家付款', '已付款，等待发货', '卖家已发货', '交易完成，待评价', '交易关闭']],
    ['待发货', 2, ['已付款，等待发货']],
    ['待收货', 3, ['卖家已发货']],
    ['待评价', 5, ['交易完成，待评价']],
    ['待付款', 1, ['等待买家付款']],
  ] as const;
  for (const [label, code, shown] of TABS) {
    await chooseTab(page, list, label);
    // An array checks the number and order of the statuses as well as their texts. The label is
    // the message that names the failing tab.
    await expect(statuses(list), label).toHaveText([...shown]);
    // chooseTab has already awaited the answer, so the last recorded request belongs to this tab.
    // The code travels as text in the POST body, hence String(code).
    expect(new URLSearchParams(asked.at(-1)?.postData() ?? '').get('status'), label).toBe(String(code));
  }
  // Six requests in all: '1' from opening the list, then 0, 2, 3, 5 and 1 from the five taps. A
  // tab that loaded twice would add an entry and fail here.
  expect(asked.map((request) => new URLSearchParams(request.postData() ?? '').get('status'))).toEqual(['1', '0', '2', '3', '5', '1']);
});

test('a member without orders sees the empty state', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'order');
  const list = await openOrderList(page, shop);
  await expect(list.getByTestId('empty-orders')).toContainText('暂无订单');
  await expect(cards(list)).toHaveCount(0);
});

test('a tab that cannot be loaded says so and leaves the orders on show', async ({ page, shop }) => {
  const session = await signInAsNewMember(page, shop, 'order');
  await placeOrder(shop, session, 'awaiting_payment');
  const list = await openOrderList(page, shop);
  await expect(statuses(list)).toHaveText(['等待买家付款']);
  // Added once the first load is on show, and aimed at status 2 alone, the code of 待发货. Orders
  // requests with another status still reach the shop.
  await page.route(/action=Orders/, (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('status') === '2' ? route.abort('internetdisconnected') : route.continue(),
  );

  // Tapped directly instead of through chooseTab, which waits for a response that an aborted
  // request never gets.
  await list.getByRole('tab', { name: '待发货' }).click();
  await expect(page.getByText('请求失败，请检查网络')).toBeVisible();
  // The order awaiting payment is still listed, though the tapped tab was 待发货: a failed load must
  // not clear what was there.
  await expect(statuses(list)).toHaveText(['等待买家付款']);
});

/**
 * Each row feeds the two tests generated below. `refused` is the message when the shop turns the
 * action down, and `after` pairs the tab to open next with the status expected there: a cancelled
 * order is looked up under 全部订单 as 交易关闭. `as const` keeps the statuses literal, so they fit
 * OrderStatus.
 */
const CHANGES = [
  {
    change: 'cancelling an order awaiting payment',
    status: 'awaiting_payment',
    tab: '待付款',
    button: '取消订单',
    question: '确定要取消此订单吗？',
    action: 'CloseOrder',
    done: '订单取消成功',
    refused: '订单取消失败，请检查网络',
    after: ['全部订单', '交易关闭'],
  },
  {
    change: 'confirming receipt of an order',
    status: 'awaiting_receipt',
    tab: '待收货',
    button: '确认收货',
    question: '请确保您已收到宝贝,再收货！',
    action: 'FinishOrder',
    done: '已确认收货',
    refused: '只有待收货的订单可以确认收货',
    after: ['待评价', '交易完成，待评价'],
  },
] as const;

/** A member of the test's own with one order in a state, its tab of the list open. */
async function listWithOrder(page: Page, shop: Shop, status: OrderStatus, tab: string) {
  const session = await signInAsNewMember(page, shop, 'order');
  const orderId = await placeOrder(shop, session, status);
  const list = await openOrderList(page, shop);
  // The list opens on 待付款, so an order awaiting payment is already on show and no tap is needed.
  if (tab !== '待付款') await chooseTab(page, list, tab);
  // Waits until the single order is drawn. Callers then use cards(list) and the card's buttons
  // without picking one, which Playwright's strict mode allows while exactly one element matches.
  await expect(cards(list)).toHaveCount(1);
  return { session, orderId, list };
}

for (const { change, status, tab, button, question, action, done, refused, after } of CHANGES) {
  test.describe(change, () => {
    test(`asked first, a dismissal changes nothing, repeated taps on 确认 send one ${action}`, async ({ page, shop }) => {
      // Counting starts before the list is opened, so an action sent at any later moment of the
      // test, asked for or not, ends up in the array.
      const sent = requestsOf(page, action);
      const { session, list } = await listWithOrder(page, shop, status, tab);
      // The question, not the waiting indicator that may still be fading out (both are dialogs).
      const dialog = page.getByRole('dialog').filter({ hasText: question });

      await list.getByRole('button', { name: button }).click();
      await expect(dialog).toContainText(question);
      await expect(dialog.locator('.van-dialog__header')).toHaveCount(0);
      await expect(dialog.getByRole('button')).toHaveText(['取消', '确认']);
      // Searched inside the dialog because names match by substring: in the whole page 取消 would
      // also match the order's own 取消订单 button.
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toBeHidden();
      await expect(cards(list)).toHaveCount(1);
      await expect(list.getByRole('button', { name: button })).toBeEnabled();
      // Read after the dialog has gone and the card is known to be still there, so the dismissal
      // has run its course with no request sent.
      expect(sent).toHaveLength(0);

      await list.getByRole('button', { name: button }).click();
      // Three clicks in one action land faster than the dialog can close. Separate click() calls
      // would each wait for the button and could hang once it is gone.
      await dialog.getByRole('button', { name: '确认' }).click({ clickCount: 3 });
      await expect(page.getByText(done)).toBeVisible();
      // The member has one order, and it has just left this state, so its tab falls back to the
      // empty state without a tap.
      await expect(list.getByTestId('empty-orders')).toBeVisible();
      const [nextTab, nextStatus] = after;
      await chooseTab(page, list, nextTab);
      await expect(statuses(list)).toHaveText([nextStatus]);
      // Checked last, after a further tab has loaded, which gives a duplicate from the extra
      // clicks time to show up.
      expect(sent).toHaveLength(1);
      expect(new URLSearchParams(sent[0]?.postData() ?? '').get('SessionId')).toBe(session);
    });

    test('refused by the shop, since the order changed elsewhere, it is told and the list stays', async ({ page, shop }) => {
      const { session, orderId, list } = await listWithOrder(page, shop, status, tab);
      // Another phone of the member's got there first.
      await postAction(shop, action, { SessionId: session, orderId });

      // The page has not reloaded since the shop's state changed, so it still offers the button of
      // the old state. That stale tap is what the shop refuses.
      await list.getByRole('button', { name: button }).click();
      await page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确认' }).click();
      await expect(page.getByText(refused)).toBeVisible();
      await expect(cards(list)).toHaveCount(1);
      // The button must be usable again after the refusal, not left disabled from the attempt.
      await expect(list.getByRole('button', { name: button })).toBeEnabled();
    });
  });
}

/**
 * Each page of an order, by what opens it, and what the member sees there; the query keys differ in case
 * as the shop's pages expect.
 */
const PAGES = [
  { opener: 'a tap on a product row', status: 'awaiting_shipment', delivery: 'express', tab: '待发货', path: 'appshop/MemberOrderDetails?OrderId=', title: '订单详情', shows: '收货信息' },
  { opener: '申请退款', status: 'awaiting_shipment', delivery: 'express', tab: '待发货', path: 'Appshop/ApplyRefund.aspx?OrderId=', title: '申请退款', shows: '可退金额' },
  { opener: '提货二维码', status: 'awaiting_shipment', delivery: 'pick_up', tab: '待发货', path: 'appshop/ViewQRCode?orderId=', title: '上门自提订单', shows: '到店后出示提货码，由店员核销。' },
  { opener: '查看物流', status: 'awaiting_receipt', delivery: 'express', tab: '待收货', path: 'AppDepot/OrderLogistics?orderid=', title: '查看物流', shows: '运单号：SB' },
  { opener: '评价', status: 'finished', delivery: 'express', tab: '待评价', path: 'appshop/MemberSubmitProductReview?orderId=', title: '评价订单', shows: '提交评价' },
] as const;

test.describe('an order\u2019s pages open in the in-app browser', () => {
  for (const { opener, status, delivery, tab, path, title, shows } of PAGES) {
    test(`${opener} opens ${title}`, async ({ page, shop }) => {
      const session = await signInAsNewMember(page, shop, 'order');
      const orderId = await placeOrder(shop, session, status, delivery);
      const list = await openOrderList(page, shop);
      // Called without a check because no row of PAGES uses 待付款, the tab already open; every row
      // moves to another tab and so causes a load.
      await chooseTab(page, list, tab);
      const card = cards(list);
      await expect(card).toHaveCount(1);

      // One opener is a description and not a label: it stands for tapping the order line. The
      // others are button names, matched exactly so that 评价 does not also hit a longer name
      // containing it.
      if (opener === 'a tap on a product row') await card.getByTestId('order-line').first().click();
      else await card.getByRole('button', { name: opener, exact: true }).click();

      const host = windowOf(page, 'appauto');
      await expect(host).toBeVisible();
      // `path` ends in its query key and the equals sign, so appending the order id gives the full
      // address. The comparison is exact: an extra parameter or another casing of the key fails.
      await expect(host.locator('[data-testid="web-page"]')).toHaveAttribute('src', `${shop.shopUrl}${path}${orderId}`);
      await expect(host.locator('.screen-header__title')).toHaveText(title);
      // The text lies inside the iframe, which needs a frame locator. first() keeps strict mode
      // content when the page shows the text more than once.
      await expect(host.frameLocator('[data-testid="web-page"]').getByText(shows).first()).toBeVisible();
    });
  }
});

test('a link of the details page leads to the order\'s page by its id alone, which asks the app for the session again', async ({ page, shop }) => {
  const { orderId, list } = await listWithOrder(page, shop, 'awaiting_receipt', '待收货');
  const pagesAsked: string[] = [];
  // Keeps page loads from the shop and leaves out scripts, pictures and data calls. Because it is
  // set once the list is open, it records what the taps below load.
  page.on('request', (request) => request.url().startsWith(shop.shopUrl) && request.resourceType() === 'document' && pagesAsked.push(request.url()));
  await cards(list).getByTestId('order-line').first().click();
  const view = windowOf(page, 'appauto').locator('[data-testid="web-page"]');
  // A tap reaches the page once the in-app browser shows it.
  await expect(view).toHaveCSS('opacity', '1');
  // The frame is found through its iframe element, so this one locator serves the details page
  // and, after the link, the logistics page too.
  const details = view.contentFrame();
  await details.getByRole('link', { name: '查看物流' }).click();
  await expect(details.getByText(`运单号：SB${orderId}`)).toBeVisible();
  // Two loads in this order, each address ending in the order id. A session added to either would
  // break the equality.
  expect(pagesAsked).toEqual([`${shop.shopUrl}appshop/MemberOrderDetails?OrderId=${orderId}`, `${shop.shopUrl}AppDepot/OrderLogistics?orderid=${orderId}`]);
});

test('an order reviewed on its page from the list leaves the awaiting-review tab once the page leads back', async ({ page, shop }) => {
  const { list } = await listWithOrder(page, shop, 'finished', '待评价');
  await list.getByRole('button', { name: '评价', exact: true }).click();
  const review = await shopPageIn(page);
  await review.getByRole('textbox').fill('充电很快，做工扎实');
  await review.getByRole('button', { name: '提交评价' }).click();
  await expect(review.getByText('评价成功，感谢您的反馈。')).toBeVisible();

  await review.getByRole('button', { name: '返回订单列表' }).click();
  await expect(list).toBeVisible();
  // The test taps no tab after coming back, so the tab must have been kept and its orders
  // refreshed by the return itself.
  await expect(list.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('empty-orders')).toBeVisible();
});

test('an order paid on its details page from the list leaves the awaiting-payment tab once the pay panel is closed', async ({ page, shop }) => {
  const { list } = await listWithOrder(page, shop, 'awaiting_payment', '待付款');
  await cards(list).getByTestId('order-line').first().click();
  const details = await shopPageIn(page);
  await details.getByRole('button', { name: '立即付款' }).click();
  const panel = details.getByRole('dialog', { name: '付款' });
  // The pay sheet opens as a popup of the page. Starting the wait after the tap could miss it.
  const opened = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '支付宝' }).click();
  const sheet = await opened;
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // Armed after the payment succeeded and just before the panel closes, so that the reload it
  // catches is the one the closing brings about.
  const reloaded = page.waitForResponse(/action=Orders/);
  await panel.getByRole('button', { name: '关闭' }).click();
  await reloaded;
  await expect(list).toBeVisible();
  await expect(list.getByTestId('empty-orders')).toBeVisible();
  // The empty tab alone would not tell a paid order from a lost one; finding it under 待发货 does.
  await chooseTab(page, list, '待发货');
  await expect(cards(list)).toHaveCount(1);
  await expect(statuses(list)).toHaveText(['已付款，等待发货']);
});

test('an order paid on its details page from the list leaves the awaiting-payment tab when the in-app browser is left from the outcome', async ({ page, shop }) => {
  const { list } = await listWithOrder(page, shop, 'awaiting_payment', '待付款');
  await cards(list).getByTestId('order-line').first().click();
  const details = await shopPageIn(page);
  await details.getByRole('button', { name: '立即付款' }).click();
  const panel = details.getByRole('dialog', { name: '付款' });
  const opened = page.waitForEvent('popup');
  await panel.getByRole('button', { name: '支付宝' }).click();
  const sheet = await opened;
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(panel.getByRole('heading', { name: '支付成功' })).toBeVisible();

  // The panel stays open on its outcome here. Leaving the in-app browser must refresh the list
  // just as closing the panel does in the test before.
  await windowOf(page, 'appauto').getByRole('button', { name: '返回' }).click();
  await expect(windowOf(page, 'appauto')).toHaveCount(0);
  await expect(list.getByTestId('empty-orders')).toBeVisible();
  await chooseTab(page, list, '待发货');
  await expect(statuses(list)).toHaveText(['已付款，等待发货']);
});

/** How often the shop recorded a send of the envelope: no answer of the shop tells it. */
function sendsOf(shop: Shop, envelopeId: string): number {
  // Read-only, so that counting cannot alter the data of the shop under test; a missing file
  // throws instead of passing for an empty table.
  const db = new Database(`${shop.dataDir}/shop.sqlite`, { readonly: true, fileMustExist: true });
  try {
    // COUNT(*) without grouping yields one row even when nothing matches, giving 0. The fallback
    // answers the type, which allows for no row.
    return db.prepare<[string], { sends: number }>('SELECT COUNT(*) AS sends FROM red_envelope_sends WHERE red_envelope_id = ?').get(envelopeId)?.sends ?? 0;
  } finally {
    db.close();
  }
}

/** What the list's red envelope shares. */
type RedEnvelope = Record<'ShareTitle' | 'Href' | 'ShareIcon' | 'ShareDetails' | 'RedEnvelopeID', string> & { IsShowRedEnvelope: boolean };

/** The red envelope that the member's orders offer, as the shop lists it. */
async function offeredEnvelope(shop: Shop, SessionId: string): Promise<RedEnvelope> {
  // Status 0 is the code of the 全部订单 tab, so orders of any state can supply the envelope, provided
  // it is among the ten asked for.
  const query = new URLSearchParams({ SessionId, status: '0', pageIndex: '0', pagesize: '10' });
  const answer = (await (await fetch(`${shop.shopUrl}${ACTION}Orders&${query}`)).json()) as { Result: { List: { ShowRedEnvelope: RedEnvelope }[] } };
  // An order's ShowRedEnvelope is not proof of an offer; its IsShowRedEnvelope flag decides. The
  // first flagged one is taken.
  const envelope = answer.Result.List.map((order) => order.ShowRedEnvelope).find((offer) => offer.IsShowRedEnvelope);
  if (!envelope) throw new Error('no order of the member offers a red envelope');
  return envelope;
}

test('the red envelope of a paid order is shared to WeChat through the sandbox and its send recorded', async ({ page, shop }) => {
  // The demo member's finished order carries the shop's red envelope; sharing it only adds a send.
  const member = await signInAs(page, shop);
  const envelope = await offeredEnvelope(shop, String(member.sessionid));
  const list = await openOrderList(page, shop);
  await chooseTab(page, list, '全部订单');
  // The demo member may already have sends on record, so the test compares with this count and not
  // with a fixed number.
  const before = sendsOf(shop, envelope.RedEnvelopeID);

  await list.getByTestId('red-envelope').click();
  const panel = page.locator('.van-share-sheet');
  await expect(panel).toBeVisible();
  // Matched on the action named in the POST body as well, since the address alone does not tell
  // which action was asked for.
  const recorded = page.waitForResponse((response) => response.url().includes('VshopProcess.ashx') && (response.request().postData() ?? '').includes('AddRedEnvelopeSendRecord'));
  const popup = page.waitForEvent('popup');
  await panel.locator('.van-share-sheet__option').filter({ hasText: '微信' }).click();
  const sharePage = await popup;
  await expect(sharePage.getByRole('heading', { name: '分享到微信好友（沙盒）' })).toBeVisible();
  await sharePage.getByRole('button', { name: '发送' }).click();

  await expect(page.getByText('分享到微信成功！')).toBeVisible();
  // Sharing does not close the panel; success is told while it stays open.
  await expect(panel).toBeVisible();
  const sent = (await outbox(shop)).find((message) => message.title === envelope.ShareTitle);
  // The listed icon may be a relative path, while the message carries a full address, so it is
  // resolved against the shop's url before comparing. Further fields of the message are ignored.
  expect(sent).toEqual(
    expect.objectContaining({ service: 'weixin', scene: 'WXSceneSession', href: envelope.Href, content: envelope.ShareDetails, thumb: new URL(envelope.ShareIcon, shop.shopUrl).href }),
  );
  // The shop answers success as the text 'true', not as a boolean.
  expect(await (await recorded).json()).toEqual({ success: 'true', msg: '' });
  expect(sendsOf(shop, envelope.RedEnvelopeID)).toBe(before + 1);
});

test('the back button closes the red-envelope panel alone, leaving the order list', async ({ page, shop }) => {
  await signInAs(page, shop);
  const list = await openOrderList(page, shop);
  await chooseTab(page, list, '全部订单');
  await list.getByTestId('red-envelope').click();
  const panel = page.locator('.van-share-sheet');
  await expect(panel).toBeVisible();
  // The first step back is used up by the panel and the second leaves the list, so the open panel
  // has to count as a history step of its own.
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
});

test('a red-envelope send the shop cannot record is reported as status, ready state and status text', async ({ page, shop }) => {
  await signInAs(page, shop);
  const list = await openOrderList(page, shop);
  await chooseTab(page, list, '全部订单');
  // Answered in the browser, so the shop never receives this send and its records stay as they
  // were.
  await page.route('**/API/VshopProcess.ashx', (route) => route.fulfill({ status: 503, body: 'busy' }));
  await list.getByTestId('red-envelope').click();
  const popup = page.waitForEvent('popup');
  await page.locator('.van-share-sheet .van-share-sheet__option').filter({ hasText: '微信' }).click();
  // Nothing is pressed on the share page: the failed record is reported without the message being
  // sent there.
  await popup;
  // Reads as HTTP status 503, ready state 4 (request done) and the standard status text for 503.
  await expect(page.locator('.van-dialog').getByText('503-4-Service Unavailable')).toBeVisible();
});
