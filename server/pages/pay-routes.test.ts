/*
 * Tests the pay endpoints through the running app: starting a payment, asking for the payment
 * state and taking payment notifications. A new shop is started before each test and closed after
 * it, so no payment carries over. The tests post a request, check the answer, and then read the
 * repositories directly to see what was or was not stored. Notifications are made with the shop's
 * own `paymentNotification` and test key, then altered where a refusal is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentNotification } from '../shop/payment-notification.ts';
import { orderTotalFen } from '../shop/order-state.ts';
import {
  EXPRESS_ORDER,
  PAYMENT_TEST_TIME as MORNING,
  PICK_UP_ORDER,
  TEST_SIGN_KEY as SIGN_KEY,
  paymentStateOf,
  postJson,
  startPaymentOf,
  startPaymentShop,
} from '../testing/payments.ts';
import type { TestShop } from '../testing/test-shop.ts';
import { PAY_PATH } from './paths.ts';
import { PAYMENT_NOTIFY_PATH } from './pay-routes.ts';

// demo's orders paid and closed; xiaomei's order awaiting payment.
const PAID_ORDER = '2026122216200003';
const CLOSED_ORDER = '2026121713250011';
const SECOND_MEMBERS_ORDER = '2026122307300101';

let shop: TestShop;
/**
 * The session token of the member demo, sent as `SessionId`; it is not a member id.
 */
let demo: string;
beforeEach(async () => {
  ({ shop, demo } = await startPaymentShop());
});
afterEach(() => shop.close());

/**
 * The sum in fen, counting an id as often as it is passed. An unknown id throws, so a wrong
 * constant cannot pass as an amount of 0.
 */
const amountOf = (...ids: string[]) =>
  ids.reduce((sum, id) => {
    const order = shop.app.repositories.orders.find(id);
    if (!order) throw new Error(`no order ${id}`);
    return sum + orderTotalFen(order);
  }, 0);
const statusOf = (id: string) => shop.app.repositories.orders.find(id)?.status;
const paymentsOf = (id: string) => shop.app.repositories.payments.forOrder(id);

describe('starting a payment', () => {
  // Each case names its session: none, one that is lost, or demo's.
  const DEMO = 'demo';
  // The rows follow the order of the endpoint's checks: session, order ids, channel, then the
  // orders themselves. Several rows pair a bad order with the payable `EXPRESS_ORDER` to show that
  // one bad id refuses the whole request. The list of 21 ids is one over the limit of 20.
  it.each([
    ['without a session', undefined, { orderIds: [EXPRESS_ORDER], channel: 'alipay' }, 401, '请先登录'],
    ['with a lost session', 'gone', { orderIds: [EXPRESS_ORDER], channel: 'alipay' }, 401, '登录已失效，请重新登录'],
    ['without orders', DEMO, { orderIds: [], channel: 'alipay' }, 400, '请选择要支付的订单'],
    ['with an order id that is no text', DEMO, { orderIds: [2026122309150001], channel: 'alipay' }, 400, '请选择要支付的订单'],
    ['with more than twenty orders', DEMO, { orderIds: Array.from({ length: 21 }, (_, n) => `${n}`), channel: 'alipay' }, 400, '请选择要支付的订单'],
    ['with a channel the shop does not take', DEMO, { orderIds: [EXPRESS_ORDER], channel: 'unionpay' }, 400, '不支持此支付方式'],
    ['of an unknown order', DEMO, { orderIds: [EXPRESS_ORDER, '2099010100000001'], channel: 'alipay' }, 404, '订单2099010100000001不存在'],
    ["of another member's order, as if there were none", DEMO, { orderIds: [EXPRESS_ORDER, SECOND_MEMBERS_ORDER], channel: 'wxpay' }, 404, `订单${SECOND_MEMBERS_ORDER}不存在`],
    ['of a paid order', DEMO, { orderIds: [PAID_ORDER, EXPRESS_ORDER], channel: 'alipay' }, 409, `订单${PAID_ORDER}已支付`],
    ['of a closed order', DEMO, { orderIds: [CLOSED_ORDER], channel: 'alipay' }, 409, `订单${CLOSED_ORDER}已关闭，不能付款`],
  ])('is refused %s', async (_case, session, body, status, message) => {
    // The table is evaluated before `beforeEach` has run, when `demo` is still unset, so its rows
    // hold a marker and the real token goes in here. Without a session the field is left out
    // altogether.
    const answer = await postJson(shop.app, PAY_PATH, session === undefined ? body : { ...body, SessionId: session === DEMO ? demo : session });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message });
    // The refusal must come before anything is stored, even when `EXPRESS_ORDER` alone could have
    // been paid.
    expect(paymentsOf(EXPRESS_ORDER)).toEqual([]);
  });

  it('answers a malformed body in the same shape', async () => {
    // The JSON breaks off after the colon, so parsing fails before the route's handler runs, and
    // still the answer must be a `message` object.
    const answer = await shop.app.inject({ method: 'POST', url: PAY_PATH, headers: { 'content-type': 'application/json' }, payload: '{"SessionId":' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: '请求格式错误' });
  });

  it('asks Alipay for the sum of the orders, in an order string signed with the key', async () => {
    // `EXPRESS_ORDER` is sent twice on purpose: repeated ids are dropped, so the amount below
    // counts it once.
    const { typeid, payurl } = await startPaymentOf(shop.app, demo, [EXPRESS_ORDER, PICK_UP_ORDER, EXPRESS_ORDER]);
    expect(typeid).toBe('alipay');
    const [payment] = paymentsOf(EXPRESS_ORDER);
    expect(payment).toMatchObject({ memberId: 1, channel: 'alipay', amountFen: amountOf(EXPRESS_ORDER, PICK_UP_ORDER), paidAt: undefined });
    // The stored payment lists the pick-up order first, although the request named the express
    // order first.
    expect(payment?.orderIds).toEqual([PICK_UP_ORDER, EXPRESS_ORDER]);
    // The order string gives yuan with two decimals where the repository holds fen: 12345 fen
    // would read `123.45`. Its dot is escaped below so that the pattern matches a real dot only.
    const amount = (amountOf(EXPRESS_ORDER, PICK_UP_ORDER) / 100).toFixed(2);
    expect(payurl).toMatch(new RegExp(`^out_trade_no=${payment?.id}&total_amount=${amount.replace('.', '\\.')}&subject=[^&]+&sign=[0-9a-f]{64}$`));
  });

  it('hands WeChat Pay a percent-encoded record whose prepay id is the payment', async () => {
    const { typeid, payurl } = await startPaymentOf(shop.app, demo, [EXPRESS_ORDER], 'wxpay');
    expect(typeid).toBe('wxpay');
    const record = JSON.parse(decodeURIComponent(payurl)) as Record<string, string>;
    expect(Object.keys(record).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // The timestamp is in seconds as text, so the clock's milliseconds are divided by 1000.
    expect(record).toMatchObject({ prepayid: paymentsOf(EXPRESS_ORDER)[0]?.id, package: 'Sign=WXPay', timestamp: String(MORNING.getTime() / 1000) });
  });

  it('starts a new payment each time, and marks nothing paid by itself', async () => {
    const first = await startPaymentOf(shop.app, demo, [EXPRESS_ORDER]);
    const second = await startPaymentOf(shop.app, demo, [EXPRESS_ORDER]);
    // The order string carries the payment's own id, so two payments of the same order cannot
    // share one.
    expect(second.payurl).not.toBe(first.payurl);
    expect(paymentsOf(EXPRESS_ORDER)).toHaveLength(2);
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_payment');
  });
});

describe('the payment state', () => {
  it("tells the member's own orders and whether all of them are paid", async () => {
    // One order is unpaid and one is paid, so `paid` is false for the pair; the paid order asked
    // for alone gives true.
    const unpaid = await paymentStateOf(shop.app, demo, [EXPRESS_ORDER, PAID_ORDER]);
    expect(unpaid.json()).toEqual({
      paid: false,
      orders: [
        { id: EXPRESS_ORDER, status: 'awaiting_payment' },
        { id: PAID_ORDER, status: 'awaiting_shipment' },
      ],
    });
    expect((await paymentStateOf(shop.app, demo, [PAID_ORDER])).json()).toMatchObject({ paid: true });
  });

  // The sessions are functions because `demo` has no value yet when the table is built. Another
  // member's order gets the same 404 as an unknown one, so the status does not reveal that it
  // exists.
  it.each([
    ["another member's order", () => demo, [EXPRESS_ORDER, SECOND_MEMBERS_ORDER], 404],
    ['an unknown order', () => demo, ['2099010100000001'], 404],
    ['a lost session', () => 'gone', [EXPRESS_ORDER], 401],
    ['no orders', () => demo, [], 400],
  ])('tells nothing of %s', async (_case, session, orderIds, status) => {
    const answer = await paymentStateOf(shop.app, session(), orderIds);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).not.toHaveProperty('orders');
  });
});

describe('payment notifications', () => {
  // Posts the fields as a form, without a session: the signature among the fields is what vouches
  // for a notification.
  const notify = (fields: Record<string, string>) =>
    shop.app.inject({
      method: 'POST',
      url: PAYMENT_NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  // Starts one payment of two orders and returns its stored record. Call it before starting other
  // payments of `EXPRESS_ORDER`, since it takes the first one found.
  async function startedPayment() {
    await startPaymentOf(shop.app, demo, [EXPRESS_ORDER, PICK_UP_ORDER]);
    const [payment] = paymentsOf(EXPRESS_ORDER);
    if (!payment) throw new Error('no payment');
    return payment;
  }

  it('marks every order of the payment paid, once, for a notification signed with the key', async () => {
    const payment = await startedPayment();
    const notification = paymentNotification(payment, 'SBX1', SIGN_KEY);
    expect((await notify(notification)).body).toBe('success');
    for (const id of [EXPRESS_ORDER, PICK_UP_ORDER]) {
      expect(shop.app.repositories.orders.find(id)).toMatchObject({ status: 'awaiting_shipment', paidAt: MORNING });
    }
    // The clock moves on so that a second write of `paidAt` would show as a different time.
    shop.setNow(new Date(2026, 11, 23, 10, 0));
    // Services send a notification again until it is taken: the second changes nothing.
    expect((await notify(notification)).body).toBe('success');
    expect(shop.app.repositories.orders.find(EXPRESS_ORDER)?.paidAt).toEqual(MORNING);
    expect(shop.app.repositories.payments.find(payment.id)).toMatchObject({ paidAt: MORNING, tradeNo: 'SBX1' });
  });

  // The rows are functions because the payment exists only once the test has started it. The lower
  // amount and the other channel are signed with the right key, so they show that a valid
  // signature is not enough: the fields must also match the stored payment, which was started for
  // Alipay.
  it.each([
    ['signed with another key', (payment: Parameters<typeof paymentNotification>[0]) => paymentNotification(payment, 'SBX1', 'guessed-key')],
    ['with an amount changed after signing', (payment: Parameters<typeof paymentNotification>[0]) => ({ ...paymentNotification(payment, 'SBX1', SIGN_KEY), total_amount: '0.01' })],
    ['signed for a lower amount', (payment: Parameters<typeof paymentNotification>[0]) => paymentNotification({ ...payment, amountFen: 1 }, 'SBX1', SIGN_KEY)],
    ['signed for the other channel', (payment: Parameters<typeof paymentNotification>[0]) => paymentNotification({ ...payment, channel: 'wxpay' }, 'SBX1', SIGN_KEY)],
    ['without a signature', (payment: Parameters<typeof paymentNotification>[0]) => ({ ...paymentNotification(payment, 'SBX1', SIGN_KEY), sign: '' })],
  ])('are refused %s, and leave the orders unpaid', async (_case, forge) => {
    const payment = await startedPayment();
    const answer = await notify(forge(payment));
    expect([answer.statusCode, answer.body]).toEqual([400, 'fail']);
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_payment');
    expect(shop.app.repositories.payments.find(payment.id)?.paidAt).toBeUndefined();
  });

  // "First" means the first to be notified, not the first started. The later payment covers only
  // the express order and is notified first; the earlier one covers both orders.
  it('pay only the first of two payments of the same order', async () => {
    const first = await startedPayment();
    await startPaymentOf(shop.app, demo, [EXPRESS_ORDER]);
    const later = paymentsOf(EXPRESS_ORDER).find((payment) => payment.id !== first.id);
    if (!later) throw new Error('no second payment');
    expect((await notify(paymentNotification(later, 'SBX2', SIGN_KEY))).body).toBe('success');
    // The earlier payment is refused as a whole because one of its orders is already paid, so the
    // pick-up order, which only it covers, stays unpaid.
    expect((await notify(paymentNotification(first, 'SBX1', SIGN_KEY))).statusCode).toBe(400);
    expect(statusOf(PICK_UP_ORDER)).toBe('awaiting_payment');
    expect(shop.app.repositories.payments.find(first.id)?.paidAt).toBeUndefined();
  });
});
