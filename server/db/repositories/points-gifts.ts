/*
 * Reads the gifts that can be had for points and takes pieces from their stock. Both reads select
 * the same columns and go through one row mapper, so a gift looks the same from either. Taking
 * stock is a single guarded update that reports through its count of changed rows whether it
 * happened; the points themselves are not touched here.
 */
import type { Database } from 'better-sqlite3';

/** A gift that members exchange for points. */
export interface PointsGift {
  readonly id: number;
  readonly name: string;
  readonly needPoints: number;
  readonly stock: number;
  readonly picturePath: string;
  readonly onOffer: boolean;
}

export interface PointsGiftsRepository {
  find(id: number): PointsGift | undefined;
  /** The gifts on offer, fewest points first. */
  onOffer(): PointsGift[];
  /** Takes gifts from the stock; false, changing nothing, when it has fewer. */
  takeStock(id: number, quantity: number): boolean;
}

function giftFromRow(row: { id: number; name: string; need_points: number; stock: number; picture_path: string; on_offer: number }): PointsGift {
  // SQLite holds the flag as a number, and 1 alone counts as on offer.
  return { id: row.id, name: row.name, needPoints: row.need_points, stock: row.stock, picturePath: row.picture_path, onOffer: row.on_offer === 1 };
}

export function createPointsGiftsRepository(db: Database): PointsGiftsRepository {
  const select = db.prepare<[number], { id: number; name: string; need_points: number; stock: number; picture_path: string; on_offer: number }>(
    'SELECT id, name, need_points, stock, picture_path, on_offer FROM points_gifts WHERE id = ?',
  );
  const selectOnOffer = db.prepare<[], { id: number; name: string; need_points: number; stock: number; picture_path: string; on_offer: number }>(
    'SELECT id, name, need_points, stock, picture_path, on_offer FROM points_gifts WHERE on_offer = 1 ORDER BY need_points, id',
  );
  // The amount is bound twice, once to subtract and once as the least stock needed: taking 2 from
  // a stock of 2 leaves 0, taking 3 changes nothing.
  const updateStock = db.prepare<[number, number, number]>('UPDATE points_gifts SET stock = stock - ? WHERE id = ? AND stock >= ?');
  return {
    takeStock: (id, quantity) => updateStock.run(quantity, id, quantity).changes === 1,
    // Gifts that are not on offer are found too, so a caller that needs one on offer has to look
    // at `onOffer`.
    find(id) {
      const row = select.get(id);
      return row === undefined ? undefined : giftFromRow(row);
    },
    onOffer: () => selectOnOffer.all().map(giftFromRow),
  };
}
