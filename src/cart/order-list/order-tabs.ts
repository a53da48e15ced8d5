/** The status tabs of the order list; there is no tab 4. */
export const ORDER_TABS = [
  { code: 0, label: '全部订单', empty: '还没有订单，去挑选心仪的好物吧' },
  { code: 1, label: '待付款', empty: '没有等待付款的订单' },
  { code: 2, label: '待发货', empty: '没有等待发货的订单' },
  { code: 3, label: '待收货', empty: '没有正在路上的订单' },
  { code: 5, label: '待评价', empty: '没有等待评价的订单' },
] as const;

export type OrderTabCode = (typeof ORDER_TABS)[number]['code'];

/** The tab to start on, given as a number or its text; anything that names no tab starts on all orders. */
export function startTab(orderStatus: unknown): OrderTabCode {
  const value = typeof orderStatus === 'string' && orderStatus.trim() !== '' ? Number(orderStatus) : orderStatus;
  return ORDER_TABS.find((tab) => tab.code === value)?.code ?? 0;
}

export function emptyHint(code: OrderTabCode): string {
  return ORDER_TABS.find((tab) => tab.code === code)?.empty ?? '';
}
