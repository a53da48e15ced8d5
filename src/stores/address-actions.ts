import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, shapedAction, type Outcome } from '@/core/server';

const shippingShape = v.object({
  Status: v.string(),
  Data: v.nullish(v.array(v.object({ Address: textual, FullAddress: v.nullish(textual, ''), LatLng: v.string() })), () => []),
});
export type ShippingPlace = v.InferOutput<typeof shippingShape>['Data'][number];

/** The member's shipping addresses that carry coordinates; "OK" when there are any. */
export function GetUserShippingAddress(app: AppContext, sessionid: string): Promise<Outcome<v.InferOutput<typeof shippingShape>>> {
  return shapedAction(app, { action: 'GetUserShippingAddress', method: 'GET', fields: { justHasLatLng: true, sessionid } }, shippingShape);
}

const nearShape = v.object({
  Status: v.string(),
  Data: v.nullish(v.array(v.object({ title: textual, address: v.nullish(textual, ''), location: v.object({ lat: numeric, lng: numeric }) })), () => []),
});
export type NearPlace = v.InferOutput<typeof nearShape>['Data'][number];

/** Places of a city that match a keyword, as many as the picker shows at once. */
export function GetNearAddress(app: AppContext, keyWord: string, cityName: string): Promise<Outcome<v.InferOutput<typeof nearShape>>> {
  return shapedAction(app, { action: 'GetNearAddress', method: 'GET', fields: { pageSize: 100, pageIndex: 1, keyWord, cityName } }, nearShape);
}

const regionsShape = v.object({
  Status: v.string(),
  Regions: v.nullish(v.array(v.object({ RegionId: textual, RegionName: textual })), () => []),
});
export type Region = v.InferOutput<typeof regionsShape>['Regions'][number];

/** Provinces for 0, else the cities of a province; the answer has no envelope. Null when none came. */
export async function GetRegionList(app: AppContext, parentId: string | number): Promise<v.InferOutput<typeof regionsShape> | null> {
  const answer = await callAction(app, { action: 'GetRegionList', method: 'POST', fields: { parentId }, timeout: 0 });
  if (!answer.ok) return null;
  const parsed = v.safeParse(regionsShape, answer.data);
  return parsed.success ? parsed.output : null;
}
