/*
 * Drives the two order routes of the sandbox over HTTP and then looks at the result from two
 * sides: the repositories of the running shop, and the order list the member would see. The
 * shipping tests start from orders the test shop already holds, while the demo-order tests place
 * their own and search for them in the member's tabs. The refusal cases also compare stored data
 * before and after, so an error answer that still changed the compared data would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so this is 23 December 2026, 9:30 local time. Order numbers take their date
 * from this clock, which is why the new ones below must begin with 20261223.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
// Shipping, finishing and placing change stored orders, so each test starts a shop of its own;
// with a shared one, the order shipped by the first test would be refused with 409 in the next.
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

const ship = (payload: string) =>
  shop.app.inject({ method: 'POST', url: '/sandbox/orders/ship', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

describe('POST /sandbox/orders/ship', () => {
  it('ship an express order awaiting shipment, which the member can then track and receive', async () => {
    const answer = await ship('orderId=2026122216200003');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ orderId: '2026122216200003', status: 'awaiting_receipt', carrier: '沙盒快递', trackingNo: 'SB2026122216200003' });
    const order = shop.app.repositories.orders.find('2026122216200003');
    // The shipping time must come from the shop's clock and not from the machine's, or it would
    // differ from `MORNING`.
    expect([order?.status, order?.shippedAt]).toEqual(['awaiting_receipt', MORNING]);

    // The session belongs to the member who owns the order; the list and `FinishOrder` act for the
    // session's member, so the sandbox's change is seen through the shop's own actions.
    const session = shop.app.repositories.sessions.create(1, MORNING);
    const receipt = (await getAction(shop.app, 'Orders', { SessionId: session, status: '3' })).json();
    expect(receipt.Result.List[0]).toMatchObject({ OrderId: '2026122216200003', IsShowLogistics: true, IsShowFinishOrder: true, IsShowRefund: false });
    expect((await postAction(shop.app, 'FinishOrder', { SessionId: session, orderId: '2026122216200003' })).json().Success.Status).toBe(true);
  });

  // The handler looks in the body first and turns to the query when the body yields no text, so
  // the last case sends an empty form along with the query value.
  it.each([
    ['a JSON body', 'application/json', JSON.stringify({ orderId: '2026122216200003' }), ''],
    ['the query', 'application/x-www-form-urlencoded', '', '?orderId=2026122216200003'],
  ])('take the order id from %s', async (_case, type, payload, query) => {
    const answer = await shop.app.inject({ method: 'POST', url: `/sandbox/orders/ship${query}`, headers: { 'content-type': type }, payload });
    expect(answer.json()).toMatchObject({ orderId: '2026122216200003', status: 'awaiting_receipt' });
  });

  // JSON is accepted inside the sandbox's plugin alone. The same content type sent to the action
  // endpoint must still be refused there, in that endpoint's own error format, even when the JSON
  // is well formed.
  it('answer malformed JSON with 400, keeping the action endpoint to forms', async () => {
    const answer = await shop.app.inject({ method: 'POST', url: '/sandbox/orders/ship', headers: { 'content-type': 'application/json' }, payload: '{"orderId":' });
    expect(answer.statusCode).toBe(400);
    expect(shop.app.repositories.orders.find('2026122216200003')?.status).toBe('awaiting_shipment');
    const action = await shop.app.inject({ method: 'POST', url: '/AppShop/AppShopHandler.ashx?action=CloseOrder', headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(action.json()).toEqual({ ErrorResponse: { ErrorCode: 400, ErrorMsg: '请求格式错误' } });
  });

  // The statuses follow the handler's checks: 400 without a usable id, 404 for an id that finds no
  // order, then 409 for an order in the wrong state or with the wrong delivery. An id sent twice
  // counts as unusable, even though both values are the same.
  it.each([
    ['no order id', '', 400],
    ['an unknown order', 'orderId=404', 404],
    ['an order awaiting payment', 'orderId=2026122309150001', 409],
    ['an order already shipped', 'orderId=2026122011100006', 409],
    ['a closed order', 'orderId=2026121713250011', 409],
    ['a pick-up order', 'orderId=2026122214050004', 409],
    ['a repeated order id', 'orderId=2026122216200003&orderId=2026122216200003', 400],
  ])('refuse %s, changing nothing', async (_case, payload, status) => {
    const before = shop.app.repositories.orders.find('2026122216200003');
    const answer = await ship(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toHaveProperty('error');
    expect(shop.app.repositories.orders.find('2026122216200003')).toEqual(before);
  });
});

describe('POST /sandbox/orders/demo-order', () => {
  const place = (fields: Record<string, string>) =>
    shop.app.inject({ method: 'POST', url: '/sandbox/orders/demo-order', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
  const listed = async (SessionId: string, status: number) => (await getAction(shop.app, 'Orders', { SessionId, status: String(status) })).json().Result.List as Record<string, unknown>[];

  // The tab number is the list's own code and differs from the status name: a finished order is
  // sought under 5 and a closed one under 0. The flags are a partial match, naming just the
  // buttons that matter for that state.
  it.each([
    ['awaiting_payment', 'express', 1, { StatusText: '等待买家付款', IsShowClose: true, IsShowFinishOrder: false }],
    ['awaiting_shipment', 'express', 2, { IsShowRefund: true, IsShowTakeCodeQRCode: false, IsShowLogistics: false }],
    ['awaiting_shipment', 'pick_up', 2, { StoreName: expect.any(String), IsShowTakeCodeQRCode: true }],
    ['awaiting_receipt', 'express', 3, { IsShowLogistics: true, IsShowFinishOrder: true, IsShowClose: false }],
    ['finished', 'express', 5, { IsShowCreview: true, IsShowLogistics: true }],
    ['closed', 'express', 0, { StatusText: '交易关闭', IsShowClose: false, IsShowCreview: false }],
  ])('place an order %s (%s) for the member alone, listed under tab %i with its buttons', async (status, delivery, tab, flags) => {
    const session = shop.app.repositories.sessions.create(2, MORNING);
    const answer = await place({ SessionId: session, status, delivery });
    expect(answer.statusCode).toBe(200);
    const { orderId } = answer.json();
    expect(orderId).toMatch(/^20261223\d{8}$/);

    // The list is expected to start with the newest order, so the one just placed must come first
    // even if the member already has others in this tab.
    const [newest] = await listed(session, tab);
    expect(newest).toMatchObject({ OrderId: orderId, Quantity: 1, ...flags });
    // A second member looks under tab 0, where the closed order was found above, and must not see
    // the number.
    const other = shop.app.repositories.sessions.create(1, MORNING);
    expect((await listed(other, 0)).map((order) => order.OrderId)).not.toContain(orderId);
  });

  it('places an express order when no delivery is named, and a new number each time', async () => {
    const SessionId = shop.app.repositories.sessions.create(2, MORNING);
    const first = (await place({ SessionId, status: 'awaiting_payment' })).json();
    const second = (await place({ SessionId, status: 'awaiting_payment' })).json();
    expect(first.delivery).toBe('express');
    expect(first.orderId).not.toBe(second.orderId);
  });

  it.each([
    ['no session', { SessionId: '', status: 'awaiting_payment' }, 401],
    ['an unknown session', { SessionId: 'nobody', status: 'awaiting_payment' }, 401],
    ['no status', { delivery: 'express' }, 400],
    ['a tab code for a status', { status: '1' }, 400],
    ['an unknown delivery', { status: 'awaiting_payment', delivery: 'drone' }, 400],
  ])('refuse %s, placing nothing', async (_case, fields: Record<string, string>, code) => {
    const SessionId = shop.app.repositories.sessions.create(2, MORNING);
    const before = shop.app.repositories.orders.count(2, 'all');
    // The case's fields are spread last, so a `SessionId` given by the case replaces the valid
    // one; the cases without it are signed in and get as far as the check of their fields.
    const answer = await place({ SessionId, ...fields });
    expect(answer.statusCode).toBe(code);
    expect(answer.json()).toHaveProperty('error');
    expect(shop.app.repositories.orders.count(2, 'all')).toBe(before);
  });
});
