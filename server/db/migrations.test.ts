/*
 * Replays an upgrade of a shop that already holds data. A temporary folder first gets only the
 * migrations before a chosen one, rows are inserted under that older schema, then the remaining
 * files are added and migrate runs again on the same database.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { migrate, migrationNames } from './migrate.ts';

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));
const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A folder holding the shop's migrations before `name`, and a function that adds the rest. */
function migrationsBefore(name: string) {
  const folder = mkdtempSync(join(tmpdir(), 'migrations-'));
  folders.push(folder);
  const all = migrationNames(MIGRATIONS);
  const copy = (files: string[]) => files.forEach((file) => copyFileSync(join(MIGRATIONS, file), join(folder, file)));
  // Plain string comparison follows the order of application because the names start with three
  // digits.
  copy(all.filter((file) => file < name));
  return { folder, addRest: () => copy(all.filter((file) => file >= name)) };
}

it('gives the favourites of an existing shop ids, oldest first, and keeps each one', () => {
  const { folder, addRest } = migrationsBefore('035_category_pages.sql');
  const db = new Database(':memory:');
  // The rows stand alone: no members or products are needed to show what the migration does to them.
  db.pragma('foreign_keys = OFF');
  migrate(db, folder);
  const insert = db.prepare('INSERT INTO favorites (member_id, product_id, store_id, created_at) VALUES (?, ?, ?, ?)');
  insert.run(1, 7, 0, '2026-12-02T00:00:00.000Z');
  insert.run(1, 3, 2, '2026-12-01T00:00:00.000Z');
  insert.run(2, 7, 0, '2026-12-03T00:00:00.000Z');
  addRest();
  // The first run recorded its names in schema_migrations, so this one applies only the files just
  // added.
  migrate(db, folder);
  // Rows went in dated 2, 1 and 3 December; ids follow the dates, so product 3 comes first.
  expect(db.prepare('SELECT id, member_id, product_id, store_id FROM favorites ORDER BY id').all()).toEqual([
    { id: 1, member_id: 1, product_id: 3, store_id: 2 },
    { id: 2, member_id: 1, product_id: 7, store_id: 0 },
    { id: 3, member_id: 2, product_id: 7, store_id: 0 },
  ]);
  expect(() => insert.run(1, 7, 0, '2026-12-04T00:00:00.000Z')).toThrow(/UNIQUE/);
  db.close();
});
