/*
 * Runs the store actions end to end against one test shop: requests go in through the app, and the
 * JSON answers are compared with the shop's sample data. Two answer shapes occur, so `resultOf`
 * unwraps those that put their payload under `Result`, while the nearest-store, region and store
 * product tests read the body directly. The shop is started once and shared by all tests. A test
 * that changes a setting or a stock figure must therefore put it back, or later tests would see
 * the change.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database.ts';
import { ACTION_ENDPOINT } from '../http/endpoints.ts';
import { getAction, postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Posts JSON rather than form fields, so it cannot go through `postAction` like the other calls.
 * The position travels as one "latitude,longitude" string.
 */
function nearestStore(fromLatLng: string) {
  return shop.app.inject({
    method: 'POST',
    url: `${ACTION_ENDPOINT}?action=GetNearestStore`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ fromLatLng, sessionId: '', d: '2026-12-23 09:30:00' }),
  });
}

/**
 * Takes only the `Result` part, so a refused request yields undefined here. Tests that expect a
 * refusal read the whole body instead.
 */
async function resultOf(response: Promise<{ json(): unknown }>) {
  return ((await response).json() as { Result: Record<string, unknown> }).Result;
}

describe('the shop mode by position', () => {
  // Only the case with exactly one serving store names it in `StoreId`; the other outcomes carry
  // 0. Both "0,0" and unreadable text count as having no position, which is a different outcome
  // from a real position abroad.
  it.each([
    ['one store serves it (Futian)', '22.5431,114.0579', 'goToStore', 1],
    ['three stores serve it (People\'s Square)', '31.2304,121.4737', 'storeList', 0],
    ['a store city outside every store\'s reach (the airport)', '22.6393,113.8107', 'noStoreToPlatform', 0],
    ['far from any store, on the mainland (Beijing)', '39.9087,116.3975', 'platform', 0],
    ['abroad (Tokyo)', '35.6812,139.7671', 'nothing', 0],
    ['a phone without a fix', '0,0', 'noLatLng', 0],
    ['text that is no position', 'here', 'noLatLng', 0],
    ['where the store service is out of order', '-75.1,123.3', 'error', 0],
  ])('%s: %s', async (_case, position, Status, StoreId) => {
    const answer = (await nearestStore(position)).json() as Record<string, unknown>;
    expect(answer).toMatchObject({ Status, StoreId });
    // The status fields sit at the top level of this answer, so a `Result` wrapper would hide them
    // from a client that reads them there.
    expect(answer).not.toHaveProperty('Result');
  });

  // The answer is the same as for a store city outside every store's reach: the closed store is
  // not offered, yet the position is not treated as far from all stores, which would give
  // "platform".
  it('a store closed for business serves no one', async () => {
    expect((await nearestStore('22.5786,113.8698')).json()).toMatchObject({ Status: 'noStoreToPlatform' });
  });

  // The position is the one that leads to store 1 in the table above, so the changed status can
  // only come from the setting.
  it('without branch stores every position is the platform\'s', async () => {
    setShopSetting(shop.app, 'IsOpenMultStore', false);
    try {
      expect((await nearestStore('22.5431,114.0579')).json()).toMatchObject({ Status: 'platform' });
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the shared shop without
      // branch stores for the tests that follow.
      setShopSetting(shop.app, 'IsOpenMultStore', true);
    }
  });

  it('other actions refuse a JSON body', async () => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: `${ACTION_ENDPOINT}?action=GetStoreListTags`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(answer.json()).toMatchObject({ ErrorResponse: { ErrorMsg: '请求格式错误' } });
  });
});

describe('store lists', () => {
  it('lists the stores near a position nearest first, with delivery terms, promotions and products', async () => {
    const { Models } = (await resultOf(postAction(shop.app, 'GetStoreList', { Lan: '31.2304', Lng: '121.4737', PageIndex: '1', PageSize: '100' }))) as {
      Models: Record<string, unknown>[];
    };
    // The order 6, 5, 7 follows distance and not id. The list is compared whole, so a store from
    // farther away would make it fail.
    expect(Models.map((store) => store.StoreId)).toEqual([6, 5, 7]);
    expect(Models[0]).toMatchObject({
      StoreName: '优选商城 人民广场店',
      AddressSimply: '西藏中路268号',
      Distance: '0m',
      Delivery: { MinOrderPrice: 0, IsPickeupInStore: true, IsSupportExpress: false, IsStoreDelive: false },
      Activity: { ActivityCount: 3, FullAmountReduceList: [{ ActivityName: '满300减30' }], FullAmountSentGiftList: [{ ActivityName: '满500送手机壳' }] },
    });
    // `ProductList` holds at most four products, so product 18 has to be among the first four of
    // store 6.
    expect(Models[0]?.ProductList).toContainEqual(expect.objectContaining({ ProductId: 18, SalePrice: 35 }));
  });

  // Of the nearby stores 6, 5 and 7 the tag keeps 5 and 7, still in order of distance. This call
  // also uses the lower-case paging keys, where the test above uses the capitalised ones. An empty
  // position gives an empty list, not a refusal.
  it('a tag lists only its stores; no position lists nothing', async () => {
    const tagged = (await resultOf(postAction(shop.app, 'GetStoreList', { Lan: '31.2304', Lng: '121.4737', pageIndex: '1', pageSize: '10', TagId: '3' }))) as {
      Models: { StoreId: number }[];
    };
    expect(tagged.Models.map((store) => store.StoreId)).toEqual([5, 7]);
    expect(await resultOf(postAction(shop.app, 'GetStoreList', { Lan: '', Lng: '' }))).toEqual({ Models: [] });
  });

  it('banners and tags come with their pictures', async () => {
    expect(await resultOf(postAction(shop.app, 'GetStoreListBaners'))).toContainEqual({ Href: 'http://shop.test/appshop/StoreAbout?StoreId=5', ImgSrc: expect.stringMatching(/banner-1\.svg$/) });
    expect(await resultOf(postAction(shop.app, 'GetStoreListTags'))).toContainEqual({ TagId: 4, TagName: '夜间营业', TagImgSrc: expect.stringMatching(/tag-4\.svg$/) });
  });
});

describe('store home pages', () => {
  it('the base record of a store, with hours, terms, promotions and marketing menu', async () => {
    const store = await resultOf(postAction(shop.app, 'GetStoreHomePageBaseInfo', { StoreId: '1' }));
    expect(store).toMatchObject({
      StoreName: '优选商城 福田中心店',
      StoreAddress: '深圳市福田区福华三路88号',
      Longitude: 114.0579,
      Latitude: 22.5431,
      OpenStartDate: '00:00',
      OpenEndDate: '24:00',
      StoreStatus: 5,
      IsStoreDelive: true,
      StoreFreight: 5,
      ActivityList: { ActivityCount: 4 },
    });
    // A "page:" target comes through unchanged, while the banner link in the test above is a full
    // shop address.
    expect(store.Marktings).toContainEqual(expect.objectContaining({ IconName: '拼团', RedirectTo: 'page:FightGroupList' }));
  });

  it('an unknown store is refused', async () => {
    expect((await postAction(shop.app, 'GetStoreHomePageBaseInfo', { StoreId: '99' })).json()).toMatchObject({ ErrorResponse: { ErrorMsg: '门店不存在' } });
  });

  it('floors keep their order; a floor without products stays, with no products', async () => {
    const floors = (await resultOf(postAction(shop.app, 'GetStoreHomePageFloorList', { StoreId: '1', PageIndex: '1', PageSize: '10' }))) as unknown as {
      FloorName: string;
      ImageUrl: string | null;
      Products: { ProductId: number }[];
    }[];
    // The picture is reduced to whether it is null, so the expectation does not depend on its
    // address. The second and third floors have none.
    expect(floors.map((floor) => [floor.FloorName, floor.ImageUrl === null, floor.Products.map((p) => p.ProductId)])).toEqual([
      ['门店热卖', false, [1, 4, 30]],
      ['配件专区', true, [14, 18]],
      ['即将上架', true, []],
    ]);
  });

  it('the in-store search finds the nearby stores that sell a match, with those products only', async () => {
    const { Models } = (await resultOf(getAction(shop.app, 'SearchInStoreList', { pageIndex: '1', pageSize: '10', Lan: '31.2304', Lng: '121.4737', Key: '数据线', CategoryId: '' }))) as {
      Models: { StoreId: number; ProductList: { ProductId: number; StoreId: number }[]; Delivery: { DeliveryList: string[] } }[];
    };
    // Store 7 is nearby too, but sells no match and drops out. The empty `CategoryId` must not
    // narrow the search.
    expect(Models.map((store) => store.StoreId)).toEqual([6, 5]);
    // Compared as a complete list: one entry, so the other products of store 6 have been left out.
    expect(Models[0]?.ProductList).toEqual([expect.objectContaining({ ProductId: 18, StoreId: 6 })]);
    expect(Models[0]?.Delivery.DeliveryList).toEqual(['自提']);
  });
});

describe('address choice', () => {
  it('regions: the provinces, then the cities of one', async () => {
    const provinces = (await postAction(shop.app, 'GetRegionList', { parentId: '0' })).json() as { Status: string; Regions: { RegionId: number; RegionName: string }[] };
    expect(provinces.Status).toBe('OK');
    // The province is found by name and its id passed on, which keeps region ids out of the test.
    const guangdong = provinces.Regions.find((region) => region.RegionName === '广东省');
    const cities = (await postAction(shop.app, 'GetRegionList', { parentId: String(guangdong?.RegionId) })).json() as { Regions: { RegionName: string }[] };
    expect(cities.Regions.map((city) => city.RegionName)).toEqual(expect.arrayContaining(['广州市', '深圳市']));
  });

  it('places of a city by keyword', async () => {
    const answer = (await resultOf(getAction(shop.app, 'GetNearAddress', { pageSize: '100', pageIndex: '1', keyWord: '南京', cityName: '上海' }))) as {
      Status: string;
      Data: { title: string }[];
    };
    expect(answer.Status).toBe('OK');
    expect(answer.Data[0]).toEqual({ title: '南京东路步行街', address: '上海市黄浦区南京东路', location: { lat: 31.2375, lng: 121.4792 } });
    // The second title does not contain the keyword, so the search has to match on more than
    // titles.
    expect(answer.Data.map((place) => place.title)).toEqual(['南京东路步行街', '静安寺']);
  });

  it('the member\'s shipping addresses with coordinates; signed out is refused', async () => {
    const login = (await postAction(shop.app, 'login', { userName: 'demo', password: 'demo123456' })).json() as { Result: { sessionid: string } };
    const answer = await resultOf(getAction(shop.app, 'GetUserShippingAddress', { justHasLatLng: 'true', sessionid: login.Result.sessionid }));
    expect(answer).toEqual({ Status: 'OK', Data: [{ Address: '科技南十二路2号 1栋1201', FullAddress: '广东省深圳市南山区科技南十二路2号 1栋1201', LatLng: '22.5265,113.9509' }] });
    expect((await getAction(shop.app, 'GetUserShippingAddress', { justHasLatLng: 'true', sessionid: '' })).json()).toHaveProperty('ErrorResponse');
  });
});

describe('a product as a store sells it', () => {
  // `GradeId` comes before the spread, so a test may override it. The body is returned whole,
  // since this action answers without `Result`.
  const detail = async (fields: Record<string, string>) => (await getAction(shop.app, 'getStoreProductDetail', { GradeId: '0', ...fields })).json() as Record<string, unknown>;

  it('carries the store\'s price, stock, terms and promotions at the top level', async () => {
    const product = await detail({ ProductID: '14', StoreId: '5', Lan: '31.2304', Lng: '121.4737' });
    expect(product).not.toHaveProperty('Result');
    expect(product).toMatchObject({
      ProductId: 14,
      StoreId: 5,
      MinSalePrice: 119,
      ExStatus: 0,
      Skus: [{ SkuId: '14_0', SalePrice: 119, Stock: 40 }],
      StoreInfo: { StoreName: '优选商城 南京东路店', Distance: '1.0km', Delivery: { IsStoreDelive: true, MinOrderPrice: 39, StoreFreight: 6 } },
      StoreActivityEntityList: { FullAmountReduceList: [{ ActivityName: '满100减10' }] },
    });
    // In stock here: no other store is offered.
    expect(product.RecommendStore).toEqual([]);
  });

  it('sold out in a store, offers the open stores that still have it, nearest first', async () => {
    // Opens a second connection to the shop's own database file and changes the stock there. The
    // request that follows has to see the new figure.
    const db = new BetterSqlite3(join(shop.dataDir, DATABASE_FILE));
    const stockOf = db.prepare<[number, string]>('UPDATE store_skus SET stock = ? WHERE store_id = 5 AND sku_id = ?');
    try {
      stockOf.run(0, '14_0');
      const product = await detail({ ProductID: '14', StoreId: '5', Lan: '31.2304', Lng: '121.4737' });
      expect(product.ExStatus).toBe(2);
      // Stores 1 and 2 are missing from the store list for this same position, so the offer
      // reaches beyond the list's radius. It stops at three stores.
      expect((product.RecommendStore as { StoreId: number }[]).map((store) => store.StoreId)).toEqual([7, 1, 2]);
    } finally {
      // Puts back the 40 that the test above expects for this SKU, even when an expectation fails.
      stockOf.run(40, '14_0');
      db.close();
    }
  });

  // The expected numbers are `ExStatus` codes. The first and third cases send no position, so the
  // distance cannot influence them; the second asks store 1 from Beijing and gets 3, OutsideArea.
  it.each([
    ['a store closed for business', { ProductID: '4', StoreId: '3' }, 1],
    ['a position outside the store\'s reach', { ProductID: '4', StoreId: '1', Lan: '39.9087', Lng: '116.3975' }, 3],
    ['a store outside its hours (09:30 at the night store)', { ProductID: '4', StoreId: '4' }, 4],
  ])('tells %s', async (_case, fields, ExStatus) => {
    expect(await detail(fields)).toMatchObject({ ExStatus });
  });

  // Having no store record for any SKU is a refusal, unlike stock 0, which still gives a page with
  // `ExStatus` 2.
  it('a product the store does not sell is refused', async () => {
    expect(await detail({ ProductID: '2', StoreId: '5' })).toMatchObject({ ErrorResponse: { ErrorMsg: '门店暂不销售该商品' } });
  });
});
