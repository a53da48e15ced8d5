/*
 * Stores coupons, the copies members receive and the products a coupon is limited to, in the
 * tables coupons, member_coupons and coupon_products. Queries are prepared once when the
 * repository is created, and coupon rows pass through one mapper that turns snake_case columns and
 * ISO text into the public shape. A copy starts as a row without used_at, and using it fills that
 * column, so issued counts include used copies. Receiving limits are not enforced on insert: a
 * caller compares the counts with the coupon's limits before it issues.
 */
import type { Database } from 'better-sqlite3';

export interface Coupon {
  readonly id: number;
  readonly name: string;
  /**
   * Fen are hundredths of a yuan, so 500 means 5 yuan.
   */
  readonly amountFen: number;
  readonly minOrderFen: number;
  readonly startsAt: Date;
  /**
   * Exclusive end: at exactly this instant the coupon no longer counts as running, while at
   * startsAt it already does.
   */
  readonly closesAt: Date;
  /**
   * Copies for all members together, used ones included.
   */
  readonly total: number;
  /**
   * Not read by any query here; a caller compares it with receivedBy.
   */
  readonly perMember: number;
}

interface CouponRow {
  id: number;
  name: string;
  amount_fen: number;
  min_order_fen: number;
  starts_at: string;
  closes_at: string;
  total: number;
  per_member: number;
}

/** A coupon a member received and has not used yet. */
export interface MemberCoupon {
  /** The member's copy of the coupon. */
  readonly id: number;
  readonly coupon: Coupon;
  /** The products the coupon applies to; empty for every product. */
  readonly productIds: readonly number[];
}

/** A coupon a member received, used or not. */
export interface HeldCoupon {
  readonly id: number;
  readonly coupon: Coupon;
  readonly usedAt: Date | undefined;
}

export interface CouponsRepository {
  find(id: number): Coupon | undefined;
  /** Coupons running now, not yet all given out, that apply to the product. */
  receivableFor(productId: number, now: Date): Coupon[];
  issuedCount(couponId: number): number;
  receivedBy(couponId: number, memberId: number): number;
  /**
   * Adds one copy without looking at the period, the total or the member's limit, so these have to
   * be checked first, in the same transaction.
   */
  issue(couponId: number, memberId: number, now: Date): void;
  /** The member's coupons that are not used and run now, the largest first. */
  unusedBy(memberId: number, now: Date): MemberCoupon[];
  /** Every coupon the member received, the newest first. */
  heldBy(memberId: number): HeldCoupon[];
  /** Uses the member's coupon for an order; false, changing nothing, when it is not the member's or is used. */
  use(memberId: number, memberCouponId: number, orderId: string, now: Date): boolean;
}

/**
 * Qualified with the table name because the joined member_coupons has an id of its own.
 */
const COLUMNS = 'coupons.id, coupons.name, coupons.amount_fen, coupons.min_order_fen, coupons.starts_at, coupons.closes_at, coupons.total, coupons.per_member';

function couponFromRow(row: CouponRow): Coupon {
  return {
    id: row.id,
    name: row.name,
    amountFen: row.amount_fen,
    minOrderFen: row.min_order_fen,
    startsAt: new Date(row.starts_at),
    closesAt: new Date(row.closes_at),
    total: row.total,
    perMember: row.per_member,
  };
}

export function createCouponsRepository(db: Database): CouponsRepository {
  const selectCoupon = db.prepare<[number], CouponRow>(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`);
  // Times are compared as text, which matches time order as long as the stored values have the
  // same fixed-width UTC form toISOString gives. With a total of 100, the coupon is listed at 99
  // issued copies and gone at 100. No rows in coupon_products means it applies to every product.
  const selectReceivable = db.prepare<{ productId: number; now: string }, CouponRow>(
    `SELECT ${COLUMNS} FROM coupons
     WHERE coupons.starts_at <= :now AND coupons.closes_at > :now
       AND (SELECT COUNT(*) FROM member_coupons WHERE coupon_id = coupons.id) < coupons.total
       AND (NOT EXISTS (SELECT 1 FROM coupon_products WHERE coupon_id = coupons.id)
            OR EXISTS (SELECT 1 FROM coupon_products WHERE coupon_id = coupons.id AND product_id = :productId))
     ORDER BY coupons.amount_fen, coupons.id`,
  );
  const countIssued = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM member_coupons WHERE coupon_id = ?');
  const countReceived = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM member_coupons WHERE coupon_id = ? AND member_id = ?',
  );
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO member_coupons (coupon_id, member_id, received_at) VALUES (?, ?, ?)',
  );

  // The copy's id needs its alias: plain id in the row is the coupon's.
  const selectUnused = db.prepare<{ memberId: number; now: string }, CouponRow & { member_coupon_id: number }>(
    `SELECT member_coupons.id AS member_coupon_id, ${COLUMNS} FROM member_coupons JOIN coupons ON coupons.id = member_coupons.coupon_id
     WHERE member_coupons.member_id = :memberId AND member_coupons.used_at IS NULL
       AND coupons.starts_at <= :now AND coupons.closes_at > :now
     ORDER BY coupons.amount_fen DESC, member_coupons.id`,
  );
  const selectProducts = db.prepare<[number], { product_id: number }>(
    'SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id',
  );
  const selectHeld = db.prepare<[number], CouponRow & { member_coupon_id: number; used_at: string | null }>(
    `SELECT member_coupons.id AS member_coupon_id, member_coupons.used_at, ${COLUMNS} FROM member_coupons JOIN coupons ON coupons.id = member_coupons.coupon_id
     WHERE member_coupons.member_id = ? ORDER BY member_coupons.received_at DESC, member_coupons.id DESC`,
  );
  // The used_at condition lets a copy be used once; a second attempt matches no row and leaves the
  // first order's id in place.
  const markUsed = db.prepare<[string, string, number, number]>(
    'UPDATE member_coupons SET used_at = ?, used_order_id = ? WHERE id = ? AND member_id = ? AND used_at IS NULL',
  );

  return {
    find(id) {
      const row = selectCoupon.get(id);
      return row && couponFromRow(row);
    },
    receivableFor: (productId, now) => selectReceivable.all({ productId, now: now.toISOString() }).map(couponFromRow),
    // COUNT yields a row even when nothing matches, so the fallback only satisfies the type.
    issuedCount: (couponId) => countIssued.get(couponId)?.count ?? 0,
    receivedBy: (couponId, memberId) => countReceived.get(couponId, memberId)?.count ?? 0,
    issue(couponId, memberId, now) {
      insert.run(couponId, memberId, now.toISOString());
    },
    // Runs one further product query per copy, keyed by the coupon's id, so two copies of one
    // coupon carry equal product lists.
    unusedBy: (memberId, now) =>
      selectUnused.all({ memberId, now: now.toISOString() }).map((row) => ({
        id: row.member_coupon_id,
        coupon: couponFromRow(row),
        productIds: selectProducts.all(row.id).map((entry) => entry.product_id),
      })),
    heldBy: (memberId) =>
      selectHeld.all(memberId).map((row) => ({
        id: row.member_coupon_id,
        coupon: couponFromRow(row),
        usedAt: row.used_at === null ? undefined : new Date(row.used_at),
      })),
    // The given time is only recorded; the coupon's period is not part of the condition.
    use: (memberId, memberCouponId, orderId, now) => markUsed.run(now.toISOString(), orderId, memberCouponId, memberId).changes === 1,
  };
}
