/*
 * Turns stored activities, groups and members into the plain objects that the clients and the
 * share page show. The list entry, both detail answers, a member's own groups and the share text
 * draw on the same small helpers, so a product, its picture and its prices come out alike in each.
 * Prices are held in fen and leave through yuan as numbers. The functions read the repositories
 * and change nothing: a group's status is taken as it stands, so a caller that needs it true at
 * context.now runs settleDueGroups first and loads the group afterwards.
 */
import type { FightGroup, FightGroupActivity, FightGroupMember } from '../db/repositories/fight-groups.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Product } from '../db/repositories/products.ts';
import { absoluteAddress, withAbsoluteAddresses } from '../pictures/paths.ts';
import { skuOptionRows } from '../actions/product-detail.ts';
import { ACTIVITY_STATUS_TEXT, GROUP_STATUS_CODE, GROUP_STATUS_TEXT, activityStatus, publicName } from './group-buy-rules.ts';
import { yuan } from './money.ts';

// The records of the group-buy answers, from the shop's activities and groups.

const pad = (value: number): string => String(value).padStart(2, '0');

/** 2018-03-12 18:00:00, in the server's local time: the clients count down to it. */
export function localTimeText(date: Date): string {
  // getMonth counts from 0, hence the + 1: new Date(2026, 11, 23, 9, 30) becomes 2026-12-23
  // 09:30:00.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export interface AnswerContext {
  readonly repositories: Repositories;
  /**
   * Must end with a slash, because groupShare puts "appshop/..." straight behind it.
   */
  readonly shopUrl: string;
  /**
   * One instant for the whole answer, so that the activity's status and the groups' remaining
   * seconds agree.
   */
  readonly now: Date;
}

function picture(product: Product, shopUrl: string): string {
  // The first picture stands for the product. Without one the answer carries an empty text, which
  // the share page tests for before it writes an image.
  const path = product.picturePaths[0];
  return path === undefined ? '' : absoluteAddress(shopUrl, path);
}

/** The normal price: the lowest of the product's SKUs. */
function salePriceFen(product: Product, repositories: Repositories): number {
  const prices = repositories.products.skus(product.id, 0).map((sku) => sku.priceFen);
  // Math.min without arguments is Infinity, so a product that has no SKUs gets 0 instead.
  return prices.length === 0 ? 0 : Math.min(...prices);
}

/**
 * Throws rather than returning undefined, so callers use the product unchecked and one missing
 * product fails the whole answer.
 */
function productOf(activity: FightGroupActivity, repositories: Repositories): Product {
  const product = repositories.products.find(activity.productId);
  if (product === undefined) throw new Error(`group-buy activity ${activity.id} sells a product that is gone`);
  return product;
}

export function activityListEntry(activity: FightGroupActivity, context: AnswerContext) {
  const product = productOf(activity, context.repositories);
  // Worked out once, so that the code and its text describe the same state.
  const status = activityStatus(activity, context.now);
  return {
    ActivityId: activity.id,
    ProductId: product.id,
    ActivityImage: picture(product, context.shopUrl),
    Status: status,
    StatusText: ACTIVITY_STATUS_TEXT[status],
    ProductName: product.name,
    FightPrice: yuan(activity.priceFen),
    SalePrice: yuan(salePriceFen(product, context.repositories)),
    MaxJoinCount: activity.groupSize,
  };
}

function productInfo(activity: FightGroupActivity, product: Product, context: AnswerContext) {
  const { repositories, shopUrl } = context;
  // Looked up by SKU id for the Stock of each offer, with 0 for an offer whose SKU is not among
  // them. ActivityStock is the activity's own allotment; groupBuyLine lets a shopper buy no more
  // than the smaller of the two.
  const skus = repositories.products.skus(product.id, 0);
  const thumbnail = picture(product, shopUrl);
  return {
    ProductId: product.id,
    ProductImages: product.picturePaths.map((path) => absoluteAddress(shopUrl, path)).join(','),
    Description: withAbsoluteAddresses(product.descriptionHtml, shopUrl),
    ReviewCount: repositories.reviews.count(product.id),
    // Group buys are delivered: nobody picks them up at a store.
    IsSupportTakeOnStore: false,
    DefaultImage: thumbnail,
    SkuItem: skuOptionRows(repositories.products.skuOptions(product.id), shopUrl),
    Skus: repositories.fightGroups.skus(activity.id).map((offer) => ({
      SkuId: offer.skuId,
      ActivityPrice: yuan(offer.priceFen),
      ActivityStock: offer.stock,
      Stock: skus.find((sku) => sku.id === offer.skuId)?.stock ?? 0,
      ThumbnailUrl40: thumbnail,
    })),
  };
}

/** What both detail answers say of the activity. */
function activityPart(activity: FightGroupActivity, context: AnswerContext) {
  const product = productOf(activity, context.repositories);
  // FightPrice is the activity's single headline price, while each SKU's own group price stands in
  // ProductInfo.Skus. The two can differ: an activity may show 1999 here and sell a dearer SKU at
  // 2299.
  return {
    ActivityId: activity.id,
    Status: activityStatus(activity, context.now),
    StartTime: localTimeText(activity.startsAt),
    LimitedHour: activity.hoursToFill,
    EndTime: localTimeText(activity.endsAt),
    ProductId: product.id,
    ProductName: product.name,
    ProductImage: picture(product, context.shopUrl),
    FightPrice: yuan(activity.priceFen),
    SalePrice: yuan(salePriceFen(product, context.repositories)),
    MaxJoinCount: activity.groupSize,
    ProductInfo: productInfo(activity, product, context),
  };
}

export function activityDetail(activity: FightGroupActivity, context: AnswerContext) {
  // RemainTime is in whole seconds, rounded down and never negative: a group closing in 90.5
  // seconds shows 90, one already past its end shows 0.
  return {
    ...activityPart(activity, context),
    GroupItems: context.repositories.fightGroups.openGroups(activity.id, context.now).map(({ group, leader, freePlaces }) => ({
      FightGroupId: group.id,
      HeadImage: leader.avatar,
      NickName: publicName(leader.nickName),
      NeedJoinNumber: freePlaces,
      RemainTime: Math.max(0, Math.floor((group.endsAt.getTime() - context.now.getTime()) / 1000)),
    })),
  };
}

/**
 * publicName masks a name that is a phone number, so 13800138000 appears as 138****8000; other
 * names pass unchanged.
 */
function memberEntry(member: FightGroupMember) {
  return { HeadImage: member.avatar, NickName: publicName(member.nickName), IsMaster: member.isLeader, JoinTime: localTimeText(member.joinedAt) };
}

/**
 * The members a group shows: those who paid for their place (once it failed, those who had paid). An
 * unpaid order holds its place, but its member is not in the group until it is paid.
 */
export function groupMembers(group: FightGroup, repositories: Repositories): FightGroupMember[] {
  // A failed group is read with `all`, as failGroup reads it, because its orders have been closed
  // by then and those who had paid should still be shown.
  return repositories.fightGroups.members(group.id, { all: group.status === 'failed' }).filter((member) => member.paid);
}

/** Members still missing before the group forms. */
export function missingMembers(group: FightGroup, activity: FightGroupActivity, repositories: Repositories): number {
  // Counts paid members, not held places. In a group of three with two paid and one unpaid order
  // this gives 1, although checkGroup already refuses a further member.
  return group.status === 'formed' ? 0 : Math.max(0, activity.groupSize - groupMembers(group, repositories).length);
}

/** A group with its activity; `EndTime` is when this group closes, the time its countdown runs to. */
export function groupDetail(group: FightGroup, activity: FightGroupActivity, viewerId: number | undefined, context: AnswerContext) {
  const members = groupMembers(group, context.repositories);
  // EndTime has to follow the spread, which carries the activity's own EndTime; the later key
  // wins. IsGroupMaster searches the members without the paid filter, so a leader who has yet to
  // pay is recognised while GroupMembers still leaves them out.
  return {
    ...activityPart(activity, context),
    EndTime: localTimeText(group.endsAt),
    FightGroupId: group.id,
    GroupMembers: members.map(memberEntry),
    IsGroupMaster: context.repositories.fightGroups.members(group.id).some((member) => member.isLeader && member.memberId === viewerId),
    GroupStatus: GROUP_STATUS_CODE[group.status],
    GroupStatusText: GROUP_STATUS_TEXT[group.status],
  };
}

export function memberGroupEntry(group: FightGroup, orderId: string, context: AnswerContext) {
  const activity = context.repositories.fightGroups.activity(group.activityId);
  // Unlike a missing product, a missing activity gives undefined, and the caller has to handle
  // that entry.
  if (activity === undefined) return undefined;
  const product = productOf(activity, context.repositories);
  const members = groupMembers(group, context.repositories);
  // CreateTime changes its meaning with the group: the time it was opened while it forms, the time
  // it was settled once settledAt is set.
  return {
    GroupId: group.id,
    OrderId: orderId,
    ProductImage: picture(product, context.shopUrl),
    ProductName: product.name,
    FightPrice: yuan(activity.priceFen),
    GroupStatus: GROUP_STATUS_CODE[group.status],
    LimitedHour: activity.hoursToFill,
    CreateTime: localTimeText(group.settledAt ?? group.createdAt),
    Status: activityStatus(activity, context.now),
    MaxJoinCount: activity.groupSize,
    GroupMembers: members.map((member) => ({ HeadImage: member.avatar, IsMaster: member.isLeader })),
  };
}

/** What a group's share says: who is missing, the price and the way in. */
export function groupShare(group: FightGroup, activity: FightGroupActivity, context: AnswerContext) {
  const product = productOf(activity, context.repositories);
  // Follows payments, so the title drops its "还差" part only when no paid place is missing.
  const missing = missingMembers(group, activity, context.repositories);
  const price = yuan(activity.priceFen).toFixed(2);
  // The link names the activity and not the group, so a friend lands on the activity's page. Its
  // path repeats GROUP_BUY_PAGE, and the two must change together.
  return {
    ShareTitle: missing > 0 ? `【还差${missing}人】¥${price}拼${product.name}` : `¥${price}拼${product.name}`,
    ShareLink: `${context.shopUrl}appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=${activity.id}`,
    ShareContent: `${activity.groupSize}人团，拼团价¥${price}，原价¥${yuan(salePriceFen(product, context.repositories)).toFixed(2)}，快来和我一起拼！`,
    ShareImage: picture(product, context.shopUrl),
  };
}
