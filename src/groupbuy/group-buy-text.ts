import { toFixed } from '@/core/corvel';

// The texts of the group-buy screens that come from numbers and times.

/** The activity state: 1 running, 2 not started yet, anything else ended. */
export const ActivityStatus = { Running: 1, NotStarted: 2 } as const;
/** The group state: 0 forming, 1 formed, 2 failed. */
export const GroupStatus = { Forming: 0, Formed: 1, Failed: 2 } as const;

/** A money amount of the shop with two decimals, as the prices of these screens are shown. */
export const money = (amount: number): string => toFixed(amount);

/** An open group's time left: 1小时1分1秒, without days or leading zeros; exactly 60 seconds (or minutes) are not carried. */
export function formatSeconds(total: number): string {
  let seconds = Math.max(0, Math.trunc(total));
  let minutes = 0;
  let hours = 0;
  if (seconds > 60) {
    minutes = Math.trunc(seconds / 60);
    seconds %= 60;
    if (minutes > 60) {
      hours = Math.trunc(minutes / 60);
      minutes %= 60;
    }
  }
  return `${hours > 0 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分` : ''}${seconds}秒`;
}

/** "2018-03-12 18:00:00" as that moment of the phone's local time; undefined for any other text. */
export function parseLocalTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute, second);
}

export const ENDED_TEXT = '已结束，组团时间已到';

const two = (value: number): string => String(value).padStart(2, '0');

/** 还剩:01天02时03分04秒 until `end`; once `end` has passed, that the group's time is over. */
export function countdownText(end: Date, now: Date): string {
  const left = (end.getTime() - now.getTime()) / 1000;
  if (left <= 0) return ENDED_TEXT;
  const days = Math.trunc(left / 86400);
  const hours = Math.trunc((left % 86400) / 3600);
  const minutes = Math.trunc((left % 3600) / 60);
  const seconds = Math.trunc(left % 60);
  return `还剩:${two(days)}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`;
}

/** The time line of the activity screens, by the activity state. */
export function activityTimeLine(detail: { Status: number; StartTime: string; LimitedHour: number }): string {
  if (detail.Status === ActivityStatus.NotStarted) return `开团时间：${detail.StartTime}`;
  if (detail.Status === ActivityStatus.Running) return `成团时限：${detail.LimitedHour}小时`;
  return '火拼团活动已结束';
}

export const ruleLine = (size: number): string => `活动规则：邀请${size}人即可成团，人数不足自动退款。`;

/** The state line of a group in the member's list. */
export function myGroupStateLine(group: { GroupStatus: number; LimitedHour: number; CreateTime: string }): string {
  if (group.GroupStatus === GroupStatus.Forming) return `${group.LimitedHour}小时后组团结束`;
  if (group.GroupStatus === GroupStatus.Failed) return '成团失败';
  return `成团时间:${group.CreateTime}`;
}

export const missingCount = (size: number, members: number): number => Math.max(0, size - members);

/** "已参团的小伙伴", with who is still missing when `showMissing` holds and someone is. */
export function membersLine(missing: number, showMissing: boolean, separator: string): string {
  return showMissing && missing > 0 ? `已参团的小伙伴${separator}${missing}人：` : '已参团的小伙伴';
}
