/*
 * Tests the action behind the home page, getDefaultData, by posting it to a running test shop and
 * looking at the answer. One shop serves the whole file, so its settings table is shared state: a
 * test that changes a setting has to put the seeded value back. The tests get the record through
 * defaultData, and two of them follow addresses found in it back into the same app to see that
 * they are served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_SHOP_URL, postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

interface DefaultData {
  Result: Record<string, unknown> & {
    HomeTopicPath: string;
    tagProducts: { pid: number; pic: string; name: string; price: number }[];
  };
}

async function defaultData(): Promise<DefaultData['Result']> {
  const response = await postAction(shop.app, 'getDefaultData');
  // Checked here so that a failed request shows up as a wrong status and not as a missing field
  // later in a test.
  expect(response.statusCode).toBe(200);
  return response.json<DefaultData>().Result;
}

describe('getDefaultData', () => {
  it('carries every switch of the site record with the seeded values', async () => {
    expect(await defaultData()).toMatchObject({
      SiteName: expect.any(String),
      AppCategoryTemplateStatus: 1,
      IsOpenMultStore: true,
      IsOpenSupplier: true,
      IsOpenMeiQiaService: true,
      IsSuportEmailRegister: true,
      IsSuportPhoneRegister: true,
      RegisterExtendInfo: '',
      QuickLoginIsForceBindingMobbile: false,
      UserLoginIsForceBindingMobbile: false,
      ReferralSettingInfo: { DistributionName: '分销', ShopReferralName: '推广员' },
    });
  });

  it('keeps settings that only the server uses out of the site record', async () => {
    // Needs a check of its own, because toMatchObject in the test above ignores extra keys and
    // would let a leaked setting pass.
    expect(await defaultData()).not.toHaveProperty('SignInPoints');
  });

  it('follows the settings table', async () => {
    setShopSetting(shop.app, 'IsOpenMultStore', false);
    setShopSetting(shop.app, 'AppCategoryTemplateStatus', 3);
    try {
      expect(await defaultData()).toMatchObject({ IsOpenMultStore: false, AppCategoryTemplateStatus: 3 });
    } finally {
      // Runs even when the expectation fails; otherwise the other tests would meet 3 where the
      // seeded 1 is expected.
      setShopSetting(shop.app, 'IsOpenMultStore', true);
      setShopSetting(shop.app, 'AppCategoryTemplateStatus', 1);
    }
  });

  it('lists 20 distinct products with absolute picture addresses that are served', async () => {
    const { tagProducts } = await defaultData();
    expect(tagProducts).toHaveLength(20);
    // A Set drops repeats, so 20 entries out of 20 products means no pid occurs twice.
    expect(new Set(tagProducts.map((product) => product.pid)).size).toBe(20);
    for (const product of tagProducts) {
      expect(product).toEqual({ pid: expect.any(Number), pic: expect.any(String), name: expect.any(String), price: expect.any(Number) });
      expect(product.price).toBeGreaterThan(0);
      // Also rejects an empty pic, which the type check above accepts, and makes cutting the
      // prefix off by its length valid further down.
      expect(product.pic.startsWith(TEST_SHOP_URL)).toBe(true);
    }
    // Each picture is drawn on its first request: all of them at once, as a browser asks.
    const pictures = await Promise.all(tagProducts.map((product) => shop.app.inject({ url: `/${product.pic.slice(TEST_SHOP_URL.length)}` })));
    for (const picture of pictures) {
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  }, 30_000);

  it('gives prices in yuan', async () => {
    const { tagProducts } = await defaultData();
    // A price in fen would read 429900 here. If product 1 were not among the recommendations, find
    // would give undefined and the match would fail too.
    expect(tagProducts.find((product) => product.pid === 1)).toMatchObject({ price: 4299 });
  });

  it('points HomeTopicPath at the layout document, which answers with a cache-busting d', async () => {
    const { HomeTopicPath } = await defaultData();
    expect(HomeTopicPath.startsWith(TEST_SHOP_URL)).toBe(true);
    const response = await shop.app.inject({ url: `/${HomeTopicPath.slice(TEST_SHOP_URL.length)}?d=2026-12-23 09:30:00` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.body)).toHaveProperty('LModules');
  });
});
