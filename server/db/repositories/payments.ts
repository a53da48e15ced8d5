/*
 * Records payments, each covering one or more orders, and settles them. A payment is unpaid while
 * its paid_at is NULL. The link table lets several payments cover the same order, for instance
 * after a first attempt was given up, and settle makes sure that only one of them can pay for it.
 * Settling also moves the orders on to awaiting shipment, so this code writes to the orders table
 * that orders.ts otherwise manages.
 */
import type { Database } from 'better-sqlite3';

export type PayChannel = 'alipay' | 'wxpay';

export interface NewPayment {
  readonly id: string;
  readonly memberId: number;
  readonly channel: PayChannel;
  readonly amountFen: number;
  readonly subject: string;
  readonly nonce: string;
  readonly createdAt: Date;
  readonly orderIds: readonly string[];
}

export interface Payment extends NewPayment {
  readonly paidAt: Date | undefined;
  readonly tradeNo: string;
}

/** What settling a payment did: paid it now, found it paid before, or refused it. */
export type Settlement = 'paid' | 'already_paid' | 'unknown_payment' | 'orders_not_payable';

export interface PaymentsRepository {
  insert(payment: NewPayment): void;
  find(id: string): Payment | undefined;
  /** The payments that cover an order, newest first. */
  forOrder(orderId: string): Payment[];
  /**
   * Marks the payment paid and every one of its orders paid (awaiting shipment), all at once and only
   * once; when any of its orders no longer awaits payment (paid by another payment, or closed),
   * nothing changes.
   */
  settle(paymentId: string, tradeNo: string, now: Date): Settlement;
}

interface PaymentRow {
  id: string;
  member_id: number;
  channel: PayChannel;
  amount_fen: number;
  subject: string;
  nonce: string;
  created_at: string;
  paid_at: string | null;
  trade_no: string;
}

export function createPaymentsRepository(db: Database): PaymentsRepository {
  // paid_at and trade_no are left to the table's defaults here; settle fills them in.
  const insertPayment = db.prepare<[string, number, PayChannel, number, string, string, string]>(
    'INSERT INTO payments (id, member_id, channel, amount_fen, subject, nonce, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertOrder = db.prepare<[string, string]>('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)');
  const selectPayment = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE id = ?');
  const selectOrderIds = db.prepare<[string], { order_id: string }>('SELECT order_id FROM payment_orders WHERE payment_id = ? ORDER BY order_id');
  const selectForOrder = db.prepare<[string], PaymentRow>(
    `SELECT payments.* FROM payments JOIN payment_orders ON payment_orders.payment_id = payments.id
     WHERE payment_orders.order_id = ? ORDER BY payments.created_at DESC, payments.id DESC`,
  );
  // Counts the payment's orders that can no longer be paid. If it covers three and one has been
  // closed, the count is 1 and the whole payment is refused, not just that order.
  const countUnpayable = db.prepare<[string], { count: number }>(
    `SELECT COUNT(*) AS count FROM payment_orders JOIN orders ON orders.id = payment_orders.order_id
     WHERE payment_orders.payment_id = ? AND orders.status <> 'awaiting_payment'`,
  );
  const markPaymentPaid = db.prepare<[string, string, string]>('UPDATE payments SET paid_at = ?, trade_no = ? WHERE id = ? AND paid_at IS NULL');
  const markOrdersPaid = db.prepare<[string, string]>(
    `UPDATE orders SET status = 'awaiting_shipment', paid_at = ?
     WHERE status = 'awaiting_payment' AND id IN (SELECT order_id FROM payment_orders WHERE payment_id = ?)`,
  );

  function payment(row: PaymentRow): Payment {
    return {
      id: row.id,
      memberId: row.member_id,
      channel: row.channel,
      amountFen: row.amount_fen,
      subject: row.subject,
      nonce: row.nonce,
      createdAt: new Date(row.created_at),
      paidAt: row.paid_at === null ? undefined : new Date(row.paid_at),
      tradeNo: row.trade_no,
      orderIds: selectOrderIds.all(row.id).map((entry) => entry.order_id),
    };
  }

  // The payment and its links are stored together, so a failed link leaves no payment behind that
  // covers only some of its orders.
  const insert = db.transaction((entry: NewPayment) => {
    insertPayment.run(entry.id, entry.memberId, entry.channel, entry.amountFen, entry.subject, entry.nonce, entry.createdAt.toISOString());
    for (const orderId of entry.orderIds) insertOrder.run(entry.id, orderId);
  });

  // The checks and both updates share one transaction, so the orders can't be marked paid without
  // the payment or the other way round. When two payments cover the same order, the first to
  // settle returns 'paid' and the second 'orders_not_payable'.
  const settle = db.transaction((paymentId: string, tradeNo: string, now: Date): Settlement => {
    const row = selectPayment.get(paymentId);
    if (row === undefined) return 'unknown_payment';
    // This has to come before the order check: after a successful settle the orders await
    // shipment, so a repeated call would otherwise answer 'orders_not_payable'. The repeat also
    // keeps the first trade number and time.
    if (row.paid_at !== null) return 'already_paid';
    if ((countUnpayable.get(paymentId)?.count ?? 0) > 0) return 'orders_not_payable';
    markPaymentPaid.run(now.toISOString(), tradeNo, paymentId);
    markOrdersPaid.run(now.toISOString(), paymentId);
    return 'paid';
  });

  return {
    insert: (entry) => insert(entry),
    // Each payment found needs one more query for its order ids, which come back sorted by id and
    // not in the order they were inserted.
    find(id) {
      const row = selectPayment.get(id);
      return row === undefined ? undefined : payment(row);
    },
    forOrder: (orderId) => selectForOrder.all(orderId).map(payment),
    settle: (paymentId, tradeNo, now) => settle(paymentId, tradeNo, now),
  };
}
