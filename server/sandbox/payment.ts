/*
 * Stands in for the payment services by serving a pay sheet, taking the press of its buttons and
 * reporting the outcome to the client window. Opening and paying both pass the order text through
 * the same check against the stored payment and its orders. Nothing is kept between the two
 * requests: the sheet carries the client's key and the order text in hidden fields, and the pay
 * route checks them afresh. Paying builds a signed notification and gives it to the shop's own
 * acceptance code, while cancelling only reports back and leaves the stored data alone.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { PayChannel, Payment } from '../db/repositories/payments.ts';
import { textValue } from '../http/form-values.ts';
import { SafeHtml, html } from '../pages/html.ts';
import { sendPage, type Page, type PageSecurity } from '../pages/layout.ts';
import { acceptPaymentNotification, paymentNotification } from '../shop/payment-notification.ts';
import { amountText, readOrderText } from '../shop/payment-order-text.ts';
import { PAY_CHANNEL_NAMES, isPayChannel } from '../shop/payment-start.ts';
import { postToClientScript } from './client-message.ts';

const PAY_SANDBOX_PATH = '/sandbox/pay';
/** What the outcome page posts to the client window, and the field that tells the client's listener. */
const PAY_MESSAGE_TYPE = 'shop-sandbox-pay';
/**
 * The client's key for this payment, 16 to 128 letters, digits, `_` or `-`. It is tested before
 * any page that carries it is built, since it goes into hidden fields and into the posted message.
 */
const STATE = /^[A-Za-z0-9_-]{16,128}$/;
/**
 * One more than `STATE` allows, so a key of 129 characters can still reach the pattern and fail
 * there. Reading just 128 could let a shortened key pass as a whole one.
 */
const STATE_READ_LENGTH = 129;
const ORDER_TEXT_LENGTH = 2000;

const CHANNEL_COLOURS: Readonly<Record<PayChannel, string>> = { alipay: '#1677ff', wxpay: '#07a35a' };

/**
 * Callers tell the two forms apart with `'problem' in checked`. `problem` is the text shown to the
 * buyer and `status` the HTTP status sent with it.
 */
type Checked = { readonly payment: Payment } | { readonly problem: string; readonly status: number };

/**
 * Dates become ISO texts, and an unpaid payment gets an explicit `null`: JSON would drop an
 * undefined `paidAt`, and a reader could not tell it from a missing field.
 */
function outboxEntry(payment: Payment) {
  return {
    id: payment.id,
    channel: payment.channel,
    amount: amountText(payment.amountFen),
    orderIds: payment.orderIds,
    createdAt: payment.createdAt.toISOString(),
    paidAt: payment.paidAt?.toISOString() ?? null,
    tradeNo: payment.tradeNo,
  };
}

function sheetHeader(channel: PayChannel): SafeHtml {
  return html`<header style="display:flex;align-items:center;gap:10px;margin:4px 0 12px"><span aria-hidden="true" style="${`width:32px;height:32px;border-radius:8px;background:${CHANNEL_COLOURS[channel]};color:#fff;display:flex;align-items:center;justify-content:center;font-weight:bold`}">${channel === 'alipay' ? '支' : '微'}</span><h1 style="margin:0">${PAY_CHANNEL_NAMES[channel]}（沙盒）</h1></header>`;
}

/**
 * Sends the key and no order text, because cancelling looks up no payment. The pay sheet and the
 * problem page share it under different labels.
 */
function cancelForm(channel: PayChannel, state: string, label: string): SafeHtml {
  return html`<form method="post" action="${`${PAY_SANDBOX_PATH}/${channel}/cancel`}" style="margin-top:12px"><input type="hidden" name="state" value="${state}"><button class="button plain">${label}</button></form>`;
}

/**
 * The order text is put back into the form exactly as it was read, since a changed character could
 * break its signature when the pay route checks it. The amount and order numbers shown come from
 * the stored payment, not from that text.
 */
function paySheet(channel: PayChannel, state: string, text: string, payment: Payment): Page {
  const colour = CHANNEL_COLOURS[channel];
  return {
    title: `${PAY_CHANNEL_NAMES[channel]}收银台`,
    body: html`${sheetHeader(channel)}<section class="card" style="text-align:center;padding:24px 14px"><div class="muted" style="overflow-wrap:anywhere" data-pay-subject>${payment.subject}</div><div style="font-size:36px;font-weight:bold;margin:8px 0 4px;letter-spacing:0.5px" data-pay-amount><span style="font-size:22px">¥</span>${amountText(payment.amountFen)}</div></section><section class="card"><div class="row" style="justify-content:space-between;align-items:flex-start"><span class="muted" style="flex:none">订单号</span><span style="text-align:right;overflow-wrap:anywhere" data-pay-orders>${payment.orderIds.map((id) => html`<div>${id}</div>`)}</span></div><div class="row" style="justify-content:space-between;margin-top:6px"><span class="muted">付款方式</span><span>${PAY_CHANNEL_NAMES[channel]}余额（沙盒）</span></div></section><form method="post" action="${`${PAY_SANDBOX_PATH}/${channel}/pay`}"><input type="hidden" name="state" value="${state}"><input type="hidden" name="order" value="${text}"><button class="button" style="${`background:${colour}`}">确认支付</button></form>${cancelForm(channel, state, '取消')}<p class="muted" style="text-align:center">演示用收银台：不会扣除真实的钱款。</p>`,
  };
}

/**
 * Offers no pay button. Its way back is the cancel form, so the client window gets its `cancelled`
 * message from here too.
 */
function problemPage(channel: PayChannel, state: string, problem: string): Page {
  return {
    title: `${PAY_CHANNEL_NAMES[channel]}收银台`,
    body: html`${sheetHeader(channel)}<section class="card empty"><h1 data-pay-problem>${problem}</h1><p>请回到商城查看订单。</p></section>${cancelForm(channel, state, '返回商城')}`,
  };
}

/**
 * For a request whose key fails `STATE`. Without a usable key no outcome could be matched by the
 * client, so the page has no form and asks the buyer to start again.
 */
function badRequest(): Page {
  return { title: '支付失败', body: html`<section class="card empty"><h1>支付请求无效</h1><p>请回到应用重新发起支付。</p></section>` };
}

/**
 * The key goes back unchanged beside the status, so the client can match the message to the
 * payment it opened.
 */
function outcomePage(state: string, status: 'paid' | 'cancelled', clientOrigin: string): Page {
  const text = status === 'paid' ? '支付成功，正在返回应用…' : '已取消支付，正在返回应用…';
  return {
    title: '支付',
    body: html`<section class="card empty"><h1>${text}</h1><p>如果页面没有自动关闭，请手动关闭它。</p></section>`,
    script: postToClientScript({ type: PAY_MESSAGE_TYPE, state, status }, clientOrigin),
  };
}

/**
 * Sandbox of the payment services. The client opens `/sandbox/pay/<alipay|wxpay>?state=<key>&order=<order
 * text>`; the sheet offers "确认支付" only for an order text signed by the shop, of a payment whose orders
 * still await payment. Paying sends the shop the service's signed notification, which alone marks the
 * orders paid; the outcome is posted to the client window at the client's origin only.
 * `GET /sandbox/pay/payments?orderId=` lists the payments of an order, newest first.
 */
export async function paymentSandbox(
  app: FastifyInstance,
  options: { readonly repositories: Repositories; readonly clock: Clock; readonly clientOrigin: string; readonly paymentSignKey: string },
): Promise<void> {
  const { repositories, clock, clientOrigin, paymentSignKey } = options;
  // Passed with every page of this sandbox, so that the client's origin may show it in a frame.
  const security: PageSecurity = { frameOrigin: clientOrigin };

  // Decides whether an order text may be paid now, and changes nothing. It goes from the text to
  // the payment to the orders: 400 means the text does not fit a payment of this channel, 409 that
  // it does but the time for paying has passed.
  function check(channel: PayChannel, text: string): Checked {
    const signed = readOrderText(channel, text, paymentSignKey);
    const payment = signed === undefined ? undefined : repositories.payments.find(signed.paymentId);
    if (signed === undefined || payment === undefined || payment.channel !== channel) return { problem: '订单信息无效', status: 400 };
    // A text without an amount skips this comparison. With one, a payment of 1990 fen must be
    // named as 19.90; another amount is refused.
    if (signed.amountText !== undefined && signed.amountText !== amountText(payment.amountFen)) return { problem: '订单信息无效', status: 400 };
    if (payment.paidAt !== undefined) return { problem: '该订单已支付', status: 409 };
    const orders = payment.orderIds.map((id) => repositories.orders.find(id));
    // Closed orders are sorted out first, because the next line would report them as paid. That
    // line takes whatever else is not awaiting payment, including a number that finds no order.
    // One such order is enough to refuse the whole payment.
    if (orders.some((order) => order?.status === 'closed')) return { problem: '该订单已关闭', status: 409 };
    if (orders.some((order) => order?.status !== 'awaiting_payment')) return { problem: '该订单已支付', status: 409 };
    return { payment };
  }

  // Fastify prefers a fixed path to a parameter, so `payments` is not taken for a channel by the
  // route below. The answer is not to be stored, as the same address gives a different list once a
  // payment is made.
  app.get(`${PAY_SANDBOX_PATH}/payments`, async (request, reply) => {
    const orderId = textValue(request.query, 'orderId', 32);
    if (orderId === '') return reply.code(400).send({ message: 'orderId is required' });
    return reply.header('cache-control', 'no-store').send(repositories.payments.forOrder(orderId).map(outboxEntry));
  });

  app.get<{ Params: { channel: string } }>(`${PAY_SANDBOX_PATH}/:channel`, async (request, reply) => {
    const { channel } = request.params;
    if (!isPayChannel(channel)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const state = textValue(request.query, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    const text = textValue(request.query, 'order', ORDER_TEXT_LENGTH);
    const checked = check(channel, text);
    if ('problem' in checked) return sendPage(reply, problemPage(channel, state, checked.problem), security, checked.status);
    return sendPage(reply, paySheet(channel, state, text, checked.payment), security);
  });

  app.post<{ Params: { channel: string } }>(`${PAY_SANDBOX_PATH}/:channel/pay`, async (request, reply) => {
    const { channel } = request.params;
    if (!isPayChannel(channel)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const state = textValue(request.body, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    // The sheet may have been open for a while, so the order can have been paid or closed since.
    // The posted text is checked as if it had never been seen.
    const checked = check(channel, textValue(request.body, 'order', ORDER_TEXT_LENGTH));
    if ('problem' in checked) return sendPage(reply, problemPage(channel, state, checked.problem), security, checked.status);
    // The service's own transaction, told to the shop as a real service would tell it.
    const tradeNo = `SBX${randomBytes(8).toString('hex')}`;
    const notification = paymentNotification(checked.payment, tradeNo, paymentSignKey);
    const outcome = acceptPaymentNotification(notification, { payments: repositories.payments, key: paymentSignKey, now: clock() });
    // `already_paid` leads to the success page as well, because the payment is paid in both cases.
    // Every other outcome ends in a 409 page, and the client is not told `paid`.
    if (outcome !== 'paid' && outcome !== 'already_paid') return sendPage(reply, problemPage(channel, state, '该订单已支付'), security, 409);
    return sendPage(reply, outcomePage(state, 'paid', clientOrigin), security);
  });

  // Writes nothing: the orders go on awaiting payment, and the buyer can start another payment for
  // them.
  app.post<{ Params: { channel: string } }>(`${PAY_SANDBOX_PATH}/:channel/cancel`, async (request, reply) => {
    if (!isPayChannel(request.params.channel)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const state = textValue(request.body, 'state', STATE_READ_LENGTH);
    if (!STATE.test(state)) return sendPage(reply, badRequest(), security, 400);
    return sendPage(reply, outcomePage(state, 'cancelled', clientOrigin), security);
  });
}
