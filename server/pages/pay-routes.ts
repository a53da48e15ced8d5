import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Member } from '../db/repositories/members.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { MessageAnswer } from '../http/answers.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { acceptPaymentNotification, notificationOf } from '../shop/payment-notification.ts';
import { isPayChannel, memberOrders, startPayment, type Refusal } from '../shop/payment-start.ts';
import { PAYMENT_STATE_PATH, PAY_PATH } from './paths.ts';

/** Where the payment service tells the shop that a payment went through. */
export const PAYMENT_NOTIFY_PATH = '/appshop/api/payment-notify';

const MAX_ORDERS = 20;
const ORDER_ID_LENGTH = 32;

export interface PayRouteOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly paymentSignKey: string;
}

/** The distinct order ids of a request, or undefined when they are missing, too many or not texts. */
function orderIdsOf(body: unknown): string[] | undefined {
  const value: unknown = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).orderIds : undefined;
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_ORDERS) return undefined;
  if (!value.every((id): id is string => typeof id === 'string' && id !== '' && id.length <= ORDER_ID_LENGTH)) return undefined;
  return [...new Set(value)];
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  const answer: MessageAnswer = { message: refusal.message };
  return reply.code(refusal.status).send(answer);
}

/**
 * The JSON endpoints that the shop's pages pay through: start a payment of the member's orders, and ask
 * whether they are paid. Orders become paid only by the payment service's signed notification.
 */
export async function payRoutes(app: FastifyInstance, options: PayRouteOptions): Promise<void> {
  const { repositories, clock, paymentSignKey } = options;
  acceptJsonBodies(app);

  function memberOf(body: unknown): Member | Refusal {
    const token = textValue(body, 'SessionId', 128);
    if (token === '') return { status: 401, message: '请先登录' };
    return repositories.sessions.findMember(token, clock()) ?? { status: 401, message: '登录已失效，请重新登录' };
  }

  const config = { answer: 'message' as const };

  app.post(PAY_PATH, { config }, async (request, reply) => {
    const member = memberOf(request.body);
    if ('status' in member) return refuse(reply, member);
    const orderIds = orderIdsOf(request.body);
    if (orderIds === undefined) return refuse(reply, { status: 400, message: '请选择要支付的订单' });
    const channel = textValue(request.body, 'channel');
    if (!isPayChannel(channel)) return refuse(reply, { status: 400, message: '不支持此支付方式' });
    const started = startPayment(member.id, orderIds, channel, { repositories, key: paymentSignKey, now: clock() });
    if ('status' in started) return refuse(reply, started);
    return reply.header('cache-control', 'no-store').send(started);
  });

  app.post(PAYMENT_STATE_PATH, { config }, async (request, reply) => {
    const member = memberOf(request.body);
    if ('status' in member) return refuse(reply, member);
    const orderIds = orderIdsOf(request.body);
    if (orderIds === undefined) return refuse(reply, { status: 400, message: '请选择要查询的订单' });
    const orders = memberOrders(member.id, orderIds, repositories);
    if (!Array.isArray(orders)) return refuse(reply, orders);
    return reply.header('cache-control', 'no-store').send({
      paid: orders.every((order) => order.paidAt !== undefined),
      orders: orders.map((order) => ({ id: order.id, status: order.status })),
    });
  });

  // Answered as payment services expect: "success" once the shop has the payment, so they stop resending.
  app.post(PAYMENT_NOTIFY_PATH, async (request, reply) => {
    const outcome = acceptPaymentNotification(notificationOf(request.body), { payments: repositories.payments, key: paymentSignKey, now: clock() });
    const accepted = outcome === 'paid' || outcome === 'already_paid';
    return reply.code(accepted ? 200 : 400).type('text/plain; charset=utf-8').send(accepted ? 'success' : 'fail');
  });
}
