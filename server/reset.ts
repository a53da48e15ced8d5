import { existsSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from './db/database.ts';
import { STORAGE_FOLDER } from './pictures/paths.ts';
import { loadSettings } from './settings.ts';

const OWN_ENTRIES = new Set([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, STORAGE_FOLDER]);

/**
 * Deletes the data folder so that the next start creates, migrates and seeds the shop afresh.
 * Refuses a folder holding anything the shop did not put there, in case DATA_DIR points somewhere else.
 * Returns false when there was nothing to delete.
 */
export function resetData(dataDir: string): boolean {
  if (!existsSync(dataDir)) return false;
  const foreign = readdirSync(dataDir).filter((entry) => !OWN_ENTRIES.has(entry));
  if (foreign.length > 0) {
    throw new Error(`${dataDir} holds files that are not the shop's (${foreign.join(', ')}); delete it by hand if you mean it`);
  }
  rmSync(dataDir, { recursive: true, force: true });
  return true;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { dataDir } = loadSettings();
  try {
    console.log(resetData(dataDir) ? `Deleted ${dataDir}; the next start seeds a new shop.` : `Nothing to delete at ${dataDir}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
