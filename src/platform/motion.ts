import type { MotionReading } from './types';

export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/**
 * Readings that come at the sensor's own rate, handed on every `interval` ms: the latest one since the
 * last tick, and none when nothing new came, so one jolt is never read twice.
 */
export function sampleReadings(
  interval: number,
  listener: (reading: MotionReading) => void,
  subscribe: (take: (reading: MotionReading) => void) => () => void,
  timers: IntervalTimers,
): () => void {
  let latest: MotionReading | null = null;
  const unsubscribe = subscribe((reading) => {
    latest = reading;
  });
  const timer = timers.setInterval(() => {
    if (latest === null) return;
    const reading = latest;
    latest = null;
    listener(reading);
  }, interval);
  return () => {
    timers.clearInterval(timer);
    unsubscribe();
  };
}

/** An axis the sensor left out reads 0. */
export function reading(axes: { x?: number | null; y?: number | null; z?: number | null }): MotionReading {
  return { x: axes.x ?? 0, y: axes.y ?? 0, z: axes.z ?? 0 };
}
