/*
 * Builds complete orders from short seed entries and stores them through the repository. A status
 * is translated into a rank, and the rank decides how far the order's dates go; line names and
 * prices are looked up at seeding time. `orderOf` stores nothing itself; `insertOrders` finds the
 * member and hands the result on. SKUs, gifts and members must therefore be seeded earlier, and a
 * missing one throws.
 */
import type { Repositories } from '../repositories/index.ts';
import type { NewOrder, OrderLine, OrderStatus } from '../repositories/orders.ts';
import { ORDERS, RECEIVERS, type SeedOrder } from '../seed-data/orders.ts';
import { resolveLine } from '../../shop/cart-line.ts';
import { skuText } from '../../shop/sku-text.ts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * How many steps an order has got through: paid, shipped, finished. A closed order ranks 0 like an
 * unpaid one, so it gets no payment date.
 */
const REACHED: Readonly<Record<OrderStatus, number>> = {
  awaiting_payment: 0,
  closed: 0,
  awaiting_shipment: 1,
  awaiting_receipt: 2,
  finished: 3,
};

/** An order to write: a seed order without the member it belongs to. */
export type OrderPlan = Omit<SeedOrder, 'member'>;

export interface Receiver {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

/**
 * Prices are resolved for the member's grade and for `now`, not for the time the order was placed.
 */
function linesOf(entry: OrderPlan, gradeId: number, repositories: Repositories, now: Date): OrderLine[] {
  return entry.lines.map((line) => {
    const resolved = resolveLine({ skuId: line.skuId, storeId: entry.storeId ?? 0 }, gradeId, repositories, now);
    if (resolved === undefined) throw new Error(`order ${entry.id} sells the unknown SKU ${line.skuId}`);
    return {
      skuId: line.skuId,
      name: resolved.product.name,
      skuText: skuText(line.skuId, repositories.products.skuOptions(resolved.product.id)),
      priceFen: resolved.unitPriceFen,
      quantity: line.quantity,
      sendCount: line.sendCount ?? 0,
    };
  });
}

/** One step of an order's life after another: paid ten minutes after placing, shipped a day later. */
export function orderOf(entry: OrderPlan, member: { id: number; gradeId: number }, receiver: Receiver, repositories: Repositories, now: Date): NewOrder {
  const createdAt = new Date(now.getTime() - entry.hoursAgo * HOUR_MS);
  // Nothing limits these times to the past: a finished order needs `hoursAgo` of at least 72, a
  // reviewed one 96, to avoid dates later than `now`.
  const after = (hours: number) => new Date(createdAt.getTime() + hours * HOUR_MS);
  const reached = REACHED[entry.status];
  // A pick-up order has an empty address and no shipping date, even when its rank is 2 or more.
  const pickUp = entry.delivery === 'pick_up';
  return {
    id: entry.id,
    memberId: member.id,
    storeId: entry.storeId ?? 0,
    supplierId: entry.supplierId ?? 0,
    status: entry.status,
    delivery: entry.delivery,
    pickUpCode: entry.pickUpCode ?? '',
    receiverName: receiver.name,
    receiverPhone: receiver.phone,
    address: pickUp ? '' : receiver.address,
    carrier: entry.carrier ?? '',
    trackingNo: entry.trackingNo ?? '',
    closeReason: entry.closeReason ?? '',
    createdAt,
    paidAt: reached >= 1 ? after(1 / 6) : undefined,
    shippedAt: reached >= 2 && !pickUp ? after(24) : undefined,
    finishedAt: reached >= 3 ? after(72) : undefined,
    closedAt: entry.status === 'closed' ? after(0.5) : undefined,
    reviewedAt: entry.reviewed === true ? after(96) : undefined,
    lines: linesOf(entry, member.gradeId, repositories, now),
    gifts: (entry.gifts ?? []).map((gift) => {
      const points = repositories.pointsGifts.find(gift.giftId);
      if (points === undefined) throw new Error(`order ${entry.id} gives the unknown gift ${gift.giftId}`);
      return { giftId: gift.giftId, name: points.name, needPoints: points.needPoints, quantity: gift.quantity };
    }),
  };
}

/** Both members' orders. */
export function insertOrders(repositories: Repositories, now: Date, memberIds: { demo: number; second: number }): void {
  for (const entry of ORDERS) {
    const member = repositories.members.findById(memberIds[entry.member]);
    if (member === undefined) throw new Error(`order ${entry.id} belongs to no member`);
    repositories.orders.insert(orderOf(entry, member, RECEIVERS[entry.member], repositories, now));
  }
}
