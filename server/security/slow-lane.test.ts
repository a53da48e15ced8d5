/*
 * Queues work on a lane under fake timers and steps the clock, so the order and the exact moment
 * of each run can be checked without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSlowLane } from './slow-lane.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a slow lane', () => {
  it('runs the work of one key one at a time, each after the pause, and other keys beside it', async () => {
    const lane = createSlowLane({ pauseMs: 1000, maxWaiting: 5 });
    const done: string[] = [];
    // Work given a duration ends through a timer of its own, which lets a1 still be running after
    // its pause is over.
    const work = (name: string, ms = 0) => () =>
      new Promise<string>((resolve) => (ms === 0 ? resolve(name) : setTimeout(() => resolve(name), ms))).then((value) => void done.push(value));
    void lane.run('a', work('a1', 500));
    void lane.run('a', work('a2'));
    void lane.run('b', work('b1'));
    // a1 and b1 both start at 1000 ms. a1 ends at 1500, and only then does the pause of a2 begin,
    // so a2 runs at 2500.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toEqual(['b1']);
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toEqual(['b1', 'a1']);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toEqual(['b1', 'a1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['b1', 'a1', 'a2']);
  });

  it('refuses work beyond the waiting limit, and takes work again once the lane has drained, failed work too', async () => {
    const lane = createSlowLane({ pauseMs: 10, maxWaiting: 2 });
    const failing = lane.run('a', () => Promise.reject(new Error('no')));
    const second = lane.run('a', () => Promise.resolve(2));
    // The refusal comes at once as undefined, not as a rejected promise.
    expect(lane.run('a', () => Promise.resolve(3))).toBeUndefined();
    const failed = expect(failing).rejects.toThrow('no');
    // Two pauses of 10 ms, one after the other: the failure of the first must not hold up the
    // second.
    await vi.advanceTimersByTimeAsync(20);
    await failed;
    expect(await second).toBe(2);
    const again = lane.run('a', () => Promise.resolve(4));
    await vi.advanceTimersByTimeAsync(10);
    expect(await again).toBe(4);
  });
});
