/*
 * Drives the in-app browser, the host window that shows the shop's web pages in a frame, and
 * checks what those pages may ask of the app. Most tests open a product's reviews and have the
 * request answered by a demo page whose buttons send one bridge event each, then look at the app's
 * windows, header and tabs for the effect. Another serves a page from a second origin and expects
 * the same events to do nothing. The remaining tests cover the back button, two pages asked for at
 * once and the page's own menu.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, shopPageIn, signInAs, test as base, windowOf, type Shop } from './fixtures.ts';

/** The client opened with the demo member signed in: the cart and the order list are theirs. */
const test = base.extend<{ member: Page }>({
  // Signing in comes before the client is opened, and the launch screen is waited out, so a test's
  // first tap lands on a started app that has its member.
  member: async ({ page, shop }, use) => {
    await signInAs(page, shop);
    await page.goto(shop.appUrl);
    await expect(page.locator('#launch')).toHaveCount(0);
    await use(page);
  },
});

const REVIEWS = /\/Appshop\/ProductReview\.aspx/;

/** Opens the first product's reviews in the in-app browser. */
async function openReviews(app: Page) {
  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  // The count is part of the button's name, so this relies on the first product of the demo shop
  // having exactly three reviews.
  await detail.getByRole('button', { name: '商品评价（3）' }).click();
  const host = windowOf(app, 'appauto');
  await expect(host).toBeVisible();
  return { host, page: await shopPageIn(app) };
}

/** The reviews link of the product leads to the shop's page that walks every event. */
async function openBridgeDemo(app: Page, shop: Shop) {
  // Continuing with another address is not a redirect: the server sends the demo page, but the
  // frame still reports the reviews address. The host therefore treats it as the page it asked
  // for, and the frame can be found by that address later.
  await app.route(REVIEWS, (route) => route.continue({ url: `${shop.shopUrl}appshop/BridgeDemo` }));
  const opened = await openReviews(app);
  await expect(opened.page.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  return opened;
}

const headerTitle = (host: ReturnType<typeof windowOf>) => host.locator('.screen-header__title');

test('a product\u2019s reviews open in the in-app browser under their title', async ({ member: app }) => {
  const { host, page } = await openReviews(app);
  await expect(headerTitle(host)).toHaveText('商品评价');
  await expect(page.getByText('共 3 条评价', { exact: false })).toBeVisible();
  // The page reaches from under the header to the bottom of the screen.
  const frame = await host.locator('iframe').boundingBox();
  // The viewport is 812 high and the header takes 44, so the frame has to be 768 high. A missing
  // frame counts as 0 and fails both checks.
  expect(Math.round((frame?.y ?? 0) + (frame?.height ?? 0))).toBe(812);
  expect(Math.round(frame?.y ?? 0)).toBe(44);
});

test('the page sets the header title and refreshes the member data', async ({ member: app, shop }) => {
  const { host, page } = await openBridgeDemo(app, shop);
  await page.getByRole('button', { name: '修改标题' }).click();
  await expect(headerTitle(host)).toHaveText('桥接演示·新标题');

  // The wait is set up before the tap and awaited after it; begun later, it could miss a request
  // that had already gone out.
  const cartReload = app.waitForRequest(/action=getShoppingCart/);
  await page.getByRole('button', { name: '刷新会员数据' }).click();
  await cartReload;
});

test.describe('the page opens app screens', () => {
  test('home closes the host on the home tab', async ({ member: app, shop }) => {
    const { host, page } = await openBridgeDemo(app, shop);
    await page.getByRole('button', { name: '去首页' }).click();
    // A count of 0 means the host is removed, not merely covered; the store list test below
    // expects a count of 1, because there the host stays.
    await expect(host).toHaveCount(0);
    await expect(windowOf(app, 'home')).toBeVisible();
    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the store list shows on the main window and leaves the host behind', async ({ member: app, shop }) => {
    const { host, page } = await openBridgeDemo(app, shop);
    await page.getByRole('button', { name: '附近门店' }).click();
    await expect(windowOf(app, 'nearstorelist')).toBeVisible();
    await expect(host).toHaveCount(1);
  });

  test('a tab screen named with a record goes through the main window\'s tab switch', async ({ member: app, shop }) => {
    const { host } = await openBridgeDemo(app, shop);
    // Matches the reviews address although the demo page is showing, because the rewritten request
    // left the frame's address as it was.
    const frame = app.frames().find((f) => REVIEWS.test(f.url()));
    if (!frame) throw new Error('no bridge demo frame');
    // Runs inside the frame, so the event takes the page's own bridge to the host. The record
    // travels in extend as JSON text, not as an object.
    await frame.evaluate(() => {
      const { ShopBridge } = window as unknown as { ShopBridge: { send(name: string, payload: unknown): void } };
      ShopBridge.send('OpenUrl', { pagename: 'shopcart', extend: '{"from":"page"}' });
    });
    await expect(host).toHaveCount(0);
    // Exactly one cart window, and the next line finds it inside the main window: the tab was
    // switched to, with no second cart opened on top.
    await expect(windowOf(app, 'shopcart')).toHaveCount(1);
    await expect(windowOf(app, 'main').locator('[data-window="shopcart"]')).toBeVisible();
    await expect(windowOf(app, 'home')).toBeHidden();
    await expect(app.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the order list opens on the tab the page names', async ({ member: app, shop }) => {
    const { page } = await openBridgeDemo(app, shop);
    await page.getByRole('button', { name: '待付款订单' }).click();
    const orders = windowOf(app, 'order-list');
    await expect(orders).toBeVisible();
    await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('the page closes its host', async ({ member: app, shop }) => {
  const { host, page } = await openBridgeDemo(app, shop);
  await page.getByRole('button', { name: '关闭页面' }).click();
  await expect(host).toHaveCount(0);
});

test('the back button walks the page\u2019s history, then leaves the host and reloads the cart', async ({ member: app, shop }) => {
  const { host, page } = await openBridgeDemo(app, shop);
  await page.getByRole('link', { name: '下一页' }).click();
  await expect(page.getByRole('heading', { name: '桥接演示·第二页' })).toBeVisible();

  // The first press only steps back within the frame. The heading is then matched exactly, since
  // the second page's heading also contains the first one's text and a loose match would pass
  // without any step back.
  await host.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '桥接演示', exact: true })).toBeVisible();
  await expect(host).toBeVisible();

  const cartReload = app.waitForRequest(/action=getShoppingCart/);
  await host.getByRole('button', { name: '返回' }).click();
  await expect(host).toHaveCount(0);
  await cartReload;
});

test.describe('a page of another origin', () => {
  // One server for the whole group, started before its tests and closed after them. Its port
  // differs from the shop's, which is enough to make it another origin.
  let foreign: Server;
  let foreignUrl = '';

  test.beforeAll(async () => {
    foreign = createServer((request, response) => {
      // The request carries only a path, so a dummy base is needed to parse it. The shop address
      // from the query becomes the link that leads back to the shop.
      const shopUrl = new URL(request.url ?? '/', 'http://x').searchParams.get('shop') ?? '';
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><meta charset="utf-8"><title>别处的页面</title>
<button id="send" type="button">发送全部事件</button> <a href="${shopUrl}appshop/BridgeDemo">回到商城</a> <p id="done" hidden>已发送</p>
<script>
var P = 'shop-bridge/1';
var share = { title: 't', href: 'http://x/', content: 'c', imgurl: '' };
var events = [
  ['OpenUrl', { pagename: 'home' }], ['OpenUrl', { pagename: 'order-list', extend: '{"orderStatus":1}' }],
  ['PayOrders', { typeid: 'alipay', payurl: 'x' }], ['updateTitle', { title: '被篡改' }], ['updateUserData'],
  ['RefreshOrderList'], ['ClosePage'], ['ShareRefress', { id: 'weixin', shareparem: share }],
  ['orderDetailShare', { id: 'weixin', orderId: 1, params: Object.assign({ SendCode: 1, RedEnvelopeId: 1 }, share) }],
  ['updateshopcart']
];
document.getElementById('send').onclick = function () {
  parent.postMessage({ protocol: P, kind: 'navigated', url: location.href, title: '被篡改' }, '*');
  parent.postMessage({ protocol: P, kind: 'siteinfo' }, '*');
  events.forEach(function (e) { parent.postMessage({ protocol: P, kind: 'event', name: e[0], payload: e[1] }, '*'); });
  document.getElementById('done').hidden = false;
};
window.addEventListener('message', function (e) { document.body.setAttribute('data-heard', 'yes'); });
</script>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  });
  test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

  test('is shown, but every event it posts changes nothing and it hears nothing', async ({ member: app, shop }) => {
    // A real redirect here, unlike the rewritten request of the demo page: the frame's address and
    // origin become the foreign server's, which is what the host has to notice.
    await app.route(REVIEWS, (route) =>
      route.fulfill({ status: 302, headers: { location: `${foreignUrl}?shop=${encodeURIComponent(shop.shopUrl)}` } }),
    );
    const { host, page } = await openReviews(app);
    await page.getByRole('button', { name: '发送全部事件' }).click();
    // The page reveals this text after its last message is posted, so everything has been sent by
    // the time it shows.
    await expect(page.getByText('已发送')).toBeVisible();
    // The page marks its body on any message it receives, so no mark means that the host answered
    // none of them.
    await expect(page.locator('body[data-heard]')).toHaveCount(0);

    // Back on a page of the shop, the host still answers: what came before it was dropped.
    await page.getByRole('link', { name: '回到商城' }).click();
    await page.getByRole('button', { name: '修改标题' }).click();
    // The title set by the shop page has replaced whatever stood there, and the host is still open
    // although the foreign page had asked for it to close. The two checks after these rule out the
    // order list and the payment notice.
    await expect(headerTitle(host)).toHaveText('桥接演示·新标题');
    await expect(host).toBeVisible();
    await expect(windowOf(app, 'order-list')).toHaveCount(0);
    await expect(app.getByText('支付功能即将开放')).toHaveCount(0);
  });
});

test('a second shop page asked for while the in-app browser is opening is the one it shows', async ({ member: app }) => {
  const modules = windowOf(app, 'home').locator('[data-module-type="8"] button');
  // Waiting for the button matters because evaluateAll takes the elements present at that moment
  // and does not wait for more.
  await expect(modules.filter({ hasText: '积分商城' })).toBeVisible();
  // Two taps in one go: the host is created by the first and asked for the second before its first load.
  await modules.evaluateAll((buttons) => {
    const byText = (text: string) => buttons.find((button) => button.textContent?.includes(text)) as HTMLElement;
    byText('领券中心').click();
    byText('积分商城').click();
  });
  const host = windowOf(app, 'appauto');
  // Full opacity is the sign that the page is on show. The title, the single frame and its address
  // must then all belong to the second tap, with nothing left of the first.
  await expect(host.getByTestId('web-page')).toHaveCSS('opacity', '1');
  await expect(headerTitle(host)).toHaveText('积分商城');
  await expect(host.getByTestId('web-page')).toHaveCount(1);
  await expect(host.getByTestId('web-page')).toHaveAttribute('src', /PointMall/i);
});

// Uses the plain page, so no member is signed in. The button is in the host's header while the
// menu is inside the framed page, so the menu turning visible shows that the tap reached the page.
test('the "more" button opens the shop page\u2019s own menu, whose 购物车 leads to the cart tab', async ({ page, shop }) => {
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  const reviews = await shopPageIn(page);
  const menu = reviews.getByRole('navigation', { name: '页面菜单' });
  await expect(menu).toBeHidden();
  await windowOf(page, 'appauto').getByRole('button', { name: '更多' }).click();
  await expect(menu).toBeVisible();
  if (process.env.MENU_SHOTS_DIR) await page.screenshot({ path: `${process.env.MENU_SHOTS_DIR}/page-menu.png` });
  await menu.getByRole('button', { name: '购物车' }).click();
  await expect(windowOf(page, 'shopcart')).toBeVisible();
});
