/*
 * Checks how sessions are created, looked up and ended, against a running test shop and its real
 * database. One shop serves the whole file, so rows left by one test are there for the next, and
 * the tests move forward in time in the order they are written. Times are passed in rather than
 * read from the clock, which lets expiry be tested without waiting. Where the stored rows matter,
 * the tests open the database themselves instead of asking the repository.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSessionToken } from '../../security/tokens.ts';
import { newMember } from '../../shop/new-member.ts';
import { readShopDatabase } from '../../testing/shop-database.ts';
import { startTestShop, type TestShop } from '../../testing/test-shop.ts';
import { LIVE_SESSIONS_PER_MEMBER, SESSION_LIFETIME_MS } from './sessions.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * Months count from 0, so this is 23 December at noon, local time.
 */
const NOW = new Date(2026, 11, 23, 12, 0);

describe('sessions', () => {
  it('hand out 256-bit random tokens', () => {
    const tokens = Array.from({ length: 20 }, () => shop.app.repositories.sessions.create(1, NOW));
    expect(new Set(tokens).size).toBe(tokens.length);
    // 32 bytes of 8 bits make the 256 bits; the length is checked after decoding, since the
    // base64url text is longer.
    for (const token of tokens) expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('find the member of a token', () => {
    const token = shop.app.repositories.sessions.create(2, NOW);
    expect(shop.app.repositories.sessions.findMember(token, NOW)).toMatchObject({ id: 2, userName: 'xiaomei' });
  });

  it('store only the SHA-256 hash of a token, never the token', () => {
    const token = shop.app.repositories.sessions.create(1, NOW);
    // Read from the database directly, because the repository does not show what it stores. The
    // finally block closes the connection even when an expectation fails.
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
    // Whoever reads the table gets hashes, and presenting one must not sign them in: the lookup
    // hashes what it is given, so a stored hash is hashed again and matches nothing.
    expect(shop.app.repositories.sessions.findMember(hashSessionToken(token), NOW)).toBeUndefined();
  });
});

describe('sessions end', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  function sessionRows(): number {
    const db = readShopDatabase(shop.dataDir);
    try {
      return db.prepare<[], { rows: number }>('SELECT COUNT(*) AS rows FROM sessions').get()?.rows ?? 0;
    } finally {
      db.close();
    }
  }

  it('when they expire, and their rows go with the next sign-in', () => {
    const { sessions } = shop.app.repositories;
    const old = sessions.create(2, NOW);
    // The lifetime ends just before this moment: one millisecond earlier the session is found, at
    // the moment itself it is not.
    const expiry = new Date(NOW.getTime() + SESSION_LIFETIME_MS);
    expect(sessions.findMember(old, new Date(expiry.getTime() - 1))).toBeDefined();
    expect(sessions.findMember(old, expiry)).toBeUndefined();
    // Counted after the expiry but before the next sign-in, to show that expired rows are still
    // there until `create` removes them. The count above 1 relies on sessions left by the tests
    // before this one.
    const before = sessionRows();
    sessions.create(2, new Date(expiry.getTime() + DAY_MS));
    // Every earlier session of this file is as old as that one: one row is left, the new one.
    expect(before).toBeGreaterThan(1);
    expect(sessionRows()).toBe(1);
  });

  it('when the member opens more than the cap: the oldest end first', () => {
    const { sessions } = shop.app.repositories;
    const later = new Date(NOW.getTime() + 40 * DAY_MS);
    // Three sessions over the cap, opened a millisecond apart so that their age order is clear.
    // The first three, n = 0 to 2, must be gone and the rest live.
    const tokens = Array.from({ length: LIVE_SESSIONS_PER_MEMBER + 3 }, (_, n) => sessions.create(1, new Date(later.getTime() + n)));
    const live = tokens.map((token) => sessions.findMember(token, later) !== undefined);
    expect(live).toEqual(tokens.map((_, n) => n >= 3));
    // Another member's sessions are not counted against this one's.
    const other = sessions.create(2, later);
    // Member 1 is already at the cap, so this sign-in pushes out one more session, which must not
    // be the other member's.
    sessions.create(1, new Date(later.getTime() + 100));
    expect(sessions.findMember(other, later)).toMatchObject({ id: 2 });
  });

  it("all of them when the member's password changes", () => {
    const { sessions, members } = shop.app.repositories;
    const later = new Date(NOW.getTime() + 50 * DAY_MS);
    // A fresh member, so the password change leaves the members used by the other tests alone.
    const memberId = members.insert(newMember({ userName: 'qq_standin', passwordHash: '' }), later);
    // Belongs to another member and must survive, which shows that the change ends one member's
    // sessions and not the whole table.
    const kept = sessions.create(2, later);
    const first = sessions.create(memberId, later);
    const second = sessions.create(memberId, later);
    members.giveCellphoneAccount(memberId, { userName: '13900000001', cellphone: '13900000001', passwordHash: 'new-hash' });
    expect(sessions.findMember(first, later)).toBeUndefined();
    expect(sessions.findMember(second, later)).toBeUndefined();
    expect(sessions.findMember(kept, later)).toMatchObject({ id: 2 });
  });
});
