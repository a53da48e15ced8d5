/*
 * Holds each member's cart in two tables, one for SKU lines and one for gifts, with matching
 * operations on both. Saving sets a quantity outright, whether or not the line exists, and removal
 * takes a list of keys and reports how many rows went. Only the item count reads the two tables
 * together.
 */
import type { Database } from 'better-sqlite3';

/** A cart line is a SKU of the platform shop (store 0) or of one branch store. */
export interface CartLineKey {
  /**
   * Both fields together identify a line within a member's cart: the same SKU from stores 0 and 2
   * makes two lines with separate quantities.
   */
  readonly skuId: string;
  readonly storeId: number;
}

export interface CartLine extends CartLineKey {
  readonly quantity: number;
}

export interface GiftLine {
  readonly giftId: number;
  readonly quantity: number;
}

export interface CartRepository {
  /** The member's lines: the platform's first, then store by store; newest first within each. */
  lines(memberId: number): CartLine[];
  /** 0 when the member has no such line. */
  quantity(memberId: number, key: CartLineKey): number;
  /** Creates the line or changes its quantity; a line keeps the time it was first added. */
  save(memberId: number, key: CartLineKey, quantity: number, now: Date): void;
  /** Removes those of the member's lines; returns how many there were. */
  remove(memberId: number, keys: readonly CartLineKey[]): number;
  giftLines(memberId: number): GiftLine[];
  giftQuantity(memberId: number, giftId: number): number;
  /**
   * Sets the quantity, as save does for SKU lines, and keeps the time the gift was first added.
   */
  saveGift(memberId: number, giftId: number, quantity: number, now: Date): void;
  removeGifts(memberId: number, giftIds: readonly number[]): number;
  /** Pieces in the cart: every line's quantity, gifts included. */
  itemCount(memberId: number): number;
}

export function createCartRepository(db: Database): CartRepository {
  // Ascending store_id puts store 0 ahead of the branches; sku_id settles the order of lines added
  // at the same instant.
  const selectLines = db.prepare<[number], { sku_id: string; store_id: number; quantity: number }>(
    'SELECT sku_id, store_id, quantity FROM cart_items WHERE member_id = ? ORDER BY store_id, added_at DESC, sku_id',
  );
  const selectQuantity = db.prepare<[number, string, number], { quantity: number }>(
    'SELECT quantity FROM cart_items WHERE member_id = ? AND sku_id = ? AND store_id = ?',
  );
  // The conflict branch leaves added_at alone, so changing a quantity does not move the line in
  // the list. The quantity is replaced, not added: saving 2 and then 5 leaves 5. The conflict
  // target needs a unique index on exactly these three columns.
  const upsert = db.prepare<[number, string, number, number, string]>(
    `INSERT INTO cart_items (member_id, sku_id, store_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, sku_id, store_id) DO UPDATE SET quantity = excluded.quantity`,
  );
  const deleteLine = db.prepare<[number, string, number]>(
    'DELETE FROM cart_items WHERE member_id = ? AND sku_id = ? AND store_id = ?',
  );
  const selectGifts = db.prepare<[number], { gift_id: number; quantity: number }>(
    'SELECT gift_id, quantity FROM cart_gifts WHERE member_id = ? ORDER BY added_at DESC, gift_id',
  );
  const selectGiftQuantity = db.prepare<[number, number], { quantity: number }>(
    'SELECT quantity FROM cart_gifts WHERE member_id = ? AND gift_id = ?',
  );
  const upsertGift = db.prepare<[number, number, number, string]>(
    `INSERT INTO cart_gifts (member_id, gift_id, quantity, added_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, gift_id) DO UPDATE SET quantity = excluded.quantity`,
  );
  const deleteGift = db.prepare<[number, number]>('DELETE FROM cart_gifts WHERE member_id = ? AND gift_id = ?');
  // Two separate sums are added because joining the tables would repeat rows and inflate the
  // total. Lines of 2 and 3 pieces plus 1 gift give 6; an empty table counts as 0 through
  // COALESCE.
  const selectCount = db.prepare<{ memberId: number }, { count: number }>(
    `SELECT (SELECT COALESCE(SUM(quantity), 0) FROM cart_items WHERE member_id = :memberId)
          + (SELECT COALESCE(SUM(quantity), 0) FROM cart_gifts WHERE member_id = :memberId) AS count`,
  );

  // One transaction for the whole list: if a deletion throws, the earlier ones are rolled back. A
  // key that is absent or listed a second time adds 0 to the count.
  const remove = db.transaction((memberId: number, keys: readonly CartLineKey[]) =>
    keys.reduce((count, key) => count + deleteLine.run(memberId, key.skuId, key.storeId).changes, 0),
  );
  const removeGifts = db.transaction((memberId: number, giftIds: readonly number[]) =>
    giftIds.reduce((count, giftId) => count + deleteGift.run(memberId, giftId).changes, 0),
  );

  return {
    lines: (memberId) =>
      selectLines.all(memberId).map((row) => ({ skuId: row.sku_id, storeId: row.store_id, quantity: row.quantity })),
    // A missing line reads as 0, so callers need no separate case for it.
    quantity: (memberId, key) => selectQuantity.get(memberId, key.skuId, key.storeId)?.quantity ?? 0,
    save(memberId, key, quantity, now) {
      upsert.run(memberId, key.skuId, key.storeId, quantity, now.toISOString());
    },
    remove: (memberId, keys) => remove(memberId, keys),
    giftLines: (memberId) => selectGifts.all(memberId).map((row) => ({ giftId: row.gift_id, quantity: row.quantity })),
    giftQuantity: (memberId, giftId) => selectGiftQuantity.get(memberId, giftId)?.quantity ?? 0,
    saveGift(memberId, giftId, quantity, now) {
      upsertGift.run(memberId, giftId, quantity, now.toISOString());
    },
    removeGifts: (memberId, giftIds) => removeGifts(memberId, giftIds),
    itemCount: (memberId) => selectCount.get({ memberId })?.count ?? 0,
  };
}
