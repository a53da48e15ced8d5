/*
 * Checks the sampling of motion readings on fake timers, with readings pushed in by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleReadings } from './motion';
import type { MotionReading } from './types';

afterEach(() => vi.useRealTimers());

describe('sampleReadings', () => {
  it('hands on the latest reading of each interval once, and nothing for an interval without one', () => {
    vi.useFakeTimers();
    let take: (reading: MotionReading) => void = () => undefined;
    const unsubscribe = vi.fn();
    const seen: number[] = [];
    // The subscribe stub keeps the sampler's own callback in `take`.
    const stop = sampleReadings(100, (r) => seen.push(r.x), (t) => ((take = t), unsubscribe), {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    });
    take({ x: 1, y: 0, z: 0 });
    // Replaces 1 before the tick at 100 ms, which hands on 2. The tick at 200 ms finds nothing,
    // and the one at 300 ms hands on 3.
    take({ x: 2, y: 0, z: 0 });
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(100);
    take({ x: 3, y: 0, z: 0 });
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([2, 3]);
    stop();
    take({ x: 4, y: 0, z: 0 });
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([2, 3]);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
