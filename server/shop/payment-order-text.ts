import type { PayChannel, Payment } from '../db/repositories/payments.ts';
import { yuan } from './money.ts';
import { hasValidSignature, isSignature, signFields, signText } from './payment-signature.ts';

/** The shop's account with the WeChat Pay sandbox; ids, not secrets. */
const WXPAY_APP_ID = 'wxsandbox0shop';
const WXPAY_PARTNER_ID = '1900000109';
const WXPAY_PACKAGE = 'Sign=WXPay';
const ALIPAY_SIGN = '&sign=';

export function amountText(fen: number): string {
  return yuan(fen).toFixed(2);
}

type OrderTextPayment = Pick<Payment, 'id' | 'amountFen' | 'subject' | 'nonce' | 'createdAt'>;

function wxpayRecord(payment: OrderTextPayment): Record<string, string> {
  return {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: payment.id,
    noncestr: payment.nonce,
    timestamp: String(Math.floor(payment.createdAt.getTime() / 1000)),
    package: WXPAY_PACKAGE,
  };
}

/** The order text (`payurl`) that a page hands the app to pay `payment` with the channel's service. */
export function orderText(channel: PayChannel, payment: OrderTextPayment, key: string): string {
  if (channel === 'alipay') {
    const unsigned = `out_trade_no=${payment.id}&total_amount=${amountText(payment.amountFen)}&subject=${encodeURIComponent(payment.subject)}`;
    return `${unsigned}${ALIPAY_SIGN}${signText(unsigned, key)}`;
  }
  const record = wxpayRecord(payment);
  return encodeURIComponent(JSON.stringify({ ...record, sign: signFields(record, key) }));
}

/** What a payment service reads from an order text it was given. */
export interface SignedOrder {
  readonly paymentId: string;
  /** The amount the order text names; WeChat Pay's record names none. */
  readonly amountText: string | undefined;
}

function readAlipay(text: string, key: string): SignedOrder | undefined {
  const at = text.lastIndexOf(ALIPAY_SIGN);
  if (at < 0) return undefined;
  const unsigned = text.slice(0, at);
  if (!isSignature(text.slice(at + ALIPAY_SIGN.length), signText(unsigned, key))) return undefined;
  const fields = new URLSearchParams(unsigned);
  const paymentId = fields.get('out_trade_no');
  const amount = fields.get('total_amount');
  return paymentId === null || amount === null ? undefined : { paymentId, amountText: amount };
}

function readWxpay(text: string, key: string): SignedOrder | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (!Object.values(record).every((field) => typeof field === 'string')) return undefined;
  const fields = record as Record<string, string>;
  if (!hasValidSignature(fields, key) || fields.appid !== WXPAY_APP_ID || fields.partnerid !== WXPAY_PARTNER_ID) return undefined;
  return typeof fields.prepayid === 'string' ? { paymentId: fields.prepayid, amountText: undefined } : undefined;
}

/**
 * Reads an order text as the channel's service receives it (WeChat Pay's as the JSON text of the record
 * that the app decoded); undefined unless its signature is the shop's.
 */
export function readOrderText(channel: PayChannel, text: string, key: string): SignedOrder | undefined {
  return channel === 'alipay' ? readAlipay(text, key) : readWxpay(text, key);
}
