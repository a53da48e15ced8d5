/**
 * The helper module every screen uses: the shared operations bound to the app and to the calling
 * window, plus the pure checks and formatters as plain exports.
 */
import type { Extras } from '@/platform/windows/types';
import { useWindow } from '@/platform/windows/hooks';
import { useApp, type AppContext } from './context';
import type { PurchaseSource } from './events';
import { ios, isIphoneX } from './helpers';
import { immersed, immersedCom } from './immersed';
import * as nav from './navigation';
import { goUrl } from './server';
import * as session from './session';

export {
  addClass,
  checkEmail,
  checkPhone,
  hasClass,
  isEmptyObject,
  isPInt,
  NotchClass,
  removeClass,
  showTagWidth,
  toFixed,
  whichShow,
} from './helpers';
export { BackPage, NAV_MENU, type LoginParams, type MenuKey } from './navigation';

/**
 * Binds the shared operations to one app context and one window id, so a screen passes neither.
 * The id is handed on only where an operation concerns the calling window, as in showNav and
 * ClickCart.
 */
export function createCorvel(app: AppContext, windowId: string) {
  // Made once per helper: the login, member and state members below work on this same object,
  // which SiteSetting also exposes.
  const setting = session.createSiteSetting(app.platform.stores);
  // A function, so that the device info is asked for at each check instead of being fixed when the
  // helper is made.
  const device = () => app.platform.device.info();
  return {
    app,
    windowId,
    SiteSetting: setting,
    // Inside the arrow goUrl is the imported function, because a property name is not in scope in
    // its own value; the same holds for immersed, immersedCom, isIphoneX and ios.
    goUrl: (action: string) => goUrl(app.config, action),
    openVW: (id: string, extras?: Extras, page?: string) => nav.openVW(app, id, extras, page),
    OpenWapWeb: (address: string, title: string) => nav.OpenWapWeb(app, address, title),
    showProduct: (productId: number | string) => nav.showProduct(app, productId),
    ShowStoreProdduct: (productId: number | string, storeId: number | string, source?: number | string) =>
      nav.ShowStoreProdduct(app, productId, storeId, source),
    showLogin: (params?: nav.LoginParams) => nav.showLogin(app, params),
    /** The top-right menu's item: leave this screen for a tab of the main window. */
    showNav: (key: nav.MenuKey) => nav.goToTab(app, windowId, key),
    ClickCart: (productId: number | string, source?: PurchaseSource, activeid?: number | string, held?: Readonly<Record<string, unknown>>) =>
      nav.ClickCart(app, windowId, productId, source, activeid, held),
    closeModelPanel: () => nav.closeModelPanel(app),
    isLogin: () => session.isLogin(setting),
    member: () => session.currentMember(setting),
    createState: <R>(member: session.MemberRecord, completion: () => R) => session.createState(setting, member, completion),
    SetWapUserInfo: () => session.SetWapUserInfo(setting, app.platform.stores, app.config),
    immersed: () => immersed(app),
    immersedCom: () => immersedCom(app),
    isIphoneX: () => isIphoneX(device()),
    ios: () => ios(device()),
    // A platform may come without social; the chain then gives undefined and the fallback promise
    // answers false, so callers can await the result either way.
    isQQInstalled: () => app.platform.social?.isInstalled('qq') ?? Promise.resolve(false),
    isWXInstalled: () => app.platform.social?.isInstalled('weixin') ?? Promise.resolve(false),
    quitApp: () => nav.quitApp(app),
    /** Leaves the current screen like the back action. */
    back: () => app.platform.windows.back(),
    toast: (text: string) => app.platform.ui.toast(text),
  };
}

/**
 * Derived from the factory, so a member added or changed there reaches the type by itself.
 */
export type Corvel = ReturnType<typeof createCorvel>;

/**
 * Call it where Vue's inject works, such as a component's setup; useApp throws when no app context
 * is provided. A new helper is built on each call, bound to the window useWindow reports.
 */
export function useCorvel(): Corvel {
  return createCorvel(useApp(), useWindow().id);
}
