import * as v from 'valibot';
import { isRecord } from './answer-fields';
import { flag, numeric } from './answer-shapes';
import type { AppContext } from './context';
import { callAction, readShapedResult, type ActionRequest } from './server';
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
 * The site record as the screens read it: the shop's switches as yes or no whatever form they come in
 * (a text "false" must not switch a feature on), every other member kept as it came.
 */
const siteRecordShape = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.looseObject({
    AppCategoryTemplateStatus: v.optional(numeric),
    IsOpenMultStore: v.optional(flag),
    IsOpenSupplier: v.optional(flag),
    IsOpenMeiQiaService: v.optional(flag),
    IsSuportEmailRegister: v.optional(flag),
    IsSuportPhoneRegister: v.optional(flag),
    QuickLoginIsForceBindingMobbile: v.optional(flag),
    UserLoginIsForceBindingMobbile: v.optional(flag),
    HomeTopicPath: v.optional(v.string()),
  }),
);

/**
 * Loads the site record into the session record; the completion runs only after it is stored.
 * Resolves with whether it was stored.
 */
export async function LoadSiteData(app: AppContext, completion?: () => void): Promise<boolean> {
  const asked = app.start?.site.take();
  const outcome = readShapedResult(asked ? await asked : await callAction(app, SITE_REQUEST), siteRecordShape);
  if (!outcome.ok) {
    app.platform.ui.toast(SITE_LOAD_FAILED_TEXT);
    return false;
  }
  const { tagProducts: _products, ...site }: DefaultData = outcome.value;
  updateSiteInfo(createSiteSetting(app.platform.stores), (info) => {
    info.Site = site;
  });
  completion?.();
  return true;
}
