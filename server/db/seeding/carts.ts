import type { Database } from 'better-sqlite3';
import { giftPicturePath } from '../../pictures/paths.ts';
import { POINTS_GIFTS, SECOND_MEMBER_CART, SECOND_MEMBER_GIFTS } from '../seed-data/carts.ts';

/** The points gifts, and the second member's cart. */
export function insertCarts(db: Database, now: Date, secondMemberId: number): void {
  const gift = db.prepare<[number, string, number, number, string, number]>(
    'INSERT INTO points_gifts (id, name, need_points, stock, picture_path, on_offer) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const entry of POINTS_GIFTS) gift.run(entry.id, entry.name, entry.needPoints, entry.stock, giftPicturePath(entry.id), entry.onOffer ? 1 : 0);

  const line = db.prepare<[number, string, number, number, string]>(
    'INSERT INTO cart_items (member_id, sku_id, store_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Added a minute apart, in list order, so that the cart lists them newest first in a fixed order.
  SECOND_MEMBER_CART.forEach((entry, index) => {
    line.run(secondMemberId, entry.skuId, entry.storeId, entry.quantity, new Date(now.getTime() - (SECOND_MEMBER_CART.length - index) * 60_000).toISOString());
  });
  const giftLine = db.prepare<[number, number, number, string]>(
    'INSERT INTO cart_gifts (member_id, gift_id, quantity, added_at) VALUES (?, ?, ?, ?)',
  );
  for (const entry of SECOND_MEMBER_GIFTS) giftLine.run(secondMemberId, entry.giftId, entry.quantity, now.toISOString());
}
