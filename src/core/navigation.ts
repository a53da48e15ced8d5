import { isWebAddress } from '@/platform/address';
import type { Extras } from '@/platform/windows/types';
import type { AppContext } from './context';
import { PurchaseSource } from './events';
import { ClientKeys, createSiteSetting, currentMember, isLogin } from './session';

/** The launch window: other screens address it by this id. */
export const MAIN = 'main';

/** What the app says when an address is not one it may open. */
export const REFUSED_ADDRESS_TEXT = '无法打开该地址';

/** Opens a screen with a 300 ms pop-in; an open window is only shown, its extras left as they were. */
export function openVW(app: AppContext, id: string, extras?: Extras, page?: string): void {
  app.platform.windows.open(id, { extras, page, animation: 'pop-in' });
}

export type MenuKey = 'home' | 'category' | 'shopcart' | 'user';

export const NAV_MENU: readonly { key: MenuKey; label: string }[] = [
  { key: 'home', label: '首页' },
  { key: 'category', label: '分类' },
  { key: 'shopcart', label: '购物车' },
  { key: 'user', label: '个人中心' },
];

/** An item of the top-right menu: leave the screen for that tab of the main window. */
export function goToTab(app: AppContext, currentWindow: string, key: MenuKey): void {
  const { windows } = app.platform;
  windows.close(currentWindow, { animate: true });
  windows.send(MAIN, 'gohome', { pagename: key === 'user' ? 'userhome' : key });
  openVW(app, MAIN);
}

const FLASH_SALE_MARKERS = ['CountDownProducts?StoreId=', 'CountDownStoreProductsDetails'];

/** Flash-sale pages learn the shopper's position from their address. */
export function withFlashSalePosition(app: AppContext, address: string): string {
  if (!FLASH_SALE_MARKERS.some((marker) => address.includes(marker))) return address;
  const location = createSiteSetting(app.platform.stores).getSiteInfo().Location;
  if (!location) return address;
  const part = (key: string, value: unknown) => `&${key}=${encodeURIComponent(String(value ?? ''))}`;
  return (
    address + part('city', location.city) + part('lat', location.lat) + part('lng', location.lng) + part('address', location.address)
  );
}

/** Shows a shop web page in the in-app browser; only http and https addresses are opened. */
export function OpenWapWeb(app: AppContext, address: string, title: string): void {
  if (!isWebAddress(address)) {
    app.platform.ui.toast(REFUSED_ADDRESS_TEXT);
    return;
  }
  const url = withFlashSalePosition(app, address);
  const { windows } = app.platform;
  if (windows.exists('appauto')) windows.send('appauto', 'UpdateWapPage', { name: title, url });
  openVW(app, 'appauto', { link: url, name: title });
}

export function showProduct(app: AppContext, productId: number | string): void {
  app.platform.windows.send('product-detail', 'updateData', { productId });
  openVW(app, 'product-detail');
}

export function ShowStoreProdduct(
  app: AppContext,
  productid: number | string,
  storeid: number | string,
  source?: number | string,
): void {
  app.platform.windows.send('storeproduct-detail', 'UpdateProductData', { productid, storeid, source });
  openVW(app, 'storeproduct-detail');
}

/** Lifts the dimming from the window that opened a SKU options sheet. */
export function closeModelPanel(app: AppContext): void {
  const dimmed = app.platform.stores.client.getItem(ClientKeys.currentview);
  if (dimmed) app.platform.windows.setDimmed(dimmed, false);
}

/** Group buys have a sheet of their own; every other purchase uses the shop's sheet. */
export function sheetFor(source: PurchaseSource | undefined): 'skuProduct' | 'Fight_sku_Product' {
  return source === PurchaseSource.OpenGroup || source === PurchaseSource.JoinGroup ? 'Fight_sku_Product' : 'skuProduct';
}

/**
 * Opens the SKU options sheet for a product over the calling window, which is dimmed meanwhile. A caller
 * that holds the product's record already hands it on, so the sheet is drawn before its own answer.
 */
export function ClickCart(
  app: AppContext,
  caller: string,
  productId: number | string,
  source?: PurchaseSource,
  activeid?: number | string,
  held?: Readonly<Record<string, unknown>>,
): void {
  const { windows, stores } = app.platform;
  windows.send(sheetFor(source), 'UpdateData', { productId, source: source ?? PurchaseSource.PlatformCart, activeid, ...(held ? { held } : {}) });
  windows.setDimmed(caller, true);
  stores.client.setItem(ClientKeys.currentview, caller);
}

/** What the login screen does after a successful login. */
export interface LoginParams {
  id?: string;
  extras?: Extras;
  fireId?: string;
}

export function showLogin(app: AppContext, params?: LoginParams): void {
  openVW(app, 'login', params ? { params } : undefined);
}

/** Pages whose history must not be walked back into: going back there would submit again. */
const NO_WAY_BACK = /submmitorder|finishorder|paysuccess/i;

/** Asked by the in-app browser hosts before going back in a page's history: true leaves the host. */
export function BackPage(currentAddress: string): boolean {
  return NO_WAY_BACK.test(currentAddress);
}

/** Gives the main window its answer to the back action: the app ends. */
export function quitApp(app: AppContext): void {
  app.platform.windows.setBackHandler(MAIN, () => app.platform.device.quit());
}

/** The chat is for members: a signed-out shopper is asked to sign in first. */
export function openServiceChat(app: AppContext): void {
  const setting = createSiteSetting(app.platform.stores);
  if (isLogin(setting)) openVW(app, 'meiqia', { name: currentMember(setting)?.realName ?? '' });
  else showLogin(app);
}
