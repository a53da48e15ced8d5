// What the memory figure keeps of a page before and after its screens were opened and closed.

export interface Counters {
  /** JS heap in use after a forced collection, in bytes. */
  heap: number;
  nodes: number;
  listeners: number;
}

export interface Growth {
  heap: number;
  nodes: number;
  listeners: number;
}

export const growth = (before: Counters, after: Counters): Growth => ({
  heap: after.heap - before.heap,
  nodes: after.nodes - before.nodes,
  listeners: after.listeners - before.listeners,
});

/**
 * The heap may grow at most `ratio` times what the floor's grows; a floor that shrinks or keeps its size
 * still allows the app none beyond `ratio` times nothing, so the app must not grow either.
 */
export function heapWithin(app: number, floor: number, ratio: number): boolean {
  return app <= ratio * Math.max(0, floor);
}

/** Every run ended where it started: no node and no listener left over. */
export const backExactly = (growths: Growth[], key: 'nodes' | 'listeners'): boolean => growths.every((g) => g[key] === 0);
