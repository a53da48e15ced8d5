import type { Payment, PaymentsRepository, Settlement } from '../db/repositories/payments.ts';
import { amountText } from './payment-order-text.ts';
import { hasValidSignature, signFields } from './payment-signature.ts';

/** What the payment service tells the shop when a payment went through, signed with the shared key. */
export type PaymentNotification = Readonly<Record<string, string>>;

const NOTIFICATION_FIELDS = ['channel', 'out_trade_no', 'total_amount', 'trade_no', 'sign'] as const;

/** The notification of `payment`, paid by the service's transaction `tradeNo`. */
export function paymentNotification(payment: Pick<Payment, 'id' | 'channel' | 'amountFen'>, tradeNo: string, key: string): PaymentNotification {
  const fields = { channel: payment.channel, out_trade_no: payment.id, total_amount: amountText(payment.amountFen), trade_no: tradeNo };
  return { ...fields, sign: signFields(fields, key) };
}

/** The notification fields of a form or record; anything else in it is no part of what was signed. */
export function notificationOf(source: unknown): PaymentNotification {
  const record = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  const entries = NOTIFICATION_FIELDS.map((name) => [name, typeof record[name] === 'string' ? record[name] : ''] as const);
  return Object.fromEntries(entries);
}

/**
 * The one way an order becomes paid: a notification signed with the shop's key, for a known payment,
 * its channel and its amount, settles the payment and its orders once.
 */
export function acceptPaymentNotification(
  notification: PaymentNotification,
  context: { readonly payments: PaymentsRepository; readonly key: string; readonly now: Date },
): Settlement | 'forged' {
  if (!hasValidSignature(notification, context.key)) return 'forged';
  const payment = context.payments.find(notification.out_trade_no ?? '');
  if (payment === undefined) return 'unknown_payment';
  if (notification.channel !== payment.channel || notification.total_amount !== amountText(payment.amountFen) || notification.trade_no === '') return 'forged';
  return context.payments.settle(payment.id, notification.trade_no ?? '', context.now);
}
