/*
 * Reads the lists for the showcase pages and writes nothing. Coupons, flash sales and group buys
 * are picked by a time window around the `now` the caller passes, while brands, best sellers and
 * stores don't depend on time. Product lists share the column list, on-sale condition and row
 * mapper of the catalogue, so a product looks the same here as there. The shared SQL pieces are
 * constants put into the text; values from callers are bound as parameters.
 */
import type { Database } from 'better-sqlite3';
import { ON_SALE, SUMMARY_COLUMNS, summaryFromRow, type ProductSummary, type SummaryRow } from './catalogue.ts';

// What the shop's showcase pages list: the home layout's brand, promotion and service pages.

export interface ShowcaseCoupon {
  readonly id: number;
  readonly name: string;
  /**
   * Amounts ending in Fen are whole fen, a hundredth of a yuan: 2000 means 20 yuan.
   */
  readonly amountFen: number;
  readonly minOrderFen: number;
  readonly closesAt: Date;
  /** Copies still to give out. */
  readonly left: number;
  /** Whether the coupon applies to some products only. */
  readonly limited: boolean;
}

/**
 * The product's summary with the terms of its sale beside it; a product with two running sales is
 * listed twice, told apart by `activityId`.
 */
export interface FlashSale extends ProductSummary {
  readonly activityId: number;
  readonly title: string;
  readonly salePriceFen: number;
  readonly endsAt: Date;
}

export interface GroupBuy extends ProductSummary {
  /**
   * Price of the group buy, not the product's ordinary price.
   */
  readonly priceFen: number;
  readonly groupSize: number;
  readonly hoursToFill: number;
  readonly endsAt: Date;
}

export interface BrandEntry {
  readonly id: number;
  readonly name: string;
  readonly productCount: number;
}

export interface ServicePoint {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly hours: string;
  readonly closed: boolean;
}

export interface ShowcaseRepository {
  /** Coupons running now, the largest first. */
  coupons(now: Date): ShowcaseCoupon[];
  /** Flash sales running now, the soonest to end first. */
  flashSales(now: Date): FlashSale[];
  /** Group buys running now. */
  groupBuys(now: Date): GroupBuy[];
  /** Brands with the number of their products on sale. */
  brands(): BrandEntry[];
  brand(id: number): BrandEntry | undefined;
  brandProducts(brandId: number): ProductSummary[];
  /** The products on sale that sold the most. */
  bestSellers(limit: number): ProductSummary[];
  /** The branch stores, as a service point each. */
  servicePoints(): ServicePoint[];
}

export function createShowcaseRepository(db: Database): ShowcaseRepository {
  // Times are compared as text, which works because `toISOString` gives UTC in a fixed width, so
  // stored times must have that same format. The start is inclusive and the end exclusive: a
  // coupon closing at 12:00:00.000Z is gone at that very instant. `left` is the total minus the
  // copies members already hold, and `limited` is 1 as soon as one product is tied to the coupon.
  const selectCoupons = db.prepare<{ now: string }, { id: number; name: string; amount_fen: number; min_order_fen: number; closes_at: string; left: number; limited: number }>(
    `SELECT id, name, amount_fen, min_order_fen, closes_at,
       total - (SELECT COUNT(*) FROM member_coupons WHERE coupon_id = coupons.id) AS left,
       EXISTS (SELECT 1 FROM coupon_products WHERE coupon_id = coupons.id) AS limited
     FROM coupons WHERE starts_at <= :now AND closes_at > :now ORDER BY amount_fen DESC, id`,
  );
  // The table holds other kinds of activity as well, hence the `kind` filter. The aliases keep the
  // activity's id and price apart from the product's columns, which `summaryFromRow` reads from
  // the same row.
  const selectFlashSales = db.prepare<{ now: string }, SummaryRow & { activity_id: number; title: string; sale_price_fen: number; ends_at: string }>(
    `SELECT ${SUMMARY_COLUMNS}, activities.id AS activity_id, title, activities.price_fen AS sale_price_fen, ends_at
     FROM activities JOIN products ON products.id = activities.product_id
     WHERE kind = 'flash_sale' AND starts_at <= :now AND ends_at > :now AND ${ON_SALE} ORDER BY ends_at, activities.id`,
  );
  const selectGroupBuys = db.prepare<{ now: string }, SummaryRow & { group_price_fen: number; group_size: number; hours_to_fill: number; ends_at: string }>(
    `SELECT ${SUMMARY_COLUMNS}, fight_group_activities.price_fen AS group_price_fen, group_size, hours_to_fill, ends_at
     FROM fight_group_activities JOIN products ON products.id = fight_group_activities.product_id
     WHERE starts_at <= :now AND ends_at > :now AND ${ON_SALE} ORDER BY fight_group_activities.id`,
  );
  // Shared by the list and the single lookup so that both count alike. The count is a subquery
  // rather than a join, so a brand with nothing on sale still appears, with 0.
  const brandColumns = `brands.id, brands.name, (SELECT COUNT(*) FROM products WHERE brand_id = brands.id AND ${ON_SALE}) AS product_count`;
  const selectBrands = db.prepare<[], { id: number; name: string; product_count: number }>(`SELECT ${brandColumns} FROM brands ORDER BY position, id`);
  const selectBrand = db.prepare<[number], { id: number; name: string; product_count: number }>(`SELECT ${brandColumns} FROM brands WHERE id = ?`);
  const selectBrandProducts = db.prepare<[number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM products WHERE brand_id = ? AND ${ON_SALE} ORDER BY products.position, products.id`,
  );
  // The product id settles equal sales counts, so the cut at the limit falls in the same place on
  // each read.
  const selectBestSellers = db.prepare<[number], SummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM products WHERE ${ON_SALE} ORDER BY sale_count DESC, products.id LIMIT ?`,
  );
  const selectStores = db.prepare<[], { name: string; address: string; phone: string; opens_at: string; closes_at: string; is_closed: number }>(
    'SELECT name, address, phone, opens_at, closes_at, is_closed FROM stores ORDER BY id',
  );
  const brandFrom = (row: { id: number; name: string; product_count: number }): BrandEntry => ({ id: row.id, name: row.name, productCount: row.product_count });

  return {
    // A coupon with no copies left stays in the list. `left` is held at 0 or above: with a total
    // of 100 and 103 copies given out, the row says -3 and the caller gets 0.
    coupons: (now) =>
      selectCoupons.all({ now: now.toISOString() }).map((row) => ({
        id: row.id,
        name: row.name,
        amountFen: row.amount_fen,
        minOrderFen: row.min_order_fen,
        closesAt: new Date(row.closes_at),
        left: Math.max(0, row.left),
        limited: row.limited === 1,
      })),
    flashSales: (now) =>
      selectFlashSales.all({ now: now.toISOString() }).map((row) => ({
        ...summaryFromRow(row),
        activityId: row.activity_id,
        title: row.title,
        salePriceFen: row.sale_price_fen,
        endsAt: new Date(row.ends_at),
      })),
    // The group's own fields come after the spread, so `priceFen` is the group price even if the
    // summary has a member of that name.
    groupBuys: (now) =>
      selectGroupBuys.all({ now: now.toISOString() }).map((row) => ({
        ...summaryFromRow(row),
        priceFen: row.group_price_fen,
        groupSize: row.group_size,
        hoursToFill: row.hours_to_fill,
        endsAt: new Date(row.ends_at),
      })),
    brands: () => selectBrands.all().map(brandFrom),
    brand: (id) => {
      const row = selectBrand.get(id);
      return row === undefined ? undefined : brandFrom(row);
    },
    // An unknown brand gives an empty list, whereas `brand` gives undefined for it.
    brandProducts: (brandId) => selectBrandProducts.all(brandId).map(summaryFromRow),
    bestSellers: (limit) => selectBestSellers.all(limit).map(summaryFromRow),
    // Opening and closing times are joined into one text, so "09:00" and "21:00" become
    // "09:00-21:00". Closed stores are listed too, marked by `closed`, since SQLite hands the flag
    // back as 0 or 1.
    servicePoints: () =>
      selectStores.all().map((row) => ({ name: row.name, address: row.address, phone: row.phone, hours: `${row.opens_at}-${row.closes_at}`, closed: row.is_closed === 1 })),
  };
}
