/*
 * Drives the share sandbox over injected requests: the page that shows a message, then the form
 * post that sends or cancels it. Every test gets its own shop, so the outbox starts empty, and a
 * fixed clock, so recorded times compare exactly. Refused and cancelled posts are checked by
 * reading the outbox back as well as by their answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CLIENT_ORIGIN, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so 11 is December.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
/**
 * Exactly 16 characters, the shortest key the sandbox takes.
 */
const STATE = 'k3Yq9VZb2LmP8xTa';
const MESSAGE = {
  title: '星辰 N20',
  content: '轻薄机身',
  href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1',
  picture: 'http://shop.test/Storage/master/product/1/1.svg',
  thumb: 'http://shop.test/Storage/master/product/1/1.svg',
  scene: 'WXSceneTimeline',
  type: 'web',
};

let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

const page = (service: string, query: Record<string, string>) =>
  shop.app.inject({ method: 'GET', url: `/sandbox/share/${service}?${new URLSearchParams(query).toString()}` });

const send = (service: string, fields: Record<string, string>) =>
  shop.app.inject({
    method: 'POST',
    url: `/sandbox/share/${service}/send`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

const outbox = async () => (await shop.app.inject({ method: 'GET', url: '/sandbox/share/outbox' })).json<Record<string, string>[]>();

describe('share sandbox page', () => {
  it('shows the message with its picture, the scene, and 发送 and 取消 carrying the key', async () => {
    const answer = await page('weixin', { state: STATE, ...MESSAGE });
    expect(answer.statusCode).toBe(200);
    // The timeline scene names the target here in place of the service.
    expect(answer.body).toContain('分享到朋友圈（沙盒）');
    expect(answer.body).toContain('<img src="http://shop.test/Storage/master/product/1/1.svg"');
    for (const value of ['星辰 N20', '轻薄机身', '>发送<', '>取消<', `value="${STATE}"`]) expect(answer.body).toContain(value);
    expect(answer.headers['content-security-policy']).toContain(`frame-ancestors 'self' ${TEST_CLIENT_ORIGIN}`);
  });

  it('escapes every value of the message, and shows no picture that is not a web address', async () => {
    const hostile = '"><script>alert(1)</script>';
    // The picture is not empty, so no thumb stands in for it, and its scheme is neither http nor
    // https, so the image is left out.
    const answer = await page('qq', { state: STATE, title: hostile, content: hostile, href: hostile, picture: 'javascript:alert(1)', scene: hostile });
    expect(answer.body).not.toContain('<script>alert');
    expect(answer.body).not.toContain('<img');
    expect(answer.body).toContain('&#60;script&#62;');
  });

  // The unknown service comes with a good key, so its 404 is down to the service alone; the last
  // key is long enough and fails on its characters only.
  it.each([
    ['an unknown service', 'douban', { state: STATE }, 404],
    ['a missing key', 'qq', {}, 400],
    ['a key too short', 'qq', { state: 'short' }, 400],
    ['a key with other characters', 'qq', { state: 'k3Yq9VZb2LmP8xTa<>' }, 400],
  ])('refuses %s', async (_name, service, query, status) => {
    expect((await page(service, query)).statusCode).toBe(status);
  });
});

describe('sending from the sandbox', () => {
  it('records what was sent, newest first, and posts the outcome to the client origin only', async () => {
    const first = await send('weixin', { state: STATE, ...MESSAGE });
    await send('sinaweibo', { state: STATE, title: '第二条', content: '看看http://shop.test/x', href: 'http://shop.test/x', thumb: MESSAGE.thumb });
    // Compares exact text, so the order of the posted object's properties matters.
    expect(first.body).toContain(`postMessage({"type":"shop-sandbox-share","state":"${STATE}","status":"sent"}, "${TEST_CLIENT_ORIGIN}")`);
    // Both entries carry the same time, so their order has to come from the order of sending;
    // fields the second post left out are stored as empty strings.
    expect(await outbox()).toEqual([
      { service: 'sinaweibo', scene: '', type: '', title: '第二条', content: '看看http://shop.test/x', href: 'http://shop.test/x', picture: '', thumb: MESSAGE.thumb, sentAt: MORNING.toISOString() },
      { service: 'weixin', ...MESSAGE, sentAt: MORNING.toISOString() },
    ]);
  });

  it('records nothing for a cancelled share, and tells the client it was cancelled', async () => {
    // A whole message goes along, so the cancel field alone has to stop the recording.
    const answer = await send('qq', { state: STATE, cancel: '1', ...MESSAGE });
    expect(answer.body).toContain('"status":"cancelled"');
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['an unknown service', 'douban', { state: STATE }, 404],
    ['a bad key', 'qq', { state: 'short', ...MESSAGE }, 400],
  ])('records nothing for %s', async (_name, service, fields, status) => {
    expect((await send(service, fields)).statusCode).toBe(status);
    expect(await outbox()).toEqual([]);
  });

  it('keeps a script-ending text inside the outcome script', async () => {
    // The outcome page is built from the key and the status, so the title must not turn up in it.
    const answer = await send('qq', { state: STATE, title: '</script><script>alert(1)</script>' });
    expect(answer.body).not.toContain('<script>alert(1)');
  });
});
