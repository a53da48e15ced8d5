/*
 * Describes the shop's browsing screens as rows: home, product pages, the SKU sheet, search,
 * categories and favourites. Fixtures at the top are shared, so one product record answers the
 * detail page and the sheet alike. Rows without act measure what a screen requests on opening, and
 * the others tap or send a window message once good answers have put the screen in the state they
 * need. A row that spreads a shared base and then names valid again replaces the base's answers
 * whole.
 */
import { LOCATION, fillQuestion, ok, sendQuestion, tap, type ScreenRow } from './rows';

/**
 * This address serves as an action name too: it is the key of the layout answer in valid and an
 * entry in actions and quiet. The same address is written out in DOCUMENT_SENDERS for the home
 * module, so the two must change together.
 */
export const LAYOUT = 'http://shop.test/Templates/appshop/data/default.json';
const product = { pid: 1, pic: 'http://shop.test/p/1.svg', name: '商品1', price: 100 };
/**
 * Search and category results use the home product plus a sales count.
 */
const found = { ...product, saleCounts: 3 };
/**
 * IsFavorite is the string 'false' here, whereas storeProduct below holds a boolean; the
 * unfavourite row overrides it with the string 'true'. The one SKU, '1_0', appears both as
 * DefaultSku and in Skus, with the same price of 100 as the minimum and maximum, so a change to
 * one of these belongs in the others.
 */
export const detail = {
  ProductId: 1, ProductName: '商品1', ShortDescription: '卖点', ImageUrl1: 'http://shop.test/p/1.svg', ImageUrl2: '', ImageUrl3: '', ImageUrl4: '', ImageUrl5: '',
  ThumbnailUrl40: '', MinSalePrice: 100, MaxSalePrice: 100, MobileExclusive: 0, MarketPrice: 120, ShowSaleCounts: 3, Freight: 0, ProductReduce: 0,
  SupplierName: '', SupplierId: 0, HasStores: false, Coupons: [{ CouponId: 1, Price: 50, CouponName: '全场通用券', StartTimeText: '2026.12.13', ClosingTimeText: '2027.01.22' }],
  FullAmountReduce: null, FullAmountSentGift: null, FullAmountSentFreight: null,
  DefaultSku: { SkuId: '1_0', ProductId: 1 }, ReviewCount: 0, GuessYouLikeProducts: [], Description: '<p>描述</p>',
  ExtendAttribute: [{ ExtAttrName: '品牌', ExtAttrValue: '星辰' }], IsFavorite: 'false', IsUnSale: false, Stock: 10, FightGroupActivityId: 0, ActivityUrl: '',
  SkuItem: [], Skus: [{ SkuId: '1_0', SalePrice: 100, Stock: 10 }], ExStatus: 0, SubmitOrderImg: '',
};
/**
 * Given to the store page as the whole answer, with no Result around it, unlike detail. ProductId
 * 1 and StoreId 6 match the extras the store rows open their window with.
 */
const storeProduct = {
  ProductId: 1, StoreId: 6, ProductName: '商品1', ImgUrlList: ['http://shop.test/p/1/1.svg'], MinSalePrice: 99.9, MaxSalePrice: 99.9, MarketPrice: 120,
  ShowSaleCounts: 35, ExStatus: 0, IsFavorite: false,
  StoreInfo: {
    StoreName: '门店6', Address: '深圳市福田区福华三路88号', Distance: '1.2km', Position: { Longitude: 114.0579, Latitude: 22.5431 }, CloseEndTime: '09:00',
    Delivery: { IsPickeupInStore: true, IsSupportExpress: false, IsStoreDelive: true, MinOrderPrice: 0, StoreFreight: 5 },
  },
  Coupons: [], StoreActivityEntityList: { FullAmountReduceList: [], FullAmountSentGiftList: [], FullAmountSentFreightList: [] }, RecommendStore: [],
  ReviewCount: 3, ProductYouLikeModel: [], Description: '<p>描述</p>', ExtendAttribute: [], SubmitOrderImg: '',
};
/**
 * The second category has null for both pictures and the first has empty strings, so the good
 * answers already cover both forms of a missing image.
 */
const categories = { Result: [{ cid: 1, name: '手机通讯', icon: '', bigImageUrl: '' }, { cid: 6, name: '智能家居', icon: null, bigImageUrl: null }] };
const favorites = { Result: { List: [{ FavoriteId: 11, ProductId: 111, StoreId: 0, ProductName: '收藏11', SalePrice: 59, ThumbnailUrl100: '', ThumbnailUrl60: '' }] } };
/**
 * The sheet's window is opened without extras, so the product reaches it later through an
 * UpdateData message.
 */
const sheet = { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false } as const;
// A refused favourite changes nothing, silently: the mark goes on showing how things stand.
const productDetail = { load: () => import('@/catalogue/product-detail/product-detail.vue'), window: { extras: { productid: 1 } }, silentRefusal: true, valid: { getProductDetail: { Result: detail }, GetCoupon: { Result: { CouponId: 1 } }, ProductConsultations: { Result: { ConsultationId: 4 } }, AddProductToFavorite: ok } };

/**
 * The screen text before the brackets is the window id. A row's valid must also answer requests
 * that are not under test, such as getProductDetail in the coupon row, or the screen would not get
 * as far as the tap.
 */
export const CATALOGUE_ROWS: ScreenRow[] = [
  {
    screen: 'home', load: () => import('@/catalogue/home/home.vue'),
    valid: { getDefaultData: { Result: { IsOpenMultStore: false, HomeTopicPath: LAYOUT, tagProducts: [product] } }, [LAYOUT]: JSON.stringify({ LModules: [] }) },
    actions: ['getDefaultData', LAYOUT],
    quiet: [LAYOUT],
  },
  {
    screen: 'home (sign-in)', load: () => import('@/catalogue/home/home.vue'),
    valid: { getDefaultData: { Result: { IsOpenMultStore: false, HomeTopicPath: LAYOUT, tagProducts: [product] } }, [LAYOUT]: JSON.stringify({ LModules: [] }), signIn: { Result: { status: 1, points: 5 } } },
    actions: ['signIn'],
    // The selector form works because tap first looks for a button whose text or aria-label equals
    // the whole string, and turns to CSS when none does.
    act: (s) => tap(s, '[aria-label="签到"]'),
  },
  { screen: 'product-detail', ...productDetail, actions: ['getProductDetail'] },
  {
    screen: 'product-detail (coupon)', ...productDetail, actions: ['GetCoupon'],
    // Opens the coupon list on good answers. The two labels cannot be confused, as tap compares
    // whole texts: '领取' does not match a button that reads '领取优惠券'.
    prepare: (s) => tap(s, '领取优惠券'),
    act: (s) => tap(s, '领取'),
  },
  {
    screen: 'product-detail (question)', ...productDetail, actions: ['ProductConsultations'],
    prepare: fillQuestion,
    act: sendQuestion,
  },
  { screen: 'product-detail (favourite)', ...productDetail, actions: ['AddProductToFavorite'], act: (s) => tap(s, '收藏') },
  {
    screen: 'product-detail (unfavourite)', ...productDetail, actions: ['DeleteFavorite'],
    valid: { getProductDetail: { Result: { ...detail, IsFavorite: 'true' } }, DeleteFavorite: ok },
    // The same 收藏 control as in the favourite row; the difference is the detail answer with
    // IsFavorite 'true', after which the tap is expected to send DeleteFavorite. The valid above
    // replaces the one from productDetail, so AddProductToFavorite has no answer in this row.
    act: (s) => tap(s, '收藏'),
  },
  {
    screen: 'storeproduct-detail', load: () => import('@/catalogue/storeproduct-detail/storeproduct-detail.vue'), window: { extras: { productid: 1, storeid: 6 } },
    session: { Location: LOCATION }, platform: { map: { fromGps: (p) => p, reverseGeocode: async () => ({ address: '', city: '', pois: [] }), lookupCity: async () => null, routeUrl: () => '' } },
    valid: { getStoreProductDetail: storeProduct, AddProductToFavorite: ok }, actions: ['getStoreProductDetail'],
  },
  {
    screen: 'storeproduct-detail (favourite)', load: () => import('@/catalogue/storeproduct-detail/storeproduct-detail.vue'), window: { extras: { productid: 1, storeid: 6 } },
    session: { Location: LOCATION }, silentRefusal: true,
    valid: { getStoreProductDetail: storeProduct, AddProductToFavorite: ok }, actions: ['AddProductToFavorite'],
    // The opening request getStoreProductDetail gets its good answer first, and the tap then sends
    // the measured AddProductToFavorite.
    act: (s) => tap(s, '收藏'),
  },
  {
    screen: 'skuProduct', load: () => import('@/catalogue/skuProduct/skuProduct.vue'), window: sheet,
    valid: { getProductDetail: { Result: detail }, addToCart: { Result: { Quantity: 1, CartItemCount: 4 } } }, actions: ['getProductDetail'],
    // The message stands in act, not prepare, because the request it triggers is the one measured.
    // Sending does not wait for that request, hence the explicit settle.
    async act(s) {
      s.platform.windows.send('skuProduct', 'UpdateData', { productId: 1 });
      await s.settle();
    },
  },
  {
    screen: 'skuProduct (store)', load: () => import('@/catalogue/skuProduct/skuProduct.vue'), window: sheet,
    valid: { getStoreProductDetail: { Result: detail } }, actions: ['getStoreProductDetail'],
    // With source 4 and activeid 12 in the message, the sheet is expected to ask for
    // getStoreProductDetail, where the bare productId of the row above leads to getProductDetail.
    async act(s) {
      s.platform.windows.send('skuProduct', 'UpdateData', { productId: 1, source: 4, activeid: 12 });
      await s.settle();
    },
  },
  {
    screen: 'skuProduct (add to cart)', load: () => import('@/catalogue/skuProduct/skuProduct.vue'), window: sheet,
    valid: { getProductDetail: { Result: detail }, addToCart: { Result: { Quantity: 1, CartItemCount: 4 } } }, actions: ['addToCart'],
    // The same message as in the first sheet row, moved to prepare: the product loads on a good
    // answer and leaves addToCart as the measured request. Without the settle, the confirm tap
    // could come before the product is there.
    async prepare(s) {
      s.platform.windows.send('skuProduct', 'UpdateData', { productId: 1 });
      await s.settle();
    },
    act: (s) => tap(s, '.sku-sheet__confirm'),
  },
  {
    screen: 'search-result', load: () => import('@/catalogue/search-result/search-result.vue'), window: { extras: { keywords: 'cap' } },
    valid: { getProducts: { Result: { List: [found] } } }, actions: ['getProducts'],
  },
  { screen: 'category', load: () => import('@/catalogue/category/category.vue'), valid: { getCategories: categories }, actions: ['getCategories'] },
  {
    screen: 'categoryTemp2', load: () => import('@/catalogue/categoryTemp2/categoryTemp2.vue'), session: { Status: 'platform' },
    valid: { getCategories: categories, getProducts: { Result: { List: [found] } } }, actions: ['getCategories', 'getProducts'],
  },
  { screen: 'categoryTemp3', load: () => import('@/catalogue/categoryTemp3/categoryTemp3.vue'), valid: { getCategories: categories }, actions: ['getCategories'] },
  {
    screen: 'categoryTemp4', load: () => import('@/catalogue/categoryTemp4/categoryTemp4.vue'),
    valid: { getAllCategories: { Result: { Subs: [{ cid: 1, name: '手机', bigImageUrl: '', Subs: [{ cid: 11, name: '手机配件', hasChildren: 'true', Subs: [{ cid: 111, name: '充电器' }] }] }] } } },
    actions: ['getAllCategories'],
  },
  { screen: 'MyFavorites', load: () => import('@/catalogue/MyFavorites/MyFavorites.vue'), valid: { Favorites: favorites }, actions: ['Favorites'] },
  { screen: 'editFavorites', load: () => import('@/catalogue/editFavorites/editFavorites.vue'), valid: { Favorites: favorites, DeleteFavorites: ok }, actions: ['Favorites'] },
  {
    screen: 'editFavorites (delete)', load: () => import('@/catalogue/editFavorites/editFavorites.vue'), valid: { Favorites: favorites, DeleteFavorites: ok }, actions: ['DeleteFavorites'],
    // The favourite is picked on good answers before the delete button is tapped, so the measured
    // part holds just the DeleteFavorites request.
    prepare: (s) => tap(s, '[data-testid="favorite"]'),
    act: (s) => tap(s, '.edit-favorites__delete'),
  },
];
