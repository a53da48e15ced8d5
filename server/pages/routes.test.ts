/*
 * Requests the shop's web pages in process through the app's inject call and checks status,
 * headers and HTML. One test shop is started before the tests and closed after them, and they all
 * share it. That sharing works because the tests send nothing but GET requests, so their order
 * does not matter. The names and texts they expect come from the test shop's own data, so a change
 * there can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CLIENT_ORIGIN, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  // Date counts months from 0, so 11 is December and the shop is given 23 December 2026, 09:30
  // local time.
  shop = await startTestShop({}, new Date(2026, 11, 23, 9, 30));
});
afterAll(() => shop.close());

/**
 * With no method given, inject sends a GET.
 */
const page = (url: string) => shop.app.inject({ url });

describe('the shop pages', () => {
  // Each row pairs a URL with the page title and one text that the page shows; the supplier path
  // is the one without an .aspx ending.
  it.each([
    ['/Appshop/ProductReview.aspx?productId=1', '商品评价', '星辰 N20 Pro'],
    ['/appshop/SupplierAbout?SupplierId=1', '供应商介绍', '墨岩数码'],
    ['/Appshop/ProductDelete.aspx', '商品详情', '商品已删除'],
    ['/Appshop/ProductDetailsConsultations.aspx?productId=1', '商品咨询', '请问支持双卡双待吗？'],
    ['/Appshop/ActivityProduct.aspx?activityId=2', '活动商品', '新品预售'],
  ])('serve %s', async (url, title, content) => {
    const response = await page(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain(content);
    expect(response.body).toContain('name="viewport"');
  });

  // Only the path changes its letter case here; the query keys keep their usual spelling.
  it.each([
    ['/appshop/productreview.aspx?productId=1'],
    ['/APPSHOP/PRODUCTREVIEW.ASPX?productId=1'],
    ['/AppShop/supplierabout?SupplierId=2'],
    ['/appShop/productDelete.aspx'],
    ['/appshop/productdetailsconsultations.aspx?productId=24'],
    ['/appshop/activityproduct.aspx?activityId=1'],
  ])('answer %s in any letter case', async (url) => {
    expect((await page(url)).statusCode).toBe(200);
  });

  it('may be shown in frames of the client only, and run only the shop\u2019s own scripts, none inline', async () => {
    const response = await page('/Appshop/ProductDetailsConsultations.aspx?productId=1');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain(`frame-ancestors 'self' ${TEST_CLIENT_ORIGIN}`);
    expect(policy).toContain("default-src 'none'");
    // The end anchor makes script-src the last directive with 'self' as its sole source, so adding
    // 'unsafe-inline' would fail the test.
    expect(policy).toMatch(/; script-src 'self'$/);
    // Comparing the whole list of script tags means that an additional tag, an inline one or a
    // changed order fails.
    expect(response.body.match(/<script[^>]*>/g)).toEqual(['<script src="/bridge/shop-bridge.js">', '<script src="/bridge/page-menu.js">']);
  });

  it('show the reviews, counted', async () => {
    const { body } = await page('/Appshop/ProductReview.aspx?productId=1');
    expect(body).toContain('共 3 条评价');
    // A product without reviews shows a text saying so in place of a count.
    expect((await page('/Appshop/ProductReview.aspx?productId=2')).body).toContain('暂无评价');
  });

  it('show the supplier\'s products on sale only', async () => {
    const { body } = await page('/appshop/SupplierAbout?SupplierId=1');
    expect(body).toContain('墨岩 120W 三口快充头');
    expect(body).not.toContain('墨岩 安心 老人机');
  });

  // The rows cover ids without a record to show, a query with no id at all, and an id that is not
  // a number.
  it.each([
    ['/Appshop/ProductReview.aspx?productId=19', '19'],
    ['/Appshop/ProductReview.aspx', ''],
    ['/appshop/SupplierAbout?SupplierId=9', '9'],
    ['/Appshop/ProductDetailsConsultations.aspx?productId=x', 'x'],
    ['/Appshop/ActivityProduct.aspx?activityId=99', '99'],
  ])('answer %s, whose record does not exist, with a page of their own', async (url, asked) => {
    const response = await page(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page quotes what was asked for, so a missing id leaves the quotation marks empty.
    expect(response.body).toContain(`没有找到编号为“${asked}”的`);
  });

  it.each([
    ['productId', '/Appshop/ProductReview.aspx'],
    ['SupplierId', '/appshop/SupplierAbout'],
    ['activityId', '/Appshop/ActivityProduct.aspx'],
  ])('escape the %s they write back', async (key, path) => {
    // The leading quote and bracket would close an attribute, so the value tests attributes as
    // well as plain text.
    const hostile = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const { body } = await page(`${path}?${key}=${encodeURIComponent(hostile)}`);
    expect(body).not.toContain('<script>alert');
    expect(body).not.toContain('<img src=x');
    // The text must still be there in escaped form, which proves it was written back and not
    // merely dropped.
    expect(body).toContain('&#60;script&#62;alert(1)');
  });
});
