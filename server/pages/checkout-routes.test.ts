/*
 * Runs the checkout against a fresh test shop per test, through its HTTP routes, and checks both
 * the answers and what the repositories hold afterwards. Most tests call `preview` for what the
 * page would show, then post to the place endpoint with an amount worked out from that preview,
 * because placing refuses an amount that differs from its own. Refusal tests take a `snapshot`
 * before and after and expect the two to be equal. The shop and the two session tokens are shared
 * variables that are set again before each test, so they may be read only while a test runs.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from zero in `Date`, so 11 is December. The shop, the sessions and the coupons are
 * all given this one moment, which keeps expiry and promotion periods from depending on the day
 * the tests run.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const DEMO = 1;
const XIAOMEI = 2;

/**
 * Assigned in `beforeEach`, so still undefined while the `it.each` tables are built. Table entries
 * that need the shop are therefore functions, and entries that need a member name it instead of
 * holding a token.
 */
let shop: TestShop;
let demo: string;
let xiaomei: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(DEMO, MORNING);
  xiaomei = shop.app.repositories.sessions.create(XIAOMEI, MORNING);
});
// The promise of `close` is returned so that vitest waits for the shop to shut down before the
// next one starts.
afterEach(() => shop.close());

/**
 * Values are strings even for numbers, because the page passes its query parameters on in the body
 * unchanged.
 */
type Fields = Record<string, string>;

/**
 * Sends the body as JSON without asserting anything, so tests of refusals use it directly. The
 * content type has to be set because the endpoints answer 415 to anything but JSON.
 */
const post = (path: string, body: unknown) =>
  shop.app.inject({ method: 'POST', url: `/appshop/api/checkout/${path}`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

/**
 * Only the part of the preview these tests read; the answer also carries the points, the pictures
 * and the freight.
 */
interface Preview {
  addresses: { id: number; receiverName: string; isDefault: boolean }[];
  groups: { sellerName: string; delivery: string; subtotalFen: number; lines: { name: string; quantity: number; problem: string }[] }[];
  gifts: { name: string; quantity: number }[];
  coupons: { id: number; name: string; discountFen: number }[];
  /**
   * The id of the first coupon in the list, or 0 when there is none.
   */
  couponId: number;
  goodsFen: number;
  reductionFen: number;
  promotions: { kind: string; description: string }[];
}

/** What the page shows to pay: the goods less the full-amount reduction and the coupon's discount. */
const toPay = (shown: Preview, discountFen = 0) => shown.goodsFen - shown.reductionFen - discountFen;

/**
 * Fails the test unless the answer is 200, with the response body as the failure message so that
 * the reason is visible. A checkout that is expected to be refused at this stage has to go through
 * `post`.
 */
async function preview(token: string, form: Fields): Promise<Preview> {
  const response = await post('preview', { SessionId: token, ...form });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Preview>();
}

/** Places what the preview shows, as the page does: its first address, the coupon given (none by default). */
async function place(token: string, form: Fields, couponId = 0, addressId?: number): Promise<LightMyRequestResponse> {
  // The preview is taken at the moment of placing, so a change made earlier in the test is already
  // in the amount. Tests of a page that has gone out of date must take their own preview first and
  // post the placing themselves.
  const shown = await preview(token, form);
  // A coupon the preview does not offer counts as no discount, though its id is still sent.
  const discount = shown.coupons.find((coupon) => coupon.id === couponId)?.discountFen ?? 0;
  return post('place', {
    SessionId: token,
    ...form,
    addressId: String(addressId ?? shown.addresses[0]?.id ?? 0),
    couponId: String(couponId),
    amountFen: String(toPay(shown, discount)),
  });
}

/** What placing may change: stock, cart, points, coupons and orders of the second member. */
function snapshot() {
  // Reads through `shop.app` at each call, so two snapshots in one test compare the same shop at
  // two moments. Coupons are compared by their ids and orders only by their number.
  const { repositories } = shop.app;
  return {
    stock: ['1_3_7', '14_0', '15_0'].map((skuId) => repositories.products.sku(skuId, 0)?.stock),
    giftStock: repositories.pointsGifts.find(1)?.stock,
    cart: repositories.cart.lines(XIAOMEI),
    gifts: repositories.cart.giftLines(XIAOMEI),
    points: repositories.members.findById(XIAOMEI)?.points,
    coupons: repositories.coupons.unusedBy(XIAOMEI, MORNING).map((entry) => entry.id),
    orders: repositories.orders.count(XIAOMEI, 'all'),
  };
}

/**
 * Three SKUs of the second member's cart that split into two orders: two lines sold by the
 * platform and one by a supplier. Together they come to ¥4756.00, enough for both full-amount
 * promotions.
 */
const PLATFORM_AND_SUPPLIER = { ckids: '1_3_7,14_0,15_0', StoreId: '0' };

describe('the checkout page', () => {
  it.each([
    ['a cart checkout', '/appshop/SubmmitOrder.aspx?ckids=1_3_7,14_0&StoreId=0'],
    ['a cart of points gifts alone', '/appshop/SubmmitOrder.aspx?ckids=&StoreId=0'],
    ['a purchase at once', '/appshop/SubmmitOrder.aspx?buyAmount=2&productSku=14_0&from=signBuy&StoreId=0'],
    ['a purchase at once without a store', '/APPSHOP/submmitorder.ASPX?buyAmount=1&productSku=14_0&from=signBuy'],
    ['a group buy', '/appshop/SubmmitOrder.aspx?fightGroupActivityId=1&buyAmount=1&from=fightGroup&productSku=36_0&d=0.5'],
  ])('is a shell that talks with the app for %s', async (_case, url) => {
    // The request carries no session: the page is served to anyone, and its script asks for the
    // member's data afterwards.
    const response = await shop.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>提交订单</title>');
    expect(response.body).toContain('<script src="/bridge/shop-bridge.js"></script>');
    expect(response.body).toContain('data-testid="checkout-submit"');
    // The script fetches its data from the shop itself, so the policy has to allow connections to
    // the page's own origin.
    expect(String(response.headers['content-security-policy'])).toContain("connect-src 'self'");
  });

  it('answers a group buy with the checkout whose script hands the paid group to the app', async () => {
    // The route picks the page by the kind of form it parses from the query. The two pages differ
    // in the script they load, and one must not carry the other's.
    const response = await shop.app.inject({ url: '/appshop/SubmmitOrder.aspx?fightGroupActivityId=1&buyAmount=1&from=fightGroup&productSku=36_0&d=0.5' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<script src="/bridge/group-buy-checkout.js">');
    expect(response.body).not.toContain('<script src="/bridge/checkout.js">');
  });

  it.each([
    ['a malformed SKU', 'buyAmount=1&productSku=abc&from=signBuy', '商品规格参数错误'],
    ['no amount', 'productSku=14_0&from=signBuy', '购买数量应为1到999件'],
    ['a malformed store', 'ckids=14_0&StoreId=x', '门店参数错误'],
  ])('says what is wrong with %s', async (_case, query, message) => {
    // These queries fail while the form is parsed, before any member is known. The route still
    // answers with the checkout page, holding the message, and sets the status to 400.
    const response = await shop.app.inject({ url: `/appshop/SubmmitOrder.aspx?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(message);
  });
});

describe('what the checkout holds', () => {
  it('groups the selected cart lines by seller, with the cart\u2019s gifts and the usable coupons, the largest chosen', async () => {
    // The member already holds the newcomer coupon of 2000 fen; this adds the general one of 5000
    // fen, so there are two to put in order.
    shop.app.repositories.coupons.issue(1, XIAOMEI, MORNING);
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    expect(shown.groups.map((group) => [group.sellerName, group.lines.length])).toEqual([
      ['平台自营', 2],
      ['墨岩数码', 1],
    ]);
    // The goods amount is the plain sum of the subtotals. The reduction and the coupon are
    // reported beside it and are not yet taken off.
    expect(shown.goodsFen).toBe(shown.groups.reduce((sum, group) => sum + group.subtotalFen, 0));
    expect(shown.gifts).toEqual([expect.objectContaining({ name: '品牌帆布袋', quantity: 1 })]);
    expect(shown.coupons.map((coupon) => [coupon.name, coupon.discountFen])).toEqual([
      ['全场通用券', 5000],
      ['新人专享券', 2000],
    ]);
    // The largest discount comes first, and the preview chooses the first entry, here the one of
    // 5000 fen.
    expect(shown.couponId).toBe(shown.coupons[0]?.id);
    expect(shown.addresses.map((address) => address.isDefault)).toEqual([true, false]);
  });

  it('leaves out coupons whose threshold the lines they apply to do not reach', async () => {
    // 14_0 alone is far below the 3000 of the phones' coupon, and it is no phone.
    shop.app.repositories.coupons.issue(2, XIAOMEI, MORNING);
    // One piece costs ¥129.00, since ten come to ¥1290.00 in the promotion tests below.
    const shown = await preview(xiaomei, { buyAmount: '1', productSku: '14_0', from: 'signBuy' });
    expect(shown.coupons.map((coupon) => coupon.name)).not.toContain('手机专享券');
  });

  // The third column is optional and falls back to the second member through the default
  // parameter. It holds a name because the tokens do not exist yet when the table is built.
  it.each([
    ['a SKU that is not in the cart', { ckids: '14_0,2_1_11', StoreId: '0' }],
    ['another member\u2019s cart lines', { ckids: '1_3_7', StoreId: '0' }, 'demo'],
    ['nothing at all', { ckids: '', StoreId: '0' }, 'demo'],
  ])('leads back to the cart for %s', async (_case, form, member = 'xiaomei') => {
    const response = await post('preview', { SessionId: member === 'demo' ? demo : xiaomei, ...form });
    expect(response.statusCode).toBe(409);
    // The `stale` flag makes the page replace the checkout with a notice and a button back to the
    // cart.
    expect(response.json()).toMatchObject({ stale: true });
  });

  it.each([
    ['no session', {}],
    ['a session that does not exist', { SessionId: 'not-a-session' }],
  ])('asks to sign in in the app with %s', async (_case, session) => {
    // The session is checked before the rest of the body is looked at, so the address endpoint
    // answers 401 here too, although the body has no address fields and would otherwise get 422.
    for (const path of ['preview', 'place', 'address']) {
      const response = await post(path, { ...session, ...PLATFORM_AND_SUPPLIER });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: '请在App中登录后再结算' });
    }
  });

  it('takes no other body than JSON', async () => {
    // Built by hand because `post` fixes the content type. The payload is valid JSON from a
    // signed-in member, so the content type alone causes the refusal.
    const response = await shop.app.inject({
      method: 'POST',
      url: '/appshop/api/checkout/preview',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ SessionId: xiaomei, ...PLATFORM_AND_SUPPLIER }),
    });
    expect(response.statusCode).toBe(415);
  });
});

describe('placing the checkout', () => {
  // Stores are switched off for this whole group; the test that picks up at a store switches them
  // on again for itself.
  beforeEach(() => setShopSetting(shop.app, 'IsOpenMultStore', false));

  it('places one order per seller, takes stock, gifts and points, and removes only the bought lines from the cart', async () => {
    const before = snapshot();
    const response = await place(xiaomei, PLATFORM_AND_SUPPLIER);
    expect(response.statusCode, response.body).toBe(200);
    const placed = response.json<{ orderIds: string[]; amountFen: number }>();
    expect(placed.orderIds).toHaveLength(2);

    // The ids come in the order of the preview's groups, platform first and supplier second, and
    // the expectations below rely on that.
    const orders = placed.orderIds.map((id) => shop.app.repositories.orders.find(id));
    expect(orders.map((order) => [order?.supplierId, order?.status, order?.lines.length, order?.gifts.length])).toEqual([
      [0, 'awaiting_payment', 2, 1],
      [1, 'awaiting_payment', 1, 0],
    ]);
    expect(orders[0]?.receiverName).toBe('王小美');
    const after = snapshot();
    // The falls of 1, 2 and 1 are the quantities of the three cart lines.
    expect(after.stock).toEqual([before.stock[0]! - 1, before.stock[1]! - 2, before.stock[2]! - 1]);
    expect(after.giftStock).toBe(before.giftStock! - 1);
    // The cart holds one gift, which costs 300 points.
    expect(after.points).toBe(before.points! - 300);
    // The remaining lines must also keep their order, as the lists are compared element by
    // element.
    expect(after.cart.map((line) => line.skuId)).toEqual(before.cart.map((line) => line.skuId).filter((skuId) => !['1_3_7', '14_0', '15_0'].includes(skuId)));
    expect(after.gifts).toEqual([]);
  });

  it('answers the amount the orders list shows for them, less the coupon shared between the orders', async () => {
    shop.app.repositories.coupons.issue(1, XIAOMEI, MORNING);
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    const response = await place(xiaomei, PLATFORM_AND_SUPPLIER, shown.couponId);
    const placed = response.json<{ orderIds: string[]; amountFen: number }>();
    // With goods of 475600 fen, a reduction of 10000 and the coupon's 5000, this comes to 460600
    // fen.
    expect(placed.amountFen).toBe(toPay(shown, 5000));

    const listed = await postAction(shop.app, 'Orders', { SessionId: xiaomei, status: '1', pageIndex: '1', pagesize: '10' });
    const amounts = listed.json<{ Result: { List: { OrderId: string; Amount: number }[] } }>().Result.List.filter((order) => placed.orderIds.includes(order.OrderId));
    // The orders list gives amounts in yuan, so they are turned into fen and rounded, since the
    // multiplication may leave a tiny fraction. The two orders must add up exactly, which means no
    // fen is lost or gained when the coupon and the reduction are split.
    expect(Math.round(amounts.reduce((sum, order) => sum + order.Amount * 100, 0))).toBe(placed.amountFen);
    expect(shop.app.repositories.coupons.unusedBy(XIAOMEI, MORNING).map((entry) => entry.coupon.name)).toEqual(['新人专享券']);
  });

  it('gives the coupon back once every order that shared it is cancelled', async () => {
    shop.app.repositories.coupons.issue(1, XIAOMEI, MORNING);
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    const coupon = shown.coupons.find((entry) => entry.id === shown.couponId)?.name;
    const placed = (await place(xiaomei, PLATFORM_AND_SUPPLIER, shown.couponId)).json<{ orderIds: string[] }>();
    expect(placed.orderIds).toHaveLength(2);
    // A function, because the list has to be read again after each cancellation.
    const unused = () => shop.app.repositories.coupons.unusedBy(XIAOMEI, MORNING).map((entry) => entry.coupon.name);
    const [first, second] = placed.orderIds;

    await postAction(shop.app, 'CloseOrder', { SessionId: xiaomei, orderId: first ?? '' });
    // One order that used the coupon is still open, so the coupon stays used until the second one
    // is closed as well.
    expect(unused()).not.toContain(coupon);
    await postAction(shop.app, 'CloseOrder', { SessionId: xiaomei, orderId: second ?? '' });
    expect(unused()).toContain(coupon);
  });

  it.each([
    ['a SKU short of stock', () => shop.app.repositories.products.takeStock('15_0', shop.app.repositories.products.sku('15_0', 0)!.stock), '库存不足：'],
    ['gifts without the points', () => shop.app.repositories.members.spendPoints(XIAOMEI, 1000, 'test', MORNING), '积分不足'],
    ['a gift no longer in stock', () => shop.app.repositories.pointsGifts.takeStock(1, 100), '礼品库存不足：品牌帆布袋'],
  ])('changes nothing for %s', async (_case, spoil, message) => {
    // The page showed the checkout before the stock or the points ran short.
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    // The spoiling itself changes stock or points, so it has to run before the snapshot; otherwise
    // the comparison at the end would fail for a reason that has nothing to do with placing.
    spoil();
    const before = snapshot();
    const response = await post('place', { SessionId: xiaomei, ...PLATFORM_AND_SUPPLIER, addressId: String(shown.addresses[0]?.id), couponId: '0', amountFen: String(toPay(shown)) });
    expect(response.statusCode).toBe(409);
    expect(response.json<{ message: string }>().message).toContain(message);
    // By the time the shortage is found, other lines might already have been taken. Equal
    // snapshots show that no stock, points, cart lines or orders are left half changed.
    expect(snapshot()).toEqual(before);
  });

  it('names the product that is short of stock', async () => {
    shop.app.repositories.products.takeStock('15_0', shop.app.repositories.products.sku('15_0', 0)!.stock);
    // This works although the stock is gone, because the preview answers 200 and reports a
    // shortage as a problem of the line. Only placing refuses it.
    const response = await place(xiaomei, PLATFORM_AND_SUPPLIER);
    // With `stale` false the page stays on the checkout and shows the message there.
    expect(response.json()).toEqual({ message: `库存不足：${shop.app.repositories.products.find(15)?.name}`, stale: false });
  });

  it.each([
    ['another member\u2019s coupon', () => (shop.app.repositories.coupons.issue(1, DEMO, MORNING), shop.app.repositories.coupons.unusedBy(DEMO, MORNING)[0]!.id)],
    ['a used coupon', () => {
      shop.app.repositories.coupons.issue(1, XIAOMEI, MORNING);
      const [owned] = shop.app.repositories.coupons.unusedBy(XIAOMEI, MORNING);
      // The id is read before this call, because a used coupon no longer appears among the unused
      // ones.
      shop.app.repositories.coupons.use(XIAOMEI, owned!.id, 'elsewhere', MORNING);
      return owned!.id;
    }],
    ['a coupon whose threshold is not reached', () => (shop.app.repositories.coupons.issue(2, XIAOMEI, MORNING), shop.app.repositories.coupons.unusedBy(XIAOMEI, MORNING)[0]!.id)],
  ])('refuses %s and changes nothing', async (_case, couponOf) => {
    // Issuing or using a coupon changes the member's unused coupons, so this must come before the
    // snapshot.
    const couponId = couponOf();
    const before = snapshot();
    const form = { buyAmount: '1', productSku: '14_0', from: 'signBuy' };
    const shown = await preview(xiaomei, form);
    // Posted directly because `place` takes off nothing for a coupon the preview does not offer.
    // Here the amount is sent with 2000 fen taken off, 12900 - 2000 = 10900, and the answer must
    // still name the coupon and not a changed price.
    const response = await post('place', { SessionId: xiaomei, ...form, addressId: String(shown.addresses[0]?.id), couponId: String(couponId), amountFen: String(toPay(shown, 2000)) });
    expect(response.statusCode).toBe(409);
    expect(response.json<{ message: string }>().message).toBe('该优惠券不可用');
    expect(snapshot()).toEqual(before);
  });

  it('places a store’s lines as an order picked up at the store, from the store’s own stock', async () => {
    setShopSetting(shop.app, 'IsOpenMultStore', true);
    // Store 1 and the platform keep separate stock for the same SKU, so both are read to show
    // which of the two is taken from.
    const stock = () => [shop.app.repositories.stores.sku(1, '2_1_11')?.stock, shop.app.repositories.products.sku('2_1_11', 0)?.stock];
    const [storeStock, platformStock] = stock();
    // The store id applies only to the line that lies in the cart for that store. The line of 14_0
    // is still sold by the platform and sent by express, which gives two orders.
    const form = { ckids: '2_1_11,14_0', StoreId: '1' };
    expect((await preview(xiaomei, form)).groups.map((group) => [group.sellerName, group.delivery])).toEqual([
      ['平台自营', 'express'],
      ['优选商城 福田中心店', 'pick_up'],
    ]);
    const response = await place(xiaomei, form);
    const [, storeOrder] = response.json<{ orderIds: string[] }>().orderIds.map((id) => shop.app.repositories.orders.find(id));
    // A picked-up order keeps an empty address, even though `place` sends the id of the member's
    // first address with it.
    expect([storeOrder?.storeId, storeOrder?.delivery, storeOrder?.address]).toEqual([1, 'pick_up', '']);
    expect(storeOrder?.pickUpCode).toMatch(/^\d{8}$/);
    // Only the store's figure falls by one; the platform's stays as it was.
    expect(stock()).toEqual([storeStock! - 1, platformStock]);
  });

  it('buys at once without touching the cart', async () => {
    const before = snapshot();
    const response = await place(xiaomei, { buyAmount: '3', productSku: '14_0', from: 'signBuy', StoreId: '0' });
    expect(response.statusCode, response.body).toBe(200);
    const [id] = response.json<{ orderIds: string[] }>().orderIds;
    expect(shop.app.repositories.orders.find(id!)?.lines.map((line) => [line.skuId, line.quantity])).toEqual([['14_0', 3]]);
    const after = snapshot();
    // Stock and the number of orders do change here, so only the cart, its gifts and the points
    // are compared. The cart's gift is not exchanged along with a purchase at once.
    expect([after.cart, after.gifts, after.points]).toEqual([before.cart, before.gifts, before.points]);
  });

  it('exchanges the cart\u2019s gifts alone in an order with nothing to pay', async () => {
    // An empty list of SKUs is accepted because the cart holds a gift. The same form leads the
    // first member back to the cart, as nothing is left to place there.
    const response = await place(xiaomei, { ckids: '', StoreId: '0' });
    const placed = response.json<{ orderIds: string[]; amountFen: number }>();
    expect(placed.amountFen).toBe(0);
    const order = shop.app.repositories.orders.find(placed.orderIds[0]!);
    // With nothing to pay, the order skips the wait for payment and can be shipped at once.
    expect([order?.status, order?.lines.length, order?.gifts.map((gift) => gift.name)]).toEqual(['awaiting_shipment', 0, ['品牌帆布袋']]);
    expect(snapshot().cart).toHaveLength(10);
  });

  it.each([
    ['a line off the shelf', { ckids: '10_0', StoreId: '0' }, '商品已下架：'],
    ['a line of a store while the shop has no stores', { ckids: '2_1_11', StoreId: '1' }, '商城未开启门店：'],
  ])('refuses %s', async (_case, form, message) => {
    // `place` first expects a preview with status 200, so both lines can still be shown; the
    // refusal comes only when they are placed.
    const response = await place(xiaomei, form);
    expect(response.statusCode).toBe(409);
    expect(response.json<{ message: string }>().message).toContain(message);
  });

  it('refuses prices that changed since the page showed them', async () => {
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    // A difference of a single fen is enough to be refused: the amount is compared exactly, with
    // no tolerance.
    const response = await post('place', { SessionId: xiaomei, ...PLATFORM_AND_SUPPLIER, addressId: String(shown.addresses[0]?.id), couponId: '0', amountFen: String(toPay(shown) - 1) });
    expect(response.json<{ message: string }>().message).toBe('商品价格已变动，请确认后重新提交');
  });

  it('ships only to the member\u2019s own addresses', async () => {
    const [theirs] = shop.app.repositories.addresses.list(XIAOMEI);
    // The goods and the amount are valid for the first member; only the address id belongs to
    // someone else. The message is the one for a missing address, so it does not reveal that the
    // id exists.
    const response = await place(demo, { buyAmount: '1', productSku: '14_0', from: 'signBuy' }, 0, theirs!.id);
    expect(response.json<{ message: string }>().message).toBe('请选择收货地址');
    // The first member starts with 11 orders, so the count shows that none was added.
    expect(shop.app.repositories.orders.count(DEMO, 'all')).toBe(11);
  });
});

/**
 * Exactly the two keys the preview gives for a promotion, since the lists are compared with
 * `toEqual`, which would fail on an extra one.
 */
const REDUCE = { kind: 'reduce', description: '订单满2000元立减100元' };
const GIFT = { kind: 'gift', description: '订单满3000元赠送品牌帆布袋1个' };
/**
 * At ¥129.00 each, 10 pieces come to ¥1290.00, below the ¥2000 threshold, and 16 come to ¥2064.00,
 * just above it.
 */
const buyNow = (quantity: number) => ({ buyAmount: String(quantity), productSku: '14_0', from: 'signBuy', StoreId: '0' });

describe('full-amount promotions', () => {
  it.each([
    ['¥1290.00 reaches none', buyNow(10), [], 0],
    ['¥2064.00 reaches the reduction', buyNow(16), [REDUCE], 10000],
    ['¥4756.00 reaches the reduction and the gift', PLATFORM_AND_SUPPLIER, [REDUCE, GIFT], 10000],
  ])('a checkout of %s', async (_case, form, promotions, reductionFen) => {
    const shown = await preview(xiaomei, form);
    expect(shown.promotions).toEqual(promotions);
    expect(shown.reductionFen).toBe(reductionFen);
  });

  it('are taken in the same transaction: the reduction shared by the orders, the gift with the platform’s', async () => {
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    const response = await place(xiaomei, PLATFORM_AND_SUPPLIER);
    const placed = response.json<{ orderIds: string[]; amountFen: number }>();
    // The goods of 475600 fen less the reduction of 10000 leave 465600 fen to pay.
    expect(placed.amountFen).toBe(shown.goodsFen - 10000);
    const orders = placed.orderIds.map((id) => shop.app.repositories.orders.find(id)!);
    // However the reduction is divided between the two orders, the shares must add up to the
    // whole.
    expect(orders.reduce((sum, order) => sum + order.reductionFen, 0)).toBe(10000);
    // Both orders carry the reduction because both bear a share of it, while the promotion's gift
    // is recorded on the platform's order alone.
    expect(orders.map((order) => [order.supplierId, order.promotions.map((promotion) => promotion.description)])).toEqual([
      [0, [REDUCE.description, GIFT.description]],
      [1, [REDUCE.description]],
    ]);

    const listed = await postAction(shop.app, 'Orders', { SessionId: xiaomei, status: '1', pageIndex: '1', pagesize: '10' });
    const amounts = listed.json<{ Result: { List: { OrderId: string; Amount: number }[] } }>().Result.List.filter((order) => placed.orderIds.includes(order.OrderId));
    expect(Math.round(amounts.reduce((sum, order) => sum + order.Amount * 100, 0))).toBe(placed.amountFen);

    // The order id travels in the query and the session in the JSON body, so neither `post` nor
    // `postAction` fits this request.
    const details = await shop.app.inject({
      method: 'POST',
      url: `/appshop/MemberOrderDetails?OrderId=${placed.orderIds[0]}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ SessionId: xiaomei }),
    });
    expect(details.body).toContain(GIFT.description);
    expect(details.body).toContain('满减：-¥');
  });

  it('refuse an amount that leaves the reduction out, and change nothing', async () => {
    const shown = await preview(xiaomei, PLATFORM_AND_SUPPLIER);
    const before = snapshot();
    // Sends the full 475600 fen where 465600 are due. Paying too much is refused just like paying
    // too little.
    const response = await post('place', { SessionId: xiaomei, ...PLATFORM_AND_SUPPLIER, addressId: String(shown.addresses[0]?.id), couponId: '0', amountFen: String(shown.goodsFen) });
    expect(response.statusCode).toBe(409);
    expect(snapshot()).toEqual(before);
  });
});

describe('a new shipping address', () => {
  // In the second row each value breaks a different rule: the name has 21 characters where 20 are
  // allowed, the phone number has 11 digits but not a valid form, and the address has 2 characters
  // where 5 are needed.
  it.each([
    [{ receiverName: '', receiverPhone: '', address: '' }, { receiverName: '请填写收货人', receiverPhone: '请填写手机号码', address: '请填写详细地址' }],
    [{ receiverName: '张三丰张三丰张三丰张三丰张三丰张三丰张三丰', receiverPhone: '12345678901', address: '深圳' }, { receiverName: '收货人不能超过20个字', receiverPhone: '请填写正确的11位手机号码', address: '详细地址应为5到100个字' }],
  ])('says what is wrong with each field', async (form, fields) => {
    const response = await post('address', { SessionId: demo, ...form });
    expect(response.statusCode).toBe(422);
    // Every faulty field is reported in one answer, so the page can mark them all together.
    expect(response.json()).toEqual({ message: '请检查收货地址', fields });
  });

  it('is saved for the member alone, the first one as the default', async () => {
    // A new member has no addresses yet, which is needed to see the first one become the default.
    const id = shop.app.repositories.members.insert(
      { userName: 'newcomer', passwordHash: '', realName: '', cellphone: '', email: '', gradeId: 1, points: 0, cellphoneVerified: false, isReferral: false },
      MORNING,
    );
    const token = shop.app.repositories.sessions.create(id, MORNING);
    // The spaces around the name are there on purpose: the route trims each field before checking
    // and saving it.
    const response = await post('address', { SessionId: token, receiverName: ' 李雷 ', receiverPhone: '13700137000', address: '广东省深圳市福田区福华路1号' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ address: { receiverName: '李雷', receiverPhone: '13700137000', isDefault: true } });
    expect((await preview(token, { buyAmount: '1', productSku: '14_0', from: 'signBuy' })).addresses).toHaveLength(1);
    // The first member had one address before and still has one, so the new address was not added
    // to the wrong member.
    expect((await preview(demo, { buyAmount: '1', productSku: '14_0', from: 'signBuy' })).addresses).toHaveLength(1);
  });
});
