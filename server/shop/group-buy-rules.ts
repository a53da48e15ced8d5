import type { FightGroup, FightGroupActivity } from '../db/repositories/fight-groups.ts';

/** The activity state of every group-buy answer: 1 running, 2 not started yet, 3 ended. */
export const ActivityStatus = { Running: 1, NotStarted: 2, Ended: 3 } as const;
export type ActivityStatus = (typeof ActivityStatus)[keyof typeof ActivityStatus];

export function activityStatus(activity: Pick<FightGroupActivity, 'startsAt' | 'endsAt'>, now: Date): ActivityStatus {
  if (now < activity.startsAt) return ActivityStatus.NotStarted;
  return now < activity.endsAt ? ActivityStatus.Running : ActivityStatus.Ended;
}

export const ACTIVITY_STATUS_TEXT: Readonly<Record<ActivityStatus, string>> = {
  [ActivityStatus.Running]: '进行中',
  [ActivityStatus.NotStarted]: '即将开始',
  [ActivityStatus.Ended]: '已结束',
};

/** The group state of the answers: 0 forming, 1 formed, 2 failed. */
export const GROUP_STATUS_CODE: Readonly<Record<FightGroup['status'], number>> = { forming: 0, formed: 1, failed: 2 };
export const GROUP_STATUS_TEXT: Readonly<Record<FightGroup['status'], string>> = { forming: '组团中', formed: '组团成功', failed: '组团失败' };

const HOUR_MS = 60 * 60 * 1000;

/** A group opened now must fill within the activity's hours, and no later than the activity's end. */
export function groupEndsAt(activity: Pick<FightGroupActivity, 'hoursToFill' | 'endsAt'>, openedAt: Date): Date {
  return new Date(Math.min(openedAt.getTime() + activity.hoursToFill * HOUR_MS, activity.endsAt.getTime()));
}

/** A name as others in a group see it: a phone number keeps only its first three and last four digits. */
export function publicName(name: string): string {
  return /^\d{11}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name;
}

export const FAILED_GROUP_REASON = '拼团失败，已退款';
export const UNPAID_FAILED_GROUP_REASON = '拼团失败，订单已关闭';
