/*
 * Checks the arithmetic behind the memory figure on small literal inputs: signed growth, the nodes
 * a heap snapshot counts, the limit against the floor, and the return to zero.
 */
import { describe, expect, it } from 'vitest';
import { backExactly, growth, heapWithin, keptBytes, type HeapSnapshot } from './memory.ts';

it('growth is what was added between the two readings', () => {
  expect(growth({ heap: 1000, used: 4000, nodes: 50, listeners: 7 }, { heap: 1500, used: 3000, nodes: 50, listeners: 6 })).toEqual({
    heap: 500,
    used: -1000,
    nodes: 0,
    listeners: -1,
  });
});

it('kept bytes leave out compiled code and the DevTools network buffer, and count every other node', () => {
  // Five nodes of five numbers each. The 5000 has type "code" and the 700 has the buffer's name,
  // which leaves 100, 40 and 8.
  const snapshot: HeapSnapshot = {
    // Fields in the order Chromium writes them, with one the reader must skip over.
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [['hidden', 'object', 'code', 'native']] } },
    strings: ['Object', 'system / InstructionStream', 'blink::NetworkResourcesData::ResourceData', 'HTMLDivElement'],
    nodes: [1, 0, 1, 100, 0, 2, 1, 3, 5000, 0, 3, 2, 5, 700, 0, 3, 3, 7, 40, 0, 0, 0, 9, 8, 0],
  };
  expect(keptBytes(snapshot)).toBe(100 + 40 + 8);
});

describe('heapWithin', () => {
  // The limit is inclusive, 1.5 times 100 being 150, and a shrinking floor counts as 0, so 10
  // against -20 fails.
  it.each([
    [150, 100, true],
    [151, 100, false],
    [0, -20, true],
    [10, -20, false],
    [-5, 0, true],
  ])('app %d against floor %d at 1.5x: %s', (app, floor, ok) => expect(heapWithin(app, floor, 1.5)).toBe(ok));
});

it('nodes and listeners are back only when every run is back', () => {
  const g = (nodes: number) => ({ heap: 0, used: 0, nodes, listeners: 0 });
  expect(backExactly([g(0), g(0)], 'nodes')).toBe(true);
  // One node fewer fails as well: back means exactly zero.
  expect(backExactly([g(0), g(-1)], 'nodes')).toBe(false);
  expect(backExactly([g(0), g(2)], 'listeners')).toBe(true);
});
