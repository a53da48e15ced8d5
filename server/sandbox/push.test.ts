/*
 * Checks the push sandbox through injected requests against a fresh test shop that starts with one
 * registered push client. The stream cases must be turned away before a stream opens, and the send
 * cases run with no stream open, so the delivered count stays at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop();
  await postAction(shop.app, 'SaveClientIdAndToken', { SendClientId: 'client-1', SendToken: 'token-1' });
});
afterEach(() => shop.close());

describe('push sandbox', () => {
  it.each([
    ['an unknown client', 'clientid=nobody&token=token-1'],
    ['a wrong token', 'clientid=client-1&token=guess'],
    ['no client at all', ''],
  ])('streams nothing to %s', async (_case, query) => {
    const answer = await shop.app.inject({ method: 'GET', url: `/sandbox/push/stream?${query}` });
    expect(answer.statusCode).toBe(403);
  });

  it('answers how many running apps of the member got a message: none for an unknown member or an idle one', async () => {
    const send = (account: string) =>
      shop.app.inject({ method: 'POST', url: '/sandbox/push/send', payload: { account, PushTitle: '上新', PushContent: '新品到店' } });
    expect((await send('nobody')).json()).toEqual({ delivered: 0 });
    expect((await send('nobody')).statusCode).toBe(404);
    // The member exists but has no open stream, so the count is zero without the 404 an unknown
    // account gets.
    expect((await send('demo')).json()).toEqual({ delivered: 0 });
  });
});
