/*
 * Checks that closing an order is all or nothing and is limited to the member who owns it. Each
 * test gets its own shop, started at a fixed time and closed afterwards, so changes made by one do
 * not reach the next.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../../testing/test-shop.ts';
import { DATABASE_FILE } from '../database.ts';

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const STORE_ORDER_WITH_GIFT = '2026122308400002';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

describe('closing an order', () => {
  it('change nothing at all when giving something back fails', async () => {
    const { orders, stores, members } = shop.app.repositories;
    const storeStock = stores.sku(1, '30_1')?.stock;
    const points = members.findById(1)?.points;
    const other = new BetterSqlite3(join(shop.dataDir, DATABASE_FILE));
    // Makes the gift restock fail midway. By then close has already marked the order closed and
    // restocked its lines, so finding it still awaiting payment shows that the transaction rolled
    // back.
    other.exec(`CREATE TRIGGER no_gift_restock BEFORE UPDATE ON points_gifts BEGIN SELECT RAISE(ABORT, 'gift stock is locked'); END`);
    other.close();

    expect(() => orders.close(1, STORE_ORDER_WITH_GIFT, '买家取消', MORNING)).toThrow('gift stock is locked');
    expect(orders.find(STORE_ORDER_WITH_GIFT)).toMatchObject({ status: 'awaiting_payment', closedAt: undefined });
    expect([stores.sku(1, '30_1')?.stock, members.findById(1)?.points]).toEqual([storeStock, points]);
  });

  it('close only the member\'s own order', () => {
    const { orders } = shop.app.repositories;
    expect(orders.close(2, STORE_ORDER_WITH_GIFT, '买家取消', MORNING)).toBe(false);
    expect(orders.find(STORE_ORDER_WITH_GIFT)?.status).toBe('awaiting_payment');
    expect(orders.close(1, STORE_ORDER_WITH_GIFT, '买家取消', MORNING)).toBe(true);
    expect(orders.find(STORE_ORDER_WITH_GIFT)).toMatchObject({ status: 'closed', closedAt: MORNING, closeReason: '买家取消' });
  });
});
