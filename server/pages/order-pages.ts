/*
 * Builds the content of a member's pages about one order: details, refund, pick-up code, parcel
 * and review. Each page function takes an `OrderView` and returns a `Page`; none of them looks at
 * a session or compares the order's member, so the caller settles both first. On the pages for a
 * single action, `orderActions` decides between the real content and a notice saying why there is
 * none, and the card from `summary` follows either way. The answer to a posted review differs: it
 * holds only a notice and a way back.
 */
import QRCode from 'qrcode';
import type { Order } from '../db/repositories/orders.ts';
import type { Store } from '../db/repositories/stores.ts';
import { yuan } from '../shop/money.ts';
import { MAX_REVIEW_LENGTH } from '../shop/order-review.ts';
import { orderActions, orderTotalFen, statusText } from '../shop/order-state.ts';
import { dateTimeText } from '../shop/time-text.ts';
import { SafeHtml, html } from './html.ts';
import { payPanel } from './pay-panel.ts';
import { APPLY_REFUND_PAGE, LOGISTICS_PAGE, PICK_UP_CODE_PAGE, REVIEW_ORDER_PAGE } from './paths.ts';
import type { Page } from './layout.ts';
import { maskedContact } from './product-pages.ts';

/** An order as its member's pages show it. */
export interface OrderView {
  readonly order: Order;
  readonly shipperName: string;
  /** The branch store that sells the order, where a pick-up order is collected. */
  readonly store: Store | undefined;
}

/**
 * Amounts stay in fen until they are shown, so 127900 fen becomes ¥1279.00 with both decimals
 * kept.
 */
const money = (fen: number) => `¥${yuan(fen).toFixed(2)}`;

/** The receiver's name and, when the order has one, the phone number with most of it hidden. */
const receiverLine = (order: Order) => (order.receiverPhone === '' ? order.receiverName : `${order.receiverName}　${maskedContact(order.receiverPhone)}`);

function summary({ order, shipperName }: OrderView): SafeHtml {
  const lines = order.lines.map(
    (line) =>
      html`<li><div><strong>${line.name}</strong></div>${line.skuText === '' ? '' : html`<div class="muted">${line.skuText}</div>`}<div class="row" style="justify-content:space-between"><span class="price">${money(line.priceFen)}</span><span>×${line.quantity}${line.sendCount > 0 ? html`　赠${line.sendCount}` : ''}</span></div></li>`,
  );
  // Gifts are paid for in points, so their rows show `needPoints` where a line shows money.
  const gifts = order.gifts.map(
    (gift) => html`<li><div><span class="tag">礼品</span> <strong>${gift.name}</strong></div><div class="row" style="justify-content:space-between"><span class="muted">${gift.needPoints} 积分</span><span>×${gift.quantity}</span></div></li>`,
  );
  const promotions = order.promotions.map(
    (promotion) => html`<li data-testid="order-promotion"><span class="tag">${promotion.kind === 'reduce' ? '满减' : '满赠'}</span> ${promotion.description}</li>`,
  );
  const pieces = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  const count = pieces > 0 ? `共${pieces}件商品` : `共${order.gifts.length}件礼品`;
  // A deduction of 0 leaves `false` in its place rather than a row reading -¥0.00. These rows are
  // for display; the total below comes from `orderTotalFen`, not from subtracting them here.
  const deductions = [
    order.reductionFen > 0 && html`<div class="muted" style="text-align:right">满减：-${money(order.reductionFen)}</div>`,
    order.discountFen > 0 && html`<div class="muted" style="text-align:right">优惠券：-${money(order.discountFen)}</div>`,
  ];
  return html`<section class="card"><div class="row" style="justify-content:space-between"><h2>${shipperName}</h2><span class="price">${statusText(order)}</span></div><div class="muted">订单号：${order.id}</div><ul class="list">${lines}${gifts}${promotions}</ul>${deductions}<div style="text-align:right">${count}　合计：<span class="price">${money(orderTotalFen(order))}</span></div></section>`;
}

/**
 * An undefined store gives an empty string, so a pick-up page still renders, just without this
 * card.
 */
function storeCard(store: Store | undefined): SafeHtml | '' {
  return store === undefined ? '' : html`<section class="card"><h2>自提门店</h2><div>${store.name}</div><div class="muted">${store.address}</div><div class="muted">营业时间 ${store.opensAt}-${store.closesAt}</div></section>`;
}

function timeline(order: Order): SafeHtml {
  const steps: [string, Date | undefined][] = [
    ['下单时间', order.createdAt],
    ['付款时间', order.paidAt],
    ['发货时间', order.shippedAt],
    ['完成时间', order.finishedAt],
    ['关闭时间', order.closedAt],
  ];
  // Steps that have not happened are dropped, and the rest keep the order of the array; they are
  // not sorted by date. An order that is paid but not shipped shows two rows, 下单时间 and 付款时间.
  const rows = steps.flatMap(([label, date]) => (date === undefined ? [] : [html`<li>${label}：${dateTimeText(date)}</li>`]));
  const reason = order.closeReason === '' ? '' : html`<li>关闭原因：${order.closeReason}</li>`;
  return html`<section class="card"><ul class="list">${rows}${reason}</ul></section>`;
}

function notice(text: string): SafeHtml {
  return html`<section class="card empty">${text}</section>`;
}

/** Links to the pages of what the order allows, with each page's own query key; each page asks the app for the session. */
function actionLinks({ order }: OrderView): SafeHtml | '' {
  const actions = orderActions(order);
  const link = (path: string, key: string, label: string) =>
    html`<a class="button plain" style="margin-top:8px" href="${`${path}?${key}=${encodeURIComponent(order.id)}`}">${label}</a>`;
  // The spelling of each key matters: the routes look the id up under exactly `OrderId`, `orderId`
  // or `orderid`, and a link with another spelling names no order. An action that is not allowed
  // yields `false`, which the filter removes so that the length below counts real links only.
  const links = [
    actions.canRefund && link(APPLY_REFUND_PAGE, 'OrderId', '申请退款'),
    actions.showsPickUpCode && link(PICK_UP_CODE_PAGE, 'orderId', '提货二维码'),
    actions.canTrack && link(LOGISTICS_PAGE, 'orderid', '查看物流'),
    actions.canReview && link(REVIEW_ORDER_PAGE, 'orderId', '评价订单'),
  ].filter((entry) => entry !== false);
  // Without this check an order that allows nothing, such as a closed one, would show an empty
  // card.
  return links.length === 0 ? '' : html`<section class="card">${links}</section>`;
}

function payCard(order: Order): SafeHtml {
  // The amount attribute holds the formatted text, such as ¥258.00, not a number of fen.
  return html`<section class="card"><h2>等待付款</h2><p class="muted">订单尚未付款，付款后商家才会发货。</p><button type="button" class="button" data-pay-order="${order.id}" data-pay-amount="${money(orderTotalFen(order))}">立即付款</button></section>`;
}

export function orderDetailsPage(view: OrderView): Page {
  const { order } = view;
  const actions = orderActions(order);
  // `canPay` governs two places that belong together: this card with the button at the top, and
  // the pay panel at the end of the body.
  const payment = actions.canPay ? payCard(order) : '';
  // Only an express order shows an address here; for a pick-up order the store card gives the
  // place, and this card names who collects.
  const receiver =
    order.delivery === 'express'
      ? html`<section class="card"><h2>收货信息</h2><div>${receiverLine(order)}</div><div class="muted">${order.address}</div></section>`
      : html`<section class="card"><h2>提货人</h2><div>${receiverLine(order)}</div></section>`;
  return {
    title: '订单详情',
    body: html`${payment}${summary(view)}${order.delivery === 'pick_up' ? storeCard(view.store) : ''}${receiver}${timeline(order)}${actionLinks(view)}${actions.canPay ? payPanel() : ''}`,
  };
}

export function applyRefundPage(view: OrderView): Page {
  const { order } = view;
  // The refundable amount is the whole order total. Nothing is submitted from this page: it has no
  // form, and its text sends the member to customer service.
  const body = orderActions(order).canRefund
    ? html`<section class="card"><h2>可退金额</h2><div class="price" style="font-size:22px">${money(orderTotalFen(order))}</div><p class="muted">演示商店不受理线上退款申请，如需退款请联系商城客服。</p></section>`
    : notice(`该订单${statusText(order)}，不能申请退款。`);
  return { title: '申请退款', body: html`${body}${summary(view)}` };
}

export async function pickUpCodePage(view: OrderView): Promise<Page> {
  const { order } = view;
  const page = (code: SafeHtml): Page => ({ title: '上门自提订单', body: html`${code}${storeCard(view.store)}${summary(view)}` });
  // Delivery is tested before the order's state, so an express order is told it is not a pick-up
  // order instead of being given a status that would suggest a code may come later.
  if (order.delivery !== 'pick_up') return page(notice('该订单不是上门自提订单。'));
  // Returning here keeps the code out of the markup altogether, both as digits and as a picture,
  // while the order does not allow it.
  if (!orderActions(order).showsPickUpCode) return page(notice(`该订单${statusText(order)}，没有可用的提货码。`));
  // The code is digits only; the library writes the picture's markup.
  const picture = await QRCode.toString(order.pickUpCode, { type: 'svg', margin: 1 });
  // The picture is wrapped in `SafeHtml` because `html` escapes plain strings, which would print
  // the SVG's source as text. The digits beside it go through the normal escaping.
  return page(
    html`<section class="card" style="text-align:center"><h2>提货码</h2><div style="width:200px;margin:0 auto">${new SafeHtml(picture)}</div><div style="font-size:24px;letter-spacing:4px">${order.pickUpCode}</div><p class="muted">到店后出示提货码，由店员核销。</p></section>`,
  );
}

export function logisticsPage(view: OrderView): Page {
  const { order } = view;
  // The test of `shippedAt` also narrows its type, since the shipping event below needs a date.
  if (!orderActions(order).canTrack || order.shippedAt === undefined) return { title: '查看物流', body: html`${notice('该订单还没有物流信息。')}${summary(view)}` };
  // Newest first: the receipt, once there is one, stands above the shipping event.
  const events = [
    order.finishedAt === undefined ? '' : html`<li><div>买家已确认收货</div><div class="muted">${dateTimeText(order.finishedAt)}</div></li>`,
    html`<li><div>商家已发货，包裹已交给${order.carrier}</div><div class="muted">${dateTimeText(order.shippedAt)}</div></li>`,
  ];
  return {
    title: '查看物流',
    body: html`<section class="card"><h2>${order.carrier}</h2><div class="muted">运单号：${order.trackingNo}</div><ul class="list">${events}</ul></section>${summary(view)}`,
  };
}

function reviewForm({ order }: OrderView): SafeHtml {
  // Fields are numbered by the line's position: the second line posts `rating_1` and `content_1`.
  // The route reads them back by the same index, so both sides must go through `order.lines` in
  // the same order. With 5 listed first, a browser preselects five stars.
  const lines = order.lines.map(
    (line, index) =>
      html`<li><div><strong>${line.name}</strong>${line.skuText === '' ? '' : html` <span class="muted">${line.skuText}</span>`}</div><label>评分 <select name="rating_${index}">${[5, 4, 3, 2, 1].map((rating) => html`<option value="${rating}">${rating} 星</option>`)}</select></label><textarea name="content_${index}" maxlength="${MAX_REVIEW_LENGTH}" required rows="3" placeholder="说说您对商品的感受" style="display:block;width:100%;margin-top:6px;padding:8px;border:1px solid #dcdce2;border-radius:6px"></textarea></li>`,
  );
  // The order id travels in the address and the session in the hidden field, which is written
  // empty and filled in by the page's script. The form posts no JSON, and that is how the route
  // tells a submitted review from a request for this page's content.
  return html`<form class="card" method="post" action="${`${REVIEW_ORDER_PAGE}?orderId=${encodeURIComponent(order.id)}`}"><h2>待评价商品</h2><input type="hidden" name="SessionId" value=""><ul class="list">${lines}</ul><button class="button">提交评价</button></form>`;
}

export function reviewPage(view: OrderView): Page {
  const { order } = view;
  const page = (body: SafeHtml): Page => ({ title: '评价订单', body: html`${body}${summary(view)}` });
  // The order of the tests picks the message: an order open for review gets the form, one with a
  // `reviewedAt` gets thanks, and the rest are told their status and that the deal must be
  // finished first.
  if (orderActions(order).canReview) return page(reviewForm(view));
  if (order.reviewedAt !== undefined) return page(notice('该订单已评价，感谢您的反馈。'));
  return page(notice(`该订单${statusText(order)}，交易完成后才能评价。`));
}

export function reviewOutcomePage(view: OrderView, problem: string | undefined): Page {
  // An undefined `problem` means the review was recorded. This page answers a form post as a full
  // document, so it names its own bridge and script; content swapped into a page that is already
  // open does not need them.
  if (problem === undefined) {
    return {
      title: '评价订单',
      body: html`${notice('评价成功，感谢您的反馈。')}<button type="button" class="button" data-refresh-orders>返回订单列表</button>`,
      bridge: true,
      module: 'review-done',
    };
  }
  // The page asks the app for the session again: it never travels in an address.
  const back = html`<a class="button plain" href="${`${REVIEW_ORDER_PAGE}?orderId=${encodeURIComponent(view.order.id)}`}">返回</a>`;
  return { title: '评价订单', body: html`${notice(problem)}${back}` };
}
