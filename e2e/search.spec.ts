/*
 * Runs searches through the app's windows and checks both what is listed and what was asked of the
 * shop. openSearch and searchFor lead from home to the results, while requestsOf records the
 * matching requests so that a test can read their sort, page, store or coupon fields. The
 * recording has to start before the search it should catch, because the tests address requests by
 * their position.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { ACTION, expect, shopPageIn, signInAs, test, windowOf } from './fixtures.ts';

/**
 * The returned array is live: the listener goes on adding to it, so a test can poll its length.
 * Entries stand in the order they were sent, and requests made before the call are not in it.
 */
function requestsOf(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => request.url().includes(`${ACTION}${action}`) && seen.push(request));
  return seen;
}

/**
 * The values come back decoded and as strings, so a page number is compared with '1' and not with
 * 1.
 */
const query = (request: Request) => new URL(request.url()).searchParams;

async function openSearch(page: Page): Promise<Locator> {
  await windowOf(page, 'home').getByRole('button', { name: '输入关键字' }).click();
  const search = windowOf(page, 'search');
  await expect(search).toBeVisible();
  return search;
}

async function searchFor(page: Page, search: Locator, keyword: string): Promise<Locator> {
  // fill replaces what is in the box, so the same search window can be used for one keyword after
  // another.
  await search.getByRole('searchbox').fill(keyword);
  await search.getByRole('searchbox').press('Enter');
  const results = windowOf(page, 'search-result');
  await expect(results).toBeVisible();
  return results;
}

/**
 * A locator looks the list up again at each check, so every call sees the history as it is at that
 * moment.
 */
const history = (search: Locator) => search.getByRole('list', { name: '搜索历史' }).getByRole('listitem');

test('the history keeps each keyword once, the latest first, and "删除全部" empties it after its question', async ({ app: page }) => {
  const search = await openSearch(page);
  // The list grows to shoes, then to bag, shoes. The second "shoes" moves to the front instead of
  // being added, which leaves shoes, bag.
  for (const keyword of ['shoes', 'bag', 'shoes']) {
    const results = await searchFor(page, search, keyword);
    // No product is called so: the empty-result picture alone.
    await expect(results.getByRole('img', { name: '没有找到相关商品' })).toBeVisible();
    await results.getByRole('button', { name: '返回' }).click();
    await expect(search).toBeVisible();
  }
  await expect(history(search)).toHaveText(['shoes', 'bag']);

  await search.getByRole('button', { name: '删除 bag' }).click();
  await expect(history(search)).toHaveText(['shoes']);

  await search.getByRole('button', { name: '删除全部' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定清除搜索历史吗？' });
  // Cancelling comes first, to show that nothing is deleted before the answer. The same locator
  // then finds the second dialog, as it is resolved anew on each use.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(history(search)).toHaveText(['shoes']);
  await search.getByRole('button', { name: '删除全部' }).click();
  await question.getByRole('button', { name: '确认' }).click();
  await expect(history(search)).toHaveCount(0);
  await expect(search.getByRole('button', { name: '删除全部' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('client:KeyWordList'))).toBe('');
});

test('sort taps flip one order for every button; the list pages to its end', async ({ app: page }) => {
  // Recording starts before the search, so entry 0 is the search itself, entry 1 the price tap and
  // entry 2 the sales tap.
  const products = requestsOf(page, 'getProducts');
  const results = await searchFor(page, await openSearch(page), '手机壳');
  const cards = results.getByTestId('product-card');
  await expect(cards).toHaveCount(10);

  await results.getByRole('button', { name: '价格' }).click();
  await expect.poll(() => products.length).toBe(2);
  // The first tap gives asc, and the next one gives desc although it is on another button, because
  // the order is shared and turned over by each tap. Page 1 shows that sorting starts the list
  // afresh.
  expect([query(products[1]!).get('sortBy'), query(products[1]!).get('sortOrder'), query(products[1]!).get('pageIndex')]).toEqual(['SalePrice', 'asc', '1']);
  await results.getByRole('button', { name: '销量' }).click();
  await expect.poll(() => products.length).toBe(3);
  expect([query(products[2]!).get('sortBy'), query(products[2]!).get('sortOrder')]).toEqual(['ShowSaleCounts', 'desc']);
  await expect(results.getByRole('button', { name: '销量' })).toHaveAttribute('aria-pressed', 'true');

  const scroller = results.locator('.search-result__scroll');
  // Each new page makes the list longer, so the scroll height is read again on every try. The
  // short 500 ms limit lets a try fail quickly and scroll on until the end line shows.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(results.getByText('已加载全部商品')).toBeVisible({ timeout: 500 });
  }).toPass();
  // 25 patterned cases and two more: every page asked for in the order of the last tap.
  const count = await cards.count();
  expect(count).toBeGreaterThan(20);
  // The first three requests are the search and the two sort taps; the rest are for further pages.
  // More than 20 cards, at 10 for the first page, mean that there were such requests, so the check
  // has something to look at.
  expect(products.slice(3).every((request) => query(request).get('sortBy') === 'ShowSaleCounts')).toBe(true);
});

test('the header box closes the results and opens the search; "+" asks a signed-out shopper to sign in', async ({ app: page }) => {
  const results = await searchFor(page, await openSearch(page), '星辰');
  await results.getByRole('button', { name: '加入购物车' }).first().click();
  // The member tab, made at launch, may still show its own signed-out toast with the same text.
  await expect(page.getByText('您还未登录').last()).toBeVisible();
  await expect(windowOf(page, 'login')).toBeVisible();
  await windowOf(page, 'login').getByRole('button', { name: '返回' }).first().click();
  await results.getByRole('button', { name: '搜索商品' }).click();
  await expect(windowOf(page, 'search')).toBeVisible();
  // The results must be closed, not left beneath the search window.
  await expect(windowOf(page, 'search-result')).toHaveCount(0);
});

test('in the goToStore mode a search lists the stored store\u2019s products and opens them as the store\u2019s', async ({ page, shop }) => {
  // Both values are stored before the app's scripts run, so its very first search already works in
  // this mode.
  await page.addInitScript(() => {
    localStorage.setItem('protected:siteinfo', JSON.stringify({ Status: 'goToStore' }));
    localStorage.setItem('client:DefaultStorid', '1');
  });
  const products = requestsOf(page, 'getProducts');
  await page.goto(shop.appUrl);
  const results = await searchFor(page, await openSearch(page), '青禾');
  await expect(results.getByTestId('product-card')).toHaveCount(1);
  expect(query(products[0]!).get('storeId')).toBe('1');
  await results.getByTestId('product-card').locator('.product-card__name').click();
  await expect(windowOf(page, 'storeproduct-detail')).toBeVisible();
});

test('the sold line of a signed-in shopper opens the sheet for the platform cart', async ({ page, shop }) => {
  await signInAs(page, shop, 'xiaomei');
  await page.goto(shop.appUrl);
  const results = await searchFor(page, await openSearch(page), '星辰 N20');
  await results.getByText(/^已售/).first().click();
  await expect(windowOf(page, 'skuProduct')).toBeVisible();
});

test('a shop page opens the products of a coupon', async ({ page, shop }) => {
  const products = requestsOf(page, 'getProducts');
  // The app opens the review page as usual, but the request is passed on to the bridge demo page.
  // That page has the coupon button, and the app still goes its normal way to a shop page.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.continue({ url: `${shop.shopUrl}appshop/BridgeDemo` }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  await (await shopPageIn(page)).getByRole('button', { name: '手机专享券可用商品' }).click();
  const results = windowOf(page, 'search-result');
  await expect(results.getByTestId('product-card')).toHaveCount(10);
  expect(query(products[0]!).get('couponId')).toBe('2');
});
