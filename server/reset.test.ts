/*
 * Runs `resetData` on three folders under one temporary root: one a real shop has filled, one that
 * does not exist, and one with a stranger's file.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { resetData } from './reset.ts';

const root = mkdtempSync(join(tmpdir(), 'reset-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('resetData', () => {
  it('deletes the data folder of a shop, so that the next start seeds afresh', async () => {
    const dataDir = join(root, 'shop');
    // Starting and closing a real shop leaves the entries `resetData` has to recognise as its own.
    await (await buildApp({ dataDir, scryptCost: 1024 })).close();
    expect(resetData(dataDir)).toBe(true);
    expect(existsSync(dataDir)).toBe(false);
  });

  it('answers false when there is nothing to delete', () => {
    expect(resetData(join(root, 'never-made'))).toBe(false);
  });

  it('refuses a folder holding files that are not the shop’s', () => {
    const dataDir = join(root, 'home');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'notes.txt'), 'keep me');
    // The error names the foreign file, and the file must survive: the check comes before any
    // deletion.
    expect(() => resetData(dataDir)).toThrow('notes.txt');
    expect(existsSync(join(dataDir, 'notes.txt'))).toBe(true);
  });
});
