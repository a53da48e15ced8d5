import { isPInt } from '@/core/corvel';

export const AMOUNT_TYPING_TEXT = '请输入要购买的数量！';

/** One more, without an upper bound; nothing while the field holds no positive whole number. */
export function increase(amount: string): string {
  return isPInt(amount) ? String(BigInt(amount) + 1n) : amount;
}

export function canDecrease(amount: string): boolean {
  return isPInt(amount) && amount !== '1';
}

/** One less, never below 1; nothing while the field holds no positive whole number. */
export function decrease(amount: string): string {
  return canDecrease(amount) ? String(BigInt(amount) - 1n) : amount;
}
