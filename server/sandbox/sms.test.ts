/*
 * Reads the text-message sandbox as JSON and as a page. The tests share one shop, filled once with
 * three messages to two phones; this works because they only read, so a test that adds messages
 * could disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CLIENT_ORIGIN, startTestShop, type TestShop } from '../testing/test-shop.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop({}, new Date(2026, 11, 23, 9, 30));
  // Writes straight to the outbox with a chosen minute, so the order newest first is known:
  // 333333, 222222, 111111.
  const send = (phone: string, text: string, minute: number) =>
    shop.app.repositories.smsOutbox.add({ phone, text, sentAt: new Date(2026, 11, 23, 9, minute) });
  send('13900000001', '【优选商城】您的验证码是111111，5分钟内有效，请勿泄露给他人。', 1);
  send('13900000002', '【优选商城】您的验证码是222222，5分钟内有效，请勿泄露给他人。', 2);
  send('13900000001', '【优选商城】您的验证码是333333，5分钟内有效，请勿泄露给他人。', 3);
});
afterAll(() => shop.close());

describe('the text-message sandbox', () => {
  it('answers the messages to a phone, newest first, with their codes, to the client origin too', async () => {
    const response = await shop.app.inject({ url: '/sandbox/sms/outbox?phone=13900000001', headers: { origin: TEST_CLIENT_ORIGIN } });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['access-control-allow-origin']).toBe(TEST_CLIENT_ORIGIN);
    // The message to the other phone, sent between these two, must not appear.
    expect(response.json()).toEqual([
      { phone: '13900000001', text: expect.stringContaining('333333'), code: '333333', sentAt: new Date(2026, 11, 23, 9, 3).toISOString() },
      { phone: '13900000001', text: expect.stringContaining('111111'), code: '111111', sentAt: new Date(2026, 11, 23, 9, 1).toISOString() },
    ]);
  });

  // The last query repeats the parameter; two good numbers are refused rather than one being
  // picked.
  it.each([[''], ['?phone='], ['?phone=abc'], ['?phone=13900000001&phone=13900000002']])('refuses the outbox query %j', async (query) => {
    const response = await shop.app.inject({ url: `/sandbox/sms/outbox${query}` });
    expect(response.statusCode).toBe(400);
  });

  it('lists the outbox on a page, newest first', async () => {
    const response = await shop.app.inject({ url: '/sandbox/sms' });
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body.indexOf('333333')).toBeLessThan(response.body.indexOf('222222'));
    expect(response.body).toContain('13900000002');
  });

  it('filters the page by phone and writes the filter back escaped', async () => {
    expect((await shop.app.inject({ url: '/sandbox/sms?phone=13900000002' })).body).not.toContain('333333');
    // The quote would end the input's value attribute if it were written back raw; not being a
    // mobile number, the text filters nothing.
    const { body } = await shop.app.inject({ url: `/sandbox/sms?phone=${encodeURIComponent('"><script>x</script>')}` });
    expect(body).not.toContain('<script>x');
  });
});
