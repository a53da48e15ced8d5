import { lastPathSegment, queryValue } from './address-query';
import type { AppContext } from './context';
import { MAIN, openVW, showProduct, ShowStoreProdduct } from './navigation';

/** An app screen that a shop web page address stands for. */
export type ShopLinkTarget =
  | { screen: 'product'; productId: string }
  | { screen: 'store-product'; productId: string; storeId: string }
  | { screen: 'group-buy'; activeid: string }
  | { screen: 'store'; storeId: string };

/** Shop pages that the app shows natively, by the last segment of their path, in any letter case. */
const PRODUCT_PAGE = /^ProductDetails(\.aspx)?$/i;
const STORE_PRODUCT_PAGE = /^StoreProductDetails(\.aspx)?$/i;
const GROUP_BUY_PAGE = /^FightGroupActivityDetails(\.aspx)?$/i;
const STORE_PAGE = /^StoreHome(\.aspx)?$/i;

/** The app screen for a shop address (products, store products, group buys, stores); null for any other page. */
export function shopLinkTarget(address: string): ShopLinkTarget | null {
  const page = lastPathSegment(address);
  const value = (key: string) => queryValue(address, key, { anyCase: true }) || null;
  if (PRODUCT_PAGE.test(page)) {
    const productId = value('productId');
    return productId ? { screen: 'product', productId } : null;
  }
  if (STORE_PRODUCT_PAGE.test(page)) {
    const productId = value('productId');
    const storeId = value('storeId');
    return productId && storeId ? { screen: 'store-product', productId, storeId } : null;
  }
  if (GROUP_BUY_PAGE.test(page)) {
    const activeid = value('fightGroupActivityId');
    return activeid ? { screen: 'group-buy', activeid } : null;
  }
  if (STORE_PAGE.test(page)) {
    const storeId = value('storeId');
    return storeId ? { screen: 'store', storeId } : null;
  }
  return null;
}

/** Whether an address is on the shop server (its origin, under its base path). */
export function isShopAddress(apiURL: string, address: string): boolean {
  try {
    const shop = new URL(apiURL);
    const url = new URL(address.trim());
    return url.origin === shop.origin && url.pathname.toLowerCase().startsWith(shop.pathname.toLowerCase());
  } catch {
    return false;
  }
}

export function openShopLink(app: AppContext, target: ShopLinkTarget): void {
  switch (target.screen) {
    case 'product':
      showProduct(app, target.productId);
      return;
    case 'store-product':
      ShowStoreProdduct(app, target.productId, target.storeId);
      return;
    case 'group-buy':
      openVW(app, 'rushgroupdetail', { activeid: target.activeid });
      return;
    case 'store':
      // Every store opens in the store tab of the main window.
      app.platform.windows.send(MAIN, 'updateMenu', { href: 'storehome1', storeid: target.storeId });
      openVW(app, MAIN);
  }
}

export type ShopLinkScreen = ShopLinkTarget['screen'];

const EVERY_SCREEN: readonly ShopLinkScreen[] = ['product', 'store-product', 'group-buy', 'store'];

/**
 * Opens the app's own screen for a shop address, among the screens the caller routes; false when the
 * address is no such page of the shop.
 */
export function routeShopLink(app: AppContext, address: string, screens: readonly ShopLinkScreen[] = EVERY_SCREEN): boolean {
  if (!isShopAddress(app.config.apiURL, address)) return false;
  const target = shopLinkTarget(address);
  if (!target || !screens.includes(target.screen)) return false;
  openShopLink(app, target);
  return true;
}
