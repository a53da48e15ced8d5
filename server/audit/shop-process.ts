import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { createRepositories, type Repositories } from '../db/repositories/index.ts';
import { openDatabase } from '../db/database.ts';
import { isSeeded, seed } from '../db/seed.ts';
import { loadSettings } from '../settings.ts';
import type { Database } from 'better-sqlite3';

export interface ShopProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Resolves with the exit signal once the process has ended. */
  readonly exited: Promise<NodeJS.Signals | null>;
}

/** Starts the shop of `dataDir` in a child process and waits until it listens. */
export function startShopProcess(dataDir: string): Promise<ShopProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'shop-main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, SANDBOXES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    void exited.then(() => reject(new Error('the shop process ended before it listened')));
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ url: (JSON.parse(line) as { url: string }).url, child, exited }));
  });
}

/** A seeded shop database in `dataDir`, opened beside the process that serves it, to set up and check data. */
export async function openShopData(dataDir: string): Promise<{ db: Database; repositories: Repositories }> {
  const db = openDatabase(dataDir);
  const repositories = createRepositories(db);
  if (!isSeeded(db)) await seed(db, repositories, { ...loadSettings({ dataDir, scryptCost: 1024 }), now: new Date() });
  return { db, repositories };
}
