/*
 * Inserts the shop's offers from the seed data: coupons with their products, promotions,
 * activities and fight groups. Day offsets become dates relative to `now`, and yuan amounts are
 * multiplied by 100 into fen. The products' SKUs must be in the database already, because fight
 * group prices are computed from the `skus` table.
 */
import type { Database } from 'better-sqlite3';
import { ACTIVITIES, COUPONS, FIGHT_GROUP_ACTIVITIES, FIGHT_GROUP_STOCK, PROMOTIONS, RECEIVED_COUPONS } from '../seed-data/marketing.ts';
import { daysFrom } from './days.ts';

/** Coupons, promotions and activities, running around `now`; `secondMemberId` has received a coupon. */
export function insertMarketing(db: Database, now: Date, secondMemberId: number): void {
  const coupon = db.prepare<[number, string, number, number, string, string, number, number]>(
    `INSERT INTO coupons (id, name, amount_fen, min_order_fen, starts_at, closes_at, total, per_member)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const couponProduct = db.prepare<[number, number]>('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)');
  for (const entry of COUPONS) {
    coupon.run(
      entry.id,
      entry.name,
      entry.amount * 100,
      entry.minOrder * 100,
      daysFrom(now, entry.startsInDays),
      daysFrom(now, entry.closesInDays),
      entry.total,
      entry.perMember,
    );
    // The coupon row goes in first so that the links have something to point to; an empty
    // `productIds` adds no links.
    for (const productId of entry.productIds) couponProduct.run(entry.id, productId);
  }
  const received = db.prepare<[number, number, string]>('INSERT INTO member_coupons (coupon_id, member_id, received_at) VALUES (?, ?, ?)');
  for (const entry of RECEIVED_COUPONS) received.run(entry.couponId, secondMemberId, daysFrom(now, -1));

  const promotion = db.prepare<[string, string, string, string, number, number, string, number]>(
    `INSERT INTO promotions (kind, description, starts_at, ends_at, threshold_fen, reduce_fen, gift_name, gift_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const entry of PROMOTIONS) {
    // The defaults let one statement serve the different promotions: one without a price cut
    // stores 0, one without a gift stores an empty name and quantity 0.
    const { kind, description, threshold, reduce = 0, giftName = '', giftQuantity = 0 } = entry;
    // The window is the same for all promotions: 40 days, from 10 before `now` to 30 after.
    promotion.run(kind, description, daysFrom(now, -10), daysFrom(now, 30), threshold * 100, reduce * 100, giftName, giftQuantity);
  }

  const activity = db.prepare<[number, number, string, string, number, string, string]>(
    'INSERT INTO activities (id, product_id, kind, title, price_fen, starts_at, ends_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const entry of ACTIVITIES) {
    activity.run(entry.id, entry.productId, entry.kind, entry.title, entry.price * 100, daysFrom(now, entry.startsInDays), daysFrom(now, entry.endsInDays));
  }

  const fightGroup = db.prepare<[number, number, number, number, number, string, string]>(
    `INSERT INTO fight_group_activities (id, product_id, price_fen, group_size, hours_to_fill, starts_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const entry of FIGHT_GROUP_ACTIVITIES) {
    fightGroup.run(
      entry.id,
      entry.productId,
      entry.price * 100,
      entry.groupSize,
      entry.hoursToFill,
      daysFrom(now, entry.startsInDays),
      daysFrom(now, entry.endsInDays),
    );
  }
  // Every SKU of the product is on offer; a dearer SKU keeps what it costs above the cheapest one.
  const fightGroupSkus = db.prepare<{ activityId: number; priceFen: number; productId: number; stock: number }>(
    `INSERT INTO fight_group_skus (activity_id, sku_id, price_fen, stock)
     SELECT :activityId, id, :priceFen + price_fen - (SELECT MIN(price_fen) FROM skus WHERE product_id = :productId), :stock
     FROM skus WHERE product_id = :productId`,
  );
  // The activity's price goes to the cheapest SKU. With a price of 200000 fen and SKUs at 250000
  // and 270000, the rows get 200000 and 200000 + 270000 - 250000 = 220000. `stock` applies to each
  // SKU, not to the activity as a whole, and a product without SKUs yields no rows.
  for (const entry of FIGHT_GROUP_ACTIVITIES) {
    fightGroupSkus.run({ activityId: entry.id, priceFen: entry.price * 100, productId: entry.productId, stock: FIGHT_GROUP_STOCK });
  }
}
