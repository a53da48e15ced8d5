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
      expect(lines.length).toBeGreaterThanOrEqual(4);
      expect(lines.join('')).toContain('signIn');
      expect(lines.join('')).not.toContain(token);
    } finally {
      await shop.close();
    }
  });
});
