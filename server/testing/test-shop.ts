import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppDependencies } from '../app.ts';
import { ACTION_ENDPOINT } from '../http/endpoints.ts';
import type { ShopSettings } from '../db/repositories/shop-settings.ts';
import type { Settings } from '../settings.ts';

export const TEST_SHOP_URL = 'http://shop.test/';
export const TEST_CLIENT_ORIGIN = 'http://app.test';

export interface TestShop {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** Sets the time the shop reads from its clock. */
  setNow(date: Date): void;
  close(): Promise<void>;
}

/**
 * A seeded shop in a folder of its own, with fixed addresses, a cheap password hash cost and a clock
 * that stands still at `now` until moved.
 */
export async function startTestShop(
  overrides: Partial<Settings> = {},
  now = new Date(2026, 11, 23, 9, 30),
  logStream?: AppDependencies['logStream'],
): Promise<TestShop> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'shop-test-'));
  let current = now;
  const app = await buildApp(
    { shopUrl: TEST_SHOP_URL, clientOrigin: TEST_CLIENT_ORIGIN, scryptCost: 1024, log: false, ...overrides, dataDir },
    { clock: () => current, logStream },
  );
  return {
    app,
    dataDir,
    setNow(date) {
      current = date;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A seeded shop with a session of each of the two demo members, the second of them a distributor. */
export interface ShopWithMembers {
  readonly shop: TestShop;
  /** The session of the demo member (id 1). */
  readonly demo: string;
  /** The session of the second demo member (id 2). */
  readonly second: string;
}

/** A test shop at `now` with both demo members signed in at that time. */
export async function startShopWithMembers(now: Date): Promise<ShopWithMembers> {
  const shop = await startTestShop({}, now);
  const { sessions } = shop.app.repositories;
  return { shop, demo: sessions.create(1, now), second: sessions.create(2, now) };
}

export function setShopSetting<K extends keyof ShopSettings>(app: FastifyInstance, key: K, value: ShopSettings[K]): void {
  app.repositories.shopSettings.write(key, value);
}

/** POSTs form fields to an action, as the client does. */
export function postAction(
  app: FastifyInstance,
  action: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `${ACTION_ENDPOINT}?action=${encodeURIComponent(action)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** GETs an action with its fields in the query, as the client does for some actions. */
export function getAction(
  app: FastifyInstance,
  action: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams({ action, ...fields }).toString();
  return app.inject({ method: 'GET', url: `${ACTION_ENDPOINT}?${query}`, headers });
}
