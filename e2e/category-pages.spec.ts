/*
 * Opens the category tab in each of its four layouts and checks what a tap on a category asks the
 * shop for and shows. The layout is stored at the shop, not in the page, so a helper sets it,
 * starts the app and sets it back before the test goes on. Shop modes are written to local storage
 * before the start, and recorded requests show which store, category and keyword were sent.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { ACTION, expect, postAction, test, windowOf, type Shop } from './fixtures.ts';

// The layout is a shop setting that every app start reads: these tests switch it one at a time.
test.describe.configure({ mode: 'serial' });

type Layout = 'category' | 'categoryTemp2' | 'categoryTemp3' | 'categoryTemp4';
/**
 * The keys double as window ids, so one name picks both the shop's setting and the window to wait
 * for. The fourth layout is stored as 0, not 4.
 */
const TEMPLATE: Record<Layout, string> = { category: '1', categoryTemp2: '2', categoryTemp3: '3', categoryTemp4: '0' };

async function switchLayout(shop: Shop, template: string): Promise<void> {
  const answer = await fetch(`${shop.shopUrl}sandbox/settings`, { method: 'POST', body: new URLSearchParams({ AppCategoryTemplateStatus: template }) });
  expect(answer.ok).toBe(true);
}

/** Stores a shop mode as the location decision would, before the app starts. */
async function storeShopMode(page: Page, Status: string, DefaultStorid?: string): Promise<void> {
  await page.addInitScript(
    ([status, store]) => {
      // Runs in the page ahead of the app's own scripts on each load, so the values come in as
      // arguments. Only Status is replaced; whatever else is stored under the key is kept.
      const key = 'protected:siteinfo';
      const info = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...info, Status: status }));
      // Without a store the key is left untouched.
      if (store !== undefined) localStorage.setItem('client:DefaultStorid', store);
    },
    [Status, DefaultStorid] as const,
  );
}

/** Starts the app with the shop set to a layout, then sets the shop back, and opens the category tab. */
async function openCategoryTab(page: Page, shop: Shop, layout: Layout): Promise<Locator> {
  await switchLayout(shop, TEMPLATE[layout]);
  try {
    await page.goto(shop.appUrl);
    // Once this layout's window is in the page, the app has read the setting and the shop can be
    // set back. Attached is all that can be asked for, since the category tab has not been opened
    // yet.
    await expect(windowOf(page, layout)).toBeAttached();
  } finally {
    // Also runs when the start fails, so that a broken test does not hand its layout on to the
    // next.
    await switchLayout(shop, '1');
  }
  await page.locator('[data-tab="categoryTab"]').click();
  const tab = windowOf(page, layout);
  await expect(tab).toBeVisible();
  return tab;
}

function requestsOf(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  // The returned array goes on filling as the page works, so this must be called before the step
  // whose requests matter.
  page.on('request', (request) => request.url().includes(`${ACTION}${action}`) && seen.push(request));
  return seen;
}

const query = (request: Request) => new URL(request.url()).searchParams;

test('layout one: a category of the grid lists its products', async ({ page, shop }) => {
  const tab = await openCategoryTab(page, shop, 'category');
  await tab.getByRole('button', { name: '个性壳膜' }).click();
  const results = windowOf(page, 'search-result');
  await expect(results.getByTestId('product-card').first()).toContainText('图案手机壳');
});

test('layout two in the goToStore mode lists the stored store\u2019s products', async ({ page, shop }) => {
  await storeShopMode(page, 'goToStore', '2');
  const products = requestsOf(page, 'getProducts');
  const tab = await openCategoryTab(page, shop, 'categoryTemp2');
  const rows = tab.getByTestId('category-product');
  await expect(rows).toHaveCount(2);
  // The rows above are awaited first, so at least one request has been recorded by now. The last
  // entry is read further down, after the category has changed.
  expect(query(products[0]!).get('storeId')).toBe('2');
  await tab.getByRole('button', { name: '手机配件' }).click();
  await expect(rows).toHaveCount(1);
  expect(query(products.at(-1)!).get('storeId')).toBe('2');
});

test('layout two: a category of 25 pages to its end; an empty one says so and the next one shows its list again', async ({ page, shop }) => {
  const tab = await openCategoryTab(page, shop, 'categoryTemp2');
  const rows = tab.getByTestId('category-product');
  await expect(rows.first()).toBeVisible();
  await tab.getByRole('button', { name: '个性壳膜' }).click();
  await expect(rows).toHaveCount(10);
  const list = tab.locator('.category-temp2__products');
  // Each try scrolls to the bottom as it is at that moment, which moves down as more rows arrive.
  // Ten rows are there at first and 15 more have to follow, so the short timeout lets a failed try
  // scroll again soon.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(tab.getByText('没有更多数据了')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(rows).toHaveCount(25);

  await tab.getByRole('button', { name: '智能家居' }).click();
  await expect(tab.getByText('此分类暂无商品')).toBeVisible();
  await expect(rows).toHaveCount(0);
  // Coming from an empty category, the list must load afresh and drop the empty note.
  await tab.getByRole('button', { name: '手机配件' }).click();
  await expect(rows).toHaveCount(10);
  await expect(tab.getByText('此分类暂无商品')).toHaveCount(0);
});

test('layout three: the top picture and sub-categories follow the current category; a sub-category lists its products', async ({ page, shop }) => {
  const tab = await openCategoryTab(page, shop, 'categoryTemp3');
  await expect(tab.locator('.category-temp3__picture')).toBeVisible();
  await tab.getByRole('button', { name: '个性壳膜' }).click();
  await expect(tab.getByRole('button', { name: '图案手机壳' })).toBeVisible();
  // This category's picture was never given: no picture at all.
  await expect(tab.locator('.category-temp3__picture')).toHaveCount(0);
  await tab.getByRole('button', { name: '图案手机壳' }).click();
  await expect(windowOf(page, 'search-result').getByTestId('product-card')).toHaveCount(10);
});

test('layout four: "查看全部" asks with an empty keyword, the other choices with one space', async ({ page, shop }) => {
  const products = requestsOf(page, 'getProducts');
  const tab = await openCategoryTab(page, shop, 'categoryTemp4');
  const results = windowOf(page, 'search-result');

  await tab.getByRole('button', { name: '查看全部' }).first().click();
  await expect(results.getByTestId('product-card').first()).toBeVisible();
  // For a missing parameter get returns null, so the empty string proves that the keyword was
  // sent, only without content.
  expect([query(products.at(-1)!).get('cId'), query(products.at(-1)!).get('keyword')]).toEqual(['1', '']);
  await results.getByRole('button', { name: '返回' }).click();

  // Names match by substring unless exact is set, and 手机 is also part of longer names such as
  // 手机支架.
  const phones = tab.getByRole('button', { name: '手机', exact: true });
  await expect(tab.getByRole('button', { name: '5G旗舰' })).toBeHidden();
  await phones.click();
  await tab.getByRole('button', { name: '5G旗舰' }).click();
  await expect(results.getByTestId('product-card').first()).toBeVisible();
  // The search parameters are decoded, so a space sent as a plus sign or as %20 compares equal to
  // the single space here.
  expect([query(products.at(-1)!).get('cId'), query(products.at(-1)!).get('keyword')]).toEqual(['111', ' ']);
});

test('layout four in the storeList mode of a multi-store shop opens the store search', async ({ page, shop }) => {
  await storeShopMode(page, 'storeList');
  // Read before the switch is changed. If the answer lacks the value it is undefined, and nothing
  // is set back afterwards.
  const before = ((await postAction(shop, 'getDefaultData', {})).Result as { IsOpenMultStore?: boolean } | undefined)?.IsOpenMultStore;
  await fetch(`${shop.shopUrl}sandbox/settings`, { method: 'POST', body: new URLSearchParams({ IsOpenMultStore: 'true' }) });
  try {
    await page.goto(shop.appUrl);
    // No layout is set in this test: the stored mode and the multi-store switch are expected to
    // bring up the fourth one by themselves.
    await expect(windowOf(page, 'categoryTemp4')).toBeAttached();
  } finally {
    // The shop's switch goes back to what it was, for the tests that come after.
    if (before !== undefined) await fetch(`${shop.shopUrl}sandbox/settings`, { method: 'POST', body: new URLSearchParams({ IsOpenMultStore: String(before) }) });
  }
  await page.locator('[data-tab="categoryTab"]').click();
  await windowOf(page, 'categoryTemp4').getByRole('button', { name: '手机支架' }).click();
  await expect(windowOf(page, 'proStroeInfo')).toBeVisible();
});
