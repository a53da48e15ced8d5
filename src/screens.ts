import type { Component } from 'vue';
import type { ScreenLoader, ScreenRegistry } from '@/platform/windows/types';
import Main from '@/shell/main/main.vue';
import Home from '@/catalogue/home/home.vue';

/** The screens on show at start ride in the entry chunk: the first paint waits for no further file. */
const atStart = (component: Component): ScreenLoader => () => Promise.resolve(component);

const placeholder: ScreenLoader = () => import('@/components/ScreenPlaceholder.vue');

/** Screens still to be built: each shows its own name until it is. */
const NOT_BUILT_YET = [
  'userhome', 'nearstorelist',
  'storehome1', 'storeproduct-detail', 'Fight_sku_Product', 'register',
  'forget_password', 'rushgrouplist',
  'rushgroupdetail', 'rushactivedetail', 'SubmitFightSuccess',
  'FightGroups', 'FightGroupDetails', 'NoStoreTip', 'nearstore', 'arealist', 'storelist', 'storelistTag',
  'storehome', 'proStroeInfo', 'AccountManagement', 'BindEmail', 'BindPhone', 'AccountSummary',
  'AccountSummaryDetails', 'Point', 'Extension', 'messageList', 'shake', 'meiqia', 'aboutus',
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
  search: () => import('@/catalogue/search/search.vue'),
  'search-result': () => import('@/catalogue/search-result/search-result.vue'),
  category: () => import('@/catalogue/category/category.vue'),
  categoryTemp2: () => import('@/catalogue/categoryTemp2/categoryTemp2.vue'),
  categoryTemp3: () => import('@/catalogue/categoryTemp3/categoryTemp3.vue'),
  categoryTemp4: () => import('@/catalogue/categoryTemp4/categoryTemp4.vue'),
  MyFavorites: () => import('@/catalogue/MyFavorites/MyFavorites.vue'),
  editFavorites: () => import('@/catalogue/editFavorites/editFavorites.vue'),
};
