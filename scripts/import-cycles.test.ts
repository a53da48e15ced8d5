/*
 * Checks the circle finder on small hand-made graphs and the import reader on plain text, so no
 * source tree is read. Importing the script does not start its scan, which runs only when the
 * script itself is the process's entry.
 */
import { describe, expect, it } from 'vitest';
import { folderCycles, folderOf, importsOf } from './import-cycles.ts';

/**
 * Edges that share a source gather in one set. A folder that is only imported gets no key, which
 * `folderCycles` reads as importing nothing.
 */
const graph = (edges: [string, string][]) => {
  const map = new Map<string, Set<string>>();
  for (const [a, b] of edges) map.set(a, new Set([...(map.get(a) ?? []), b]));
  return map;
};

describe('folderCycles', () => {
  it('finds folders that import each other, directly or round a longer circle', () => {
    // `catalogue` leans on `core` but nothing leads back to it, so it ends as a component of one
    // and is not reported.
    expect(folderCycles(graph([['core', 'platform'], ['platform', 'core'], ['catalogue', 'core']]))).toEqual([['core', 'platform']]);
    expect(folderCycles(graph([['shell', 'screens'], ['screens', 'catalogue'], ['catalogue', 'shell']]))).toEqual([['catalogue', 'screens', 'shell']]);
  });

  it('finds none in layers', () => {
    expect(folderCycles(graph([['catalogue', 'core'], ['catalogue', 'components'], ['components', 'core'], ['core', 'platform']]))).toEqual([]);
  });
});

describe('importsOf', () => {
  it('reads static, dynamic, re-exported and bare imports, leaving packages out', () => {
    const text = [
      "import { a } from '@/core/server';",
      "import type { B } from './b';",
      "export { c } from '../shared/c';",
      "import './side-effect.css';",
      "const d = () => import('@/catalogue/home/home.vue');",
      "import { ref } from 'vue';",
    ].join('\n');
    // Relative paths resolve against `shell/main`, so `../shared/c` becomes `shell/shared/c`.
    expect(importsOf('shell/main/x.ts', text).sort()).toEqual(['catalogue/home/home.vue', 'core/server', 'shell/main/b', 'shell/main/side-effect.css', 'shell/shared/c']);
  });

  it.each([
    ['core/server.ts', 'core'],
    ['screens.ts', 'screens'],
    ['catalogue/home/home.vue', 'catalogue'],
  ])('the folder of %s is %s', (path, folder) => expect(folderOf(path)).toBe(folder));
});
