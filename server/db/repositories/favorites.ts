import type { Database } from 'better-sqlite3';

/** A member's favourite: a product of the platform shop (store 0) or of a branch store. */
export interface FavoriteKey {
  readonly memberId: number;
  readonly productId: number;
  readonly storeId: number;
}

export interface FavoritesRepository {
  /** False when it already was a favourite. */
  add(key: FavoriteKey, now: Date): boolean;
  /** False when it was not a favourite of that member. */
  remove(key: FavoriteKey): boolean;
  has(key: FavoriteKey): boolean;
}

export function createFavoritesRepository(db: Database): FavoritesRepository {
  const insert = db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO favorites (member_id, product_id, store_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, number, number]>(
    'DELETE FROM favorites WHERE member_id = ? AND product_id = ? AND store_id = ?',
  );
  const select = db.prepare<[number, number, number], { found: number }>(
    'SELECT EXISTS (SELECT 1 FROM favorites WHERE member_id = ? AND product_id = ? AND store_id = ?) AS found',
  );

  return {
    add: (key, now) => insert.run(key.memberId, key.productId, key.storeId, now.toISOString()).changes === 1,
    remove: (key) => remove.run(key.memberId, key.productId, key.storeId).changes === 1,
    has: (key) => select.get(key.memberId, key.productId, key.storeId)?.found === 1,
  };
}
