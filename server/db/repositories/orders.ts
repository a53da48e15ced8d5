/*
 * Stores orders with their lines, gifts and promotions, and moves them through their statuses.
 * Inserting spreads one order over four tables in a transaction, and reading gathers them again
 * through the order helper. Each status change is an UPDATE whose WHERE clause names the status it
 * must start from, so the number of changed rows tells whether the step was allowed. Closing does
 * more: in one transaction it also returns stock, points and, where due, the coupon. The step from
 * awaiting payment to awaiting shipment is made by settle in payments.ts.
 */
import type { Database } from 'better-sqlite3';

/**
 * The usual path runs from left to right up to finished. Closed is reached only from
 * awaiting_payment through close, and ship, finish and markReviewed do not accept a closed order.
 */
export type OrderStatus = 'awaiting_payment' | 'awaiting_shipment' | 'awaiting_receipt' | 'finished' | 'closed';
export type Delivery = 'express' | 'pick_up';
/** The order list's tabs: every order, one status, or finished orders not reviewed yet. */
export type OrderTab = 'all' | 'awaiting_payment' | 'awaiting_shipment' | 'awaiting_receipt' | 'awaiting_review';

export interface OrderLine {
  readonly skuId: string;
  readonly name: string;
  readonly skuText: string;
  /** The unit price paid. */
  readonly priceFen: number;
  readonly quantity: number;
  /** Pieces given free on top of `quantity`. */
  readonly sendCount: number;
}

export interface OrderGift {
  readonly giftId: number;
  readonly name: string;
  readonly needPoints: number;
  readonly quantity: number;
}

/** A full-amount promotion the order was placed under, as its text read then. */
export interface OrderPromotion {
  readonly promotionId: number;
  readonly kind: 'reduce' | 'gift';
  readonly description: string;
}

export interface NewOrder {
  readonly id: string;
  readonly memberId: number;
  /** 0 unless a branch store sells the order. */
  readonly storeId: number;
  /** 0 unless a supplier sells the order. */
  readonly supplierId: number;
  readonly status: OrderStatus;
  readonly delivery: Delivery;
  /** Empty unless the order is picked up. */
  readonly pickUpCode: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly address: string;
  readonly carrier: string;
  readonly trackingNo: string;
  readonly closeReason: string;
  readonly createdAt: Date;
  readonly paidAt?: Date;
  readonly shippedAt?: Date;
  readonly finishedAt?: Date;
  readonly closedAt?: Date;
  readonly reviewedAt?: Date;
  readonly lines: readonly OrderLine[];
  readonly gifts: readonly OrderGift[];
  /** The order's share of a coupon's discount; 0 when none. */
  readonly discountFen?: number;
  /** The order's share of a full-amount reduction; 0 when none. */
  readonly reductionFen?: number;
  readonly promotions?: readonly OrderPromotion[];
}

/**
 * An order as read back. Amounts and promotions left out on insert come back as 0 and an empty
 * list, so readers need no fallback for them.
 */
export interface Order extends NewOrder {
  readonly discountFen: number;
  readonly reductionFen: number;
  readonly promotions: readonly OrderPromotion[];
}

export interface OrdersRepository {
  insert(order: NewOrder): void;
  find(id: string): Order | undefined;
  /** The member's orders in a tab, newest first. */
  page(memberId: number, tab: OrderTab, limit: number, offset: number): Order[];
  count(memberId: number, tab: OrderTab): number;
  /**
   * Closes the member's order if it still awaits payment, giving its pieces back to the stock they came
   * from and its gifts' points back to the member; false, changing nothing, otherwise.
   */
  close(memberId: number, orderId: string, reason: string, now: Date): boolean;
  /** Finishes the member's order if it awaits receipt; false, changing nothing, otherwise. */
  finish(memberId: number, orderId: string, now: Date): boolean;
  /** Marks the member's finished order as reviewed, once; false, changing nothing, otherwise. */
  markReviewed(memberId: number, orderId: string, now: Date): boolean;
  /** Hands an express order awaiting shipment to the carrier; false, changing nothing, otherwise. */
  ship(orderId: string, carrier: string, trackingNo: string, now: Date): boolean;
}

/**
 * Serves both ways: rows read from orders have this shape, and insert binds an object of it by
 * name. A new column must therefore be added here, in the INSERT text, in insert and in the order
 * helper.
 */
interface OrderRow {
  id: string;
  member_id: number;
  store_id: number;
  supplier_id: number;
  status: OrderStatus;
  delivery: Delivery;
  pick_up_code: string;
  receiver_name: string;
  receiver_phone: string;
  address: string;
  carrier: string;
  tracking_no: string;
  close_reason: string;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  finished_at: string | null;
  closed_at: string | null;
  reviewed_at: string | null;
  discount_fen: number;
  reduction_fen: number;
}

/**
 * Shared by the page and count queries so that a tab's total agrees with its list. The outer
 * parentheses matter: AND binds tighter than OR, so without them the later alternatives would
 * match other members' orders. No order has the status 'awaiting_review', so that tab matches only
 * through the last branch, which wants a finished, unreviewed order with at least one line.
 * Finished and closed orders have no tab of their own and otherwise show up under 'all'.
 */
const TAB_FILTER = `member_id = :memberId AND (:tab = 'all' OR status = :tab
  OR (:tab = 'awaiting_review' AND status = 'finished' AND reviewed_at IS NULL
      AND EXISTS (SELECT 1 FROM order_lines WHERE order_lines.order_id = orders.id)))`;

/**
 * These two convert between a NULL column and an undefined Date, so a step that has not happened
 * stays distinct from any real time.
 */
const time = (text: string | null): Date | undefined => (text === null ? undefined : new Date(text));
const timeText = (date: Date | undefined): string | null => (date === undefined ? null : date.toISOString());

export function createOrdersRepository(db: Database): OrdersRepository {
  const insertOrder = db.prepare<[OrderRow]>(
    `INSERT INTO orders (id, member_id, store_id, supplier_id, status, delivery, pick_up_code, receiver_name, receiver_phone,
       address, carrier, tracking_no, close_reason, created_at, paid_at, shipped_at, finished_at, closed_at, reviewed_at, discount_fen, reduction_fen)
     VALUES (:id, :member_id, :store_id, :supplier_id, :status, :delivery, :pick_up_code, :receiver_name, :receiver_phone,
       :address, :carrier, :tracking_no, :close_reason, :created_at, :paid_at, :shipped_at, :finished_at, :closed_at, :reviewed_at, :discount_fen, :reduction_fen)`,
  );
  const insertLine = db.prepare<[string, number, string, string, string, number, number, number]>(
    'INSERT INTO order_lines (order_id, position, sku_id, name, sku_text, price_fen, quantity, send_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertGift = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO order_gifts (order_id, gift_id, name, need_points, quantity) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPromotion = db.prepare<[string, number, string, string]>(
    'INSERT INTO order_promotions (order_id, promotion_id, kind, description) VALUES (?, ?, ?, ?)',
  );
  const selectPromotions = db.prepare<[string], { promotion_id: number; kind: 'reduce' | 'gift'; description: string }>(
    'SELECT promotion_id, kind, description FROM order_promotions WHERE order_id = ? ORDER BY promotion_id',
  );
  const selectOrder = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?');
  // Many orders can share one created_at, as those of one checkout do; the id settles their order,
  // so that paging by offset neither repeats nor skips them while the data stays the same.
  const selectPage = db.prepare<{ memberId: number; tab: OrderTab; limit: number; offset: number }, OrderRow>(
    `SELECT * FROM orders WHERE ${TAB_FILTER} ORDER BY created_at DESC, id DESC LIMIT :limit OFFSET :offset`,
  );
  const selectCount = db.prepare<{ memberId: number; tab: OrderTab }, { count: number }>(
    `SELECT COUNT(*) AS count FROM orders WHERE ${TAB_FILTER}`,
  );
  const selectLines = db.prepare<[string], { sku_id: string; name: string; sku_text: string; price_fen: number; quantity: number; send_count: number }>(
    'SELECT sku_id, name, sku_text, price_fen, quantity, send_count FROM order_lines WHERE order_id = ? ORDER BY position',
  );
  const selectGifts = db.prepare<[string], { gift_id: number; name: string; need_points: number; quantity: number }>(
    'SELECT gift_id, name, need_points, quantity FROM order_gifts WHERE order_id = ? ORDER BY gift_id',
  );
  // The WHERE clause is the whole permission check: an unknown id, another member's order, or one
  // already paid or closed changes no row. A second close therefore can't give stock or points
  // back twice.
  const closeOrder = db.prepare<[string, string, string, number]>(
    `UPDATE orders SET status = 'closed', closed_at = ?, close_reason = ? WHERE id = ? AND member_id = ? AND status = 'awaiting_payment'`,
  );
  // The same SKU has separate stock on the platform and in each store, which is why the store
  // update needs both ids.
  const restockPlatform = db.prepare<[number, string]>('UPDATE skus SET stock = stock + ? WHERE id = ?');
  const restockStore = db.prepare<[number, number, string]>('UPDATE store_skus SET stock = stock + ? WHERE store_id = ? AND sku_id = ?');
  const restockGift = db.prepare<[number, number]>('UPDATE points_gifts SET stock = stock + ? WHERE id = ?');
  const refundPoints = db.prepare<[number, number]>('UPDATE members SET points = points + ? WHERE id = ?');
  // A checkout's coupon may be shared by the orders it placed (one per seller, all of one moment): it
  // comes back once none of them that took a share of it is still open.
  const returnCoupon = db.prepare<{ memberId: number; createdAt: string }>(
    `UPDATE member_coupons SET used_at = NULL, used_order_id = NULL
     WHERE member_id = :memberId
       AND used_order_id IN (SELECT id FROM orders WHERE member_id = :memberId AND created_at = :createdAt)
       AND NOT EXISTS (SELECT 1 FROM orders WHERE member_id = :memberId AND created_at = :createdAt AND discount_fen > 0 AND status <> 'closed')`,
  );
  const recordPoints = db.prepare<[number, number, string, string]>(
    'INSERT INTO point_records (member_id, change, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  const finishOrder = db.prepare<[string, string, number]>(
    `UPDATE orders SET status = 'finished', finished_at = ? WHERE id = ? AND member_id = ? AND status = 'awaiting_receipt'`,
  );
  // Requiring an empty reviewed_at makes this work once per order and keeps the first review's
  // time.
  const markReviewed = db.prepare<[string, string, number]>(
    `UPDATE orders SET reviewed_at = ? WHERE id = ? AND member_id = ? AND status = 'finished' AND reviewed_at IS NULL`,
  );
  // Matches on the order id alone, without a member. Orders to be picked up are left out by the
  // delivery condition, so for them ship returns false.
  const shipOrder = db.prepare<[string, string, string, string]>(
    `UPDATE orders SET status = 'awaiting_receipt', carrier = ?, tracking_no = ?, shipped_at = ?
     WHERE id = ? AND status = 'awaiting_shipment' AND delivery = 'express'`,
  );

  // Builds the full order from its row with three more queries, for promotions, lines and gifts. A
  // page of 10 orders thus runs 31 statements. Lines come back in the order they were inserted,
  // gifts and promotions by their id.
  function order(row: OrderRow): Order {
    return {
      id: row.id,
      memberId: row.member_id,
      storeId: row.store_id,
      supplierId: row.supplier_id,
      status: row.status,
      delivery: row.delivery,
      pickUpCode: row.pick_up_code,
      receiverName: row.receiver_name,
      receiverPhone: row.receiver_phone,
      address: row.address,
      carrier: row.carrier,
      trackingNo: row.tracking_no,
      closeReason: row.close_reason,
      createdAt: new Date(row.created_at),
      paidAt: time(row.paid_at),
      shippedAt: time(row.shipped_at),
      finishedAt: time(row.finished_at),
      closedAt: time(row.closed_at),
      reviewedAt: time(row.reviewed_at),
      discountFen: row.discount_fen,
      reductionFen: row.reduction_fen,
      promotions: selectPromotions.all(row.id).map((entry) => ({ promotionId: entry.promotion_id, kind: entry.kind, description: entry.description })),
      lines: selectLines.all(row.id).map((line) => ({
        skuId: line.sku_id,
        name: line.name,
        skuText: line.sku_text,
        priceFen: line.price_fen,
        quantity: line.quantity,
        sendCount: line.send_count,
      })),
      gifts: selectGifts.all(row.id).map((gift) => ({ giftId: gift.gift_id, name: gift.name, needPoints: gift.need_points, quantity: gift.quantity })),
    };
  }

  // Writes the order row and all its parts, or nothing if one of the inserts fails. It only
  // records what it is given: it takes no stock, points or coupon and does not check the status.
  const insert = db.transaction((entry: NewOrder) => {
    insertOrder.run({
      id: entry.id,
      member_id: entry.memberId,
      store_id: entry.storeId,
      supplier_id: entry.supplierId,
      status: entry.status,
      delivery: entry.delivery,
      pick_up_code: entry.pickUpCode,
      receiver_name: entry.receiverName,
      receiver_phone: entry.receiverPhone,
      address: entry.address,
      carrier: entry.carrier,
      tracking_no: entry.trackingNo,
      close_reason: entry.closeReason,
      created_at: entry.createdAt.toISOString(),
      paid_at: timeText(entry.paidAt),
      shipped_at: timeText(entry.shippedAt),
      finished_at: timeText(entry.finishedAt),
      closed_at: timeText(entry.closedAt),
      reviewed_at: timeText(entry.reviewedAt),
      discount_fen: entry.discountFen ?? 0,
      reduction_fen: entry.reductionFen ?? 0,
    });
    // The array index is stored as the position, starting at 0, because selectLines sorts by it to
    // restore the sequence.
    entry.lines.forEach((line, position) =>
      insertLine.run(entry.id, position, line.skuId, line.name, line.skuText, line.priceFen, line.quantity, line.sendCount),
    );
    for (const gift of entry.gifts) insertGift.run(entry.id, gift.giftId, gift.name, gift.needPoints, gift.quantity);
    for (const promotion of entry.promotions ?? []) insertPromotion.run(entry.id, promotion.promotionId, promotion.kind, promotion.description);
  });

  // Claims the order first and gives things back only if that changed a row. Everything shares one
  // transaction, so an error in a later step also undoes the closing and the order can be closed
  // again. Returning false does not roll back, which is fine because the refused UPDATE changed
  // nothing.
  const close = db.transaction((memberId: number, orderId: string, reason: string, now: Date): boolean => {
    if (closeOrder.run(now.toISOString(), reason, orderId, memberId).changes === 0) return false;
    // The order is read again after the update, since the caller passes only its id and the lines,
    // gifts and store are needed below.
    const row = selectOrder.get(orderId);
    if (row === undefined) return false;
    const closed = order(row);
    for (const line of closed.lines) {
      // Free pieces left the stock too: 2 bought with 1 sent free gives back 3.
      const pieces = line.quantity + line.sendCount;
      // The store id decides which stock the pieces return to; 0 means the platform's own, also
      // for an order sold by a supplier.
      if (closed.storeId > 0) restockStore.run(pieces, closed.storeId, line.skuId);
      else restockPlatform.run(pieces, line.skuId);
    }
    // Points are counted per piece: 2 gifts of 500 points each refund 1000. Gift stock goes back
    // to one shared table, whichever seller the order had.
    const points = closed.gifts.reduce((sum, gift) => sum + gift.needPoints * gift.quantity, 0);
    for (const gift of closed.gifts) restockGift.run(gift.quantity, gift.giftId);
    // Orders without gifts skip this, which avoids a record of 0 points. The positive change
    // mirrors the negative one written when points are spent.
    if (points > 0) {
      refundPoints.run(points, memberId);
      recordPoints.run(memberId, points, `取消订单${orderId}退还积分`, now.toISOString());
    }
    // Must come after the order is marked closed, or the order itself would still count as open
    // and hold the coupon back. If a checkout placed two orders with discounts of 300 and 200,
    // closing the first leaves the coupon used, and closing the second frees it. The raw
    // created_at text is passed so that it equals the stored text of the sister orders exactly.
    if (closed.discountFen > 0) returnCoupon.run({ memberId, createdAt: row.created_at });
    return true;
  });

  return {
    insert: (entry) => insert(entry),
    find(id) {
      const row = selectOrder.get(id);
      return row === undefined ? undefined : order(row);
    },
    page: (memberId, tab, limit, offset) => selectPage.all({ memberId, tab, limit, offset }).map(order),
    // COUNT yields a row even when nothing matches; the fallback only satisfies the type.
    count: (memberId, tab) => selectCount.get({ memberId, tab })?.count ?? 0,
    close: (memberId, orderId, reason, now) => close(memberId, orderId, reason, now),
    // The id selects a single order, so a change count of 1 means the step happened and 0 means
    // the order was not in the required state or not this member's.
    finish: (memberId, orderId, now) => finishOrder.run(now.toISOString(), orderId, memberId).changes === 1,
    markReviewed: (memberId, orderId, now) => markReviewed.run(now.toISOString(), orderId, memberId).changes === 1,
    ship: (orderId, carrier, trackingNo, now) => shipOrder.run(carrier, trackingNo, now.toISOString(), orderId).changes === 1,
  };
}
