import { isRecord } from '@/core/answer-fields';
import type { AppContext } from '@/core/context';
import { MAIN, openVW, ShowStoreProdduct, showProduct } from '@/core/navigation';
import { isInstalledScreen } from '@/platform/windows/screen-loader';
import type { PageEventPayloads } from './page-protocol';

/** The main window's tabs by the screens a page may name, as `gohome` names them. */
const GOHOME_TABS: Readonly<Record<string, string>> = {
  home: 'home',
  category: 'category',
  categoryTemp2: 'category',
  categoryTemp3: 'category',
  categoryTemp4: 'category',
  shopcart: 'shopcart',
  userhome: 'userhome',
};

/** The record an `extend` text describes; null when it is not JSON text of a record. */
function readExtend(extend: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(extend);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A page's request to open an app screen. Only screens of the client are opened; `close` leaves
 * the host where the request leads to a main tab or to a single store.
 */
export function routeOpenUrl(app: AppContext, { pagename, extend }: PageEventPayloads['OpenUrl'], close: () => void): void {
  const { windows } = app.platform;
  if (!isInstalledScreen(pagename)) return;
  const extras = extend !== undefined && extend !== '' ? readExtend(extend) : {};
  if (!extras) return;
  // Tab screens live inside the main window: they are reached through its tab switch, never opened on top.
  const tab = GOHOME_TABS[pagename];
  if (tab !== undefined) {
    close();
    windows.send(MAIN, 'gohome', { pagename: tab });
    openVW(app, MAIN);
  } else if (pagename === 'storehome1') {
    close();
    windows.send(MAIN, 'updateMenu', extras.storeid === undefined ? { href: pagename } : { href: pagename, storeid: idOf(extras.storeid) });
    openVW(app, MAIN);
  } else if (pagename === 'nearstorelist') {
    windows.send(MAIN, 'updateMenu', { href: pagename });
    openVW(app, MAIN);
  } else if (pagename === 'storeproduct-detail' && extend) ShowStoreProdduct(app, idOf(extras.productid), idOf(extras.storeid));
  else if (pagename === 'product-detail' && extend) showProduct(app, idOf(extras.productid));
  else openVW(app, pagename, extend ? extras : undefined);
}

const idOf = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');
