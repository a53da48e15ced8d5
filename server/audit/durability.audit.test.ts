/*
 * Measures whether an order answered as placed survives a hard kill of the shop process. Each
 * round starts the shop on the same data folder, lets shoppers order until enough are
 * acknowledged, kills it, starts it again and compares the order ids in the database with those
 * the shoppers were given. Orders pile up over the rounds, so a later kill also tests what earlier
 * rounds stored. The figures are written before the expectations run, so a failing run leaves its
 * figures too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atLeast, atMost, bySize, exactly, writeAuditFigure } from '../../scripts/audit-figure.ts';
import { inspectDatabase } from './member-data.ts';
import { loopbackClient } from './loopback-client.ts';
import { openShopData, startShopProcess, type ShopProcess } from './shop-process.ts';
import { newShoppers } from './shoppers.ts';

/**
 * The shop killed hard (SIGKILL) in the middle of a burst of orders, then started again: every order it
 * had answered as placed must still be there, and the database must pass its integrity check.
 */

const KILLS = bySize({ full: 5, ci: 1 });
/**
 * Also the size of the client's connection pool. A shopper waits for one answer before ordering
 * again, so at most this many orders are in flight.
 */
const SHOPPERS = 16;
/** Orders acknowledged before each kill: the kill lands while the burst goes on. */
const ACKNOWLEDGED_BEFORE_KILL = bySize({ full: 400, ci: 60 });

let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'shop-durability-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Burst {
  /**
   * Ids the shop answered with status 200. Orders still in flight at the kill may or may not have
   * been stored, so they are counted but never judged as lost.
   */
  readonly acknowledged: string[];
  readonly inFlightAtKill: number;
}

/** Shoppers buying one piece at a time, as fast as the shop answers, until it is killed. */
async function burstUntilKilled(shop: ShopProcess, shoppers: ReturnType<typeof newShoppers>, amountFen: number): Promise<Burst> {
  const client = loopbackClient(shop.url, SHOPPERS);
  const acknowledged: string[] = [];
  let inFlight = 0;
  let inFlightAtKill = 0;
  let killed = false;
  await Promise.all(
    shoppers.map(async (shopper) => {
      while (!killed) {
        inFlight += 1;
        try {
          const answer = await client.send({
            method: 'POST',
            path: '/appshop/api/checkout/place',
            json: { SessionId: shopper.token, from: 'signBuy', productSku: '14_0', buyAmount: '1', StoreId: '0', addressId: String(shopper.addressId), couponId: '0', amountFen: String(amountFen) },
          });
          // An answer that still arrives after the kill counts as well: the shop had promised that
          // order.
          if (answer.status === 200) acknowledged.push(...(JSON.parse(answer.body) as { orderIds: string[] }).orderIds);
          else throw new Error(`not placed: ${answer.status} ${answer.body}`);
        } catch (error) {
          // Broken connections are expected once the shop is killed; before that, any failure must
          // fail the test.
          if (!killed) throw error;
        } finally {
          inFlight -= 1;
        }
        // The `finally` above has already taken this shopper's own request off the count. Nothing
        // is awaited between the check and setting `killed`, so a single shopper does the killing.
        if (!killed && acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL) {
          killed = true;
          inFlightAtKill = inFlight;
          shop.child.kill('SIGKILL');
        }
      }
    }),
  );
  client.close();
  // The old process must be gone before the next one opens the same database.
  await shop.exited;
  return { acknowledged, inFlightAtKill };
}

describe('the shop killed during a burst of orders', () => {
  it('keeps every order it acknowledged, and its database stays sound', async () => {
    const { db, repositories } = await openShopData(dataDir);
    // Enough stock that no burst runs out, at one piece an order.
    db.prepare('UPDATE skus SET stock = 10000000 WHERE id = ?').run('14_0');
    const shoppers = newShoppers(repositories, SHOPPERS, 'burst-');
    db.close();

    let acknowledged: string[] = [];
    let lost = 0;
    let inFlight = 0;
    let integrity = 'ok';
    let amountFen: number | undefined;
    for (let kill = 0; kill < KILLS; kill += 1) {
      const shop = await startShopProcess(dataDir);
      // The price is asked once, from the first shopper's preview, and sent with the orders of all
      // rounds.
      if (amountFen === undefined) {
        const client = loopbackClient(shop.url, 1);
        const preview = await client.send({ method: 'POST', path: '/appshop/api/checkout/preview', json: { SessionId: shoppers[0]!.token, from: 'signBuy', productSku: '14_0', buyAmount: '1', StoreId: '0' } });
        const shown = JSON.parse(preview.body) as { goodsFen: number; reductionFen: number };
        amountFen = shown.goodsFen - shown.reductionFen;
        client.close();
      }
      const burst = await burstUntilKilled(shop, shoppers, amountFen);
      acknowledged = [...acknowledged, ...burst.acknowledged];
      inFlight += burst.inFlightAtKill;

      // Started again: the shop opens the database as it was left, and answers.
      const restarted = await startShopProcess(dataDir);
      const inspect = inspectDatabase(dataDir);
      const present = new Set(inspect.prepare('SELECT id FROM orders').pluck().all() as string[]);
      // Assigned, not added: the check covers the acknowledged orders of all rounds so far, so
      // adding would count a lost order again in each later round.
      lost = acknowledged.filter((id) => !present.has(id)).length;
      const check = inspect.pragma('integrity_check', { simple: true }) as string;
      if (check !== 'ok') integrity = check;
      inspect.close();
      restarted.child.kill('SIGTERM');
      await restarted.exited;
      if (lost > 0 || integrity !== 'ok') break;
    }

    writeAuditFigure({
      suite: 'shop-durability',
      rows: [
        exactly('hard kills during a burst', KILLS, KILLS),
        atLeast('orders acknowledged before the kills', acknowledged.length, KILLS * ACKNOWLEDGED_BEFORE_KILL),
        { label: 'orders in flight at the kills', value: inFlight, ok: true },
        atMost('acknowledged orders lost', lost, 0),
        { label: 'PRAGMA integrity_check', value: integrity, target: 'ok', ok: integrity === 'ok' },
      ],
    });
    expect(lost).toBe(0);
    expect(integrity).toBe('ok');
  }, 300_000);
});
