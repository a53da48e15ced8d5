import type { AppContext } from './context';
import { readResult, resultAction, type ActionRequest, type Outcome } from './server';
import { createSiteSetting, updateSiteInfo, type SiteRecord } from './session';

export const SITE_LOAD_FAILED_TEXT = '网络请求超时，请重新加载';

export interface ProductCard {
  pid: number | string;
  pic: string;
  name: string;
  price: number | string;
}

/** The start-up answer: the site record with the shop's product list. */
export interface DefaultData extends SiteRecord {
  tagProducts?: ProductCard[];
  HomeTopicPath?: string;
}

/** The site record's request: `getDefaultData` of the start-up server. */
export const SITE_REQUEST: ActionRequest = { action: 'getDefaultData', method: 'GET', startup: true };

/**
 * Loads the site record into the session record; the completion runs only after it is stored.
 * Resolves with whether it was stored.
 */
export async function LoadSiteData(app: AppContext, completion?: () => void): Promise<boolean> {
  const asked = app.start?.site.take();
  const outcome: Outcome<DefaultData> = asked
    ? readResult<DefaultData>(await asked)
    : await resultAction<DefaultData>(app, SITE_REQUEST);
  if (!outcome.ok || typeof outcome.value !== 'object' || outcome.value === null) {
    app.platform.ui.toast(SITE_LOAD_FAILED_TEXT);
    return false;
  }
  const { tagProducts: _products, ...site } = outcome.value;
  updateSiteInfo(createSiteSetting(app.platform.stores), (info) => {
    info.Site = site;
  });
  completion?.();
  return true;
}
