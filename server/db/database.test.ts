/*
 * Checks the settings that openDatabase leaves on a new connection, using a throwaway folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './database.ts';

let dataDir: string | undefined;
afterEach(() => {
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

it('opens the shop database with a write-ahead log, synced at every commit, and foreign keys on', () => {
  dataDir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  const db = openDatabase(dataDir);
  expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true }), db.pragma('foreign_keys', { simple: true })]).toEqual(['wal', 2, 1]);
  db.close();
});
