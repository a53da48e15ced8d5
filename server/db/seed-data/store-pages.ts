/*
 * Supplies what the store pages display around the stores themselves, plus coordinates for the map
 * sandbox and the seeded shipping addresses. The lists are flat and joined by store id, with ids 1
 * to 7 matching STORES, so renumbering a store touches several lists and also the StoreId written
 * inside link strings. Products on a floor are plain product ids, and each has at least one SKU in
 * STORE_SKUS for the same store: floor 1 shows product 30, which store 1 stocks as 30_1 and 30_2.
 * Keep that match when moving products between floors. A floor may also be empty, as floor 3 is.
 */
import type { Glyph } from '../../pictures/module-pictures.ts';

/** What the store lists and home pages show of each seeded store, by store id. */
export const STORE_PAGES: Readonly<Record<number, { shortAddress: string; city: string; introduction: string }>> = {
  1: { shortAddress: '福华三路88号', city: '深圳市', introduction: '福田中心店位于会展中心旁，全品类现货，支持门店自提、快递与门店配送。\n营业时间内下单，5公里内1小时送达。' },
  2: { shortAddress: '科苑南路3099号', city: '深圳市', introduction: '南山科技园店服务园区上班族，午间自提不排队。' },
  3: { shortAddress: '西乡大道288号', city: '深圳市', introduction: '宝安西乡店装修升级中，暂停营业。' },
  4: { shortAddress: '东门中路1011号', city: '深圳市', introduction: '夜猫子专属：每天18:00营业至次日凌晨2:00。' },
  5: { shortAddress: '南京东路800号', city: '上海市', introduction: '南京东路步行街旗舰店，新品首发体验区，以旧换新当场估价。' },
  6: { shortAddress: '西藏中路268号', city: '上海市', introduction: '人民广场地铁站出口即到，早8点开门。' },
  7: { shortAddress: '南京西路1618号', city: '上海市', introduction: '静安寺店提供配件贴膜与耳机试听服务。' },
};

/**
 * Tags and stores are many to many, and the link is kept on the tag side. Store 1 appears under
 * four tags, while store 3, which is closed for business, appears under none. A new store
 * therefore has no tag until its id is added to these lists.
 */
export const STORE_TAGS: readonly { id: number; name: string; glyph: Glyph; storeIds: readonly number[] }[] = [
  { id: 1, name: '手机数码', glyph: 'grid', storeIds: [1, 2, 5, 6] },
  { id: 2, name: '配件贴膜', glyph: 'gift', storeIds: [1, 4, 6, 7] },
  { id: 3, name: '极速达', glyph: 'cart', storeIds: [1, 5, 7] },
  { id: 4, name: '夜间营业', glyph: 'store', storeIds: [4] },
  { id: 5, name: '会员专享', glyph: 'member', storeIds: [1, 2, 5] },
  { id: 6, name: '领券中心', glyph: 'coupon', storeIds: [5, 6, 7] },
];

/**
 * The href is an app path without a leading slash, and the store it opens is fixed in the query
 * string: the first banner leads to store 5, the second to store 1. Changing a store's id means
 * editing these strings by hand, since no type ties them to STORES.
 */
export const STORE_BANNERS: readonly { id: number; title: string; subtitle: string; action: string; href: string }[] = [
  { id: 1, title: '门店新开张', subtitle: '到店自提立减10元', action: '去看看', href: 'appshop/StoreAbout?StoreId=5' },
  { id: 2, title: '一小时达', subtitle: '附近门店极速配送', action: '立即下单', href: 'appshop/StoreAbout?StoreId=1' },
];

/**
 * The threshold and the benefit exist here just as words in the name; there is no numeric field to
 * calculate with. Store and kind together do not identify a row, because store 1 has two 'reduce'
 * entries, at 199 and at 499. Rows are not sorted by kind either: store 6 lists its freight offer
 * before its reduction. Stores 3 and 7 have no promotion, so an empty result for a store is
 * normal.
 */
export const STORE_PROMOTIONS: readonly { storeId: number; kind: 'reduce' | 'gift' | 'freight'; name: string }[] = [
  { storeId: 1, kind: 'reduce', name: '满199减20' },
  { storeId: 1, kind: 'reduce', name: '满499减60' },
  { storeId: 1, kind: 'gift', name: '满299送数据线' },
  { storeId: 1, kind: 'freight', name: '满99包邮' },
  { storeId: 2, kind: 'gift', name: '满999送快充头' },
  { storeId: 4, kind: 'freight', name: '满59免配送费' },
  { storeId: 5, kind: 'reduce', name: '满100减10' },
  { storeId: 5, kind: 'freight', name: '满79免配送费' },
  { storeId: 6, kind: 'gift', name: '满500送手机壳' },
  { storeId: 6, kind: 'freight', name: '满39包邮' },
  { storeId: 6, kind: 'reduce', name: '满300减30' },
];

/**
 * The target comes in two forms: 'page:' followed by a page name, or an app path with a query. In
 * the second form the store id is written twice, in storeId and in the StoreId parameter, and the
 * two must agree or the entry opens another store's page. Several entries may share a target, as
 * the introduction, coupon and member entries of store 1 do. Stores 2, 3, 4 and 7 have no entries.
 */
export const STORE_MARKETING: readonly { storeId: number; name: string; glyph: Glyph; redirectTo: string }[] = [
  { storeId: 1, name: '拼团', glyph: 'group', redirectTo: 'page:FightGroupList' },
  { storeId: 1, name: '门店介绍', glyph: 'store', redirectTo: 'appshop/StoreAbout?StoreId=1' },
  { storeId: 1, name: '优惠券', glyph: 'coupon', redirectTo: 'appshop/StoreAbout?StoreId=1' },
  { storeId: 1, name: '会员', glyph: 'member', redirectTo: 'appshop/StoreAbout?StoreId=1' },
  { storeId: 5, name: '拼团', glyph: 'group', redirectTo: 'page:FightGroupList' },
  { storeId: 5, name: '门店介绍', glyph: 'store', redirectTo: 'appshop/StoreAbout?StoreId=5' },
  { storeId: 6, name: '门店介绍', glyph: 'store', redirectTo: 'appshop/StoreAbout?StoreId=6' },
];

/** Floors of a store's home page; a floor with a banner opens the store's marketing page. */
export const STORE_FLOORS: readonly { id: number; storeId: number; name: string; banner?: string; productIds: readonly number[] }[] = [
  { id: 1, storeId: 1, name: '门店热卖', banner: '到店体验 当日提货', productIds: [1, 4, 30] },
  { id: 2, storeId: 1, name: '配件专区', productIds: [14, 18] },
  { id: 3, storeId: 1, name: '即将上架', productIds: [] },
  { id: 4, storeId: 5, name: '旗舰推荐', banner: '南京东路 新品首发', productIds: [4, 30] },
  { id: 5, storeId: 5, name: '充电好物', productIds: [14, 18] },
  { id: 6, storeId: 6, name: '人气单品', productIds: [4, 18, 22] },
  { id: 7, storeId: 7, name: '耳机试听', productIds: [30, 14] },
  { id: 8, storeId: 2, name: '园区必备', productIds: [1, 4, 14] },
  { id: 9, storeId: 4, name: '夜宵时段', productIds: [4, 18, 22] },
];

/** Places the map sandbox knows: what its geocoder names near a point and its address search finds. */
export const MAP_PLACES: readonly { name: string; address: string; city: string; lat: number; lng: number }[] = [
  { name: '深圳会展中心', address: '深圳市福田区福华三路111号', city: '深圳市', lat: 22.5365, lng: 114.0581 },
  { name: '福田中心区', address: '深圳市福田区福中三路', city: '深圳市', lat: 22.5431, lng: 114.0579 },
  { name: '市民中心', address: '深圳市福田区福中三路2012号', city: '深圳市', lat: 22.5449, lng: 114.0594 },
  { name: '深圳湾科技生态园', address: '深圳市南山区科技南路16号', city: '深圳市', lat: 22.5283, lng: 113.9495 },
  { name: '科兴科学园', address: '深圳市南山区科苑路15号', city: '深圳市', lat: 22.5481, lng: 113.9443 },
  { name: '东门老街', address: '深圳市罗湖区东门中路', city: '深圳市', lat: 22.5477, lng: 114.1201 },
  { name: '深圳宝安国际机场', address: '深圳市宝安区宝安国际机场', city: '深圳市', lat: 22.6393, lng: 113.8107 },
  { name: '西乡地铁站', address: '深圳市宝安区西乡大道', city: '深圳市', lat: 22.5786, lng: 113.8698 },
  { name: '人民广场', address: '上海市黄浦区人民大道', city: '上海市', lat: 31.2304, lng: 121.4737 },
  { name: '南京东路步行街', address: '上海市黄浦区南京东路', city: '上海市', lat: 31.2375, lng: 121.4792 },
  { name: '外滩', address: '上海市黄浦区中山东一路', city: '上海市', lat: 31.2400, lng: 121.4900 },
  { name: '静安寺', address: '上海市静安区南京西路1686号', city: '上海市', lat: 31.2235, lng: 121.4452 },
  { name: '陆家嘴', address: '上海市浦东新区陆家嘴环路', city: '上海市', lat: 31.2397, lng: 121.4998 },
  { name: '虹桥火车站', address: '上海市闵行区申贵路1500号', city: '上海市', lat: 31.1942, lng: 121.3210 },
  { name: '天安门广场', address: '北京市东城区东长安街', city: '北京市', lat: 39.9087, lng: 116.3975 },
  { name: '王府井', address: '北京市东城区王府井大街', city: '北京市', lat: 39.9149, lng: 116.4103 },
  { name: '中关村', address: '北京市海淀区中关村大街', city: '北京市', lat: 39.9834, lng: 116.3162 },
  { name: '广州塔', address: '广州市海珠区阅江西路222号', city: '广州市', lat: 23.1066, lng: 113.3245 },
  { name: '天河城', address: '广州市天河区天河路208号', city: '广州市', lat: 23.1322, lng: 113.3235 },
];

/** Coordinates of the seeded shipping addresses, by the start of their address text. */
export const SHIPPING_POSITIONS: readonly { addressStart: string; lat: number; lng: number }[] = [
  { addressStart: '广东省深圳市南山区科技南十二路', lat: 22.5265, lng: 113.9509 },
  { addressStart: '广东省深圳市福田区益田路', lat: 22.5398, lng: 114.0553 },
  { addressStart: '广东省深圳市南山区粤海街道科苑路', lat: 22.5481, lng: 113.9443 },
];
