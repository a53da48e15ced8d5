import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { DATABASE_FILE } from '../db/database.ts';

type Row = Record<string, unknown>;

/** A second, read-only connection to a shop's database, to look at what requests did to it. */
export function inspectDatabase(dataDir: string): Database {
  return new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
}

const columnsOf = (db: Database, table: string): string[] =>
  db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).map((column) => column.name);

const tablesOf = (db: Database): string[] =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((table) => table.name);

const orderIdsOf = (db: Database, memberIds: readonly number[]): string[] =>
  db
    .prepare(`SELECT id FROM orders WHERE member_id IN (${memberIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...memberIds)
    .map((row) => String((row as Row).id));

/**
 * Everything of the members that a request could change: their own rows, the rows of every table with a
 * member column, and the rows hanging off their orders. Sessions count while they are live at `now`, so
 * that an expired one swept away does not look like a change. Found from the schema, so new tables count too.
 */
export function memberSnapshot(db: Database, memberIds: readonly number[], now: Date): string {
  const members = memberIds.map(() => '?').join(',');
  const orders = orderIdsOf(db, memberIds);
  const orderList = orders.map(() => '?').join(',') || "''";
  const parts: Row[][] = [];
  for (const table of tablesOf(db)) {
    const columns = columnsOf(db, table);
    const select = (where: string, ...values: unknown[]) => parts.push(db.prepare(`SELECT * FROM "${table}" WHERE ${where} ORDER BY rowid`).all(...values) as Row[]);
    if (table === 'members') select(`id IN (${members})`, ...memberIds);
    else if (table === 'orders') select(`id IN (${orderList})`, ...orders);
    else if (table === 'sessions') select(`member_id IN (${members}) AND expires_at > ?`, ...memberIds, now.toISOString());
    else if (columns.includes('member_id')) select(`member_id IN (${members})`, ...memberIds);
    else if (columns.includes('order_id')) select(`order_id IN (${orderList})`, ...orders);
  }
  return JSON.stringify(parts);
}

/** The ids a member owns, by kind, for requests that try them with another member's session. */
export interface OwnedIds {
  readonly userName: string;
  readonly orders: readonly string[];
  readonly cartSkus: readonly { readonly skuId: string; readonly storeId: number }[];
  readonly cartGifts: readonly number[];
  readonly groups: readonly number[];
  readonly addresses: readonly number[];
  readonly memberCoupons: readonly number[];
  readonly favoriteProducts: readonly number[];
}

export function ownedIds(db: Database, memberId: number): OwnedIds {
  const numbers = (sql: string) => db.prepare(sql).pluck().all(memberId) as number[];
  return {
    userName: db.prepare('SELECT user_name FROM members WHERE id = ?').pluck().get(memberId) as string,
    orders: orderIdsOf(db, [memberId]),
    cartSkus: db.prepare('SELECT sku_id AS skuId, store_id AS storeId FROM cart_items WHERE member_id = ? ORDER BY rowid').all(memberId) as OwnedIds['cartSkus'],
    cartGifts: numbers('SELECT gift_id FROM cart_gifts WHERE member_id = ? ORDER BY gift_id'),
    groups: numbers('SELECT DISTINCT group_id FROM fight_group_members WHERE member_id = ? ORDER BY group_id'),
    addresses: numbers('SELECT id FROM shipping_addresses WHERE member_id = ? ORDER BY id'),
    memberCoupons: numbers('SELECT id FROM member_coupons WHERE member_id = ? ORDER BY id'),
    favoriteProducts: numbers('SELECT DISTINCT product_id FROM favorites WHERE member_id = ? ORDER BY product_id'),
  };
}

/**
 * Texts that only the member's own answers may carry: names, contacts, order numbers, receivers and
 * addresses. Short texts are left out, since they turn up anywhere by chance.
 */
export function privateMarkers(db: Database, memberId: number): string[] {
  const texts = (sql: string) => db.prepare(sql).raw().all(memberId).flat() as unknown[];
  const found = [
    ...texts('SELECT user_name, real_name, cellphone, email FROM members WHERE id = ?'),
    ...texts('SELECT id, receiver_name, receiver_phone, address, tracking_no, pick_up_code FROM orders WHERE member_id = ?'),
    ...texts('SELECT receiver_name, receiver_phone, address FROM shipping_addresses WHERE member_id = ?'),
  ];
  return [...new Set(found.filter((value): value is string => typeof value === 'string' && value.length >= 4))];
}
