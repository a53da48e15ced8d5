/*
 * Holds the shop server to two promises: its request log keeps no session token, and its sandbox
 * addresses answer as unknown while the sandboxes are off. The log serializer is tried alone on
 * plain URLs, then a whole test shop takes injected requests while its log lines are collected in
 * memory. A shop started by a test is closed in a `finally`, so a failed expectation does not
 * leave it open.
 */
import { describe, expect, it } from 'vitest';
import { loggedRequest } from './app.ts';
import { postAction, startTestShop } from './testing/test-shop.ts';

describe('request logs', () => {
  it.each([
    ['/AppShop/AppShopHandler.ashx?action=getMember&SessionId=secret', { path: '/AppShop/AppShopHandler.ashx', action: 'getMember' }],
    ['/Storage/master/a.svg', { path: '/Storage/master/a.svg' }],
    ['/x?sessionid=secret', { path: '/x' }],
  ])('keep %s as its path and action only', (url, expected) => {
    expect(loggedRequest({ method: 'GET', url })).toEqual({ method: 'GET', ...expected });
  });

  it('never carry a session token, from the query or the body', async () => {
    const lines: string[] = [];
    const shop = await startTestShop({ log: true }, undefined, { write: (line) => lines.push(line) });
    try {
      const token = shop.app.repositories.sessions.create(1, new Date(2026, 11, 23, 9, 30));
      await shop.app.inject({ url: `/AppShop/AppShopHandler.ashx?action=signIn&sessionid=${token}` });
      await postAction(shop.app, 'signIn', { sessionid: token });
      // Fastify logs one line when a request comes in and one when it completes, so two requests
      // give at least four. Without this count an empty log would pass the token check below.
      expect(lines.length).toBeGreaterThanOrEqual(4);
      expect(lines.join('')).toContain('signIn');
      expect(lines.join('')).not.toContain(token);
    } finally {
      await shop.close();
    }
  });
});

describe('the sandboxes', () => {
  // One address of each stand-in, as the web client and the tests reach them.
  const SANDBOX_REQUESTS = [
    { method: 'POST', url: '/sandbox/orders/ship', payload: 'orderId=2026122216200003' },
    { method: 'GET', url: '/sandbox/pay/payments?orderId=2026122309150001' },
    { method: 'GET', url: '/sandbox/sms/outbox?phone=13800138000' },
    { method: 'GET', url: '/sandbox/share/outbox' },
    { method: 'GET', url: '/sandbox/social/qq?state=abcdefghijklmnop' },
  ] as const;

  it.each([true, false])('answer only while they are on (sandboxes %s)', async (sandboxes) => {
    const shop = await startTestShop({ sandboxes });
    try {
      for (const request of SANDBOX_REQUESTS) {
        const answer = await shop.app.inject({ ...request, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        // Any status but 404 will do, since a sandbox that refuses these sample values is still
        // reachable.
        if (sandboxes) expect(answer.statusCode, request.url).not.toBe(404);
        else expect(answer.statusCode, request.url).toBe(404);
      }
      // The shop itself answers either way.
      expect((await postAction(shop.app, 'getDefaultData')).json()).toHaveProperty('Result');
    } finally {
      await shop.close();
    }
  });
});
