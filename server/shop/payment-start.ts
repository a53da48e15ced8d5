import { randomBytes } from 'node:crypto';
import type { Order } from '../db/repositories/orders.ts';
import type { PayChannel } from '../db/repositories/payments.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { orderText } from './payment-order-text.ts';
import { orderTotalFen } from './order-state.ts';

export const PAY_CHANNELS: readonly PayChannel[] = ['alipay', 'wxpay'];

/** The channels as the shopper knows them. */
export const PAY_CHANNEL_NAMES: Readonly<Record<PayChannel, string>> = { alipay: '支付宝', wxpay: '微信支付' };

export function isPayChannel(value: string): value is PayChannel {
  return (PAY_CHANNELS as readonly string[]).includes(value);
}

/** Why the shop will not go on with a member's orders: an answer status and the shopper's message. */
export interface Refusal {
  readonly status: number;
  readonly message: string;
}

/** The member's orders of `orderIds`; another member's order is answered as if there were none. */
export function memberOrders(memberId: number, orderIds: readonly string[], repositories: Repositories): Order[] | Refusal {
  const orders: Order[] = [];
  for (const id of orderIds) {
    const order = repositories.orders.find(id);
    if (order === undefined || order.memberId !== memberId) return { status: 404, message: `订单${id}不存在` };
    orders.push(order);
  }
  return orders;
}

function unpayable(order: Order): Refusal | undefined {
  if (order.status === 'awaiting_payment') return undefined;
  return { status: 409, message: order.status === 'closed' ? `订单${order.id}已关闭，不能付款` : `订单${order.id}已支付` };
}

function subjectOf(orders: readonly Order[]): string {
  const [first] = orders;
  return orders.length === 1 ? `商城订单${first?.id ?? ''}` : `商城订单${first?.id ?? ''}等${orders.length}笔`;
}

/** A payment id: the time it was made and random digits, so that ids never repeat nor tell how many there are. */
function paymentId(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `PAY${stamp}${randomBytes(5).toString('hex')}`;
}

/** The order text of a new payment of the member's orders awaiting payment, for the page to hand the app. */
export function startPayment(
  memberId: number,
  orderIds: readonly string[],
  channel: PayChannel,
  context: { readonly repositories: Repositories; readonly key: string; readonly now: Date },
): { typeid: PayChannel; payurl: string } | Refusal {
  const orders = memberOrders(memberId, orderIds, context.repositories);
  if (!Array.isArray(orders)) return orders;
  for (const order of orders) {
    const refusal = unpayable(order);
    if (refusal) return refusal;
  }
  const amountFen = orders.reduce((sum, order) => sum + orderTotalFen(order), 0);
  if (amountFen <= 0) return { status: 409, message: '订单无需付款' };
  const payment = {
    id: paymentId(context.now),
    memberId,
    channel,
    amountFen,
    subject: subjectOf(orders),
    nonce: randomBytes(16).toString('hex'),
    createdAt: context.now,
    orderIds: orders.map((order) => order.id),
  };
  context.repositories.payments.insert(payment);
  return { typeid: channel, payurl: orderText(channel, payment, context.key) };
}
