import { randomInt } from 'node:crypto';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Random tries at one width before the numbers grow a digit: a minute that busy has few left. */
const TRIES_PER_WIDTH = 20;

/**
 * New order numbers, `count` of them, none taken: the minute of `now` (YYYYMMDDHHmm) and a random number
 * of four digits, like the shop's own; a minute with more orders than four digits hold gets longer numbers
 * rather than looking for a free one forever.
 */
export function newOrderIds(count: number, now: Date, isTaken: (id: string) => boolean): string[] {
  const minute = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}`;
  const ids = new Set<string>();
  let width = 4;
  let misses = 0;
  while (ids.size < count) {
    const id = minute + pad(randomInt(10 ** width), width);
    if (!ids.has(id) && !isTaken(id)) {
      ids.add(id);
    } else if (++misses >= TRIES_PER_WIDTH) {
      width += 1;
      misses = 0;
    }
  }
  return [...ids];
}
