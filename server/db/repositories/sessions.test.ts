import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSessionToken } from '../../security/tokens.ts';
import { readShopDatabase } from '../../testing/shop-database.ts';
import { startTestShop, type TestShop } from '../../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

const NOW = new Date(2026, 11, 23, 12, 0);

describe('sessions', () => {
  it('hand out 256-bit random tokens', () => {
    const tokens = Array.from({ length: 20 }, () => shop.app.repositories.sessions.create(1, NOW));
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('find the member of a token', () => {
    const token = shop.app.repositories.sessions.create(2, NOW);
    expect(shop.app.repositories.sessions.findMember(token, NOW)).toMatchObject({ id: 2, userName: 'xiaomei' });
  });

  it('store only the SHA-256 hash of a token, never the token', () => {
    const token = shop.app.repositories.sessions.create(1, NOW);
    const db = readShopDatabase(shop.dataDir);
    try {
      const rows = db.prepare<[], Record<string, unknown>>('SELECT * FROM sessions').all();
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain(token);
      expect(rows.map((row) => row.token_hash)).toContain(hashSessionToken(token));
      expect(hashSessionToken(token)).toMatch(/^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
  });

  it('do not take the stored hash for a token', () => {
    const token = shop.app.repositories.sessions.create(1, NOW);
    expect(shop.app.repositories.sessions.findMember(hashSessionToken(token), NOW)).toBeUndefined();
  });
});
