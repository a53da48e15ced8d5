import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database.ts';

/** A read-only look into a test shop's database, for checking what the server stored. */
export function readShopDatabase(dataDir: string): Database {
  return new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
}
