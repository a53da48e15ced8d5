/**
 * One lane per key (a network address): work queued on it runs one at a time, each after a pause, so a
 * key can still get through, only slowly, whatever it sends at once.
 */
export interface SlowLane {
  /** Runs `work` after the key's earlier work and a pause; undefined, running nothing, when the lane is full. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> | undefined;
}

export interface SlowLaneOptions {
  readonly pauseMs: number;
  /** Work that may wait on one key at once, the running one included. */
  readonly maxWaiting: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createSlowLane({ pauseMs, maxWaiting }: SlowLaneOptions): SlowLane {
  const lanes = new Map<string, { tail: Promise<unknown>; waiting: number }>();
  return {
    run(key, work) {
      const lane = lanes.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
      if (lane.waiting >= maxWaiting) return undefined;
      lane.waiting += 1;
      lanes.set(key, lane);
      const done = lane.tail.then(() => pause(pauseMs)).then(work);
      lane.tail = done.then(
        () => undefined,
        () => undefined,
      ).finally(() => {
        lane.waiting -= 1;
        if (lane.waiting === 0) lanes.delete(key);
      });
      return done;
    },
  };
}
