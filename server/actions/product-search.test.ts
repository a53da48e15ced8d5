/*
 * Checks the getProducts action through requests to a running test shop with seeded data. Requests
 * go through products, which fetches one page and unwraps its list, and allPages, which joins the
 * pages until a short one. The cases cover filters, paging, sorting and refusals, with expected
 * ids and counts that depend on the seeded catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
// One shop serves all the tests because they only read from it; a test that changed data would
// affect those after it.
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

interface Found {
  pid: number;
  name: string;
  price: number;
  saleCounts: number;
  stock: number;
  pic: string;
}

/**
 * The given fields come last, so they can replace the page size of 10. A refused request throws
 * its whole body, which shows the reason in the test report.
 */
async function products(fields: Record<string, string>): Promise<Found[]> {
  const body = (await getAction(shop.app, 'getProducts', { pageSize: '10', ...fields })).json();
  if (!body.Result) throw new Error(JSON.stringify(body));
  return body.Result.List;
}

/**
 * Stops at the first page with fewer than 10 products, so 25 come as 10, 10 and 5, and exactly 10
 * need a second, empty page. A smaller pageSize in the fields would end the loop after one page.
 */
async function allPages(fields: Record<string, string>): Promise<Found[]> {
  const found: Found[] = [];
  for (let pageIndex = 1; ; pageIndex += 1) {
    const page = await products({ ...fields, pageIndex: String(pageIndex) });
    found.push(...page);
    if (page.length < 10) return found;
  }
}

const ids = (list: Found[]) => list.map((product) => product.pid);

describe('getProducts', () => {
  it.each([
    ['a top-level category with its descendants, without what is off the shelf or deleted', { cId: '2' }, 10],
    ['a category of 25', { cId: '5' }, 25],
    ['a category without products', { cId: '6' }, 0],
    ['a third-level category', { cId: '221' }, 2],
  ])('finds %s', async (_case, fields, count) => {
    const found = await allPages(fields);
    expect(found).toHaveLength(count);
    // A count alone would still pass if a hidden product took the place of a listed one.
    expect(ids(found)).not.toContain(19);
  });

  it('pages in tens: 10, 10, 5, then an empty page', async () => {
    const lengths = [];
    for (const pageIndex of ['1', '2', '3', '4']) lengths.push((await products({ cId: '5', pageIndex })).length);
    expect(lengths).toEqual([10, 10, 5, 0]);
  });

  it('finds the keyword in names whatever its letter case, and reads a blank keyword as none', async () => {
    const watches = await allPages({ keyword: 'watch' });
    // Without this, the check on every name would pass on an empty list.
    expect(watches.length).toBeGreaterThan(0);
    expect(watches.every((product) => /watch/i.test(product.name))).toBe(true);
    expect(await allPages({ keyword: ' ', cId: '2' })).toHaveLength(10);
    // The quote and the condition are plain text to look for, and no product name holds them.
    expect(await products({ keyword: "' OR 1=1 --" })).toEqual([]);
  });

  it.each([
    ['SalePrice', 'price'],
    ['ShowSaleCounts', 'saleCounts'],
  ] as const)('sorts by %s both ways', async (sortBy, field) => {
    const ascending = (await allPages({ sortBy, sortOrder: 'asc' })).map((product) => product[field]);
    const descending = (await allPages({ sortBy, sortOrder: 'desc' })).map((product) => product[field]);
    // Sorts a copy, because sort changes its array in place. Only the sorted values are compared,
    // so products with equal values may come in either order.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    expect(descending).toEqual([...ascending].reverse());
  });

  it('orders by newness and by visits differently from the catalogue order', async () => {
    const catalogue = ids(await products({}));
    // Shows only that the sort changes the first page, not that its order is right.
    expect(ids(await products({ sortBy: 'AddedDate', sortOrder: 'desc' }))).not.toEqual(catalogue);
    expect(ids(await products({ sortBy: 'VistiCounts', sortOrder: 'desc' }))).not.toEqual(catalogue);
  });

  it("lists a store's products with the store's price and stock", async () => {
    const found = await allPages({ storeId: '2' });
    // Ids are put in number order first, since the order of the store's list is not what is tested
    // here.
    expect(ids(found).sort((a, b) => a - b)).toEqual([1, 4, 14, 32]);
    expect(found.find((product) => product.pid === 4)).toMatchObject({ price: 1279, stock: 10 });
  });

  it('lists the products a coupon applies to: its own products, or all for a coupon of the whole shop', async () => {
    expect(ids(await allPages({ couponId: '2' })).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13]);
    expect(await allPages({ couponId: '1' })).toEqual(await allPages({}));
  });

  // A well-formed id that matches nothing answers 403; a value outside the accepted set or range
  // answers 422.
  it.each([
    [{ storeId: '99' }, 403, '门店不存在'],
    [{ couponId: '999' }, 403, '优惠券不存在'],
    [{ sortBy: 'name; DROP TABLE products' }, 422, '参数 sortBy 格式错误'],
    [{ sortOrder: 'sideways' }, 422, '参数 sortOrder 格式错误'],
    [{ pageSize: '1000' }, 422, '参数 pageSize 格式错误'],
  ])('refuses %o', async (fields, code, message) => {
    expect((await getAction(shop.app, 'getProducts', fields)).json()).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
  });
});
