import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import type { Member } from '../db/repositories/members.ts';
import { MAX_REVIEW_LENGTH, submitOrderReview, type LineReview } from '../shop/order-review.ts';
import { orderSeller } from '../shop/order-seller.ts';
import { html } from './html.ts';
import { sendPage, type Page } from './layout.ts';
import {
  applyRefundPage,
  logisticsPage,
  orderDetailsPage,
  pickUpCodePage,
  reviewOutcomePage,
  reviewPage,
  type OrderView,
} from './order-pages.ts';
import { orderShell } from './order-shell.ts';
import type { PageScriptName } from './page-scripts.ts';
import { APPLY_REFUND_PAGE, LOGISTICS_PAGE, ORDER_DETAILS_PAGE, PICK_UP_CODE_PAGE, REVIEW_ORDER_PAGE } from './paths.ts';
import { notFoundPage } from './product-pages.ts';

export interface OrderPageOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly clientOrigin: string;
}

/** Each page with the query key that names its order, as the order list writes it, and the script its content needs. */
const PAGES: readonly { path: string; idKey: string; title: string; build: (view: OrderView) => Page | Promise<Page>; module: PageScriptName }[] = [
  { path: ORDER_DETAILS_PAGE, idKey: 'OrderId', title: '订单详情', build: orderDetailsPage, module: 'order-details' },
  { path: APPLY_REFUND_PAGE, idKey: 'OrderId', title: '申请退款', build: applyRefundPage, module: 'order-page' },
  { path: PICK_UP_CODE_PAGE, idKey: 'orderId', title: '上门自提订单', build: pickUpCodePage, module: 'order-page' },
  { path: LOGISTICS_PAGE, idKey: 'orderid', title: '查看物流', build: logisticsPage, module: 'order-page' },
  { path: REVIEW_ORDER_PAGE, idKey: 'orderId', title: '评价订单', build: reviewPage, module: 'session-form' },
];

/**
 * The shop's pages about one order. The order list opens them with the order id alone, and a GET shows
 * nothing of the order (ids can be guessed): the page posts the member's session from the app as JSON
 * `{ SessionId }` to its own address, which answers the order in full to its own member only. The review
 * page's form posts the member's reviews to the same address.
 */
export async function orderPages(app: FastifyInstance, options: OrderPageOptions): Promise<void> {
  const { repositories, clock } = options;
  const security = { frameOrigin: options.clientOrigin, menu: true };
  // What the page's script asks for in JSON is swapped into the page that has the menu already.
  const content = { frameOrigin: options.clientOrigin };

  type Resolved = { view: OrderView; member: Member } | { failure: Page; status: number };

  function resolve(title: string, orderId: string, token: string): Resolved {
    const member = token === '' ? undefined : repositories.sessions.findMember(token, clock());
    if (member === undefined) return { failure: signedOutPage(title), status: 401 };
    const order = orderId === '' ? undefined : repositories.orders.find(orderId);
    // Another member's order is answered as if there were none.
    if (order === undefined || order.memberId !== member.id) return { failure: notFoundPage(title, '订单', orderId), status: 404 };
    const view: OrderView = {
      order,
      shipperName: orderSeller(order, repositories).shipperName,
      store: order.storeId > 0 ? repositories.stores.find(order.storeId) : undefined,
    };
    return { view, member };
  }

  acceptJsonBodies(app);
  for (const page of PAGES) {
    app.get(page.path, async (_request, reply) => sendPage(reply, orderShell(page.title, page.module), security));

    app.post(page.path, async (request, reply) => {
      const resolved = resolve(page.title, textValue(request.query, page.idKey, 32), textValue(request.body, 'SessionId'));
      if ('failure' in resolved) return sendPage(reply, resolved.failure, content, resolved.status);
      // The review form posts a form; the page's own script asks for the content in JSON.
      if (page.path === REVIEW_ORDER_PAGE && !isJson(request)) return sendReview(reply, resolved.view, resolved.member, request.body);
      return sendPage(reply, await page.build(resolved.view), content);
    });
  }

  function sendReview(reply: FastifyReply, view: OrderView, member: Member, body: unknown): FastifyReply {
    const reviews = lineReviews(body, view.order.lines.length);
    if (typeof reviews === 'string') return sendPage(reply, reviewOutcomePage(view, reviews), security, 422);
    if (!submitOrderReview(view.order, member, reviews, repositories, clock())) {
      return sendPage(reply, reviewOutcomePage(view, '该订单现在不能评价。'), security, 409);
    }
    return sendPage(reply, reviewOutcomePage(view, undefined), security);
  }
}

function isJson(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').startsWith('application/json');
}

function signedOutPage(title: string): Page {
  return { title, body: html`<section class="card empty"><h1>登录已失效</h1><p>请在App中重新登录后再打开此页面。</p></section>` };
}

/** The rating and text of each line from the review form, or what is wrong with them. */
function lineReviews(body: unknown, count: number): LineReview[] | string {
  const reviews: LineReview[] = [];
  for (let index = 0; index < count; index += 1) {
    const rating = Number(textValue(body, `rating_${index}`, 1));
    const content = textValue(body, `content_${index}`, MAX_REVIEW_LENGTH + 1).trim();
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return '请为每件商品选择1到5星的评分。';
    if (content === '' || content.length > MAX_REVIEW_LENGTH) return `请为每件商品填写${MAX_REVIEW_LENGTH}字以内的评价。`;
    reviews.push({ rating, content });
  }
  return reviews;
}
