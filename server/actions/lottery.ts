import { randomInt } from 'node:crypto';
import { PointTradeType } from '../db/repositories/point-history.ts';
import type { LotteryPrize } from '../db/repositories/shop-settings.ts';
import { result } from '../http/answers.ts';
import { refused } from '../http/shop-error.ts';
import { yuan } from '../shop/money.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

export const NOT_ENOUGH_POINTS_TEXT = '积分不足，无法抽奖';
export const NO_PRIZES_TEXT = '抽奖活动暂未开放';

const POINTS_PRIZE = 1;

/** A prize by weight: `pick` answers a whole number from 0 below the total weight. */
export function choosePrize(prizes: readonly LotteryPrize[], pick: (total: number) => number): LotteryPrize | undefined {
  const usable = prizes.filter((prize) => prize.weight > 0);
  const total = usable.reduce((sum, prize) => sum + prize.weight, 0);
  if (total === 0) return undefined;
  let left = pick(total);
  for (const prize of usable) {
    if (left < prize.weight) return prize;
    left -= prize.weight;
  }
  return usable.at(-1);
}

/** Draws left for the points a member has; a free draw has no limit, answered as -1. */
function drawsLeft(points: number, cost: number): number {
  return cost === 0 ? -1 : Math.floor(points / cost);
}

function draw(memberId: number, context: ActionContext) {
  const { repositories, now } = context;
  const { LotteryDrawPoints: cost, LotteryPrizes } = repositories.shopSettings.read();
  const prize = choosePrize(LotteryPrizes, (total) => randomInt(total));
  if (prize === undefined) throw refused(NO_PRIZES_TEXT);
  const coupon = prize.type === POINTS_PRIZE ? undefined : repositories.coupons.find(prize.couponId);
  if (prize.type !== POINTS_PRIZE && coupon === undefined) throw new Error(`lottery prize names the unknown coupon ${prize.couponId}`);

  // Spending, winning and the record of the draw stand or fall together.
  return repositories.transaction(() => {
    if (cost > 0 && !repositories.pointHistory.change(memberId, -cost, PointTradeType.LotteryDraw, '摇一摇抽奖', now)) {
      throw refused(NOT_ENOUGH_POINTS_TEXT);
    }
    if (coupon === undefined) repositories.pointHistory.change(memberId, prize.points, PointTradeType.LotteryPrize, '摇一摇中奖', now);
    else repositories.coupons.issue(coupon.id, memberId, now);
    const content = coupon === undefined ? String(prize.points) : String(yuan(coupon.amountFen));
    const name = coupon === undefined ? '' : coupon.name;
    repositories.lotteryDraws.record({ memberId, pointsSpent: cost, prizeType: prize.type, prizeContent: content, prizeName: name }, now);
    const integral = repositories.members.findById(memberId)?.points ?? 0;
    return { integral, type: prize.type, content, name, times: drawsLeft(integral, cost) };
  });
}

export const lotteryActions: ActionTable = {
  /** The points one draw costs. */
  getDepletePoints: defineAction({}, (_input, context) => result({ Points: context.repositories.shopSettings.read().LotteryDrawPoints })),

  /** One draw: the cost is spent and the prize given in one transaction; too few points refuse it. */
  lotteryDraw: defineAction({ sessionid: sessionToken() }, ({ sessionid }, context) => {
    const member = signedInMember(sessionid, context);
    return result(draw(member.id, context));
  }),
};
