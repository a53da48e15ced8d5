/*
 * Opens products the way a shopper does, from a card on the home window, and checks what the
 * detail window then shows, opens and sends. Most tests start with openFirstProduct, which returns
 * only once the price is there, so the steps after it work on a loaded product. Where a certain
 * kind of product is needed, pointDetailAt rewrites the detail request before the card is tapped.
 * Tests that need a member sign in first and only then load the app with goto; the ones that take
 * `app` begin on the home window at once.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, windowOf } from './fixtures.ts';

/** The first product of the home page's list. */
async function openFirstProduct(app: Page) {
  // The name is tapped and not the card as a whole, because Playwright clicks the centre of what
  // it is given and another part of the card could take that tap.
  await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  const detail = windowOf(app, 'product-detail');
  await expect(detail).toBeVisible();
  // The window can be on screen while its product is still on the way, as the held-answer test
  // below shows, so the price is awaited too before a caller gets the window.
  await expect(detail.getByTestId('product-price')).toBeVisible();
  return detail;
}

/** The product the next detail request asks for, whatever was tapped. */
async function pointDetailAt(app: Page, productId: number) {
  // This has to run before the tap that opens the product, because a route catches only the
  // requests made after it is set. It stays in place for the page, so a second detail request in
  // the same test would get the same id.
  await app.route('**/AppShopHandler.ashx?action=getProductDetail', (route) => {
    // Only ProductID is replaced; the other form fields go on as the app sent them. With productId
    // 10, a body of `ProductID=1&a=b` leaves as `ProductID=10&a=b`.
    const fields = new URLSearchParams(route.request().postData() ?? '');
    fields.set('ProductID', String(productId));
    return route.continue({ postData: fields.toString() });
  });
}

test('from the home page to a product: pictures, price, rows, tabs that stick, panels', async ({ app }) => {
  const detail = await openFirstProduct(app);
  await expect(detail.locator('.product-summary__name')).toHaveText('星辰 N20 Pro 5G手机');
  await expect(detail.getByTestId('product-price')).toHaveText('¥4249-4749');
  await expect(detail.getByText('比PC端省50元')).toBeVisible();
  await expect(detail.getByText('免运费')).toBeVisible();
  const gallery = detail.getByTestId('product-gallery');
  await expect(gallery.locator('img')).toHaveCount(5);
  await expect(gallery.locator('img').first()).toHaveJSProperty('complete', true);
  // An image that failed to load also reports `complete`, so the width is what proves that a
  // picture arrived. It is read once, without retries, which is why the wait for `complete` has to
  // come first.
  expect(await gallery.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.getByRole('button', { name: '商品评价（3）' })).toBeVisible();

  // The tab bar stays under the header once the page is scrolled past it.
  await detail.getByText('继续拖动，查看商品描述').scrollIntoViewIfNeeded();
  // The content element scrolls by itself inside the window, so the script scrolls that element
  // and not the page. The 1500 px come on top of the scroll that brought the hint into view.
  await detail.getByTestId('product-content').evaluate((el) => el.scrollBy(0, 1500));
  const header = await detail.locator('.screen-header').boundingBox();
  const tabBar = await detail.locator('.product-tabs .van-tabs__wrap').boundingBox();
  // The bar's top must equal the header's bottom: a header at y 0 that is 44 px high puts the bar
  // at 44. Both sides are rounded because layout boxes can have fractions of a pixel.
  expect(Math.round(tabBar?.y ?? 0)).toBe(Math.round((header?.y ?? 0) + (header?.height ?? 0)));

  await detail.getByRole('tab', { name: '产品参数' }).click();
  await expect(detail.locator('.product-tabs__parameter').first()).toBeVisible();
  await detail.getByRole('tab', { name: '商品咨询' }).click();
  // The questions are a page of their own in an iframe, so a plain locator on the window would not
  // find them.
  await expect(detail.frameLocator('iframe[title="商品咨询"]').getByText('请问支持双卡双待吗？')).toBeVisible();

  await detail.getByTestId('product-content').evaluate((el) => el.scrollTo(0, 0));
  await detail.getByRole('button', { name: '领取优惠券' }).click();
  const coupons = app.getByRole('dialog', { name: '领取优惠券' });
  await expect(coupons.getByTestId('coupon').first()).toContainText('全场通用券');
  await coupons.getByRole('button', { name: '关闭' }).click();
  // The first dialog must be gone before the next row is tapped, or it could still lie over that
  // row.
  await expect(coupons).toBeHidden();
  await detail.getByRole('button', { name: '订单满2000元立减100元' }).click();
  const promotions = app.getByRole('dialog', { name: '优惠活动' });
  await expect(promotions.getByText('订单满99元包邮')).toBeVisible();
  await promotions.getByRole('button', { name: '关闭' }).click();
  await expect(promotions).toBeHidden();

  // A similar product replaces this one in the same window.
  const similar = detail.getByTestId('similar-products').locator('.similar-strip__name').first();
  // Read before the tap: afterwards the window holds the similar product, and the strip's first
  // name may be another one.
  const name = (await similar.textContent()) ?? '';
  await similar.click();
  await expect(detail.locator('.product-summary__name')).toHaveText(name);
});

test('going back hides the product, and the next one never shows the previous', async ({ app }) => {
  const detail = await openFirstProduct(app);
  await app.goBack();
  await expect(detail).toBeHidden();
  // The Promise callback runs at once, so `release` already is the real resolve when the route is
  // set. The empty function only gives the variable a value that TypeScript accepts until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set only after the first product has loaded, so that one passes freely and the second
  // product's answer is held until release() is called.
  await app.route('**/AppShopHandler.ashx?action=getProductDetail', async (route) => {
    await held;
    await route.continue();
  });
  await windowOf(app, 'home').getByTestId('product-card').nth(1).locator('.product-card__name').click();
  await expect(detail).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the opacity itself is checked.
  // While the answer is held, this is the moment when the first product's content could still
  // show.
  await expect(detail.getByTestId('product-content')).toHaveCSS('opacity', '0');
  release();
  await expect(detail.getByTestId('product-content')).toHaveCSS('opacity', '1');
  // Checked after the opacity is back at 1, so the name compared is the one the shopper sees. The
  // second card was tapped, so the first product's name here would mean old content.
  await expect(detail.locator('.product-summary__name')).not.toHaveText(/星辰 N20 Pro/);
});

test('a signed-in member receives a coupon', async ({ page, shop }) => {
  // The sign-in comes before goto, so the app finds the session when it starts.
  await signInAs(page, shop, 'xiaomei');
  await page.goto(shop.appUrl);
  const detail = await openFirstProduct(page);
  await detail.getByRole('button', { name: '领取优惠券' }).click();
  const coupons = page.getByRole('dialog', { name: '领取优惠券' });
  // The list is narrowed to one coupon first, because the button's name alone does not say which
  // coupon it belongs to.
  await coupons.getByTestId('coupon').filter({ hasText: '手机专享券' }).getByRole('button', { name: '领取' }).click();
  await expect(page.getByText('领取成功！')).toBeVisible();
  await expect(coupons).toBeHidden();
});

test('a signed-in member sends a question and sees it on the question page', async ({ page, shop }) => {
  await signInAs(page, shop);
  await page.goto(shop.appUrl);
  const detail = await openFirstProduct(page);
  await detail.getByRole('tab', { name: '商品咨询' }).click();
  await detail.getByRole('button', { name: '我要咨询' }).click();
  const form = page.getByRole('dialog', { name: '商品咨询' });
  // "abc" is neither a phone number nor a mail address, so the first submit is refused. The form
  // stays open with the question in it, and only the contact field is filled again for the second
  // submit.
  await form.getByLabel('手机/邮箱：').fill('abc');
  // The time makes the text new on each run, so the last check cannot be met by a question left
  // from an earlier one.
  const question = `这款有现货吗？${Date.now()}`;
  await form.getByLabel('咨询内容：').fill(question);
  await form.getByRole('button', { name: '添加咨询' }).click();
  await expect(page.getByText('手机/邮箱格式不正确！')).toBeVisible();
  await form.getByLabel('手机/邮箱：').fill('13800138000');
  await form.getByRole('button', { name: '添加咨询' }).click();
  await expect(page.getByText('商品咨询成功！')).toBeVisible();
  await expect(form).toBeHidden();
  // The test does not reload anything, so the question page has to refresh itself after the
  // success message for the new text to appear.
  await expect(detail.frameLocator('iframe[title="商品咨询"]').getByText(question)).toBeVisible();
});

test('a signed-in member marks a product as a favourite and takes it off again', async ({ page, shop }) => {
  await signInAs(page, shop, 'xiaomei');
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').nth(1).locator('.product-card__name').click();
  const detail = windowOf(page, 'product-detail');
  const favourite = detail.getByRole('button', { name: '收藏' });
  // The test needs the product not to be a favourite at the start, and it takes the mark off again
  // at the end. A completed run therefore leaves the account as it found it and can be repeated.
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(page.getByText('收藏成功！')).toBeVisible();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(page.getByText('取消收藏成功！')).toBeVisible();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
});

test('signed out, “加入购物车” asks to sign in and opens the login screen', async ({ app }) => {
  const detail = await openFirstProduct(app);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(app.getByText('你还未 登录')).toBeVisible();
  await expect(windowOf(app, 'login')).toBeVisible();
});

test('the cart badge shows the count the cart stored', async ({ page, shop }) => {
  // An init script runs before the page's own scripts, so the count is already stored when the app
  // first reads it. Setting it after goto could come too late for the badge.
  await page.addInitScript(() => localStorage.setItem('client:cartnum', '3'));
  await page.goto(shop.appUrl);
  const detail = await openFirstProduct(page);
  await expect(detail.getByTestId('cart-badge')).toHaveText('3');
});

test('the share button shares the product’s link through the share service', async ({ app, shop }) => {
  const detail = await openFirstProduct(app);
  await detail.getByRole('button', { name: '分享' }).click();
  // The wait starts before the tap and is awaited after it. Begun after the tap, it could miss a
  // popup that opens at once.
  const popup = app.waitForEvent('popup');
  await app.locator('.van-share-sheet__option').filter({ hasText: '朋友圈' }).click();
  const page = await popup;
  await expect(page.getByText(`${shop.shopUrl}WapShop/ProductDetails.aspx?productId=1`)).toBeVisible();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(app.getByText('分享到微信成功！')).toBeVisible();
});

test.describe('products that cannot be bought here', () => {
  test('an off-shelf product shows only the off-shelf bar', async ({ app }) => {
    // The tap still goes to the first card; only the request is changed, so the shop answers for
    // product 10.
    await pointDetailAt(app, 10);
    const detail = await openFirstProduct(app);
    await expect(detail.getByTestId('detail-bar')).toHaveText('很抱歉，此商品已下架');
    // A count of 0 asks for the button to be absent, where a hidden check would also accept one
    // that is merely not shown.
    await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  });

  test('a sold-out product shows “已售罄” instead of the two buttons', async ({ app }) => {
    await pointDetailAt(app, 23);
    const detail = await openFirstProduct(app);
    await expect(detail.locator('.detail-bar__sold-out')).toHaveText('已售罄');
    await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  });

  test('a deleted product opens the shop’s page for it and the detail hides', async ({ app }) => {
    await pointDetailAt(app, 19);
    // openFirstProduct is not used here: it waits for the detail window and its price, while this
    // window has to hide and give way to the shop's page.
    await windowOf(app, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
    await expect(windowOf(app, 'wapwebview')).toBeVisible();
    await expect(windowOf(app, 'product-detail')).toBeHidden();
  });
});

test('signed out, a password login from the product returns to it, and the cart badges count the member’s cart', async ({ app }) => {
  const detail = await openFirstProduct(app);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  const login = windowOf(app, 'login');
  await expect(login).toBeVisible();
  await login.getByPlaceholder('用户名/手机号').fill('xiaomei');
  await login.getByPlaceholder('请输入密码').fill('demo123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The login window must be removed, not just covered, and the product it was opened from must
  // come back into view.
  await expect(login).toHaveCount(0);
  await expect(detail).toBeVisible();
  // The member's cart is not empty: the reloaded cart tells both badges its count.
  await expect(detail.getByTestId('cart-badge')).toHaveText(/^[1-9]\d*$/);
  // Read only after the badge has matched a number above zero, so the comparison is never made
  // with an empty badge. If the product shows "2", the tab bar has to show "2" as well.
  const count = await detail.getByTestId('cart-badge').textContent();
  await expect(app.locator('[data-tab="shopcartTab"] [data-testid="tab-badge"]')).toHaveText(count ?? '');
});
