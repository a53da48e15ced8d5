import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { localDay, type Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Delivery, OrderStatus } from '../db/repositories/orders.ts';
import { orderOf, type OrderPlan } from '../db/seeding/orders.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';

export const SHIP_ORDER_PATH = '/sandbox/orders/ship';
export const DEMO_ORDER_PATH = '/sandbox/orders/demo-order';

const SANDBOX_CARRIER = '沙盒快递';
const SANDBOX_ADDRESS = '广东省深圳市南山区沙盒路1号';
const STATUSES: readonly OrderStatus[] = ['awaiting_payment', 'awaiting_shipment', 'awaiting_receipt', 'finished', 'closed'];
const DELIVERIES: readonly Delivery[] = ['express', 'pick_up'];

/** What a demo order holds: a phone case from the platform, or a store's product picked up at that store. */
const DEMO_GOODS: Readonly<Record<Delivery, Pick<OrderPlan, 'storeId' | 'lines'>>> = {
  express: { lines: [{ skuId: '14_0', quantity: 1 }] },
  pick_up: { storeId: 1, lines: [{ skuId: '30_1', quantity: 1 }] },
};

const isOneOf = <T extends string>(values: readonly T[], value: string): value is T => (values as readonly string[]).includes(value);

/** A new order number of the day, like the shop's own: the date and eight digits. */
function newOrderId(repositories: Repositories, now: Date): string {
  for (;;) {
    const id = `${localDay(now).replaceAll('-', '')}${String(randomInt(10 ** 8)).padStart(8, '0')}`;
    if (repositories.orders.find(id) === undefined) return id;
  }
}

function demoOrder(id: string, status: OrderStatus, delivery: Delivery): OrderPlan {
  const shipped = delivery === 'express' && (status === 'awaiting_receipt' || status === 'finished');
  return {
    id,
    status,
    delivery,
    hoursAgo: 0,
    ...DEMO_GOODS[delivery],
    pickUpCode: delivery === 'pick_up' ? String(randomInt(10 ** 8)).padStart(8, '0') : undefined,
    carrier: shipped ? SANDBOX_CARRIER : undefined,
    trackingNo: shipped ? `SB${id}` : undefined,
    closeReason: status === 'closed' ? '买家取消' : undefined,
  };
}

/**
 * The sandbox's warehouse: `POST /sandbox/orders/ship` with `orderId` hands an express order awaiting
 * shipment to a carrier, so that a test can take it on to awaiting receipt; `POST /sandbox/orders/demo-order`
 * with `SessionId`, `status` (awaiting_payment, awaiting_shipment, awaiting_receipt, finished or closed) and
 * `delivery` (express, the default, or pick_up) places an order in that state for the signed-in member, so
 * that a test's own member has orders to act on. Fields may come as a form, JSON members or query values.
 */
export async function ordersSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clock: Clock }): Promise<void> {
  const { orders } = options.repositories;
  // Browser tests may post JSON as well as a form; only this sandbox's routes read it.
  acceptJsonBodies(app);

  app.post(DEMO_ORDER_PATH, async (request, reply) => {
    const field = (key: string) => textValue(request.body, key) || textValue(request.query, key);
    const now = options.clock();
    const member = options.repositories.sessions.findMember(field('SessionId'), now);
    if (member === undefined) return reply.code(401).send({ error: 'SessionId names no signed-in member' });
    const status = field('status');
    if (!isOneOf(STATUSES, status)) return reply.code(400).send({ error: `status is one of ${STATUSES.join(', ')}` });
    const delivery = field('delivery') || 'express';
    if (!isOneOf(DELIVERIES, delivery)) return reply.code(400).send({ error: `delivery is one of ${DELIVERIES.join(', ')}` });
    const receiver = { name: member.realName || member.userName, phone: member.cellphone, address: SANDBOX_ADDRESS };
    const order = orderOf(demoOrder(newOrderId(options.repositories, now), status, delivery), member, receiver, options.repositories, now);
    orders.insert(order);
    return reply.header('cache-control', 'no-store').send({ orderId: order.id, status, delivery });
  });

  app.post(SHIP_ORDER_PATH, async (request, reply) => {
    const orderId = textValue(request.body, 'orderId') || textValue(request.query, 'orderId');
    if (orderId === '') return reply.code(400).send({ error: 'orderId is required' });
    const order = orders.find(orderId);
    if (order === undefined) return reply.code(404).send({ error: 'no such order' });
    if (order.status !== 'awaiting_shipment') return reply.code(409).send({ error: `the order is ${order.status}, not awaiting_shipment` });
    if (order.delivery !== 'express') return reply.code(409).send({ error: 'a pick-up order is collected at its store, not shipped' });
    const trackingNo = `SB${order.id}`;
    if (!orders.ship(order.id, SANDBOX_CARRIER, trackingNo, options.clock())) return reply.code(409).send({ error: 'the order has just changed' });
    return reply.header('cache-control', 'no-store').send({ orderId: order.id, status: 'awaiting_receipt', carrier: SANDBOX_CARRIER, trackingNo });
  });
}
