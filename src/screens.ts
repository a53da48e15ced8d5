/*
 * Maps each screen name to a function that promises its component, in the shape loadScreen looks
 * up by page name. The two screens imported at the top are wrapped in already resolved promises,
 * while the others call import() only when their loader runs. loadScreen accepts both results: it
 * takes `default` from a module and uses a bare component as it is. A window opened without a
 * `page` uses its id as the name, so the keys here also serve as window ids.
 */
import type { Component } from 'vue';
import type { ScreenLoader, ScreenRegistry } from '@/platform/windows/types';
import Main from '@/shell/main/main.vue';
import Home from '@/catalogue/home/home.vue';

/** The screens on show at start ride in the entry chunk: the first paint waits for no further file. */
const atStart = (component: Component): ScreenLoader => () => Promise.resolve(component);

/**
 * One loader serves every name in the list below. Those names are spread into the table first, so
 * a real entry with the same key replaces its placeholder.
 */
const placeholder: ScreenLoader = () => import('@/components/ScreenPlaceholder.vue');

/** Screens still to be built: each shows its own name until it is. */
const NOT_BUILT_YET = [

] as const;

/** Screen name to its lazily loaded component: each screen is a chunk of its own. */
export const screens: ScreenRegistry = {
  ...Object.fromEntries(NOT_BUILT_YET.map((name) => [name, placeholder])),
  main: atStart(Main),
  home: atStart(Home),
  // The path is written out in full because a bundler needs a literal import path to split the
  // screen into its own chunk. If the import fails, loadScreen forgets the promise, and the next
  // request calls this loader again.
  barcode: () => import('@/catalogue/barcode/barcode.vue'),
  'product-detail': () => import('@/catalogue/product-detail/product-detail.vue'),
  'storeproduct-detail': () => import('@/catalogue/storeproduct-detail/storeproduct-detail.vue'),
  shopcart: () => import('@/cart/shopcart/shopcart.vue'),
  skuProduct: () => import('@/catalogue/skuProduct/skuProduct.vue'),
  login: () => import('@/account/login/login.vue'),
  'order-list': () => import('@/cart/order-list/order-list.vue'),
  appauto: () => import('@/shell/appauto/appauto.vue'),
  wapwebview: () => import('@/shell/wapwebview/wapwebview.vue'),
  rushgrouplist: () => import('@/groupbuy/rushgrouplist/rushgrouplist.vue'),
  rushgroupdetail: () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'),
  rushactivedetail: () => import('@/groupbuy/rushactivedetail/rushactivedetail.vue'),
  // Names are matched exactly, including case and underscores: `Fight_sku_Product` and
  // `skuProduct` are separate entries with separate components.
  Fight_sku_Product: () => import('@/groupbuy/Fight_sku_Product/Fight_sku_Product.vue'),
  SubmitFightSuccess: () => import('@/groupbuy/SubmitFightSuccess/SubmitFightSuccess.vue'),
  FightGroups: () => import('@/groupbuy/FightGroups/FightGroups.vue'),
  FightGroupDetails: () => import('@/groupbuy/FightGroupDetails/FightGroupDetails.vue'),
  userhome: () => import('@/member/userhome/userhome.vue'),
  register: () => import('@/account/register/register.vue'),
  forget_password: () => import('@/account/forget_password/forget_password.vue'),
  AccountManagement: () => import('@/member/AccountManagement/AccountManagement.vue'),
  BindPhone: () => import('@/member/BindPhone/BindPhone.vue'),
  BindEmail: () => import('@/member/BindEmail/BindEmail.vue'),
  nearstorelist: () => import('@/stores/nearstorelist/nearstorelist.vue'),
  storelist: () => import('@/stores/storelist/storelist.vue'),
  storelistTag: () => import('@/stores/storelistTag/storelistTag.vue'),
  storehome1: () => import('@/stores/storehome1/storehome1.vue'),
  storehome: () => import('@/stores/storehome/storehome.vue'),
  // Key and folder share this spelling, and callers must use it too: any other name makes
  // loadScreen reject with "no screen named".
  proStroeInfo: () => import('@/stores/proStroeInfo/proStroeInfo.vue'),
  NoStoreTip: () => import('@/stores/NoStoreTip/NoStoreTip.vue'),
  nearstore: () => import('@/stores/nearstore/nearstore.vue'),
  arealist: () => import('@/stores/arealist/arealist.vue'),
  search: () => import('@/catalogue/search/search.vue'),
  'search-result': () => import('@/catalogue/search-result/search-result.vue'),
  category: () => import('@/catalogue/category/category.vue'),
  // Each numbered variant is cached under its own name, so loading this one does not run the
  // loaders of the others.
  categoryTemp2: () => import('@/catalogue/categoryTemp2/categoryTemp2.vue'),
  categoryTemp3: () => import('@/catalogue/categoryTemp3/categoryTemp3.vue'),
  categoryTemp4: () => import('@/catalogue/categoryTemp4/categoryTemp4.vue'),
  MyFavorites: () => import('@/catalogue/MyFavorites/MyFavorites.vue'),
  editFavorites: () => import('@/catalogue/editFavorites/editFavorites.vue'),
  AccountSummary: () => import('@/member/AccountSummary/AccountSummary.vue'),
  AccountSummaryDetails: () => import('@/member/AccountSummaryDetails/AccountSummaryDetails.vue'),
  Point: () => import('@/member/Point/Point.vue'),
  Extension: () => import('@/member/Extension/Extension.vue'),
  messageList: () => import('@/member/messageList/messageList.vue'),
  shake: () => import('@/member/shake/shake.vue'),
  meiqia: () => import('@/shell/meiqia/meiqia.vue'),
  aboutus: () => import('@/shell/aboutus/aboutus.vue'),
};
