import type { FightGroupActivity } from '../db/repositories/fight-groups.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { resolveLine, type ResolvedLine } from './cart-line.ts';
import { ActivityStatus, activityStatus, groupEndsAt } from './group-buy-rules.ts';
import { settleDueGroups } from './group-buy-lifecycle.ts';
import { productIdOfSku } from './sku-id.ts';

// The checkout page's group-buy form: open a new group of an activity, or join one of its groups, with
// one SKU in some amount, at the activity's price. Its refusals reach the shopper as their messages.

const MAX_BUY_AMOUNT = 999;

export interface GroupBuyForm {
  readonly kind: 'group_buy';
  readonly activityId: number;
  /** 0 opens a new group. */
  readonly groupId: number;
  readonly skuId: string;
  readonly quantity: number;
}

/** Why a group buy cannot go on; the checkout answers it as its own refusal. */
export class GroupBuyProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GroupBuyProblem';
  }
}

/** The form of the page's query (or of its requests, which repeat it). */
export function groupBuyForm(values: unknown): GroupBuyForm {
  const activityId = idValue(values, 'fightGroupActivityId');
  if (activityId === undefined) throw new GroupBuyProblem('拼团活动参数错误');
  const groupText = textValue(values, 'FightGroupId', 12);
  const groupId = groupText === '' ? 0 : idValue(values, 'FightGroupId');
  if (groupId === undefined) throw new GroupBuyProblem('拼团参数错误');
  const skuId = textValue(values, 'productSku');
  if (productIdOfSku(skuId) === undefined) throw new GroupBuyProblem('商品规格参数错误');
  const amount = textValue(values, 'buyAmount', 4);
  if (!/^[1-9]\d*$/.test(amount) || Number(amount) > MAX_BUY_AMOUNT) throw new GroupBuyProblem(`购买数量应为1到${MAX_BUY_AMOUNT}件`);
  return { kind: 'group_buy', activityId, groupId, skuId, quantity: Number(amount) };
}

function runningActivity(form: GroupBuyForm, repositories: Repositories, now: Date): FightGroupActivity {
  const activity = repositories.fightGroups.activity(form.activityId);
  if (activity === undefined) throw new GroupBuyProblem('该拼团活动不存在');
  const status = activityStatus(activity, now);
  if (status === ActivityStatus.NotStarted) throw new GroupBuyProblem('拼团活动尚未开始');
  if (status === ActivityStatus.Ended) throw new GroupBuyProblem('拼团活动已结束');
  return activity;
}

/** The group to join must be this activity's, still forming, with a place free and without the member in it. */
function checkGroup(form: GroupBuyForm, activity: FightGroupActivity, member: Member, repositories: Repositories, now: Date): void {
  if (form.groupId === 0) return;
  const group = repositories.fightGroups.group(form.groupId);
  if (group === undefined || group.activityId !== activity.id) throw new GroupBuyProblem('该团不存在');
  if (group.status !== 'forming' || group.endsAt <= now) throw new GroupBuyProblem('该团已结束，请参加其他团或重新开团');
  const members = repositories.fightGroups.members(group.id);
  if (members.some((entry) => entry.memberId === member.id)) throw new GroupBuyProblem('您已参加过该团，不能重复参团');
  if (members.length >= activity.groupSize) throw new GroupBuyProblem('该团已满员，请参加其他团或重新开团');
}

/**
 * The one line a group buy places, priced at the activity's price for the SKU, after every rule of
 * joining: the activity runs, sells the SKU with pieces left, and the group (when joining) takes the member.
 */
export function groupBuyLine(form: GroupBuyForm, member: Member, repositories: Repositories, now: Date): ResolvedLine {
  settleDueGroups(repositories, now);
  const activity = runningActivity(form, repositories, now);
  const offer = repositories.fightGroups.skus(activity.id).find((sku) => sku.skuId === form.skuId);
  const line = offer && resolveLine({ skuId: form.skuId, storeId: 0 }, member.gradeId, repositories, now);
  if (offer === undefined || line === undefined) throw new GroupBuyProblem('该商品规格不参加拼团');
  if (line.product.deleted || !line.product.onSale) throw new GroupBuyProblem('商品已下架');
  checkGroup(form, activity, member, repositories, now);
  const stock = Math.min(offer.stock, line.sku.stock);
  if (form.quantity > stock) throw new GroupBuyProblem(`库存不足：${line.product.name}`);
  return { ...line, unitPriceFen: offer.priceFen, stock, problem: undefined };
}

/**
 * Puts the member into the group with the order just placed for the form, opening the group first for a
 * new one; part of the placing transaction, so that two members never take the same last place.
 */
export function joinGroup(form: GroupBuyForm, member: Member, orderId: string, repositories: Repositories, now: Date): number {
  const activity = runningActivity(form, repositories, now);
  checkGroup(form, activity, member, repositories, now);
  const groupId = form.groupId === 0 ? repositories.fightGroups.insertGroup(activity.id, now, groupEndsAt(activity, now)) : form.groupId;
  repositories.fightGroups.insertMember({ groupId, memberId: member.id, orderId, isLeader: form.groupId === 0, joinedAt: now });
  return groupId;
}
