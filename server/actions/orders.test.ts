/*
 * Tests the order list and the two commands that move an order on, `CloseOrder` and `FinishOrder`,
 * against the demo orders of two members. The list is both a subject and the instrument: after a
 * command the tests read the order back through it to see its new status and the buttons it
 * offers. Queries answer with `Result` or `ErrorResponse`, whereas commands put success and
 * refusal alike into `Success`. Orders are named by fixed ids from the demo data, so a change to
 * that data shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_RED_ENVELOPE } from '../db/seeding/red-envelopes.ts';
import { getAction, postAction, startShopWithMembers, TEST_SHOP_URL, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop, demo: string, second: string;
// Fills the shop and both session tokens anew, so orders closed or finished in one test are back
// in their first state for the next.
beforeEach(async () => void ({ shop, demo, second } = await startShopWithMembers(MORNING)));
afterEach(() => shop.close());

/**
 * The fields the tests read from a listed order. `Amount` means money on the order but a number of
 * pieces on a line, and `SendCount` is the number of free pieces.
 */
interface ListedOrder {
  OrderId: string;
  StoreName: string;
  SupplierId: number;
  ShipperName: string;
  StatusText: string;
  Quantity: number;
  Amount: number;
  LineItems: { Image: string; Name: string; SkuText: string; Price: number; Amount: number; SendCount: number }[];
  Gifts: { Image: string; GiftName: string; Quantity: number }[];
  /**
   * Lets the tests look up the `IsShow…` flags by name. The type must be `unknown`, as the named
   * fields above have to fit it too.
   */
  [flag: string]: unknown;
}

/**
 * The given fields come last and so override the default paging. A refusal fails right here, with
 * the error in view, instead of later on an undefined `Result`.
 */
async function orders(fields: Record<string, string>): Promise<{ RecordCount: number; List: ListedOrder[] }> {
  const answer = (await getAction(shop.app, 'Orders', { pagesize: '10', pageIndex: '0', ...fields })).json();
  expect(answer.ErrorResponse).toBeUndefined();
  return answer.Result;
}

const ids = (list: { OrderId: string }[]) => list.map((order) => order.OrderId);
const command = async (action: string, fields: Record<string, string>) => (await postAction(shop.app, action, fields)).json();
/**
 * Reads the order from the complete list (tab 0, up to 100 at once) as the holder of `session`
 * sees it. The result is undefined when that member has no such order.
 */
const listed = async (orderId: string, session = demo) => (await orders({ SessionId: session, status: '0', pagesize: '100' })).List.find((order) => order.OrderId === orderId);

describe('Orders', () => {
  // Tab 0 holds everything; 1, 2, 3 and 5 hold orders awaiting payment, shipment, receipt and
  // review. In each row the ids fall from left to right, the newest order first.
  it.each([
    ['demo', '1', ['2026122309150001', '2026122308400002']],
    ['demo', '2', ['2026122216200003', '2026122214050004', '2026122120300005']],
    ['demo', '3', ['2026122011100006', '2026121909450007']],
    ['demo', '5', ['2026121516300008', '2026121218000009']],
    ['second', '0', ['2026122307300101', '2026122115100102', '2026121920450103', '2026121611000104', '2026121410000105', '2026121009300106']],
    ['second', '5', ['2026121611000104']],
  ])('list the orders of %s in tab %s, newest first', async (member, status, expected) => {
    const page = await orders({ SessionId: member === 'demo' ? demo : second, status });
    expect(ids(page.List)).toEqual(expected);
    expect(page.RecordCount).toBe(expected.length);
  });

  // Eleven orders make a page of ten, a page of one and then an empty page, which is an answer and
  // not an error. Pages count from 1, with 0 accepted as the first. At three a page, page 2 holds
  // the orders at positions 3 to 5 of the full list.
  it('page the whole list by tens, counting every order; page 0 is the first page', async () => {
    const first = await orders({ SessionId: demo, status: '0', pageIndex: '0' });
    expect(first.RecordCount).toBe(11);
    expect(first.List).toHaveLength(10);
    expect(ids((await orders({ SessionId: demo, status: '0', pageIndex: '1' })).List)).toEqual(ids(first.List));
    expect(ids((await orders({ SessionId: demo, status: '0', pageIndex: '2' })).List)).toEqual(['2026120810200010']);
    expect((await orders({ SessionId: demo, status: '0', pageIndex: '3' })).List).toEqual([]);
    expect(ids((await orders({ SessionId: demo, status: '0', pageIndex: '2', pagesize: '3' })).List)).toEqual(ids(first.List).slice(3, 6));
  });

  it('take the tab and paging from defaults when the fields are absent', async () => {
    const answer = (await getAction(shop.app, 'Orders', { SessionId: demo })).json();
    expect(answer.Result.List).toHaveLength(10);
  });

  // The flags decide which buttons the client shows. Each row below names those that must be on,
  // and the remaining ones must be off.
  const FLAGS = ['IsShowClose', 'IsShowRefund', 'IsShowTakeCodeQRCode', 'IsShowLogistics', 'IsShowFinishOrder', 'IsShowCreview'] as const;
  it.each([
    ['awaiting payment', '2026122309150001', '等待买家付款', ['IsShowClose']],
    ['awaiting payment, for pick-up: no code before paying', '2026122308400002', '等待买家付款', ['IsShowClose']],
    ['awaiting shipment', '2026122216200003', '已付款，等待发货', ['IsShowRefund']],
    ['paid, for pick-up', '2026122214050004', '已付款，待自提', ['IsShowRefund', 'IsShowTakeCodeQRCode']],
    ['of gifts alone, nothing to refund', '2026122120300005', '已付款，等待发货', []],
    ['awaiting receipt', '2026122011100006', '卖家已发货', ['IsShowLogistics', 'IsShowFinishOrder']],
    ['finished, not reviewed', '2026121516300008', '交易完成，待评价', ['IsShowLogistics', 'IsShowCreview']],
    ['picked up, not reviewed: nothing to track', '2026121218000009', '交易完成，待评价', ['IsShowCreview']],
    ['finished and reviewed', '2026120810200010', '交易完成', ['IsShowLogistics']],
    ['closed', '2026121713250011', '交易关闭', []],
  ])('offer what an order %s allows', async (_case, orderId, statusText, shown) => {
    const order = await listed(orderId);
    expect(order?.StatusText).toBe(statusText);
    // Compares the full set of flags as objects, so a button offered wrongly fails just as a
    // missing one does, and the failure names the flag.
    expect(Object.fromEntries(FLAGS.map((flag) => [flag, order?.[flag]]))).toEqual(Object.fromEntries(FLAGS.map((flag) => [flag, shown.includes(flag)])));
    expect(order?.CreviewText).toBe(shown.includes('IsShowCreview') ? '评价' : '');
  });

  it('offer the red envelope of a paid order, and none of an order unpaid or closed', async () => {
    expect((await listed('2026121516300008'))?.ShowRedEnvelope).toEqual({
      IsShowRedEnvelope: true,
      ShareTitle: DEMO_RED_ENVELOPE.title,
      Href: `${TEST_SHOP_URL}${DEMO_RED_ENVELOPE.href}`,
      ShareIcon: DEMO_RED_ENVELOPE.iconPath,
      ShareDetails: DEMO_RED_ENVELOPE.details,
      RedEnvelopeID: expect.stringMatching(/^[1-9]\d*$/),
      SendCode: DEMO_RED_ENVELOPE.sendCode,
    });
    const { redEnvelopes } = shop.app.repositories;
    // These two orders are given an envelope of their own, so the hidden answer comes from their
    // status and not from a missing record. The send code must be blank as well, since with it the
    // envelope could be shared despite the flag. The code is built from the order id to keep it
    // distinct.
    for (const orderId of ['2026122309150001', '2026121713250011']) {
      redEnvelopes.insert({ ...DEMO_RED_ENVELOPE, orderId, sendCode: `HB${orderId}` });
      expect((await listed(orderId))?.ShowRedEnvelope).toMatchObject({ IsShowRedEnvelope: false, SendCode: '' });
    }
    // A paid order, but one for which no envelope has been added here: status alone is not enough.
    expect((await listed('2026122011100006'))?.ShowRedEnvelope).toMatchObject({ IsShowRedEnvelope: false });
  });

  // A store order gives the store's name in both `StoreName` and `ShipperName`. Supplier and
  // platform orders leave `StoreName` empty and are told apart by `SupplierId`, which is 0 for the
  // platform.
  it.each([
    ['a platform order', '2026122309150001', { StoreName: '', SupplierId: 0, ShipperName: '平台自营' }],
    ['a supplier order', '2026122216200003', { StoreName: '', SupplierId: 1, ShipperName: '墨岩数码' }],
    ['a store order', '2026122214050004', { StoreName: '优选商城 南山科技园店', SupplierId: 0, ShipperName: '优选商城 南山科技园店' }],
  ])('name the seller of %s', async (_case, orderId, seller) => {
    expect(await listed(orderId)).toMatchObject(seller);
  });

  it('describe the lines and total them at the prices paid', async () => {
    const order = await listed('2026122309150001');
    expect(order?.LineItems.map((line) => [line.Name !== '', line.SkuText, line.Amount, line.SendCount])).toEqual([
      [true, '颜色：曜石黑；版本：12GB+256GB', 1, 0],
      [true, '', 2, 0],
    ]);
    expect(order?.LineItems[0]?.Image).toBe(`${TEST_SHOP_URL}Storage/master/product/1/1.png`);
    expect(order?.Quantity).toBe(3);
    // One piece of the first line and two of the second make the quantity 3, and price times
    // pieces summed over the lines makes the amount. It is compared to two decimals because sums
    // of fractions in floating point can be slightly off.
    expect(order?.Amount).toBeCloseTo(order?.LineItems.reduce((sum, line) => sum + line.Price * line.Amount, 0) ?? -1, 2);
    expect((await listed('2026122214050004'))?.Amount).toBe(1279);
  });

  // Gifts bought with points count towards neither quantity nor amount, so an order of gifts alone
  // shows 0 for both and has no lines. Free pieces are different: they stay on the line of the
  // product, here two paid and one free, and do not appear as a gift.
  it('list points gifts beside the products, and free pieces on their line', async () => {
    const giftsOnly = await listed('2026122120300005');
    expect([giftsOnly?.Quantity, giftsOnly?.Amount, giftsOnly?.LineItems]).toEqual([0, 0, []]);
    expect(giftsOnly?.Gifts).toEqual([
      { Image: `${TEST_SHOP_URL}Storage/master/gift/1.png`, GiftName: '品牌帆布袋', Quantity: 1 },
      { Image: `${TEST_SHOP_URL}Storage/master/gift/3.png`, GiftName: '懒人手机支架', Quantity: 1 },
    ]);
    const withFree = await listed('2026122011100006');
    expect(withFree?.LineItems.map((line) => [line.Amount, line.SendCount])).toEqual([[2, 1]]);
    expect(withFree?.Gifts.map((gift) => gift.GiftName)).toEqual(['定制保温杯']);
  });

  it.each([
    ['no session', {}, 401, '请先登录'],
    ['an unknown session', { SessionId: 'gone' }, 401, '请先登录'],
    ['the tab 4, which does not exist', { SessionId: 'demo', status: '4' }, 422, '参数 status 格式错误'],
    ['a malformed tab', { SessionId: 'demo', status: 'all' }, 422, '参数 status 格式错误'],
    ['a negative page', { SessionId: 'demo', pageIndex: '-1' }, 422, '参数 pageIndex 格式错误'],
    ['a page too large', { SessionId: 'demo', pagesize: '1000' }, 422, '参数 pagesize 格式错误'],
  ])('refuse %s', async (_case, fields, code, message) => {
    const given: Record<string, string> = fields;
    // The table is built when the tests are collected, before any session exists. Its 'demo' is
    // therefore a placeholder, replaced by the real token here.
    const sessionFields = given.SessionId === 'demo' ? { ...given, SessionId: demo } : given;
    expect((await getAction(shop.app, 'Orders', sessionFields)).json()).toEqual({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });
  });
});

describe('CloseOrder', () => {
  // The order holds one piece of the first SKU and two of the second, so the stocks must rise by 1
  // and 2. It also has to leave the awaiting-payment tab, where the member's other unpaid order
  // stays.
  it('cancel an order awaiting payment and give its stock back', async () => {
    const { repositories } = shop.app;
    const before = [repositories.products.sku('1_3_7', 1)?.stock ?? 0, repositories.products.sku('14_0', 1)?.stock ?? 0];
    expect(await command('CloseOrder', { SessionId: demo, orderId: '2026122309150001' })).toEqual({ Success: { Status: true, Msg: '订单已取消' } });
    expect([repositories.products.sku('1_3_7', 1)?.stock, repositories.products.sku('14_0', 1)?.stock]).toEqual([before[0]! + 1, before[1]! + 2]);
    expect(await listed('2026122309150001')).toMatchObject({ StatusText: '交易关闭', IsShowClose: false });
    expect(ids((await orders({ SessionId: demo, status: '1' })).List)).toEqual(['2026122308400002']);
  });

  // This order was placed with a store, so its piece goes back to the stock of store 1, and the
  // platform's stock of the same SKU must not move. The gift returns to the gift stock, and the
  // 200 points paid for it return to the member.
  it('give a store order\'s pieces back to its store, and the gifts\' points to the member', async () => {
    const { repositories } = shop.app;
    const storeStock = repositories.stores.sku(1, '30_1')?.stock ?? 0;
    const platformStock = repositories.products.sku('30_1', 1)?.stock ?? 0;
    const giftStock = repositories.pointsGifts.find(3)?.stock ?? 0;
    const points = repositories.members.findById(1)?.points ?? 0;
    expect((await command('CloseOrder', { SessionId: demo, orderId: '2026122308400002' })).Success.Status).toBe(true);
    expect(repositories.stores.sku(1, '30_1')?.stock).toBe(storeStock + 1);
    expect(repositories.products.sku('30_1', 1)?.stock).toBe(platformStock);
    expect(repositories.pointsGifts.find(3)?.stock).toBe(giftStock + 1);
    expect(repositories.members.findById(1)?.points).toBe(points + 200);
  });

  // The stock is read after the first cancel. Were the status not checked again, each repeat would
  // add the pieces once more and stock would grow out of nothing.
  it('cancel once: a second cancel gives nothing back again', async () => {
    await command('CloseOrder', { SessionId: demo, orderId: '2026122309150001' });
    const stock = shop.app.repositories.products.sku('1_3_7', 1)?.stock;
    expect(await command('CloseOrder', { SessionId: demo, orderId: '2026122309150001' })).toEqual({ Success: { Status: false, Msg: '只有待付款的订单可以取消' } });
    expect(shop.app.repositories.products.sku('1_3_7', 1)?.stock).toBe(stock);
  });

  // An order of another member is refused in the same words as one that does not exist, so the
  // answer does not reveal that the id is in use.
  it.each([
    ['awaiting shipment', '2026122216200003', '只有待付款的订单可以取消'],
    ['awaiting receipt', '2026122011100006', '只有待付款的订单可以取消'],
    ['finished', '2026121516300008', '只有待付款的订单可以取消'],
    ['closed', '2026121713250011', '只有待付款的订单可以取消'],
    ['of another member', '2026122307300101', '订单不存在'],
    ['unknown', '1', '订单不存在'],
  ])('refuse to cancel an order %s', async (_case, orderId, message) => {
    // The order is read through its owner's session, because the list of `demo` would not contain
    // it and the comparison would prove nothing. For the unknown id both readings are undefined,
    // and the message is what counts.
    const before = await listed(orderId, orderId === '2026122307300101' ? second : demo);
    expect(await command('CloseOrder', { SessionId: demo, orderId })).toEqual({ Success: { Status: false, Msg: message } });
    expect(await listed(orderId, orderId === '2026122307300101' ? second : demo)).toEqual(before);
  });

  // Even a missing session or field is answered as `Success` with `Status` false, without the
  // error code the list gives. The order must still be cancellable afterwards.
  it.each([
    ['no session', { orderId: '2026122309150001' }, '请先登录'],
    ['an unknown session', { SessionId: 'gone', orderId: '2026122309150001' }, '请先登录'],
    ['no order', { SessionId: 'demo' }, '缺少参数 orderId'],
  ])('answer %s in the command envelope', async (_case, fields, message) => {
    const given: Record<string, string> = fields;
    const sessionFields = given.SessionId === 'demo' ? { ...given, SessionId: demo } : given;
    expect(await command('CloseOrder', sessionFields)).toEqual({ Success: { Status: false, Msg: message } });
    expect((await listed('2026122309150001'))?.IsShowClose).toBe(true);
  });
});

describe('FinishOrder', () => {
  // Confirming moves the order from receipt to review: the finish button goes, the review button
  // comes, and tab 5 now lists it. A second confirmation is refused, as the order no longer awaits
  // receipt.
  it('confirm receipt of an order awaiting it, which then awaits a review', async () => {
    expect(await command('FinishOrder', { SessionId: demo, orderId: '2026122011100006' })).toEqual({ Success: { Status: true, Msg: '已确认收货' } });
    expect(await listed('2026122011100006')).toMatchObject({ StatusText: '交易完成，待评价', IsShowFinishOrder: false, IsShowCreview: true });
    expect(ids((await orders({ SessionId: demo, status: '5' })).List)).toContain('2026122011100006');
    expect(await command('FinishOrder', { SessionId: demo, orderId: '2026122011100006' })).toEqual({ Success: { Status: false, Msg: '只有待收货的订单可以确认收货' } });
  });

  it.each([
    ['awaiting payment', 'demo', '2026122309150001', '只有待收货的订单可以确认收货'],
    ['awaiting shipment', 'demo', '2026122216200003', '只有待收货的订单可以确认收货'],
    ['finished', 'demo', '2026121516300008', '只有待收货的订单可以确认收货'],
    ['of another member', 'demo', '2026121920450103', '订单不存在'],
    ['signed out', '', '2026122011100006', '请先登录'],
  ])('refuse an order %s', async (_case, session, orderId, message) => {
    // An empty session is passed on as it is for the signed-out case; 'demo' is exchanged for the
    // token.
    const fields = { SessionId: session === 'demo' ? demo : session, orderId };
    expect(await command('FinishOrder', fields)).toEqual({ Success: { Status: false, Msg: message } });
    // Both orders that do await receipt, one of each member, are checked after every refusal, so a
    // command that hit the wrong order would be noticed.
    expect((await listed('2026121920450103', second))?.IsShowFinishOrder).toBe(true);
    expect((await listed('2026122011100006'))?.IsShowFinishOrder).toBe(true);
  });
});
