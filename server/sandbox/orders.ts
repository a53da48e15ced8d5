import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';

export const SHIP_ORDER_PATH = '/sandbox/orders/ship';

const SANDBOX_CARRIER = '沙盒快递';

/**
 * The sandbox's warehouse: `POST /sandbox/orders/ship` with `orderId` hands an express order awaiting
 * shipment to a carrier, so that a test can take it on to awaiting receipt. `orderId` may come as a
 * form field, a JSON member or a query value.
 */
export async function ordersSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clock: Clock }): Promise<void> {
  const { orders } = options.repositories;
  // Browser tests may post JSON as well as a form; only this sandbox's routes read it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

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
