/**
 * Defines the branch stores of the demo and the stock each of them holds. Together the stores
 * cover the cases that opening hours, delivery options and distance can produce, so changing one
 * store's values may remove a case instead of just altering a detail. Stock rows point to a store
 * by id and to a SKU by its full text id, such as 1_3_7 for product 1 with values 3 and 7. A stock
 * of 0 is a valid row: store 2 lists 32_0 without having any.
 */
export interface SeedStore {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  /**
   * Degrees, with longitude before latitude, while MAP_PLACES writes lat first; copy coordinates
   * between the two by field name, not by position.
   */
  readonly longitude: number;
  readonly latitude: number;
  readonly phone: string;
  /**
   * Hours and minutes as text. An opening time later than the closing time means the store runs
   * past midnight: store 4 opens at 18:00 and closes at 02:00.
   */
  readonly opensAt: string;
  /**
   * May be '24:00', which with an opening time of '00:00' describes a store open round the clock,
   * as store 1 is.
   */
  readonly closesAt: string;
  /**
   * Separate from the hours: store 3 is closed for business although it still carries 09:00 to
   * 21:00.
   */
  readonly isClosed: boolean;
  readonly pickUp: boolean;
  readonly express: boolean;
  readonly storeDelivery: boolean;
  /** Yuan. */
  readonly minOrder: number;
  /**
   * Yuan. A fee of 0 does not say that delivery is off: store 2 delivers for 0, while stores 3 and
   * 6 have 0 and storeDelivery false.
   */
  readonly deliveryFee: number;
  /**
   * Metres. Store 7 lies roughly 2.8 km from the People's Square entry in MAP_PLACES, so its 3000
   * just reaches that point; a radius of 2500 would no longer do so.
   */
  readonly serviceRadiusM: number;
}

/**
 * Branch stores in Shenzhen (one open round the clock, one in the day, one closed for business, one open
 * only at night) and in Shanghai, where three stores serve People's Square.
 */
export const STORES: readonly SeedStore[] = [
  {
    id: 1, name: '优选商城 福田中心店', address: '深圳市福田区福华三路88号', longitude: 114.0579, latitude: 22.5431, phone: '0755-8888 0001',
    opensAt: '00:00', closesAt: '24:00', isClosed: false, pickUp: true, express: true, storeDelivery: true, minOrder: 0, deliveryFee: 5, serviceRadiusM: 5000,
  },
  {
    id: 2, name: '优选商城 南山科技园店', address: '深圳市南山区科苑南路3099号', longitude: 113.953, latitude: 22.5405, phone: '0755-8888 0002',
    opensAt: '10:00', closesAt: '21:00', isClosed: false, pickUp: true, express: false, storeDelivery: true, minOrder: 99, deliveryFee: 0, serviceRadiusM: 3000,
  },
  {
    id: 3, name: '优选商城 宝安西乡店', address: '深圳市宝安区西乡大道288号', longitude: 113.8698, latitude: 22.5786, phone: '0755-8888 0003',
    opensAt: '09:00', closesAt: '21:00', isClosed: true, pickUp: true, express: false, storeDelivery: false, minOrder: 0, deliveryFee: 0, serviceRadiusM: 3000,
  },
  {
    id: 4, name: '优选商城 罗湖东门夜市店', address: '深圳市罗湖区东门中路1011号', longitude: 114.1315, latitude: 22.5482, phone: '0755-8888 0004',
    opensAt: '18:00', closesAt: '02:00', isClosed: false, pickUp: true, express: false, storeDelivery: true, minOrder: 50, deliveryFee: 3, serviceRadiusM: 2000,
  },
  {
    id: 5, name: '优选商城 南京东路店', address: '上海市黄浦区南京东路800号', longitude: 121.48, latitude: 31.238, phone: '021-6666 0005',
    opensAt: '09:00', closesAt: '22:00', isClosed: false, pickUp: true, express: true, storeDelivery: true, minOrder: 39, deliveryFee: 6, serviceRadiusM: 3000,
  },
  {
    id: 6, name: '优选商城 人民广场店', address: '上海市黄浦区西藏中路268号', longitude: 121.4737, latitude: 31.2304, phone: '021-6666 0006',
    opensAt: '08:00', closesAt: '23:00', isClosed: false, pickUp: true, express: false, storeDelivery: false, minOrder: 0, deliveryFee: 0, serviceRadiusM: 3000,
  },
  {
    id: 7, name: '优选商城 静安寺店', address: '上海市静安区南京西路1618号', longitude: 121.4458, latitude: 31.2231, phone: '021-6666 0007',
    opensAt: '10:00', closesAt: '22:00', isClosed: false, pickUp: false, express: true, storeDelivery: true, minOrder: 59, deliveryFee: 8, serviceRadiusM: 3000,
  },
];

/** What each store sells from its own stock, at the platform's price unless it asks its own (yuan). */
export const STORE_SKUS: readonly { storeId: number; skuId: string; stock: number; price?: number }[] = [
  { storeId: 1, skuId: '1_3_7', stock: 5 },
  { storeId: 1, skuId: '1_3_8', stock: 2 },
  { storeId: 1, skuId: '2_1_11', stock: 8 },
  { storeId: 1, skuId: '4_0', stock: 20 },
  { storeId: 1, skuId: '14_0', stock: 30 },
  { storeId: 1, skuId: '18_0', stock: 50 },
  { storeId: 1, skuId: '30_1', stock: 12 },
  { storeId: 1, skuId: '30_2', stock: 6 },
  { storeId: 2, skuId: '1_3_7', stock: 3 },
  { storeId: 2, skuId: '4_0', stock: 10, price: 1279 },
  { storeId: 2, skuId: '14_0', stock: 15 },
  { storeId: 2, skuId: '32_0', stock: 0 },
  { storeId: 3, skuId: '4_0', stock: 6 },
  { storeId: 3, skuId: '30_1', stock: 4 },
  { storeId: 4, skuId: '4_0', stock: 8 },
  { storeId: 4, skuId: '18_0', stock: 40 },
  { storeId: 4, skuId: '22_0', stock: 60 },
  { storeId: 5, skuId: '4_0', stock: 12 },
  { storeId: 5, skuId: '14_0', stock: 40, price: 119 },
  { storeId: 5, skuId: '18_0', stock: 80 },
  { storeId: 5, skuId: '30_1', stock: 9 },
  { storeId: 6, skuId: '4_0', stock: 5 },
  { storeId: 6, skuId: '22_0', stock: 100 },
  { storeId: 6, skuId: '18_0', stock: 30, price: 35 },
  { storeId: 7, skuId: '30_1', stock: 3 },
  { storeId: 7, skuId: '30_2', stock: 4 },
  { storeId: 7, skuId: '14_0', stock: 20 },
];
