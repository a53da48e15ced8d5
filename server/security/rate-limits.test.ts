/*
 * Checks the pure functions for parsing rules, computing a wait and wording it, with times
 * measured back from a fixed NOW.
 */
import { describe, expect, it } from 'vitest';
import { parseRateLimits, secondsToWait, waitText } from './rate-limits.ts';

const NOW = new Date(2026, 11, 23, 12, 0, 0);
/**
 * Larger numbers must come first, because secondsToWait expects the oldest attempt first.
 */
const ago = (...seconds: number[]) => seconds.map((value) => new Date(NOW.getTime() - value * 1000));

describe('parseRateLimits', () => {
  it('reads one rule or several', () => {
    expect(parseRateLimits('1/60, 5/3600')).toEqual([
      { max: 1, windowSeconds: 60 },
      { max: 5, windowSeconds: 3600 },
    ]);
  });

  // A trailing comma leaves an empty last rule, which is refused like an empty text.
  it.each([[''], ['5'], ['0/60'], ['5/0'], ['5/60/1'], ['a/b'], ['1/60,']])('refuses %j', (text) => {
    expect(() => parseRateLimits(text)).toThrow('rate limit');
  });
});

describe('secondsToWait', () => {
  const limits = parseRateLimits('1/60,3/600');

  // With four attempts, 3/600 looks at the third from the end, 450 seconds old, giving 600 - 450 =
  // 150. An attempt exactly 600 seconds old no longer counts.
  it.each([
    ['no attempts', ago(), 0],
    ['an attempt a minute ago', ago(60), 0],
    ['an attempt 45 seconds ago', ago(45), 15],
    ['three attempts in ten minutes', ago(500, 300, 100), 100],
    ['three attempts, the oldest out of the window', ago(600, 300, 100), 0],
    ['four attempts, the second oldest deciding', ago(550, 450, 300, 100), 150],
  ])('waits after %s', (_case, attempts, seconds) => {
    expect(secondsToWait(attempts, limits, NOW)).toBe(seconds);
  });
});

describe('waitText', () => {
  // Minutes round up, so 121 seconds reads as three.
  it.each([
    [1, '1秒'],
    [119, '119秒'],
    [120, '2分钟'],
    [121, '3分钟'],
    [900, '15分钟'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
