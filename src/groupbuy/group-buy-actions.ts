/*
 * Defines the answer shapes of the group-buy actions and the functions that send them. Each
 * function passes its fields and a valibot schema to shapedAction, and callers get an Outcome
 * typed by that schema. The exported types are inferred from the schemas, so a shape and its type
 * cannot drift apart. Optional fields get a default when null or missing, which spares the screens
 * those cases.
 */
import * as v from 'valibot';
import { flag, numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

// The group-buy actions of the shop, each answer checked against what the screens read of it.

const listOf = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), []);

const ActivityCard = v.object({
  ActivityId: textual,
  ProductId: textual,
  ActivityImage: v.nullish(v.string(), ''),
  Status: numeric,
  StatusText: v.nullish(v.string(), ''),
  ProductName: v.string(),
  FightPrice: numeric,
  SalePrice: numeric,
  MaxJoinCount: numeric,
});
export type ActivityCard = v.InferOutput<typeof ActivityCard>;

/**
 * v.object keeps only the entries named here, so a further field of the answer has to be added to
 * the schema before a screen can read it.
 */
const SkuValue = v.object({ ValueId: textual, Value: textual, UseAttributeImage: flag, ImageUrl: v.nullish(v.string(), '') });
const SkuRow = v.object({ AttributeName: v.string(), AttributeValue: listOf(SkuValue) });
/**
 * ActivityStock and Stock are separate limits: the sheet's stockOf shows the smaller one, and 0 as
 * soon as either is not above 0.
 */
const ActivitySku = v.object({ SkuId: textual, ActivityPrice: numeric, ActivityStock: numeric, Stock: numeric });
export type ActivitySku = v.InferOutput<typeof ActivitySku>;

/**
 * Null or missing SkuItem and Skus become empty lists, so a product without variants can be mapped
 * over without a check.
 */
const ProductInfo = v.object({
  ProductId: textual,
  ProductImages: v.nullish(v.string(), ''),
  Description: v.nullish(v.string(), ''),
  ReviewCount: v.nullish(numeric, 0),
  IsSupportTakeOnStore: v.nullish(flag, false),
  DefaultImage: v.nullish(v.string(), ''),
  SkuItem: listOf(SkuRow),
  Skus: listOf(ActivitySku),
});

/**
 * Plain entries rather than a schema, so that they can be spread into both the activity and the
 * group shape. A change here reaches both.
 */
const activityFields = {
  Status: numeric,
  StartTime: v.nullish(v.string(), ''),
  LimitedHour: numeric,
  EndTime: v.nullish(v.string(), ''),
  ProductName: v.string(),
  FightPrice: numeric,
  SalePrice: numeric,
  MaxJoinCount: numeric,
  ProductInfo,
};

const OpenGroup = v.object({
  FightGroupId: textual,
  HeadImage: v.nullish(v.string(), ''),
  NickName: v.nullish(textual, ''),
  NeedJoinNumber: numeric,
  RemainTime: numeric,
});
export type OpenGroup = v.InferOutput<typeof OpenGroup>;

const ActivityDetail = v.object({ ...activityFields, GroupItems: listOf(OpenGroup) });
export type ActivityDetail = v.InferOutput<typeof ActivityDetail>;

const GroupMember = v.object({
  HeadImage: v.nullish(v.string(), ''),
  NickName: v.nullish(textual, ''),
  IsMaster: flag,
  JoinTime: v.nullish(v.string(), ''),
});
export type GroupMember = v.InferOutput<typeof GroupMember>;

/**
 * Has the shared fields but no GroupItems. The sheet can therefore hold either answer as long as
 * it reads only ProductInfo and FightPrice.
 */
const GroupDetail = v.object({
  ...activityFields,
  GroupMembers: listOf(GroupMember),
  IsGroupMaster: flag,
  GroupStatus: numeric,
  GroupStatusText: v.nullish(v.string(), ''),
  ProductImage: v.nullish(v.string(), ''),
  ActivityId: textual,
});
export type GroupDetail = v.InferOutput<typeof GroupDetail>;

/**
 * List entries carry no ProductInfo, so this shape stands apart from activityFields and names the
 * few product fields itself.
 */
const MyGroup = v.object({
  GroupId: textual,
  OrderId: textual,
  ProductImage: v.nullish(v.string(), ''),
  ProductName: v.string(),
  FightPrice: numeric,
  GroupStatus: numeric,
  LimitedHour: numeric,
  CreateTime: v.nullish(v.string(), ''),
  Status: numeric,
  MaxJoinCount: numeric,
  GroupMembers: listOf(v.object({ HeadImage: v.nullish(v.string(), ''), IsMaster: flag })),
});
export type MyGroup = v.InferOutput<typeof MyGroup>;

const ShareInfo = v.object({ ShareTitle: v.string(), ShareLink: v.string(), ShareContent: v.nullish(v.string(), ''), ShareImage: v.nullish(v.string(), '') });
export type ShareInfo = v.InferOutput<typeof ShareInfo>;

/**
 * Unwraps { List: [...] } to the bare array. A null or missing List becomes an empty array, while
 * the surrounding object itself is required.
 */
const listed = <S extends v.GenericSchema>(item: S) => v.pipe(v.object({ List: listOf(item) }), v.transform((answer) => answer.List));

export function FightGroupActivityList(app: AppContext, fields: { pageIndex: number; pageSize: number }): Promise<Outcome<ActivityCard[]>> {
  return shapedAction(app, { action: 'FightGroupActivityList', method: 'POST', fields }, listed(ActivityCard));
}

/** The activity screen posts without a time-out; the group-buy sheet asks by GET within the usual one. */
export function FightGroupActivityDetail(
  app: AppContext,
  fields: { FightGroupActivityId: string; SessionId: string; FightGroupId?: string },
  method: 'GET' | 'POST' = 'POST',
): Promise<Outcome<ActivityDetail>> {
  // Zero switches the time-out off for POST; undefined leaves the choice to shapedAction. Since
  // POST is the default method, a caller that names none waits without a limit.
  return shapedAction(app, { action: 'FightGroupActivityDetail', method, fields, timeout: method === 'POST' ? 0 : undefined }, ActivityDetail);
}

export function FightGroupDetail(
  app: AppContext,
  fields: { FightGroupId: string; SessionId: string; FightGroupActivityId?: string },
  method: 'GET' | 'POST' = 'POST',
): Promise<Outcome<GroupDetail>> {
  // Follows the same time-out rule as FightGroupActivityDetail, so the two can be swapped by the
  // sheet without a difference in waiting.
  return shapedAction(app, { action: 'FightGroupDetail', method, fields, timeout: method === 'POST' ? 0 : undefined }, GroupDetail);
}

/**
 * The size is spelled PageSize here but pageSize in FightGroupActivityList. The names go into the
 * request as written, so the two spellings are not interchangeable.
 */
export function MyFightGroupList(app: AppContext, fields: { SessionId: string; pageIndex: number; PageSize: number }): Promise<Outcome<MyGroup[]>> {
  return shapedAction(app, { action: 'MyFightGroupList', method: 'POST', fields }, listed(MyGroup));
}

export function FightGroupShare(app: AppContext, fields: { FightGroupId: string; orderId: string }): Promise<Outcome<ShareInfo>> {
  return shapedAction(app, { action: 'FightGroupShare', method: 'POST', fields }, ShareInfo);
}
