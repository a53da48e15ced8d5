import QRCode from 'qrcode';
import type { Order } from '../db/repositories/orders.ts';
import type { Store } from '../db/repositories/stores.ts';
import { yuan } from '../shop/money.ts';
import { MAX_REVIEW_LENGTH } from '../shop/order-review.ts';
import { orderActions, orderTotalFen, statusText } from '../shop/order-state.ts';
import { dateTimeText } from '../shop/time-text.ts';
import { SafeHtml, html } from './html.ts';
import { PAY_PANEL_SCRIPT, payPanel } from './pay-panel.ts';
import { APPLY_REFUND_PAGE, LOGISTICS_PAGE, PICK_UP_CODE_PAGE, REVIEW_ORDER_PAGE } from './paths.ts';
import type { Page } from './layout.ts';
import { maskedContact } from './product-pages.ts';

/** An order as a page may show it: in full for its member's session, in part without a session. */
export interface OrderView {
  readonly order: Order;
  readonly shipperName: string;
  /** The branch store that sells the order, where a pick-up order is collected. */
  readonly store: Store | undefined;
  /** The page was given the session of the order's member. */
  readonly signedIn: boolean;
  /** The session token the page was given, carried on to the pages it links to; empty without one. */
  readonly sessionToken: string;
}

const money = (fen: number) => `¥${yuan(fen).toFixed(2)}`;

const SIGN_IN_NOTE = html`<p class="muted">登录后可查看收货信息、提货码和物流单号。</p>`;

/**
 * The order list opens the pages with the order id alone. What only the order's member may see stands in
 * a part that, on such a page, the member's session from the app fetches in full: the page posts the
 * session to its own address and takes the part from the answer, so the session never travels in one.
 */
const MEMBER_PART_SCRIPT = `
(function () {
  var part = document.querySelector('[data-member-part]');
  window.ShopBridge.siteInfo().then(function (info) {
    var member = info && info.UserInfo;
    if (!part || !member || typeof member.sessionid !== 'string' || member.sessionid === '') return;
    return fetch(location.pathname + location.search, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ SessionId: member.sessionid }), credentials: 'omit' })
      .then(function (answer) { return answer.ok ? answer.text() : ''; })
      .then(function (markup) {
        var full = markup && new DOMParser().parseFromString(markup, 'text/html').querySelector('[data-member-part]');
        if (full) part.replaceWith(full);
      });
  });
})();
`;

function memberPart(content: SafeHtml): SafeHtml {
  return html`<div data-member-part>${content}</div>`;
}

/** A page with a member part fetches it when it was opened without the member's session. */
function withMemberPart(page: Page, view: OrderView): Page {
  return view.signedIn ? page : { ...page, bridge: true, script: `${page.script ?? ''}${MEMBER_PART_SCRIPT}` };
}

function summary({ order, shipperName }: OrderView): SafeHtml {
  const lines = order.lines.map(
    (line) =>
      html`<li><div><strong>${line.name}</strong></div>${line.skuText === '' ? '' : html`<div class="muted">${line.skuText}</div>`}<div class="row" style="justify-content:space-between"><span class="price">${money(line.priceFen)}</span><span>×${line.quantity}${line.sendCount > 0 ? html`　赠${line.sendCount}` : ''}</span></div></li>`,
  );
  const gifts = order.gifts.map(
    (gift) => html`<li><div><span class="tag">礼品</span> <strong>${gift.name}</strong></div><div class="row" style="justify-content:space-between"><span class="muted">${gift.needPoints} 积分</span><span>×${gift.quantity}</span></div></li>`,
  );
  const pieces = order.lines.reduce((sum, line) => sum + line.quantity, 0);
  const count = pieces > 0 ? `共${pieces}件商品` : `共${order.gifts.length}件礼品`;
  return html`<section class="card"><div class="row" style="justify-content:space-between"><h2>${shipperName}</h2><span class="price">${statusText(order)}</span></div><div class="muted">订单号：${order.id}</div><ul class="list">${lines}${gifts}</ul><div style="text-align:right">${count}　合计：<span class="price">${money(orderTotalFen(order))}</span></div></section>`;
}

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
  const rows = steps.flatMap(([label, date]) => (date === undefined ? [] : [html`<li>${label}：${dateTimeText(date)}</li>`]));
  const reason = order.closeReason === '' ? '' : html`<li>关闭原因：${order.closeReason}</li>`;
  return html`<section class="card"><ul class="list">${rows}${reason}</ul></section>`;
}

function notice(text: string): SafeHtml {
  return html`<section class="card empty">${text}</section>`;
}

/** Links to the pages of what the order allows, with each page's own query key. */
function actionLinks({ order, sessionToken }: OrderView): SafeHtml | '' {
  const actions = orderActions(order);
  const session = sessionToken === '' ? '' : `&SessionId=${encodeURIComponent(sessionToken)}`;
  const link = (path: string, key: string, label: string) =>
    html`<a class="button plain" style="margin-top:8px" href="${`${path}?${key}=${encodeURIComponent(order.id)}${session}`}">${label}</a>`;
  const links = [
    actions.canRefund && link(APPLY_REFUND_PAGE, 'OrderId', '申请退款'),
    actions.showsPickUpCode && link(PICK_UP_CODE_PAGE, 'orderId', '提货二维码'),
    actions.canTrack && link(LOGISTICS_PAGE, 'orderid', '查看物流'),
    actions.canReview && link(REVIEW_ORDER_PAGE, 'orderId', '评价订单'),
  ].filter((entry) => entry !== false);
  return links.length === 0 ? '' : html`<section class="card">${links}</section>`;
}

// Starts the pay panel for the page's order, with the session the app keeps for its pages.
const ORDER_PAY_SCRIPT = `
(function () {
  var button = document.querySelector('[data-pay-order]');
  var session = window.ShopBridge.siteInfo().then(function (info) {
    var member = info && info.UserInfo;
    return member && typeof member.sessionid === 'string' ? member.sessionid : '';
  });
  button.addEventListener('click', function () {
    session.then(function (sessionId) {
      window.ShopPay.start({ orderIds: [button.getAttribute('data-pay-order')], sessionId: sessionId, amountText: button.getAttribute('data-pay-amount') });
    });
  });
})();
`;

function payCard(order: Order): SafeHtml {
  return html`<section class="card"><h2>等待付款</h2><p class="muted">订单尚未付款，付款后商家才会发货。</p><button type="button" class="button" data-pay-order="${order.id}" data-pay-amount="${money(orderTotalFen(order))}">立即付款</button></section>`;
}

export function orderDetailsPage(view: OrderView): Page {
  const { order, signedIn } = view;
  const actions = orderActions(order);
  const payment = actions.canPay ? payCard(order) : '';
  const receiver =
    order.delivery === 'express'
      ? html`<section class="card"><h2>收货信息</h2><div>${order.receiverName}　${maskedContact(order.receiverPhone)}</div><div class="muted">${order.address}</div></section>`
      : html`<section class="card"><h2>提货人</h2><div>${order.receiverName}　${maskedContact(order.receiverPhone)}</div></section>`;
  const page: Page = {
    title: '订单详情',
    body: html`${payment}${summary(view)}${order.delivery === 'pick_up' ? storeCard(view.store) : ''}${memberPart(signedIn ? html`${receiver}${timeline(order)}` : SIGN_IN_NOTE)}${actionLinks(view)}${actions.canPay ? payPanel() : ''}`,
    // An order awaiting payment also has its payment to tell the app.
    ...(actions.canPay ? { bridge: true, script: PAY_PANEL_SCRIPT + ORDER_PAY_SCRIPT } : {}),
  };
  return withMemberPart(page, view);
}

export function applyRefundPage(view: OrderView): Page {
  const { order } = view;
  const body = orderActions(order).canRefund
    ? html`<section class="card"><h2>可退金额</h2><div class="price" style="font-size:22px">${money(orderTotalFen(order))}</div><p class="muted">演示商店不受理线上退款申请，如需退款请联系商城客服。</p></section>`
    : notice(`该订单${statusText(order)}，不能申请退款。`);
  return { title: '申请退款', body: html`${body}${summary(view)}` };
}

export async function pickUpCodePage(view: OrderView): Promise<Page> {
  const { order } = view;
  const page = (code: SafeHtml): Page => ({ title: '上门自提订单', body: html`${code}${storeCard(view.store)}${summary(view)}` });
  if (order.delivery !== 'pick_up') return page(notice('该订单不是上门自提订单。'));
  if (!orderActions(order).showsPickUpCode) return page(notice(`该订单${statusText(order)}，没有可用的提货码。`));
  if (!view.signedIn) return withMemberPart(page(memberPart(notice('请在App中登录后查看提货码。'))), view);
  // The code is digits only; the library writes the picture's markup.
  const picture = await QRCode.toString(order.pickUpCode, { type: 'svg', margin: 1 });
  return page(
    memberPart(
      html`<section class="card" style="text-align:center"><h2>提货码</h2><div style="width:200px;margin:0 auto">${new SafeHtml(picture)}</div><div style="font-size:24px;letter-spacing:4px">${order.pickUpCode}</div><p class="muted">到店后出示提货码，由店员核销。</p></section>`,
    ),
  );
}

export function logisticsPage(view: OrderView): Page {
  const { order, signedIn } = view;
  if (!orderActions(order).canTrack || order.shippedAt === undefined) return { title: '查看物流', body: html`${notice('该订单还没有物流信息。')}${summary(view)}` };
  const events = [
    order.finishedAt === undefined ? '' : html`<li><div>买家已确认收货</div><div class="muted">${dateTimeText(order.finishedAt)}</div></li>`,
    html`<li><div>商家已发货，包裹已交给${order.carrier}</div><div class="muted">${dateTimeText(order.shippedAt)}</div></li>`,
  ];
  const parcel = signedIn ? html`<div class="muted">运单号：${order.trackingNo}</div><ul class="list">${events}</ul>` : SIGN_IN_NOTE;
  return withMemberPart({ title: '查看物流', body: html`<section class="card"><h2>${order.carrier}</h2>${memberPart(parcel)}</section>${summary(view)}` }, view);
}

// Fills the review form's session from the record the app keeps for its pages.
const SESSION_FROM_APP_SCRIPT = `
window.ShopBridge.siteInfo().then(function (info) {
  var member = info && info.UserInfo;
  if (member && typeof member.sessionid === 'string') document.querySelector('input[name="SessionId"]').value = member.sessionid;
});
`;

// The list reloads and comes to the front, the order gone from its awaiting-review tab.
const BACK_TO_ORDERS_SCRIPT = `
document.querySelector('[data-refresh-orders]').addEventListener('click', function () { window.ShopBridge.send('RefreshOrderList'); });
`;

function reviewForm({ order, sessionToken }: OrderView): SafeHtml {
  const lines = order.lines.map(
    (line, index) =>
      html`<li><div><strong>${line.name}</strong>${line.skuText === '' ? '' : html` <span class="muted">${line.skuText}</span>`}</div><label>评分 <select name="rating_${index}">${[5, 4, 3, 2, 1].map((rating) => html`<option value="${rating}">${rating} 星</option>`)}</select></label><textarea name="content_${index}" maxlength="${MAX_REVIEW_LENGTH}" required rows="3" placeholder="说说您对商品的感受" style="display:block;width:100%;margin-top:6px;padding:8px;border:1px solid #dcdce2;border-radius:6px"></textarea></li>`,
  );
  return html`<form class="card" method="post" action="${`${REVIEW_ORDER_PAGE}?orderId=${encodeURIComponent(order.id)}`}"><h2>待评价商品</h2><input type="hidden" name="SessionId" value="${sessionToken}"><ul class="list">${lines}</ul><button class="button">提交评价</button></form>`;
}

export function reviewPage(view: OrderView): Page {
  const { order } = view;
  const page = (body: SafeHtml): Page => ({ title: '评价订单', body: html`${body}${summary(view)}` });
  if (orderActions(order).canReview) {
    const form = page(reviewForm(view));
    // The order list opens the page with the order id alone: the form then takes the session the app keeps.
    return view.signedIn ? form : { ...form, bridge: true, script: SESSION_FROM_APP_SCRIPT };
  }
  if (order.reviewedAt !== undefined) return page(notice('该订单已评价，感谢您的反馈。'));
  return page(notice(`该订单${statusText(order)}，交易完成后才能评价。`));
}

export function reviewOutcomePage(view: OrderView, problem: string | undefined): Page {
  if (problem === undefined) {
    return {
      title: '评价订单',
      body: html`${notice('评价成功，感谢您的反馈。')}<button type="button" class="button" data-refresh-orders>返回订单列表</button>`,
      bridge: true,
      script: BACK_TO_ORDERS_SCRIPT,
    };
  }
  // The page asks the app for the session again: it never travels in an address.
  const back = html`<a class="button plain" href="${`${REVIEW_ORDER_PAGE}?orderId=${encodeURIComponent(view.order.id)}`}">返回</a>`;
  return { title: '评价订单', body: html`${notice(problem)}${back}` };
}
