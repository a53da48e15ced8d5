/*
 * Scans the client's source text for action names and checks that each one is a key of one of the
 * server's two action tables, so a renamed or misspelt action fails here. The scan runs while the
 * tests are being collected, because `it.each` needs the names to make one test per action.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ACTIONS } from './index.ts';
import { PROCESS_ACTIONS } from './process.ts';

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(ts|vue)$/.test(entry.name) && !entry.name.includes('.test.') ? [join(dir, entry.name)] : [],
  );
}

/**
 * Every action the client's code names, with the file that names it: the `action` of a request, and the
 * names of an action type in a screen's server-action module (`type FavoriteAction = 'A' | 'B'`).
 */
function clientActions(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files(SRC)) {
    const text = readFileSync(file, 'utf8');
    // Only a literal in single quotes is seen; an action passed through a variable is found by the
    // union scan below or not at all.
    const names = [...text.matchAll(/\baction:\s*'(\w+)'/g)].map((m) => m[1] as string);
    if (file.endsWith('-actions.ts')) {
      // Works in two passes: for `type FavoriteAction = 'A' | 'B';` the outer pattern captures the
      // whole union up to the semicolon, and the inner one takes out A and B.
      for (const union of text.matchAll(/type \w+Action = ((?:\s*\|?\s*'\w+')+);/g)) names.push(...[...(union[1] as string).matchAll(/'(\w+)'/g)].map((m) => m[1] as string));
    }
    for (const name of names) if (!found.has(name)) found.set(name, relative(SRC, file));
  }
  return found;
}

const inTheDemo = (name: string) => ACTIONS.has(name) || PROCESS_ACTIONS.has(name);

describe('the actions the client sends', () => {
  const sent = clientActions();

  it('are found in the client', () => {
    // Guards the scan itself: if the patterns stopped matching, the list below would be empty and
    // nothing would be compared.
    expect(sent.size).toBeGreaterThan(10);
  });

  it.each([...sent])('%s (from %s) is in the demo shop’s tables, spelt as the client spells it', (name) => {
    expect(inTheDemo(name)).toBe(true);
  });
});
