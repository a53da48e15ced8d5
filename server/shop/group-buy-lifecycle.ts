import type { FightGroup } from '../db/repositories/fight-groups.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { FAILED_GROUP_REASON, UNPAID_FAILED_GROUP_REASON } from './group-buy-rules.ts';
import { orderTotalFen } from './order-state.ts';

/**
 * A failed group gives every member back what they put in: unpaid orders are closed, paid ones refunded
 * in full and closed, and their pieces go back to the stock.
 */
function failGroup(group: FightGroup, repositories: Repositories, now: Date): void {
  for (const member of repositories.fightGroups.members(group.id, { all: true })) {
    const order = repositories.orders.find(member.orderId);
    if (order === undefined) continue;
    if (order.status === 'awaiting_payment') repositories.orders.close(member.memberId, order.id, UNPAID_FAILED_GROUP_REASON, now);
    else if (order.paidAt !== undefined) repositories.fightGroups.refund(order.id, orderTotalFen(order), FAILED_GROUP_REASON, now);
  }
}

/**
 * Brings every group up to `now`: a group whose places are all paid forms, one whose time ran out before
 * that fails. Run before anything reads or joins a group, so that what it sees is true now.
 */
export function settleDueGroups(repositories: Repositories, now: Date): void {
  repositories.transaction(() => {
    for (const group of repositories.fightGroups.dueGroups(now)) {
      const activity = repositories.fightGroups.activity(group.activityId);
      const paid = repositories.fightGroups.members(group.id).filter((member) => member.paid).length;
      if (activity !== undefined && paid >= activity.groupSize) {
        repositories.fightGroups.settle(group.id, 'formed', now);
      } else if (group.endsAt <= now) {
        repositories.fightGroups.settle(group.id, 'failed', now);
        failGroup(group, repositories, now);
      }
    }
  });
}
