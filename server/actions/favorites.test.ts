/*
 * Covers adding, removing and listing favourites over HTTP, with sessions for two members so that
 * ownership can be tested. Each test gets a fresh shop, since most of them change favourites.
 * Single favourites are addressed by product and store, while the list page works with entry ids,
 * which the tests first read from `Favorites` and then hand to `DeleteFavorites`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let demo: string;
let other: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(1, MORNING);
  other = shop.app.repositories.sessions.create(2, MORNING);
});
afterEach(() => shop.close());

const favorite = async (action: string, fields: Record<string, string>) => (await postAction(shop.app, action, fields)).json();
/**
 * Asks the repository directly, so a test can tell what was stored apart from what was answered.
 * Store 0 stands for the platform shop.
 */
const isFavorite = (memberId: number, productId: number, storeId = 0) =>
  shop.app.repositories.favorites.has({ memberId, productId, storeId });

describe('AddProductToFavorite and DeleteFavorite', () => {
  it('add a favourite and take it away again', async () => {
    expect(await favorite('AddProductToFavorite', { ProductId: '3', sessionid: demo })).toEqual({ Success: { Status: true, Msg: '收藏成功' } });
    expect(isFavorite(1, 3)).toBe(true);
    expect(await favorite('DeleteFavorite', { ProductId: '3', sessionid: demo })).toEqual({ Success: { Status: true, Msg: '取消收藏成功' } });
    expect(isFavorite(1, 3)).toBe(false);
  });

  it('count a second add as done, keeping one favourite', async () => {
    await favorite('AddProductToFavorite', { ProductId: '3', sessionid: demo });
    // Status stays true for the repeat; the message alone tells the two cases apart.
    expect(await favorite('AddProductToFavorite', { ProductId: '3', sessionid: demo })).toEqual({ Success: { Status: true, Msg: '已收藏' } });
  });

  it('never remove another member\'s favourite', async () => {
    await favorite('AddProductToFavorite', { ProductId: '3', sessionid: other });
    // The member comes from the session, so the same product id points at member 1's favourite,
    // which does not exist. That is a command with Status false, not an ErrorResponse.
    expect(await favorite('DeleteFavorite', { ProductId: '3', sessionid: demo })).toEqual({ Success: { Status: false, Msg: '该商品不在您的收藏中' } });
    expect(isFavorite(2, 3)).toBe(true);
  });

  it('keep a store\'s product apart from the platform\'s', async () => {
    await favorite('AddProductToFavorite', { ProductId: '1', sessionid: demo, StoreId: '1' });
    // The store is part of what identifies a favourite: adding product 1 for store 1 leaves
    // product 1 of store 0 unmarked.
    expect([isFavorite(1, 1, 1), isFavorite(1, 1, 0)]).toEqual([true, false]);
  });

  it.each([
    ['a deleted product', { ProductId: '19' }, 403, '商品不存在或已删除'],
    ['an unknown store', { ProductId: '1', StoreId: '99' }, 403, '门店不存在'],
    ['a malformed product id', { ProductId: 'x' }, 422, '参数 ProductId 格式错误'],
  ])('refuse %s', async (_case, fields, code, message) => {
    // Both actions resolve their input through the same function, so removing is refused for the
    // same reasons as adding, even when the product has since been deleted.
    for (const action of ['AddProductToFavorite', 'DeleteFavorite']) {
      expect(await favorite(action, { sessionid: demo, ...fields })).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
    }
  });

  // Field names are case-sensitive: this action reads `sessionid`, so a value sent as `SessionId`
  // counts as no session, although `DeleteFavorites` reads exactly that spelling.
  it.each([['no session', {}], ['an unknown session', { sessionid: 'gone' }], ['the session under another key', { SessionId: 'x' }]])(
    'ask to sign in for %s',
    async (_case, fields) => {
      expect(await favorite('AddProductToFavorite', { ProductId: '1', ...fields })).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
    },
  );
});

describe('Favorites and DeleteFavorites', () => {
  const page = async (sessionid: string, pageIndex: number) =>
    (await getAction(shop.app, 'Favorites', { sessionid, pageIndex: String(pageIndex), pageSize: '10' })).json();
  const idsOf = (answer: { Result: { List: { FavoriteId: number }[] } }) => answer.Result.List.map((entry) => entry.FavoriteId);

  it("pages the seeded member's 25 favourites, the latest first, store products with the store's price", async () => {
    const pages = [await page(demo, 1), await page(demo, 2), await page(demo, 3)];
    // 25 entries at 10 to a page fill two pages and leave 5 for the third.
    expect(pages.map((answer) => answer.Result.List.length)).toEqual([10, 10, 5]);
    const all = pages.flatMap((answer) => answer.Result.List);
    // Distinct ids show that no entry is repeated on a second page, which the page lengths alone
    // would not reveal.
    expect(new Set(all.map((entry) => entry.FavoriteId)).size).toBe(25);
    expect(all[0]).toMatchObject({ ProductId: 4, StoreId: 3, SalePrice: 1299 });
    expect(all[0].ThumbnailUrl100).toMatch(/^http:\/\/shop\.test\/Storage\//);
    expect(all.find((entry) => entry.StoreId === 2 && entry.ProductId === 4)).toBeUndefined();
  });

  it('deletes the checked entries of the member, and refuses the whole list when one is another member\'s', async () => {
    const mine = idsOf(await page(demo, 1));
    const theirs = idsOf(await page(other, 1));
    // One id belongs to the member and one does not, so this shows that the deletion is all or
    // nothing.
    expect(await favorite('DeleteFavorites', { SessionId: demo, FavoriteIds: `${mine[0]},${theirs[0]}` })).toEqual({
      Success: { Status: false, Msg: '所选商品不在您的收藏中，请刷新后重试' },
    });
    // The member's own entry must survive too; a deletion that skipped just the foreign id would
    // fail here.
    expect(idsOf(await page(demo, 1))).toEqual(mine);
    expect(idsOf(await page(other, 1))).toEqual(theirs);

    // Positions 1 and 3 are not neighbours, so the entry between them would expose a deletion that
    // took a whole range.
    expect(await favorite('DeleteFavorites', { SessionId: demo, FavoriteIds: `${mine[1]},${mine[3]}` })).toEqual({ Success: { Status: true, Msg: '删除成功' } });
    // Later entries move up to fill the gaps, so all three pages are collected again: 25 less 2
    // leaves 23.
    const after = [...idsOf(await page(demo, 1)), ...idsOf(await page(demo, 2)), ...idsOf(await page(demo, 3))];
    expect(after).toHaveLength(23);
    expect(after).not.toContain(mine[1]);
    expect(after).not.toContain(mine[3]);
  });

  it.each([
    ['Favorites', { pageIndex: '1' }],
    ['DeleteFavorites', { FavoriteIds: '1' }],
  ])('%s answers a lost session with an ErrorResponse', async (action, fields) => {
    // Both spellings are sent because `Favorites` reads `sessionid` and `DeleteFavorites` reads
    // `SessionId`.
    expect(await favorite(action, { ...fields, sessionid: 'gone', SessionId: 'gone' })).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
  });

  it('refuses ids that are no list of numbers', async () => {
    // A single bad part rejects the whole list while the field is being read, before the valid id
    // 1 could be acted on.
    expect(await favorite('DeleteFavorites', { SessionId: demo, FavoriteIds: '1,x' })).toEqual({
      ErrorResponse: { ErrorCode: 422, ErrorMsg: '参数 FavoriteIds 格式错误' },
    });
  });
});
