/*
 * Requests the two store pages from one shared test shop and checks the store's details, a floor's
 * products and the 404 answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

describe('store web pages', () => {
  it('the introduction: the store\'s head and its paragraphs, in any letter case of the path', async () => {
    // The path differs in letter case from the declared `/appshop/StoreAbout` on purpose.
    const page = await shop.app.inject({ url: '/AppShop/storeabout?StoreId=1' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>优选商城 福田中心店</h1>');
    expect(page.body).toContain('<p>营业时间内下单，5公里内1小时送达。</p>');
  });

  it('a floor\'s page lists the floor\'s products in stock', async () => {
    const page = await shop.app.inject({ url: '/appshop/StoreMarketing?StoreId=1&ImageId=2' });
    expect(page.body).toContain('优选商城 福田中心店 · 配件专区');
    expect(page.body).toContain('¥129.00');
  });

  // The first address names an unknown store; the second names store 1, used above, with a floor
  // it does not have.
  it.each(['/appshop/StoreAbout?StoreId=99', '/appshop/StoreMarketing?StoreId=1&ImageId=5'])('%s is not found', async (url) => {
    expect((await shop.app.inject({ url })).statusCode).toBe(404);
  });
});
