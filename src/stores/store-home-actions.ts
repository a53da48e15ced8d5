/*
 * Fetches the two parts of a store's home page, its base information and its product floors, each
 * with one call checked against its own shape. The promotions reuse the shape of the store lists,
 * so the same promotion functions can read them.
 */
import * as v from 'valibot';
import { flag, numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';
import { activityShape } from './store-actions';

/**
 * Name and coordinates are required; the other fields have defaults. A missing StoreStatus reads
 * as 5, so the store counts as open, and a missing ActivityList reads as a store without
 * promotions.
 */
const baseShape = v.object({
  StoreName: textual,
  StoreLogo: v.nullish(v.string(), ''),
  StoreAddress: v.nullish(v.string(), ''),
  Longitude: numeric,
  Latitude: numeric,
  Tel: v.nullish(textual, ''),
  OpenStartDate: v.nullish(textual, ''),
  OpenEndDate: v.nullish(textual, ''),
  /** 1 closed for business, 4 outside its hours, 5 open. */
  StoreStatus: v.nullish(numeric, 5),
  IsStoreDelive: v.nullish(flag, false),
  MinOrderPrice: v.nullish(numeric, 0),
  StoreFreight: v.nullish(numeric, 0),
  ActivityList: v.nullish(activityShape, () => ({ ActivityCount: 0, FullAmountReduceList: [], FullAmountSentGiftList: [], FullAmountSentFreightList: [] })),
  Marktings: v.nullish(v.array(v.object({ IconName: textual, IconUrl: v.nullish(v.string(), ''), RedirectTo: v.string() })), () => []),
});
export type StoreBase = v.InferOutput<typeof baseShape>;

export function GetStoreHomePageBaseInfo(app: AppContext, StoreId: string): Promise<Outcome<StoreBase>> {
  return shapedAction(app, { action: 'GetStoreHomePageBaseInfo', method: 'POST', fields: { StoreId }, timeout: 0 }, baseShape);
}

/**
 * ImageUrl may be null but has to be present, whereas a missing or null Products becomes an empty
 * list.
 */
const floorsShape = v.array(
  v.object({
    FloorName: textual,
    ImageUrl: v.nullable(v.string()),
    ImageId: textual,
    Products: v.nullish(v.array(v.object({ ProductId: textual, ProductImage: v.nullish(v.string(), ''), ProductName: textual, Price: numeric })), () => []),
  }),
);
export type StoreFloor = v.InferOutput<typeof floorsShape>[number];

/**
 * Asks for the first page only, so at most ten floors are requested.
 */
export function GetStoreHomePageFloorList(app: AppContext, StoreId: string): Promise<Outcome<StoreFloor[]>> {
  return shapedAction(app, { action: 'GetStoreHomePageFloorList', method: 'POST', fields: { PageIndex: 1, PageSize: 10, StoreId } }, floorsShape);
}
