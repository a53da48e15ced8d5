/*
 * Exercises a member's favourites: paging, deleting through the edit window, selecting all, and
 * the empty notice. Each test registers its own member, fills the list through the shop's actions
 * where it needs entries, and then reaches the screen through a shop page. Favourites are posted
 * before the app opens the list, and requests are recorded from before that point so that the
 * reload can be told from the first paging.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { ACTION, expect, postAction, shopPageIn, signInAsNewMember, test, windowOf, type Shop } from './fixtures.ts';

/** Product ids of the shop, in the order the member marks them. */
const MARKED = [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13];

/**
 * The favourites as a shop page opens them (the member centre that would open them is another screen):
 * the reviews link of the first product leads to the page that walks the page events.
 */
async function openFavorites(page: Page, shop: Shop): Promise<Locator> {
  // The reviews address is answered with the demo page that has a button for the favourites. The
  // route must be in place before the reviews link is tapped.
  await page.route(/\/Appshop\/ProductReview\.aspx/, (route) => route.continue({ url: `${shop.shopUrl}appshop/BridgeDemo` }));
  await page.goto(shop.appUrl);
  await windowOf(page, 'home').getByTestId('product-card').first().locator('.product-card__name').click();
  await windowOf(page, 'product-detail').getByRole('button', { name: /^商品评价/ }).click();
  await (await shopPageIn(page)).getByRole('button', { name: '我的收藏' }).click();
  const favorites = windowOf(page, 'MyFavorites');
  await expect(favorites).toBeVisible();
  return favorites;
}

/**
 * Returns a live array that keeps growing as requests go out. The name has to follow "action="
 * directly, so "Favorites" does not match a DeleteFavorites request.
 */
function requestsOf(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => request.url().includes(`${ACTION}${action}`) && seen.push(request));
  return seen;
}

async function scrollToEnd(list: Locator, endText: string): Promise<void> {
  const scroller = list.locator('[data-lazy-root]');
  // One scroll is not enough, because each loaded page makes the list longer. Every retry scrolls
  // to the current end, and the short timeout keeps a failed attempt from holding up the next
  // scroll.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByText(endText)).toBeVisible({ timeout: 500 });
  }).toPass();
}

test('a member pages through the favourites, deletes two, and finds the list reloaded without them', async ({ page, shop }) => {
  const sessionid = await signInAsNewMember(page, shop, 'fav');
  // Posted one after another, not in parallel, so that the order of marking is fixed; the store's
  // product goes last and therefore heads the list.
  for (const ProductId of MARKED) await postAction(shop, 'AddProductToFavorite', { sessionid, ProductId: String(ProductId) });
  await postAction(shop, 'AddProductToFavorite', { sessionid, ProductId: '30', StoreId: '1' });
  const pages = requestsOf(page, 'Favorites');

  const favorites = await openFavorites(page, shop);
  const entries = favorites.getByTestId('favorite');
  await expect(entries).toHaveCount(10);
  // The latest first: the store's earbuds, with the store's mark.
  await expect(entries.first()).toContainText('门店');
  await scrollToEnd(favorites, '没有更多数据了');
  // Twelve marked products and the store's one make 13, which takes a page of ten and a second of
  // three.
  await expect(entries).toHaveCount(13);

  await favorites.getByRole('button', { name: '编辑' }).click();
  const edit = windowOf(page, 'editFavorites');
  await expect(edit.getByTestId('favorite').first()).toBeVisible();
  // Deleting with nothing checked must only bring up the message and leave the window open.
  await edit.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('请至少选择一件商品')).toBeVisible();

  // Read before the deletion, so that the second and fourth entries can be looked for afterwards.
  const names = await edit.getByTestId('favorite').allInnerTexts();
  // Waiting starts before the tap, or a quick request could be missed.
  const deleting = page.waitForRequest((request) => request.url().includes(`${ACTION}DeleteFavorites`));
  await edit.getByTestId('favorite').nth(1).click();
  await edit.getByTestId('favorite').nth(3).click();
  await edit.getByRole('button', { name: '删除' }).click();
  // A missing body or field gives an empty string, which splits into one item and so fails the
  // length check below.
  const sent = new URLSearchParams((await deleting).postData() ?? '').get('FavoriteIds') ?? '';
  // Marks how many list requests had gone out by the time of the deletion; those after it belong
  // to the reload.
  const beforeReload = pages.length;
  expect(sent.split(',')).toHaveLength(2);
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(edit).toHaveCount(0);

  // Back to the first page, and able to page on although it had reached its end.
  await scrollToEnd(favorites, '没有更多数据了');
  await expect(entries).toHaveCount(11);
  // Of 13 entries 11 remain, which again need two pages: the reload must start at 1 and go on to
  // 2.
  expect(pages.slice(beforeReload).map((request) => new URL(request.url()).searchParams.get('pageIndex'))).toEqual(['1', '2']);
  const shown = await entries.allInnerTexts();
  expect(shown).not.toContain(names[1]);
  expect(shown).not.toContain(names[3]);
});

test('"全选" checks every entry, and clearing one clears it', async ({ page, shop }) => {
  const sessionid = await signInAsNewMember(page, shop, 'fav');
  for (const ProductId of MARKED.slice(0, 3)) await postAction(shop, 'AddProductToFavorite', { sessionid, ProductId: String(ProductId) });
  const favorites = await openFavorites(page, shop);
  await favorites.getByRole('button', { name: '编辑' }).click();
  const edit = windowOf(page, 'editFavorites');
  const boxes = edit.getByTestId('favorite').getByRole('checkbox');
  const all = edit.getByRole('checkbox', { name: '全选' });
  // Also makes the test wait for the entries: all() below takes whatever boxes exist at that
  // moment and does not wait.
  await expect(boxes).toHaveCount(3);
  await all.click();
  for (const box of await boxes.all()) await expect(box).toHaveAttribute('aria-checked', 'true');
  // The first tap clears one entry, which must clear the select-all box; the second restores it,
  // and the box must check itself again.
  await boxes.nth(0).click();
  await expect(all).toHaveAttribute('aria-checked', 'false');
  await boxes.nth(0).click();
  await expect(all).toHaveAttribute('aria-checked', 'true');
});

test('a member without favourites sees the notice', async ({ page, shop }) => {
  await signInAsNewMember(page, shop, 'fav');
  const favorites = await openFavorites(page, shop);
  await expect(favorites.getByText('没有任何收藏')).toBeVisible();
});
