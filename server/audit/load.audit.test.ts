/*
 * Puts a separate shop process under steady load and then under races of 50 simultaneous requests.
 * The tests send requests over HTTP but set stock and read the outcome through their own
 * connection to the same database, so a race is judged by what was stored as well as by the
 * answers. A race prepares its requests first, previews included, and then sends them together.
 * All tests share one shop, one client and the list of rows, which is written out once at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atMost, bySize, exactly, writeAuditFigure, type AuditRow } from '../../scripts/audit-figure.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { ACTION_ENDPOINT } from '../http/endpoints.ts';
import { loopbackClient, runLoad, type Answer, type LoopbackClient, type ShopRequest } from './loopback-client.ts';
import { openShopData, startShopProcess, type ShopProcess } from './shop-process.ts';
import { newShoppers, type Shopper } from './shoppers.ts';

/**
 * The shop in a process of its own on loopback, under a bounded load, and the races that concurrency
 * must not win: the last piece of a SKU, a coupon, and the last place of a group.
 */

const DURATION_MS = bySize({ full: 30_000, ci: 2_000 });
/**
 * Connections of the steady load; the races use `RACERS` instead, which is also the size the
 * shared client is opened with.
 */
const CONNECTIONS = 16;
const RACERS = 50;
/**
 * Latency goes into the figure's rows; the load test's own expectation looks at errors alone.
 */
const P99_TARGET_MS = 250;

let dataDir: string;
let shopProcess: ShopProcess;
let client: LoopbackClient;
let data: { db: Database; repositories: Repositories };
const rows: AuditRow[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'shop-load-'));
  data = await openShopData(dataDir);
  shopProcess = await startShopProcess(dataDir);
  client = loopbackClient(shopProcess.url, RACERS);
}, 60_000);

afterAll(async () => {
  // Written first, so the rows gathered so far are kept even if closing down fails. The optional
  // calls below cover a `beforeAll` that stopped halfway, and the folder goes last, after the
  // process and the database connection that use it.
  writeAuditFigure({ suite: 'shop-load', rows });
  client?.close();
  shopProcess?.child.kill('SIGTERM');
  await shopProcess?.exited;
  data?.db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * With GET the form joins the action name in the query; with POST the name stays in the query and
 * the form travels as the body.
 */
const action = (name: string, form: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST'): ShopRequest =>
  method === 'GET' ? { method, path: `${ACTION_ENDPOINT}?${new URLSearchParams({ action: name, ...form }).toString()}` } : { method, path: `${ACTION_ENDPOINT}?action=${name}`, form };

const checkout = (step: 'preview' | 'place', body: Record<string, string>): ShopRequest => ({ method: 'POST', path: `/appshop/api/checkout/${step}`, json: body });

/**
 * A refusal can come with status 200 and an `ErrorResponse` in its body, so the status alone does
 * not tell.
 */
const refusedAction = (answer: Answer) => answer.status !== 200 || answer.body.includes('"ErrorResponse"');
const notPlaced = (answer: Answer) => answer.status !== 200 || !answer.body.includes('"orderIds"');

interface Preview {
  goodsFen: number;
  reductionFen: number;
  couponId: number;
  coupons: { id: number; discountFen: number }[];
}

/** What the checkout page would pay for the form, with the coupon given. */
async function amountToPay(shopper: Shopper, form: Record<string, string>, couponId = 0): Promise<number> {
  const answer = await client.send(checkout('preview', { SessionId: shopper.token, ...form }));
  expect(answer.status, answer.body).toBe(200);
  const shown = JSON.parse(answer.body) as Preview;
  // Goods of 10000 fen with a reduction of 500 and a coupon of 1000 come to 8500. A coupon id that
  // is not in the preview's list takes off nothing.
  return shown.goodsFen - shown.reductionFen - (shown.coupons.find((coupon) => coupon.id === couponId)?.discountFen ?? 0);
}

/**
 * Sends the preview but not the order: the caller gets a request ready to send, so that a race can
 * fire all of its orders at the same moment.
 */
async function placeRequest(shopper: Shopper, form: Record<string, string>, couponId = 0): Promise<ShopRequest> {
  const amountFen = await amountToPay(shopper, form, couponId);
  return checkout('place', { SessionId: shopper.token, ...form, addressId: String(shopper.addressId), couponId: String(couponId), amountFen: String(amountFen) });
}

const buyNow = (productSku: string) => ({ from: 'signBuy', productSku, buyAmount: '1', StoreId: '0' });

describe('the shop under a bounded loopback load', () => {
  it('answers the busiest requests without an error', async () => {
    const setStock = data.db.prepare('UPDATE skus SET stock = ? WHERE id = ?');
    setStock.run(10_000_000, '14_0');
    const [shopper] = newShoppers(data.repositories, 1, 'load-');
    // Puts one piece in the cart, so that the cart load has a line to show and the add-and-remove
    // load starts from a quantity of one.
    await client.send(action('addToCart', { sessionid: shopper!.token, SkuID: '14_0', Quantity: '1', StoreId: '0' }));
    // Built once and sent again and again, so the load measures placing alone, without a preview
    // before each order.
    const order = await placeRequest(shopper!, buyNow('14_0'));

    // Each entry holds a label, a maker of the next request and the test for a failed answer. The
    // product ids run from 1 to 9: connection 8 asks for 9, and connection 9 starts again at 1.
    const loads: [string, (connection: number, step: number) => ShopRequest, (answer: Answer) => boolean][] = [
      ['getDefaultData', () => action('getDefaultData', {}, 'GET'), refusedAction],
      ['getProductDetail', (connection) => action('getProductDetail', { ProductID: String((connection % 9) + 1), GradeId: '1', SessionID: '' }), refusedAction],
      ['getShoppingCart', () => action('getShoppingCart', { SessionId: shopper!.token }), refusedAction],
      // Each connection adds one and takes it off again, so the line stays within its limits.
      ['addToCart', (_connection, step) => action('addToCart', { sessionid: shopper!.token, SkuID: '14_0', Quantity: step % 2 === 0 ? '1' : '-1', StoreId: '0' }), refusedAction],
      ['placing an order', () => order, notPlaced],
    ];
    // The loads run one after another. At full size that is five times 30 seconds, which the
    // test's timeout of 300 seconds leaves room for.
    for (const [label, next, isError] of loads) {
      const figure = await runLoad(client, { connections: CONNECTIONS, durationMs: DURATION_MS, next, isError });
      rows.push(
        { label: `${label}: requests per second`, value: figure.perSecond, ok: figure.perSecond > 0 },
        atMost(`${label}: p99 latency (ms)`, figure.p99Ms, P99_TARGET_MS),
        atMost(`${label}: errors of ${figure.requests}`, figure.errors, 0),
      );
      expect(figure.errors, `${label}: ${figure.firstError}`).toBe(0);
    }
  }, 300_000);

  it('sells the last piece of a SKU to exactly one of 50 simultaneous checkouts', async () => {
    data.db.prepare('UPDATE skus SET stock = 1 WHERE id = ?').run('16_0');
    const shoppers = newShoppers(data.repositories, RACERS, 'last-piece-');
    // All 50 previews are answered before the first order is sent, so every shopper has seen the
    // last piece as still for sale.
    const requests = await Promise.all(shoppers.map((shopper) => placeRequest(shopper, buyNow('16_0'))));
    const answers = await Promise.all(requests.map((request) => client.send(request)));
    const sold = answers.filter((answer) => !notPlaced(answer)).length;
    const stock = data.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get('16_0');
    // Counts pieces in the orders of this test's own shoppers, picked by their name prefix, so
    // other orders of the same SKU do not blur the sum.
    const lines = data.db.prepare("SELECT COALESCE(SUM(quantity), 0) FROM order_lines WHERE sku_id = ? AND order_id IN (SELECT id FROM orders WHERE member_id IN (SELECT id FROM members WHERE user_name LIKE 'last-piece-%'))").pluck().get('16_0');
    rows.push(exactly('50 checkouts of the last piece: sold', sold, 1), exactly('… pieces in orders', Number(lines), 1), exactly('… stock left', Number(stock), 0));
    expect([sold, lines, stock]).toEqual([1, 1, 0]);
  }, 60_000);

  it('takes a coupon once when the member checks out with it 50 times at once', async () => {
    const [shopper] = newShoppers(data.repositories, 1, 'coupon-');
    expect(JSON.parse((await client.send(action('GetCoupon', { sessionid: shopper!.token, CouponId: '1' }))).body)).not.toHaveProperty('ErrorResponse');
    // The shop-wide coupon asks for 1000 yuan: a phone reaches it.
    data.db.prepare('UPDATE skus SET stock = 1000 WHERE id = ?').run('1_3_7');
    const form = buyNow('1_3_7');
    const shown = JSON.parse((await client.send(checkout('preview', { SessionId: shopper!.token, ...form }))).body) as Preview;
    // Makes sure the preview really applied a coupon; otherwise the race below would run without
    // one and prove nothing.
    expect(shown.couponId).toBeGreaterThan(0);
    const request = await placeRequest(shopper!, form, shown.couponId);
    // The same request goes out 50 times. With 1000 pieces in stock, the coupon is what limits the
    // orders to one.
    const answers = await Promise.all(Array.from({ length: RACERS }, () => client.send(request)));
    const placed = answers.filter((answer) => !notPlaced(answer)).length;
    const uses = data.db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND used_at IS NOT NULL').pluck().get(shopper!.memberId);
    rows.push(exactly('50 checkouts with one coupon: placed', placed, 1), exactly('… coupon uses', Number(uses), 1));
    expect([placed, uses]).toEqual([1, 1]);
  }, 60_000);

  it('gives a group’s last place to exactly one of 50 members joining at once', async () => {
    // An empty `FightGroupId` opens a new group, as the leader does below; a given id joins that
    // group.
    const groupBuy = (FightGroupId: string) => ({ from: 'fightGroup', fightGroupActivityId: '1', FightGroupId, productSku: '36_0', buyAmount: '1' });
    // Both stocks are raised far above the 52 orders, so that the places in the group are the only
    // thing to run out.
    data.db.prepare('UPDATE fight_group_skus SET stock = 1000 WHERE activity_id = 1').run();
    data.db.prepare('UPDATE skus SET stock = 1000 WHERE id = ?').run('36_0');
    // 52 shoppers: the leader, the second member and 50 who race for the third place.
    const [leader, second, ...joiners] = newShoppers(data.repositories, RACERS + 2, 'group-');
    const opened = JSON.parse((await client.send(await placeRequest(leader!, groupBuy('')))).body) as { orderIds: string[] };
    // The leader's answer is read for its order id, and the group is looked up by that order.
    const groupId = String(data.db.prepare('SELECT group_id FROM fight_group_members WHERE order_id = ?').pluck().get(opened.orderIds[0]));
    // The second member must be in before the race: in a group of 3, that leaves exactly one
    // place.
    expect(notPlaced(await client.send(await placeRequest(second!, groupBuy(groupId))))).toBe(false);
    const requests = await Promise.all(joiners.map((joiner) => placeRequest(joiner, groupBuy(groupId))));
    const answers = await Promise.all(requests.map((request) => client.send(request)));
    const joined = answers.filter((answer) => !notPlaced(answer)).length;
    const members = data.db.prepare('SELECT COUNT(*) FROM fight_group_members WHERE group_id = ?').pluck().get(groupId);
    rows.push(exactly('50 joins for a group’s last place: joined', joined, 1), exactly('… members of the group of 3', Number(members), 3));
    // One winner among the answers and three stored members must agree, so a join that was stored
    // but answered as refused would show up too.
    expect([joined, members]).toEqual([1, 3]);
  }, 60_000);
});
