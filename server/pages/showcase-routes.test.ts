/*
 * Checks the shop's web pages by sending GET requests straight to one test shop that all the tests
 * share. The first suite works out from the home layout which pages must exist, compares that list
 * with a hand-kept table of expected text, and then requests each entry of the table. The second
 * suite requests the addresses that shares carry: products, products of a store and red envelopes.
 * Both also ask for records that do not exist and expect a 404 that still says what was missing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeLayout } from '../layout/home-layout.ts';
import { DEMO_RED_ENVELOPE } from '../db/seeding/red-envelopes.ts';
import { TEST_SHOP_URL, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  // The month of a JavaScript Date counts from 0, so 11 is December; the time is local to the
  // machine that runs the tests.
  shop = await startTestShop({}, new Date(2026, 11, 23, 9, 30));
});
afterAll(() => shop.close());

/**
 * Reads `shop` when called, not when declared, so it can stand here before `beforeAll` has filled
 * the variable.
 */
const page = (url: string) => shop.app.inject({ url, headers: { accept: 'text/html' } });

/** Link types the app opens as screens of its own (products, categories, tabs, group buys, stores, shake, the phone). */
const APP_LINK_TYPES = new Set([1, 2, 3, 7, 8, 19, 20, 22, 23]);

/** The shop's pages that the home layout links to, as paths. */
function layoutPageLinks(): string[] {
  // A module whose content has no `dataset` adds an empty list, so it drops out of the flattened
  // cells.
  const cells = homeLayout(TEST_SHOP_URL).LModules.flatMap((module) => ('dataset' in module.content ? module.content.dataset : []));
  // `#` and the empty string lead nowhere. `linkType` goes through `Number` because the set holds
  // numbers and `has` does not convert. An address under the shop's base is cut to a path; the
  // slash put in front replaces the one that ends the base, so base plus `appshop/Help` becomes
  // `/appshop/Help`.
  return cells
    .filter((cell) => cell.link !== '#' && cell.link !== '' && !APP_LINK_TYPES.has(Number(cell.linkType)))
    .map((cell) => (cell.link.startsWith(TEST_SHOP_URL) ? `/${cell.link.slice(TEST_SHOP_URL.length)}` : cell.link));
}

/** What each of those pages shows of the shop's own data. */
const SHOWS: Record<string, string> = {
  '/appshop/CountDownProducts': '极光 运动手环 Pro',
  '/appshop/BrandTopics': '星辰',
  '/appshop/CouponList': '全场通用券',
  '/appshop/RegisterSendCoupons': '新人专享券',
  '/appshop/BrandDetail?brandId=1': '星辰 N20 Pro 5G手机',
  '/appshop/BigWheel': '幸运大转盘活动暂未开始',
  '/appshop/ArticleDetails?articleId=1': '以旧换新',
  '/appshop/GroupBuyList': '人团',
  '/appshop/CouponDetails?couponId=1': '满1000元可用',
  '/appshop/ServiceCenter': '南山科技园店',
  '/appshop/Help': '如何下单？',
  '/appshop/CustomPage?id=1': '热销第 1 名',
};

describe('the pages the home layout links to', () => {
  it('are every page of the layout\u2019s links that the app does not open itself', () => {
    // The points mall is the member's own page (its gifts and points), tested with the member's pages.
    const links = layoutPageLinks().filter((path) => !/^\/appshop\/pointmall$/i.test(path));
    // Both sides are sorted because their order does not matter. They stay arrays, so a page
    // linked twice in the layout fails here, as does a new link without an entry in `SHOWS`.
    expect(links.sort()).toEqual(Object.keys(SHOWS).sort());
  });

  it.each(Object.entries(SHOWS))('answer %s with a page of the shop that shows %s', async (path, shown) => {
    const response = await page(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(shown);
    expect(response.body).toContain('<nav class="page-menu"');
  });

  // `99` and `7` are proper ids without a record, while `x` is no number at all; both kinds must
  // end in the same 404.
  it.each([
    ['/appshop/BrandDetail?brandId=99', '品牌不存在'],
    ['/appshop/CouponDetails?couponId=x', '优惠券不存在'],
    ['/appshop/ArticleDetails?articleId=7', '文章不存在'],
  ])('answer %s for a record that does not exist with 404 and what was asked for', async (path, shown) => {
    const response = await page(path);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(shown);
  });

  it.each(['/appshop/CouponList', '/appshop/CouponDetails?couponId=1'])('%s sends the shopper to the product screen\u2019s own 领取优惠券 row', async (path) => {
    expect((await page(path)).body).toContain('在App的商品详情页点击“领取优惠券”即可领取');
  });

  it.each(['/appshop/ServiceCenter', '/appshop/Help'])('%s keeps the hotline on one line', async (path) => {
    expect((await page(path)).body).toContain('<span style="white-space:nowrap">400-820-8820</span>');
  });

  // `href` and `data-app-product` are matched as one string, so their order in `productRow`
  // matters.
  it('lead to products through their web page, which the app turns into its product screen', async () => {
    const { body } = await page('/appshop/BrandDetail?brandId=1');
    expect(body).toContain('href="/WapShop/ProductDetails.aspx?productId=1" data-app-product="1"');
  });
});

describe('the pages shares lead to', () => {
  // Only the part inside `<main>` is examined: a text found elsewhere in the document does not
  // count, and a script outside it does not fail the test.
  it('show a shared product to a browser without the app: name, prices, options, no script needed to read it', async () => {
    const response = await page('/WapShop/ProductDetails.aspx?productId=1');
    expect(response.statusCode).toBe(200);
    const main = response.body.slice(response.body.indexOf('<main>'), response.body.indexOf('</main>'));
    for (const text of ['星辰 N20 Pro 5G手机', '¥4299.00-4799.00', '曜石黑 / 冰川银', '订单满2000元立减100元', '在优选商城App中打开即可购买']) expect(main).toContain(text);
    expect(main).not.toContain('<script');
  });

  // The first path is all lower case though the shop writes it in mixed case, so it also proves
  // that routes ignore letter case.
  it.each([
    ['/wapshop/productdetails.aspx?productId=4', '青禾 畅享 13'],
    ['/WapShop/StoreProductDetails?StoreId=1&ProductId=30', '优选商城 福田中心店'],
    [`/WapShop/RedEnvelope.aspx?SendCode=${DEMO_RED_ENVELOPE.sendCode}`, DEMO_RED_ENVELOPE.sendCode],
  ])('answer %s, showing %s', async (path, shown) => {
    const response = await page(path);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(shown);
  });

  // Product 30 is found through store 1 in the test above, so in the third case it is the unknown
  // store that causes the 404.
  it.each([
    ['/WapShop/ProductDetails.aspx?productId=999', '商品不存在'],
    ['/WapShop/ProductDetails.aspx?productId=abc', '商品不存在'],
    ['/WapShop/StoreProductDetails?StoreId=99&ProductId=30', '门店商品不存在'],
    ['/WapShop/RedEnvelope.aspx?SendCode=HB0', '红包不存在'],
  ])('answer %s with 404 and what was asked for', async (path, shown) => {
    const response = await page(path);
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(shown);
  });
});
