import type { Config } from '@/config';
import { shopAddress } from '@/core/server';
import { cartAmount } from '../shopcart/cart-totals';
import type { Order, OrderLineItem } from './order-list-actions';

export const PICK_UP_STATUS_TEXT = '待上门自提';

/** Who the order is from: a branch store, a supplier, or the platform (its icon only with a shipper's name). */
export interface OrderParty {
  icon: 'store' | 'supplier' | 'platform' | null;
  name: string;
}

export function orderParty(order: Order): OrderParty {
  if (order.StoreName) return { icon: 'store', name: order.StoreName };
  const name = order.ShipperName || order.OrderId;
  if (order.SupplierId > 0) return { icon: 'supplier', name };
  return { icon: order.ShipperName ? 'platform' : null, name };
}

export function orderStatusText(order: Order): string {
  return order.IsShowTakeCodeQRCode ? PICK_UP_STATUS_TEXT : order.StatusText;
}

/** A line's price: rounded to the cent, two decimals. */
export function linePrice(price: number): string {
  return `¥${cartAmount(price)}`;
}

/** The amount bought, then an ideographic space and the free pieces when there are any. */
export function lineQuantity(item: Pick<OrderLineItem, 'Amount' | 'SendCount'>): string {
  return item.SendCount > 0 ? `${item.Amount}\u3000赠${item.SendCount}` : String(item.Amount);
}

/** An order without products counts its gifts instead. */
export function orderCount(order: Pick<Order, 'Quantity' | 'Gifts'>): string {
  return order.Quantity > 0 ? `共${order.Quantity}件商品` : `共${order.Gifts.length}件礼品`;
}

export function orderTotal(order: Pick<Order, 'Amount'>): string {
  return `总价：¥${order.Amount}`;
}

/** The review button's label when the server gives none, so that the button never shows blank. */
export const REVIEW_TEXT = '评价';

/** What a button of an order card does. */
export type OrderAction = 'close' | 'refund' | 'qrcode' | 'logistics' | 'finish' | 'review';

export interface OrderButton {
  action: OrderAction;
  label: string;
}

/** The buttons an order offers, in this order, each only when the server's flag is set. */
export function orderButtons(order: Order): OrderButton[] {
  const buttons: [boolean, OrderAction, string][] = [
    [order.IsShowClose, 'close', '取消订单'],
    [order.IsShowRefund, 'refund', '申请退款'],
    [order.IsShowTakeCodeQRCode, 'qrcode', '提货二维码'],
    [order.IsShowLogistics, 'logistics', '查看物流'],
    [order.IsShowFinishOrder, 'finish', '确认收货'],
    [order.IsShowCreview, 'review', order.CreviewText || REVIEW_TEXT],
  ];
  return buttons.filter(([shown]) => shown).map(([, action, label]) => ({ action, label }));
}

/** The shop pages of an order; their query keys differ in case and are sent as the pages expect. */
export const ORDER_PAGES = {
  detail: { path: 'appshop/MemberOrderDetails?OrderId=', title: '订单详情' },
  refund: { path: 'Appshop/ApplyRefund.aspx?OrderId=', title: '申请退款' },
  qrcode: { path: 'appshop/ViewQRCode?orderId=', title: '上门自提订单' },
  logistics: { path: 'AppDepot/OrderLogistics?orderid=', title: '查看物流' },
  review: { path: 'appshop/MemberSubmitProductReview?orderId=', title: '评价订单' },
} as const;

export type OrderPage = keyof typeof ORDER_PAGES;

export function orderPage(config: Config, page: OrderPage, orderId: string): { address: string; title: string } {
  const { path, title } = ORDER_PAGES[page];
  return { address: shopAddress(config, path + encodeURIComponent(orderId)), title };
}
