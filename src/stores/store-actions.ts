/*
 * Holds the store list calls and the shapes their answers are checked against. Each call names a
 * server action, passes its fields and a shape to the shared action helper, and returns an
 * outcome. Where the answer wraps its stores in Models, the call unwraps them so that callers
 * receive a plain array. Optional parts get defaults in the shapes, so readers need no null checks
 * for them.
 */
import * as v from 'valibot';
import { flag, numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

/**
 * A missing or null list becomes a new empty array, made by the function each time so that answers
 * do not share one. An entry without an ActivityName still fails the check.
 */
const activityNames = v.nullish(v.array(v.object({ ActivityName: textual })), () => []);

/** The promotions of a store, as the store lists and the store home page read them. */
export const activityShape = v.object({
  ActivityCount: v.nullish(numeric, 0),
  FullAmountReduceList: activityNames,
  FullAmountSentGiftList: activityNames,
  FullAmountSentFreightList: activityNames,
});
export type StoreActivity = v.InferOutput<typeof activityShape>;

/** A store of the store lists. */
export const storeShape = v.object({
  StoreId: textual,
  StoreName: textual,
  StoreImages: v.nullish(v.string(), ''),
  OnSaleNum: v.nullish(numeric, 0),
  AddressSimply: v.nullish(v.string(), ''),
  Distance: v.nullish(textual, ''),
  Delivery: v.object({
    MinOrderPrice: v.nullish(numeric, 0),
    IsPickeupInStore: v.nullish(flag, false),
    IsSupportExpress: v.nullish(flag, false),
    IsStoreDelive: v.nullish(flag, false),
  }),
  Activity: activityShape,
  ProductList: v.nullish(v.array(v.object({ ProductId: textual, ThumbnailUrl220: v.nullish(v.string(), ''), SalePrice: numeric })), () => []),
});
export type StoreRecord = v.InferOutput<typeof storeShape>;

/**
 * A null or missing Models reads as no stores rather than as a malformed answer.
 */
const storeListShape = v.object({ Models: v.nullish(v.array(storeShape), () => []) });

export interface StoreListQuery {
  Lan: number | string;
  Lng: number | string;
  /** Only the stores of a tag (the tag list asks with lower-case paging keys and empty search keys). */
  TagId?: number | string;
}

/**
 * Without a tag it asks for a single page of up to 100 stores; with a tag, for the first 10 with a
 * timeout setting of 0. The test is against undefined, so a TagId of 0 still takes the tag form.
 */
export async function GetStoreList(app: AppContext, query: StoreListQuery): Promise<Outcome<StoreRecord[]>> {
  const fields =
    query.TagId === undefined
      ? { Lan: query.Lan, Lng: query.Lng, PageIndex: 1, PageSize: 100 }
      : { pageIndex: 1, pageSize: 10, Lan: query.Lan, Lng: query.Lng, Key: '', CategoryId: '', TagId: query.TagId };
  const outcome = await shapedAction(
    app,
    { action: 'GetStoreList', method: 'POST', fields, timeout: query.TagId === undefined ? undefined : 0 },
    storeListShape,
  );
  // Only a success is rebuilt around the bare list; a failure goes back unchanged, so the caller
  // can still tell its kind and text.
  return outcome.ok ? { ok: true, value: outcome.value.Models } : outcome;
}

/**
 * A banner may lack its link, which then reads as an empty string, but not its picture: one entry
 * without ImgSrc fails the check of the whole array.
 */
const bannersShape = v.array(v.object({ Href: v.nullish(v.string(), ''), ImgSrc: v.string() }));
export type StoreBanner = v.InferOutput<typeof bannersShape>[number];

export function GetStoreListBaners(app: AppContext): Promise<Outcome<StoreBanner[]>> {
  return shapedAction(app, { action: 'GetStoreListBaners', method: 'POST' }, bannersShape);
}

const tagsShape = v.array(v.object({ TagId: textual, TagName: textual, TagImgSrc: v.nullish(v.string(), '') }));
export type StoreTag = v.InferOutput<typeof tagsShape>[number];

export function GetStoreListTags(app: AppContext): Promise<Outcome<StoreTag[]>> {
  return shapedAction(app, { action: 'GetStoreListTags', method: 'POST' }, tagsShape);
}

/**
 * Differs from the store list's shape: the delivery ways arrive as ready words instead of flags,
 * there are no promotions, and each product carries its own StoreId. A missing Delivery reads as
 * an empty list of ways.
 */
const searchStoreShape = v.object({
  StoreId: textual,
  StoreName: textual,
  OnSaleNum: v.nullish(numeric, 0),
  Delivery: v.nullish(v.object({ DeliveryList: v.nullish(v.array(textual), () => []) }), () => ({ DeliveryList: [] })),
  Distance: v.nullish(textual, ''),
  ProductList: v.nullish(
    v.array(v.object({ ProductId: textual, StoreId: textual, ThumbnailUrl220: v.nullish(v.string(), ''), ProductName: textual, SalePrice: numeric })),
    () => [],
  ),
});
export type SearchedStore = v.InferOutput<typeof searchStoreShape>;

const searchShape = v.object({ Models: v.nullish(v.array(searchStoreShape), () => []) });

/**
 * These names are sent to the server as they are, because the query is spread straight into the
 * request fields. Renaming one or changing its case changes the request.
 */
export interface InStoreQuery {
  pageIndex: number;
  pageSize: number;
  Lan: number | string;
  Lng: number | string;
  Key: string;
  CategoryId: string;
}

/** Nearby stores that sell products matching a keyword or a category, a page at a time. */
export async function SearchInStoreList(app: AppContext, query: InStoreQuery): Promise<Outcome<SearchedStore[]>> {
  const outcome = await shapedAction(app, { action: 'SearchInStoreList', method: 'GET', fields: { ...query } }, searchShape);
  return outcome.ok ? { ok: true, value: outcome.value.Models } : outcome;
}
