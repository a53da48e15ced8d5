/** Promotions by their names. */
export const names = (...list: string[]) => list.map((ActivityName) => ({ ActivityName }));

/** A store of the list as the shop sends it, with what a test changes. */
export function storeAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    StoreId: 6,
    StoreName: '优选商城 人民广场店',
    StoreImages: 'http://shop.test/6.svg',
    OnSaleNum: 3,
    AddressSimply: '西藏中路268号',
    Distance: '120m',
    Delivery: { MinOrderPrice: 0, IsPickeupInStore: true, IsSupportExpress: false, IsStoreDelive: true },
    Activity: { ActivityCount: 3, FullAmountReduceList: names('满300减30'), FullAmountSentGiftList: names('满500送手机壳'), FullAmountSentFreightList: names('满39包邮') },
    ProductList: [{ ProductId: 4, ThumbnailUrl220: 'http://shop.test/4.svg', SalePrice: 1299 }],
    ...overrides,
  };
}
