import type { MotionReading } from '@/platform/types';

/** A phone at rest reads about 9.8 over its three axes; a shake reads more than this. */
export const SHAKE_THRESHOLD = 20;

export function isShake(reading: MotionReading): boolean {
  return Math.abs(reading.x) + Math.abs(reading.y) + Math.abs(reading.z) > SHAKE_THRESHOLD;
}

export const COUNTLESS = '无数';

/** The draws the member's points pay for, halves rounded up; a free draw has no limit. */
export function chancesFor(points: number, cost: number): string {
  return cost === 0 ? COUNTLESS : String(Math.round(points / cost));
}

/** The draws left after a draw, as the shop counts them; a negative count is its way of saying no limit. */
export function drawsLeft(times: number): string {
  return times < 0 ? COUNTLESS : String(times);
}

export const POINTS_PRIZE = 1;

export interface PrizeView {
  amount: string;
  unit: string;
  note: string;
}

export function prizeView(prize: { type: number; content: string; name: string }): PrizeView {
  return prize.type === POINTS_PRIZE
    ? { amount: `¥${prize.content}`, unit: '分', note: '' }
    : { amount: `¥${prize.content}`, unit: '优惠券', note: prize.name };
}
