/*
 * Plays a payment through from the shop's start action to the sandbox's pay sheet, its buttons and
 * the stored result. Each test starts a payment as the demo member, turns the answer into the
 * order text a client would hand over, and opens or submits the sheet with it, sometimes after
 * altering the text or the order. The results are read from the answer page as well as from the
 * orders and payments, since a refused page must also leave the stored state as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signFields, signText } from '../shop/payment-signature.ts';
import {
  EXPRESS_ORDER,
  PAYMENT_TEST_TIME as MORNING,
  PICK_UP_ORDER,
  SANDBOX_STATE,
  openPaySheet,
  paymentStateOf,
  sandboxOrderText,
  startPaymentOf,
  startPaymentShop,
  submitPaySheet,
} from '../testing/payments.ts';
import { TEST_CLIENT_ORIGIN, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
let demo: string;
// Paying and closing cannot be undone within a test, so each one gets a new shop and a new demo
// session.
beforeEach(async () => {
  ({ shop, demo } = await startPaymentShop());
});
afterEach(() => shop.close());

const statusOf = (id: string) => shop.app.repositories.orders.find(id)?.status;

/**
 * Starts a new payment on every call. Two calls for the same order therefore give two payments,
 * which the tests of older and cancelled payments rely on.
 */
async function orderTextOf(channel: string, orderIds = [EXPRESS_ORDER]): Promise<string> {
  return sandboxOrderText(await startPaymentOf(shop.app, demo, orderIds, channel));
}

describe('the pay sheet', () => {
  it.each([
    ['alipay', '支付宝（沙盒）'],
    ['wxpay', '微信支付（沙盒）'],
  ])('of %s shows the amount and the orders of a payment the shop signed', async (channel, title) => {
    const answer = await openPaySheet(shop.app, channel, await orderTextOf(channel, [EXPRESS_ORDER, PICK_UP_ORDER]));
    expect(answer.statusCode).toBe(200);
    // One payment covers both orders, so looking it up by either order finds it. Its amount is
    // kept in fen: 1990 would have to appear on the sheet as 19.90.
    const [payment] = shop.app.repositories.payments.forOrder(EXPRESS_ORDER);
    for (const text of [title, (Number(payment?.amountFen) / 100).toFixed(2), EXPRESS_ORDER, PICK_UP_ORDER, '>确认支付<', '>取消<', `value="${SANDBOX_STATE}"`]) {
      expect(answer.body).toContain(text);
    }
    expect(answer.headers['content-security-policy']).toContain(`frame-ancestors 'self' ${TEST_CLIENT_ORIGIN}`);
  });

  // The first two entries change the text and keep its old signature, the third keeps the text and
  // signs it with another key, and the last cuts the signature off. Together they show that the
  // text, the key and the presence of a signature all count.
  const alipayForgeries: [string, (text: string) => string][] = [
    ['a lower amount', (text) => text.replace(/total_amount=[\d.]+/, 'total_amount=0.01')],
    ['another payment id', (text) => text.replace(/out_trade_no=\w+/, 'out_trade_no=PAY20261223000000aaaaaaaaaa')],
    ['a signature by another key', (text) => { const unsigned = text.slice(0, text.lastIndexOf('&sign=')); return `${unsigned}&sign=${signText(unsigned, 'guessed-key')}`; }],
    ['no signature', (text) => text.slice(0, text.lastIndexOf('&sign='))],
  ];
  it.each(alipayForgeries)('refuses an Alipay order string with %s', async (_case, forge) => {
    const forged = forge(await orderTextOf('alipay'));
    // The pay route is called directly as well, because it must refuse a forged text even when no
    // sheet was opened before it.
    for (const answer of [await openPaySheet(shop.app, 'alipay', forged), await submitPaySheet(shop.app, 'alipay', 'pay', forged)]) {
      expect(answer.statusCode).toBe(400);
      expect(answer.body).toContain('订单信息无效');
      expect(answer.body).not.toContain('确认支付');
    }
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_payment');
  });

  // The second entry leaves every field but `sign` as it was, so the key alone makes it fail. The
  // third has the right value in the wrong JSON type, and the fourth cannot be parsed and must
  // still end in a 400 page.
  const wxpayForgeries: [string, (record: Record<string, string>) => string][] = [
    ['another prepay id', (record) => JSON.stringify({ ...record, prepayid: 'PAY20261223000000aaaaaaaaaa' })],
    ['its fields signed with another key', (record) => JSON.stringify({ ...record, sign: signFields(record, 'guessed-key') })],
    ['a number for a text', (record) => JSON.stringify({ ...record, timestamp: Number(record.timestamp) })],
    ['no JSON', () => 'prepayid=PAY1'],
  ];
  it.each(wxpayForgeries)('refuses a WeChat Pay record with %s', async (_case, forge) => {
    const record = JSON.parse(await orderTextOf('wxpay')) as Record<string, string>;
    const answer = await openPaySheet(shop.app, 'wxpay', forge(record));
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('订单信息无效');
  });

  it('refuses an order text of the other channel', async () => {
    expect((await openPaySheet(shop.app, 'wxpay', await orderTextOf('alipay'))).statusCode).toBe(400);
  });

  // The channel is judged before the key, hence 404 for the first address although its key is
  // good. `%3C%3E` arrives as `<>`, which is outside the key's alphabet.
  it.each([
    ['an unknown channel', '/sandbox/pay/unionpay?state=' + SANDBOX_STATE, 404],
    ['a missing key', '/sandbox/pay/alipay?order=x', 400],
    ['a key with other characters', '/sandbox/pay/alipay?state=Qm3xT8vLp2Zr9KdW4yNc6HbF1sJg7A%3C%3E', 400],
  ])('answers %s as a bad request', async (_case, url, status) => {
    expect((await shop.app.inject({ url })).statusCode).toBe(status);
  });
});

describe('paying in the sandbox', () => {
  it('marks every order of the payment paid and posts "paid" to the client window only', async () => {
    const text = await orderTextOf('alipay', [EXPRESS_ORDER, PICK_UP_ORDER]);
    const answer = await submitPaySheet(shop.app, 'alipay', 'pay', text);
    expect(answer.statusCode).toBe(200);
    // The whole call is compared, including its second argument: the target origin must be the
    // client's, not a wildcard.
    expect(answer.body).toContain(`postMessage({"type":"shop-sandbox-pay","state":"${SANDBOX_STATE}","status":"paid"}, "${TEST_CLIENT_ORIGIN}")`);
    for (const id of [EXPRESS_ORDER, PICK_UP_ORDER]) expect(shop.app.repositories.orders.find(id)).toMatchObject({ status: 'awaiting_shipment', paidAt: MORNING });
    expect((await paymentStateOf(shop.app, demo, [EXPRESS_ORDER, PICK_UP_ORDER])).json()).toMatchObject({ paid: true });
  });

  it('pays a WeChat Pay record as the app writes it again', async () => {
    expect((await submitPaySheet(shop.app, 'wxpay', 'pay', await orderTextOf('wxpay'))).statusCode).toBe(200);
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_shipment');
  });

  // The two texts reach the same refusal in different ways: the Alipay payment is itself marked
  // paid, while the older WeChat Pay one is still unpaid but its order no longer awaits payment.
  it('pays once: the same order text again, or an older payment of the order, is refused as paid', async () => {
    const older = await orderTextOf('wxpay');
    const text = await orderTextOf('alipay');
    await submitPaySheet(shop.app, 'alipay', 'pay', text);
    // The clock moves on before the repeats, so a second write of `paidAt` would leave 10:00 on
    // the order and fail the comparison below.
    shop.setNow(new Date(2026, 11, 23, 10, 0));
    for (const [channel, again] of [['alipay', text], ['wxpay', older]] as const) {
      for (const answer of [await openPaySheet(shop.app, channel, again), await submitPaySheet(shop.app, channel, 'pay', again)]) {
        expect(answer.statusCode).toBe(409);
        expect(answer.body).toContain('该订单已支付');
      }
    }
    expect(shop.app.repositories.orders.find(EXPRESS_ORDER)?.paidAt).toEqual(MORNING);
    expect(shop.app.repositories.payments.forOrder(EXPRESS_ORDER).filter((payment) => payment.paidAt !== undefined)).toHaveLength(1);
  });

  // Cancelling leaves the order awaiting payment, so a new payment on the other channel can be
  // started and paid.
  it('pays the second payment of an order whose first was cancelled', async () => {
    const first = await orderTextOf('alipay');
    const cancelled = await submitPaySheet(shop.app, 'alipay', 'cancel', first);
    expect(cancelled.body).toContain('"status":"cancelled"');
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_payment');
    await submitPaySheet(shop.app, 'wxpay', 'pay', await orderTextOf('wxpay'));
    expect(statusOf(EXPRESS_ORDER)).toBe('awaiting_shipment');
  });

  // The text was valid when it was signed; the order's state must be looked up again at the moment
  // of paying.
  it('refuses a payment whose order was closed meanwhile', async () => {
    const text = await orderTextOf('alipay');
    shop.app.repositories.orders.close(1, EXPRESS_ORDER, '不想买了', MORNING);
    const answer = await submitPaySheet(shop.app, 'alipay', 'pay', text);
    expect(answer.statusCode).toBe(409);
    expect(answer.body).toContain('该订单已关闭');
    expect(shop.app.repositories.payments.forOrder(EXPRESS_ORDER)[0]?.paidAt).toBeUndefined();
  });

  it('lists the payments of an order for tests, newest first', async () => {
    await orderTextOf('alipay');
    // The second payment is started and paid at 9:45, so the list must show it first with that
    // time, and the untouched one after it with `null`.
    shop.setNow(new Date(2026, 11, 23, 9, 45));
    await submitPaySheet(shop.app, 'wxpay', 'pay', await orderTextOf('wxpay'));
    const answer = await shop.app.inject({ url: `/sandbox/pay/payments?orderId=${EXPRESS_ORDER}` });
    const listed = answer.json<{ channel: string; orderIds: string[]; paidAt: string | null; tradeNo: string }[]>();
    expect(listed.map((entry) => [entry.channel, entry.paidAt])).toEqual([
      ['wxpay', new Date(2026, 11, 23, 9, 45).toISOString()],
      ['alipay', null],
    ]);
    expect(listed[0]?.tradeNo).toMatch(/^SBX/);
  });
});
