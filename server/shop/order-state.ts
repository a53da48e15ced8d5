import type { Order, OrderLine, OrderTab } from '../db/repositories/orders.ts';

/** What the member may do with an order, by its state and delivery. */
export interface OrderActions {
  readonly canPay: boolean;
  readonly canClose: boolean;
  readonly canRefund: boolean;
  /** A paid pick-up order shows the code the store asks for. */
  readonly showsPickUpCode: boolean;
  readonly canTrack: boolean;
  readonly canConfirmReceipt: boolean;
  readonly canReview: boolean;
}

export function orderActions(order: Order): OrderActions {
  const express = order.delivery === 'express';
  return {
    canPay: order.status === 'awaiting_payment',
    canClose: order.status === 'awaiting_payment',
    canRefund: order.status === 'awaiting_shipment' && order.lines.length > 0,
    showsPickUpCode: order.status === 'awaiting_shipment' && !express,
    canTrack: express && order.shippedAt !== undefined && order.status !== 'closed',
    canConfirmReceipt: order.status === 'awaiting_receipt',
    canReview: isAwaitingReview(order),
  };
}

export function isAwaitingReview(order: Order): boolean {
  return order.status === 'finished' && order.reviewedAt === undefined && order.lines.length > 0;
}

export function statusText(order: Order): string {
  switch (order.status) {
    case 'awaiting_payment':
      return '等待买家付款';
    case 'awaiting_shipment':
      return order.delivery === 'pick_up' ? '已付款，待自提' : '已付款，等待发货';
    case 'awaiting_receipt':
      return '卖家已发货';
    case 'finished':
      return isAwaitingReview(order) ? '交易完成，待评价' : '交易完成';
    case 'closed':
      return '交易关闭';
  }
}

/** The amount of an order's lines at the prices paid; gifts cost points, not money. */
function linesTotalFen(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.priceFen * line.quantity, 0);
}

/** The amount of the order: its lines less its shares of a coupon's discount and of a full-amount reduction. */
export function orderTotalFen(order: Pick<Order, 'lines' | 'discountFen' | 'reductionFen'>): number {
  return Math.max(0, linesTotalFen(order.lines) - order.discountFen - order.reductionFen);
}

/** The order list's tab codes; there is no tab 4. */
export const ORDER_TABS: ReadonlyMap<number, OrderTab> = new Map([
  [0, 'all'],
  [1, 'awaiting_payment'],
  [2, 'awaiting_shipment'],
  [3, 'awaiting_receipt'],
  [5, 'awaiting_review'],
]);
