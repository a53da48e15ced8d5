import * as v from 'valibot';
import { numeric } from '../answer-shapes';
import type { AppContext } from '../context';
import { MAIN } from '../navigation';
import { callAction } from '../server';
import { ClientKeys, createSiteSetting, currentMember, updateSiteInfo, type ShopMode } from '../session';

export const NETWORK_TIMEOUT_TEXT = '网络超时，请重新加载';

/** The flat answer: the shop mode, a message for the shopper and the store of a single-store answer. */
const nearestStoreShape = v.object({
  Status: v.string(),
  Message: v.nullish(v.string(), ''),
  StoreId: v.nullish(numeric, 0),
});

export type NearestStoreAnswer = v.InferOutput<typeof nearestStoreShape>;

function dateTimeText(now: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** Which shop serves the position; null when no usable answer came. */
export async function GetNearestStore(app: AppContext, fromLatLng: string): Promise<NearestStoreAnswer | null> {
  const sessionId = currentMember(createSiteSetting(app.platform.stores))?.sessionid ?? '';
  const answer = await callAction(app, {
    action: 'GetNearestStore',
    method: 'POST',
    body: 'json',
    fields: { fromLatLng, sessionId, d: dateTimeText(new Date()) },
  });
  if (!answer.ok) return null;
  const parsed = v.safeParse(nearestStoreShape, answer.data);
  return parsed.success ? parsed.output : null;
}

/**
 * Asks which shop serves the position and acts on it: stores the mode (and the single store), clears a
 * manual override once an answer is not "error", and has the main window lay out its home tab.
 */
export async function getHomePageInfo(app: AppContext, fromLatLng: string): Promise<void> {
  const { stores, ui, windows } = app.platform;
  const answer = await GetNearestStore(app, fromLatLng);
  if (answer === null) {
    ui.toast(NETWORK_TIMEOUT_TEXT);
    return;
  }
  stores.client.setItem(ClientKeys.DefaultStorid, '0');
  updateSiteInfo(createSiteSetting(stores), (info) => {
    info.Status = answer.Status as ShopMode;
  });
  if (answer.Status === 'error') {
    ui.toast(answer.Message);
    return;
  }
  if (answer.Status === 'noLatLng') ui.toast(answer.Message);
  if (answer.Status === 'goToStore') stores.client.setItem(ClientKeys.DefaultStorid, String(answer.StoreId));
  stores.client.setItem(ClientKeys.nostoretip, '0');
  windows.send(MAIN, 'updatePage', undefined);
}
