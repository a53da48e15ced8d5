/*
 * Checks the cart tab against the shop server: grouping, badge, totals, edit mode, and the rules
 * on what may be selected together. Tests that change a cart sign in as a new member, fill the
 * cart through addLines and read it back with cartLines, so expected sums and names come from the
 * server and not from the screen. The tests on the second member's cart only look at prepared
 * data. Whether branch stores are on is decided by rewriting the server's answer, and those routes
 * must be installed before the app is opened.
 */
import type { Page } from '@playwright/test';
import { ACTION, expect, postAction as post, signInAs, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/** A member of this test's own, so that no other test shares its cart. */
const newMember = (page: Page, shop: Shop) => signInAsNewMember(page, shop, 'cart');

/** Puts lines in the cart as the SKU options sheet does. */
async function addLines(shop: Shop, sessionid: string, lines: [SkuID: string, Quantity: number][]): Promise<void> {
  // One request after the other, so the lines enter the cart in the order given.
  for (const [SkuID, Quantity] of lines) {
    const answer = await post(shop, 'addToCart', { sessionid, SkuID, Quantity: String(Quantity), StoreId: '0' });
    // Stops at the line that failed and quotes the answer; otherwise the test would fail later on
    // a wrong count with no hint of the cause.
    if (!answer.Result) throw new Error(`${SkuID} not added: ${JSON.stringify(answer)}`);
  }
}

interface Line {
  SkuID: string;
  Name: string;
  SubTotal: number;
}

async function cartLines(shop: Shop, SessionId: string): Promise<Line[]> {
  // Asks the server directly, independent of what the page has loaded. The result is a snapshot:
  // lines changed afterwards need another call.
  const answer = await post(shop, 'getShoppingCart', { SessionId, d: new Date().toISOString() });
  return (answer.Result as { CartItemInfo: Line[] }).CartItemInfo;
}

async function openCart(page: Page) {
  await page.locator('.main-tabbar').getByText('购物车').click();
  const cart = windowOf(page, 'shopcart');
  await expect(cart).toBeVisible();
  return cart;
}

/**
 * An empty cart has no badge element at all, so tests look for a count of 0 and not for the text
 * 0.
 */
const badge = (page: Page) => page.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]');

/** The demo shop runs with branch stores, whose cart groups lines by store; this tells the app they are off. */
async function withoutStores(page: Page, shop: Shop) {
  // The real answer is fetched and a single field replaced, so the rest of the shop's data stays
  // as served. Call this before goto, or the app may already have read the original value.
  await page.route(`${shop.shopUrl}${ACTION}getDefaultData*`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Result: Record<string, unknown> };
    await route.fulfill({ response, json: { ...answer, Result: { ...answer.Result, IsOpenMultStore: false } } });
  });
}

test('signed out, the cart offers the login and a way back to the shop', async ({ app }) => {
  const cart = await openCart(app);
  await expect(cart.getByText('购物车暂无商品')).toBeVisible();
  await expect(cart.getByRole('button', { name: '结算' })).toBeDisabled();
  await cart.getByRole('button', { name: '去逛逛' }).click();
  await expect(windowOf(app, 'home')).toBeVisible();
  await openCart(app);
  // The locator from the first visit still works, because it is looked up again at each use.
  await cart.getByRole('button', { name: '登录' }).click();
  await expect(windowOf(app, 'login')).toBeVisible();
});

test('an empty cart invites back to the shop and shows no badge', async ({ page, shop }) => {
  await newMember(page, shop);
  await page.goto(shop.appUrl);
  const cart = await openCart(page);
  await expect(cart.getByText('购物车暂无商品')).toBeVisible();
  await expect(cart.getByTestId('cart-bar')).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
});

test('lines are grouped by supplier, the badge shows the count and the selection is totalled and checked out', async ({ page, shop }) => {
  await withoutStores(page, shop);
  const sessionid = await newMember(page, shop);
  await addLines(shop, sessionid, [['1_3_7', 1], ['14_0', 2], ['15_0', 1]]);
  // Read before the page opens, to have the server's subtotals and names for the checks below.
  const lines = await cartLines(shop, sessionid);
  await page.goto(shop.appUrl);
  const cart = await openCart(page);

  // The badge counts pieces, not lines: 1 + 2 + 1 = 4 from three lines.
  await expect(badge(page)).toHaveText('4');
  const groups = cart.getByTestId('cart-group');
  await expect(groups).toHaveCount(2);
  const platform = groups.filter({ hasText: '平台自营' });
  // 1_3_7 and 14_0 belong to the platform; 15_0 is the only line of the other supplier.
  await expect(platform.getByTestId('cart-row')).toHaveCount(2);
  await expect(groups.filter({ hasText: '墨岩数码' }).getByTestId('cart-row')).toHaveCount(1);
  // The free gift that comes with the phone.
  await expect(platform.getByText('原装 67W 快充头')).toBeVisible();
  // Every control of the cart is a target a thumb can hit.
  const small = await cart.locator('button, [role="checkbox"]').evaluateAll((controls) =>
    controls.flatMap((control) => {
      // Controls with no width are not laid out and are skipped. Others are reported with their
      // text and size when either side is under 24 px: 40x20 is listed, 24x24 is not. A failure
      // therefore names the control.
      const { width, height } = control.getBoundingClientRect();
      return width > 0 && (width < 24 || height < 24) ? [`${control.textContent?.trim()} ${width}x${height}`] : [];
    }),
  );
  expect(small).toEqual([]);

  await expect(cart.getByTestId('cart-total')).toHaveText('0.00');
  await cart.getByRole('checkbox', { name: '平台自营' }).click();
  // With 15_0 left out, the remaining lines are exactly the platform's group. toFixed(2) gives the
  // form shown on screen, so a sum of 10 is compared as 10.00.
  const platformSum = lines.filter((line) => line.SkuID !== '15_0').reduce((sum, line) => sum + line.SubTotal, 0);
  await expect(cart.getByTestId('cart-total')).toHaveText(platformSum.toFixed(2));
  await cart.getByRole('checkbox', { name: '平台自营' }).click();
  await expect(cart.getByTestId('cart-total')).toHaveText('0.00');

  // Nothing is selected now, yet the button can be tapped: it answers with a toast. It is disabled
  // only in other states, such as the signed-out cart.
  await cart.getByRole('button', { name: '结算' }).click();
  await expect(page.getByText('请选择要结算的商品')).toBeVisible();
  const charger = lines.find((line) => line.SkuID === '15_0');
  // The box is found by the product name from the server's answer. If the line were missing, the
  // name would read 选择undefined and the click would find nothing.
  await cart.getByRole('checkbox', { name: `选择${charger?.Name}` }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  await expect(windowOf(page, 'appauto')).toBeVisible();
});

test('edit mode: plus, minus at 1, delete one, delete the selection, and the cart is empty', async ({ page, shop }) => {
  const sessionid = await newMember(page, shop);
  await addLines(shop, sessionid, [['14_0', 1], ['15_0', 1], ['1_3_7', 1]]);
  const lines = await cartLines(shop, sessionid);
  // Falls back to the SKU itself, so a missing line shows up as a locator that names it.
  const name = (sku: string) => lines.find((line) => line.SkuID === sku)?.Name ?? sku;
  const changes: string[] = [];
  // Attached after addLines has filled the cart, so the list holds just the changes made by
  // tapping in the page.
  page.on('request', (request) => request.url().includes(`${ACTION}addToCart`) && changes.push(request.postData() ?? ''));
  await page.goto(shop.appUrl);
  const cart = await openCart(page);
  await expect(badge(page)).toHaveText('3');

  await cart.getByRole('button', { name: '编辑' }).click();
  const stepper = cart.getByRole('group', { name: `${name('14_0')} 数量` });
  await expect(stepper.locator('output')).toHaveText('1');
  // 1 is the lowest quantity the stepper allows; removing a line takes the delete button.
  await expect(stepper.getByRole('button', { name: '减少数量' })).toBeDisabled();
  await stepper.getByRole('button', { name: '增加数量' }).click();
  await expect(stepper.locator('output')).toHaveText('2');
  // The start was 1 + 1 + 1 = 3, and one more piece makes 4 without leaving edit mode.
  await expect(badge(page)).toHaveText('4');
  await stepper.getByRole('button', { name: '减少数量' }).click();
  await expect(stepper.locator('output')).toHaveText('1');
  await expect(stepper.getByRole('button', { name: '减少数量' })).toBeDisabled();
  // One request for plus and one for minus. The quantity shown is back at 1, and no further
  // request was sent on the way.
  expect(changes).toHaveLength(2);

  await cart.getByRole('button', { name: `删除${name('15_0')}` }).click();
  await expect(page.getByText('删除购物车成功！')).toBeVisible();
  await expect(cart.getByRole('button', { name: `删除${name('15_0')}` })).toHaveCount(0);
  // Its supplier's group went with its only line.
  await expect(cart.getByTestId('cart-group')).toHaveCount(1);

  await cart.getByRole('checkbox', { name: '全选' }).click();
  // Looked up inside the bar because names match by substring: across the whole cart, 删除 would
  // also find the delete button of each row.
  await cart.getByTestId('cart-bar').getByRole('button', { name: '删除' }).click();
  await expect(cart.getByText('购物车暂无商品')).toBeVisible();

  // Leaving edit mode loads the cart again, and the count follows.
  await cart.getByRole('button', { name: '完成' }).click();
  await expect(cart.getByText('购物车暂无商品')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  await expect(cart.getByRole('button', { name: '编辑' })).toHaveCount(0);
  // The empty screen could come from the page's own state, so the server is asked whether the
  // lines are really gone.
  expect(await cartLines(shop, sessionid)).toEqual([]);
});

test('a line added on the server shows after the tab is left and entered again, with its badge', async ({ page, shop }) => {
  const sessionid = await newMember(page, shop);
  await page.goto(shop.appUrl);
  const cart = await openCart(page);
  await expect(cart.getByText('购物车暂无商品')).toBeVisible();
  // Added past the page, which is not told about it. The line can appear only when the cart is
  // loaded again on entering the tab.
  await addLines(shop, sessionid, [['14_0', 3]]);
  await page.locator('.main-tabbar').getByText('首页').click();
  await openCart(page);
  await expect(cart.getByTestId('cart-row')).toHaveCount(1);
  // One row with three pieces, so the badge reads 3.
  await expect(badge(page)).toHaveText('3');
});

/**
 * The second demo member's cart holds lines of three stores and a points gift. The first test tells the app
 * that branch stores are off; the second has every store line available, as if each store were open now.
 * These tests only look.
 */
test.describe('the second member\'s cart', () => {
  // The counterpart of withoutStores: it turns branch stores on and marks lines with a StoreId
  // above 0 as valid, so the tests do not depend on the time of day. Platform lines, with StoreId
  // 0, keep the validity the server gave them. Both routes are needed before goto.
  async function withStores(page: Page, shop: Shop) {
    await page.route(`${shop.shopUrl}${ACTION}getDefaultData*`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { Result: Record<string, unknown> };
      await route.fulfill({ response, json: { ...answer, Result: { ...answer.Result, IsOpenMultStore: true } } });
    });
    await page.route(`${shop.shopUrl}${ACTION}getShoppingCart*`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { Result: { CartItemInfo: { StoreId: number; IsValid: boolean }[] } };
      for (const line of answer.Result.CartItemInfo) if (line.StoreId > 0) line.IsValid = true;
      await route.fulfill({ response, json: answer });
    });
  }

  test('without stores: lines by supplier, the points gift after the platform\'s group and selected', async ({ page, shop }) => {
    await withoutStores(page, shop);
    await signInAs(page, shop, 'xiaomei');
    await page.goto(shop.appUrl);
    const cart = await openCart(page);
    const sections = cart.locator('[data-testid="cart-group"], [data-testid="cart-gifts"], [data-testid="cart-disabled"]');
    // evaluateAll reads the page once without retrying, so the test first waits until the section
    // expected last is there.
    await expect(sections.last()).toHaveAttribute('data-testid', 'cart-disabled');
    // The selector list matches in document order, so this array is the order on screen. An entry
    // reads like cart-group:平台自营; a section without a name leaves nothing after the colon.
    const order = await sections.evaluateAll((nodes) => nodes.map((n) => `${n.getAttribute('data-testid')}:${n.querySelector('.cart-section__name')?.textContent ?? ''}`));
    // If the gifts were missing, indexOf would give -1, which cannot equal the right side, as that
    // is at least 0. The check therefore covers presence as well as position.
    expect(order.indexOf('cart-gifts:')).toBe(order.indexOf('cart-group:平台自营') + 1);
    await expect(cart.getByRole('checkbox', { name: '选择品牌帆布袋' })).toBeChecked();
    await expect(cart.getByTestId('cart-disabled').getByText('失效').first()).toBeVisible();
    await expect(cart.getByTestId('cart-disabled').getByText('库存不足')).toBeVisible();
  });

  test('with stores: a store line rules the gifts out, and a store\'s group box takes that store alone', async ({ page, shop }) => {
    await withStores(page, shop);
    await signInAs(page, shop, 'xiaomei');
    await page.goto(shop.appUrl);
    const cart = await openCart(page);
    // The shop lists the platform's lines first, then each store's by its id.
    await expect(cart.locator('[data-testid="cart-group"] .cart-section__name')).toHaveText(['平台自营', '优选商城 福田中心店', '优选商城 宝安西乡店', '优选商城 罗湖东门夜市店']);
    const gift = cart.getByRole('checkbox', { name: '选择品牌帆布袋' });
    await expect(gift).toBeChecked();

    const futian = cart.getByTestId('cart-group').filter({ hasText: '福田中心店' });
    const futianLine = futian.getByTestId('cart-row').first().getByRole('checkbox');
    // Selecting a store's line drops the gift, and clearing it below brings the gift back without
    // a tap of its own.
    await futianLine.click();
    await expect(gift).not.toBeChecked();
    await futianLine.click();
    await expect(gift).toBeChecked();

    await cart.getByRole('checkbox', { name: '优选商城 宝安西乡店' }).click();
    const baoan = cart.getByTestId('cart-group').filter({ hasText: '宝安西乡店' });
    // toBeChecked needs exactly one match, so this also relies on the store having a single line
    // in this cart.
    await expect(baoan.getByTestId('cart-row').getByRole('checkbox')).toBeChecked();
    await expect(gift).not.toBeChecked();
    // With a whole store taken by its group box, other lines and the gift are locked. Ticking
    // single lines, as in the next test, moves the selection instead.
    await expect(futianLine).toHaveAttribute('aria-disabled', 'true');
    await expect(gift).toHaveAttribute('aria-disabled', 'true');
    // That store is closed for business: its selection cannot be checked out.
    await expect(cart.getByRole('button', { name: '歇业中' })).toBeDisabled();
  });

  test('with stores: ticking lines of two stores one by one keeps only the last store\'s line', async ({ page, shop }) => {
    await withStores(page, shop);
    await signInAs(page, shop, 'xiaomei');
    await page.goto(shop.appUrl);
    const cart = await openCart(page);
    // Builds the locator for the first line of the group whose text contains the given store name.
    const lineOf = (store: string) => cart.getByTestId('cart-group').filter({ hasText: store }).getByTestId('cart-row').first().getByRole('checkbox');
    const platformLine = lineOf('平台自营');
    await platformLine.click();
    await expect(platformLine).toBeChecked();
    await lineOf('福田中心店').click();
    await expect(lineOf('福田中心店')).toBeChecked();
    // The platform's line was unticked by the app: the test only tapped the store's line.
    await expect(platformLine).not.toBeChecked();
    await lineOf('罗湖东门夜市店').click();
    await expect(lineOf('罗湖东门夜市店')).toBeChecked();
    await expect(lineOf('福田中心店')).not.toBeChecked();
    // Counts over all cart rows, so a tick left behind in a group not named above would be
    // noticed.
    await expect(cart.getByTestId('cart-row').getByRole('checkbox', { checked: true })).toHaveCount(1);
  });
});
