// What the memory figure keeps of a page before and after its screens were opened and closed.

export interface Counters {
  /** What the page's objects keep, in bytes (`keptBytes`). */
  heap: number;
  /** JS heap in use after a forced collection, compiled code included, in bytes. */
  used: number;
  nodes: number;
  listeners: number;
}

export type Growth = Counters;

export const growth = (before: Counters, after: Counters): Growth => ({
  heap: after.heap - before.heap,
  used: after.used - before.used,
  nodes: after.nodes - before.nodes,
  listeners: after.listeners - before.listeners,
});

/** The parts of a V8 heap snapshot (`HeapProfiler.takeHeapSnapshot`) that `keptBytes` reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Kept by the browser for DevTools' network panel, there only because the bench watches the requests. */
const DEVTOOLS_BUFFER = 'blink::NetworkResourcesData';

/**
 * The bytes of everything a heap snapshot reaches, without V8's compiled code (bytecode, optimised code
 * and feedback, all of node type "code"): that code keeps growing for dozens of rounds as hot functions
 * are optimised, and is dropped again under memory pressure, so it would be counted as kept by mistake
 * in proportion to how much code a page runs, not to what it holds on to.
 */
export function keptBytes({ snapshot, nodes, strings }: HeapSnapshot): number {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (types[nodes[at + type] as number] === 'code') continue;
    if (strings[nodes[at + name] as number]?.startsWith(DEVTOOLS_BUFFER)) continue;
    bytes += nodes[at + size] as number;
  }
  return bytes;
}

/**
 * The heap may grow at most `ratio` times what the floor's grows; a floor that shrinks or keeps its size
 * still allows the app none beyond `ratio` times nothing, so the app must not grow either.
 */
export function heapWithin(app: number, floor: number, ratio: number): boolean {
  return app <= ratio * Math.max(0, floor);
}

/** Every run ended where it started: no node and no listener left over. */
export const backExactly = (growths: Growth[], key: 'nodes' | 'listeners'): boolean => growths.every((g) => g[key] === 0);
