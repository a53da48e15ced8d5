import { isRecord } from '@/core/answer-fields';
import type { AppContext } from '@/core/context';
import { MAIN, openVW, ShowStoreProdduct, showProduct } from '@/core/navigation';
import { isInstalledScreen } from '@/platform/windows/screen-loader';
import type { PageEventPayloads } from './page-protocol';

/** Tabs of the main window that a page may ask for by name. */
const MAIN_TABS = ['shopcart', 'home', 'userhome', 'category'];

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
  if (extend !== undefined && extend !== '') {
    const extras = readExtend(extend);
    if (!extras) return;
    if (pagename === 'storeproduct-detail') ShowStoreProdduct(app, idOf(extras.productid), idOf(extras.storeid));
    else if (pagename === 'product-detail') showProduct(app, idOf(extras.productid));
    else if (pagename === 'storehome1') {
      close();
      windows.send(MAIN, 'updateMenu', { href: 'storehome1', storeid: idOf(extras.storeid) });
      openVW(app, MAIN);
    } else openVW(app, pagename, extras);
    return;
  }
  if (MAIN_TABS.includes(pagename)) {
    close();
    windows.send(MAIN, 'gohome', { pagename });
    openVW(app, MAIN);
  } else if (pagename === 'nearstorelist') {
    windows.send(MAIN, 'updateMenu', { href: 'nearstorelist' });
    openVW(app, MAIN);
  } else openVW(app, pagename);
}

const idOf = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');
