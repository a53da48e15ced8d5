/*
 * Describes the store screens as rows: store lists, store homes, product search in stores, the
 * address picker, the region list and the no-store tip. Most requests go out on opening, so the
 * rows mainly supply a location, window extras and good answers; the tip alone is driven by a
 * message. A fake map service keeps position lookups in memory, and the quiet lists name the
 * requests whose failure a screen takes without a word.
 */
import type { MapService } from '@/platform/types';
import { storeAnswer } from '@/stores/store-fixtures';
import { LOCATION, type ScreenRow } from './rows';

/**
 * Typed as MapService, so the compiler reports a member that the interface gains and this fake
 * lacks.
 */
const map: MapService = {
  // Returns the position unchanged, so the 31.238 and 121.48 of the geolocation fake below reach
  // the screen as they are.
  fromGps: (position) => position,
  // Resolves the same address for whatever position is asked, which keeps the rows independent of
  // their coordinates.
  reverseGeocode: async () => ({ address: '上海市黄浦区南京东路', city: '上海市', pois: [{ name: '南京东路步行街' }] }),
  lookupCity: async () => ({ latitude: 31.23, longitude: 121.47 }),
  routeUrl: () => '',
};
const stores = { Result: { Models: [storeAnswer()] } };
/**
 * Shared by three list rows. nearstorelist and storelistTag test GetStoreList alone, yet they
 * carry the banner and tag answers too, since valid may hold more than actions names.
 */
const lists = {
  GetStoreList: stores,
  GetStoreListBaners: { Result: [{ Href: 'http://shop.test/a', ImgSrc: 'http://shop.test/b.svg' }] },
  GetStoreListTags: { Result: [{ TagId: 3, TagName: '极速达', TagImgSrc: 'http://shop.test/t.svg' }] },
};
/**
 * The activity lists are empty and their count is 0, so the two agree; a filled list needs a
 * matching ActivityCount.
 */
const base = {
  StoreName: '优选商城 福田中心店', StoreLogo: 'http://shop.test/1.svg', StoreAddress: '深圳市福田区福华三路88号', Longitude: 114.0579, Latitude: 22.5431,
  Tel: '0755-8888 0001', OpenStartDate: '09:00', OpenEndDate: '22:00', StoreStatus: 5, IsStoreDelive: true, MinOrderPrice: 0, StoreFreight: 5,
  ActivityList: { ActivityCount: 0, FullAmountReduceList: [], FullAmountSentGiftList: [], FullAmountSentFreightList: [] },
  Marktings: [{ IconName: '拼团', IconUrl: 'http://shop.test/g.svg', RedirectTo: 'page:FightGroupList' }],
};
/**
 * Answers both requests of a store home. Both are under test, and neither is quiet, so a failure
 * of either is expected to show.
 */
const home = {
  GetStoreHomePageBaseInfo: { Result: base },
  GetStoreHomePageFloorList: { Result: [{ FloorName: '门店热卖', ImageUrl: null, ImageId: 1, Products: [{ ProductId: 4, ProductImage: '', ProductName: '青禾 畅享 13', Price: 1299 }] }] },
};
/**
 * The const assertion keeps the two names as literals, so the comparison that picks the loader is
 * checked against them. Both layouts run on the same window, map and answers.
 */
const storeHomes = ['storehome1', 'storehome'] as const;
/**
 * A search hit is a store with its matching products nested in ProductList, and StoreId 1 is
 * repeated on the product.
 */
const found = { StoreId: 1, StoreName: '门店1', OnSaleNum: 9, Delivery: { DeliveryList: ['自提'] }, Distance: '1.2km', ProductList: [{ ProductId: 1, StoreId: 1, ThumbnailUrl220: '', ProductName: '商品1', SalePrice: 10 }] };

export const STORE_ROWS: ScreenRow[] = [
  { screen: 'nearstorelist', load: () => import('@/stores/nearstorelist/nearstorelist.vue'), session: { Location: LOCATION }, valid: lists, actions: ['GetStoreList'] },
  {
    screen: 'storelist', load: () => import('@/stores/storelist/storelist.vue'), session: { Location: LOCATION }, valid: lists,
    actions: ['GetStoreList', 'GetStoreListBaners', 'GetStoreListTags'],
    // The banners and tags decorate the list: without them it is still the list.
    quiet: ['GetStoreListBaners', 'GetStoreListTags'],
  },
  {
    screen: 'storelistTag', load: () => import('@/stores/storelistTag/storelistTag.vue'), session: { Location: LOCATION }, window: { extras: { TagId: 3, title: '极速达' } },
    valid: lists, actions: ['GetStoreList'],
  },
  ...storeHomes.map((screen): ScreenRow => ({
    screen, load: screen === 'storehome1' ? () => import('@/stores/storehome1/storehome1.vue') : () => import('@/stores/storehome/storehome.vue'),
    window: { extras: { storeid: 1 } }, platform: { map }, valid: home, actions: ['GetStoreHomePageBaseInfo', 'GetStoreHomePageFloorList'],
  })),
  {
    screen: 'proStroeInfo', load: () => import('@/stores/proStroeInfo/proStroeInfo.vue'), session: { Location: LOCATION }, window: { extras: { keywords: '充电', pid: 21 } },
    valid: { SearchInStoreList: { Result: { Models: [found] } } }, actions: ['SearchInStoreList'],
  },
  {
    screen: 'nearstore', load: () => import('@/stores/nearstore/nearstore.vue'), session: { Location: LOCATION }, window: { extras: { pageid: 'nearstorelist' } },
    platform: { map, geolocation: { current: async () => ({ latitude: 31.238, longitude: 121.48 }) } },
    valid: {
      GetUserShippingAddress: { Result: { Status: 'OK', Data: [{ Address: '地址1', FullAddress: '上海市地址1', LatLng: '31.2,121.4' }] } },
      GetNearAddress: { Result: { Status: 'OK', Data: [{ title: '人民广场', address: '上海市黄浦区人民大道', location: { lat: 31.23, lng: 121.47 } }] } },
    },
    actions: ['GetUserShippingAddress', 'GetNearAddress'],
    // The shipping addresses are an extra group of the picker: without them the picker is whole.
    quiet: ['GetUserShippingAddress'],
  },
  {
    screen: 'arealist', load: () => import('@/stores/arealist/arealist.vue'), platform: { map }, window: { extras: { pageid: 'nearstorelist' } },
    valid: { GetRegionList: { Status: 'OK', Regions: [{ RegionId: 1, RegionName: '上海' }] } }, actions: ['GetRegionList'],
  },
  {
    screen: 'NoStoreTip', load: () => import('@/stores/NoStoreTip/NoStoreTip.vue'), session: { Location: LOCATION }, window: { extras: { status: 'nothing' } },
    valid: { GetNearestStore: { Status: 'platform', Message: '', StoreId: 0 } }, actions: ['GetNearestStore'],
    // The message carries no payload: its arrival is what makes the tip ask for GetNearestStore,
    // with the location taken from the session. Sending does not wait, so settle lets the answer
    // come in.
    async act(s) {
      s.platform.windows.send('NoStoreTip', 'changeaddress', undefined);
      await s.settle();
    },
  },
];
