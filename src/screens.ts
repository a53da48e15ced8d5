import type { Component } from 'vue';
import type { ScreenLoader, ScreenRegistry } from '@/platform/windows/types';
import Main from '@/shell/main/main.vue';
import Home from '@/catalogue/home/home.vue';

/** The screens on show at start ride in the entry chunk: the first paint waits for no further file. */
const atStart = (component: Component): ScreenLoader => () => Promise.resolve(component);

const placeholder: ScreenLoader = () => import('@/components/ScreenPlaceholder.vue');

/** Screens still to be built: each shows its own name until it is. */
const NOT_BUILT_YET = [
  'category', 'categoryTemp2', 'categoryTemp3', 'categoryTemp4', 'userhome', 'nearstorelist',
  'storehome1', 'storeproduct-detail', 'register',
  'forget_password', 'search', 'search-result', 'MyFavorites', 'editFavorites', 'NoStoreTip', 'nearstore', 'arealist', 'storelist', 'storelistTag',
  'storehome', 'proStroeInfo', 'AccountManagement', 'BindEmail', 'BindPhone', 'AccountSummary',
  'AccountSummaryDetails', 'Point', 'Extension', 'messageList', 'shake',
] as const;

/** Screen name to its lazily loaded component: each screen is a chunk of its own. */
export const screens: ScreenRegistry = {
  ...Object.fromEntries(NOT_BUILT_YET.map((name) => [name, placeholder])),
  main: atStart(Main),
  home: atStart(Home),
  barcode: () => import('@/catalogue/barcode/barcode.vue'),
  'product-detail': () => import('@/catalogue/product-detail/product-detail.vue'),
  shopcart: () => import('@/cart/shopcart/shopcart.vue'),
  skuProduct: () => import('@/catalogue/skuProduct/skuProduct.vue'),
  login: () => import('@/account/login/login.vue'),
  'order-list': () => import('@/cart/order-list/order-list.vue'),
  appauto: () => import('@/shell/appauto/appauto.vue'),
  wapwebview: () => import('@/shell/wapwebview/wapwebview.vue'),
  rushgrouplist: () => import('@/groupbuy/rushgrouplist/rushgrouplist.vue'),
  rushgroupdetail: () => import('@/groupbuy/rushgroupdetail/rushgroupdetail.vue'),
  rushactivedetail: () => import('@/groupbuy/rushactivedetail/rushactivedetail.vue'),
  Fight_sku_Product: () => import('@/groupbuy/Fight_sku_Product/Fight_sku_Product.vue'),
  SubmitFightSuccess: () => import('@/groupbuy/SubmitFightSuccess/SubmitFightSuccess.vue'),
  FightGroups: () => import('@/groupbuy/FightGroups/FightGroups.vue'),
  FightGroupDetails: () => import('@/groupbuy/FightGroupDetails/FightGroupDetails.vue'),
  meiqia: () => import('@/shell/meiqia/meiqia.vue'),
  aboutus: () => import('@/shell/aboutus/aboutus.vue'),
};
