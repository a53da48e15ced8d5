import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { orderSeller } from '../shop/order-seller.ts';
import { html } from './html.ts';
import { sendPage, type Page } from './layout.ts';
import { applyRefundPage, logisticsPage, orderDetailsPage, pickUpCodePage, reviewPage, type OrderView } from './order-pages.ts';
import { APPLY_REFUND_PAGE, LOGISTICS_PAGE, ORDER_DETAILS_PAGE, PICK_UP_CODE_PAGE, REVIEW_ORDER_PAGE } from './paths.ts';
import { notFoundPage } from './product-pages.ts';

export interface OrderPageOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly clientOrigin: string;
}

/** Each page with the query key that names its order, as the order list writes it. */
const PAGES: readonly { path: string; idKey: string; title: string; build: (view: OrderView) => Page | Promise<Page> }[] = [
  { path: ORDER_DETAILS_PAGE, idKey: 'OrderId', title: '订单详情', build: orderDetailsPage },
  { path: APPLY_REFUND_PAGE, idKey: 'OrderId', title: '申请退款', build: applyRefundPage },
  { path: PICK_UP_CODE_PAGE, idKey: 'orderId', title: '上门自提订单', build: pickUpCodePage },
  { path: LOGISTICS_PAGE, idKey: 'orderid', title: '查看物流', build: logisticsPage },
  { path: REVIEW_ORDER_PAGE, idKey: 'orderId', title: '评价订单', build: reviewPage },
];

/**
 * The shop's pages about one order. The order list opens them with the order id alone; given the
 * member's session as `SessionId` they show the order in full, only to its own member.
 */
export async function orderPages(app: FastifyInstance, options: OrderPageOptions): Promise<void> {
  const { repositories, clock } = options;
  const security = { frameOrigin: options.clientOrigin };

  for (const page of PAGES) {
    app.get(page.path, async (request, reply) => {
      const orderId = textValue(request.query, page.idKey, 32);
      const token = textValue(request.query, 'SessionId');
      const member = token === '' ? undefined : repositories.sessions.findMember(token, clock());
      if (token !== '' && member === undefined) {
        const signedOut = { title: page.title, body: html`<section class="card empty"><h1>登录已失效</h1><p>请在App中重新登录后再打开此页面。</p></section>` };
        return sendPage(reply, signedOut, security, 401);
      }
      const order = orderId === '' ? undefined : repositories.orders.find(orderId);
      // Another member's order is answered as if there were none.
      if (order === undefined || (member !== undefined && order.memberId !== member.id)) {
        return sendPage(reply, notFoundPage(page.title, '订单', orderId), security, 404);
      }
      const view: OrderView = {
        order,
        shipperName: orderSeller(order, repositories).shipperName,
        store: order.storeId > 0 ? repositories.stores.find(order.storeId) : undefined,
        signedIn: member !== undefined,
        sessionToken: token,
      };
      return sendPage(reply, await page.build(view), security);
    });
  }
}
