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
  /** A page (from 1) of the member's favourites, the latest first. */
  page(memberId: number, pageIndex: number, pageSize: number): FavoriteEntry[];
  /** Deletes the entries, all of them or, when one is not the member's, none; answers whether it did. */
  removeEntries(memberId: number, ids: readonly number[]): boolean;
}

export interface FavoriteEntry {
  readonly id: number;
  readonly productId: number;
  readonly storeId: number;
  readonly productName: string;
  /** Yuan: the lowest price of its SKUs, in the store for a store's product; null when nothing is sold any more. */
  readonly price: number | null;
  /** Server path of the main picture; empty when the product has none. */
  readonly picturePath: string;
}

interface EntryRow {
  id: number;
  product_id: number;
  store_id: number;
  name: string;
  price_fen: number | null;
  picture_path: string | null;
}

class NotAllOwn extends Error {}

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

  const selectPage = db.prepare<{ memberId: number; limit: number; offset: number }, EntryRow>(
    `SELECT favorites.id, favorites.product_id, favorites.store_id, products.name,
       CASE WHEN favorites.store_id > 0
            THEN (SELECT MIN(store_skus.price_fen) FROM store_skus JOIN skus ON skus.id = store_skus.sku_id
                  WHERE skus.product_id = products.id AND store_skus.store_id = favorites.store_id)
            ELSE (SELECT MIN(price_fen) FROM skus WHERE product_id = products.id) END AS price_fen,
       (SELECT path FROM product_pictures WHERE product_id = products.id ORDER BY position LIMIT 1) AS picture_path
     FROM favorites JOIN products ON products.id = favorites.product_id
     WHERE favorites.member_id = :memberId
     ORDER BY favorites.created_at DESC, favorites.id DESC
     LIMIT :limit OFFSET :offset`,
  );
  const removeEntry = db.prepare<[number, number]>('DELETE FROM favorites WHERE id = ? AND member_id = ?');
  const removeEntries = db.transaction((memberId: number, ids: readonly number[]) => {
    const unique = [...new Set(ids)];
    const removed = unique.reduce((count, id) => count + removeEntry.run(id, memberId).changes, 0);
    // One id of another member (or of none) undoes the whole deletion.
    if (removed !== unique.length) throw new NotAllOwn();
  });

  return {
    page: (memberId, pageIndex, pageSize) =>
      selectPage.all({ memberId, limit: pageSize, offset: (pageIndex - 1) * pageSize }).map((row) => ({
        id: row.id,
        productId: row.product_id,
        storeId: row.store_id,
        productName: row.name,
        price: row.price_fen === null ? null : row.price_fen / 100,
        picturePath: row.picture_path ?? '',
      })),
    removeEntries(memberId, ids) {
      try {
        removeEntries(memberId, ids);
        return true;
      } catch (error) {
        if (error instanceof NotAllOwn) return false;
        throw error;
      }
    },
    add: (key, now) => insert.run(key.memberId, key.productId, key.storeId, now.toISOString()).changes === 1,
    remove: (key) => remove.run(key.memberId, key.productId, key.storeId).changes === 1,
    has: (key) => select.get(key.memberId, key.productId, key.storeId)?.found === 1,
  };
}
