import { describe, expect, it } from 'vitest';
import { backExactly, growth, heapWithin } from './memory.ts';

it('growth is what was added between the two readings', () => {
  expect(growth({ heap: 1000, nodes: 50, listeners: 7 }, { heap: 1500, nodes: 50, listeners: 6 })).toEqual({ heap: 500, nodes: 0, listeners: -1 });
});

describe('heapWithin', () => {
  it.each([
    [150, 100, true],
    [151, 100, false],
    [0, -20, true],
    [10, -20, false],
    [-5, 0, true],
  ])('app %d against floor %d at 1.5x: %s', (app, floor, ok) => expect(heapWithin(app, floor, 1.5)).toBe(ok));
});

it('nodes and listeners are back only when every run is back', () => {
  const g = (nodes: number) => ({ heap: 0, nodes, listeners: 0 });
  expect(backExactly([g(0), g(0)], 'nodes')).toBe(true);
  expect(backExactly([g(0), g(-1)], 'nodes')).toBe(false);
  expect(backExactly([g(0), g(2)], 'listeners')).toBe(true);
});
