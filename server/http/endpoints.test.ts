/*
 * Sends requests to a running test shop and checks what callers of the two endpoints rely on:
 * failures come back as HTTP 200 in the shape of the route, whatever went wrong and however early.
 * Further groups cover unknown paths, cross-origin headers and the path rewriting of canonicalUrl.
 * The requests go through inject, which needs no listening socket. All groups but the last share
 * one shop, started before the first test and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CLIENT_ORIGIN, postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';
import { ACTION_ENDPOINT, canonicalUrl } from './endpoints.ts';

let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * The 404 and 400 here are codes inside the body; the HTTP status stays 200.
 */
const UNKNOWN_ACTION = { ErrorResponse: { ErrorCode: 404, ErrorMsg: '未知的操作' } };
const MALFORMED = { ErrorResponse: { ErrorCode: 400, ErrorMsg: '请求格式错误' } };

describe('action endpoint', () => {
  // lookUp takes a single string only, so a repeated action, which arrives as an array, counts as
  // unknown. The prototype names find nothing because the actions sit in a Map; a lookup on a
  // plain object would return inherited members for them.
  it.each([
    ['no action', ACTION_ENDPOINT],
    ['an empty action', `${ACTION_ENDPOINT}?action=`],
    ['an unknown action', `${ACTION_ENDPOINT}?action=noSuchAction`],
    ['a name differing in letter case', `${ACTION_ENDPOINT}?action=getdefaultdata`],
    ['a name of the object prototype', `${ACTION_ENDPOINT}?action=constructor`],
    ['a prototype accessor', `${ACTION_ENDPOINT}?action=__proto__`],
    ['a repeated action', `${ACTION_ENDPOINT}?action=getDefaultData&action=signIn`],
  ])('answers %s with HTTP 200 and an ErrorResponse', async (_case, url) => {
    for (const method of ['GET', 'POST'] as const) {
      const response = await shop.app.inject({ method, url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual(UNKNOWN_ACTION);
    }
  });

  // Every spelling must end at the same handler; Result.SiteName shows that the action itself ran
  // and no error was answered.
  it.each([
    ['/AppShop/AppShopHandler.ashx'],
    ['/appshop/appshophandler.ashx'],
    ['/APPSHOP/APPSHOPHANDLER.ASHX'],
    ['/appShop/AppShopHandler.ashx'],
  ])('answers at %s', async (path) => {
    const response = await shop.app.inject({ url: `${path}?action=getDefaultData` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty('Result.SiteName');
  });

  it('answers GET and POST alike, ignoring the cache-busting field d', async () => {
    // The two requests carry different values of d, so equal answers prove that it has no
    // influence. This also needs an answer without anything that changes from one request to the
    // next.
    const viaGet = await shop.app.inject({ url: `${ACTION_ENDPOINT}?action=getDefaultData&d=2026-12-23 10:00:00` });
    const viaPost = await postAction(shop.app, 'getDefaultData', { d: String(Math.random()) });
    expect(viaGet.json()).toEqual(viaPost.json());
  });

  it('takes fields from the query of a POST too', async () => {
    // The POST has no body, so the action name can only come from the query. Code 401 instead of
    // 404 shows that signIn was found and ran.
    const response = await shop.app.inject({ method: 'POST', url: `${ACTION_ENDPOINT}?action=signIn&sessionid=unknown` });
    expect(response.json()).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
  });

  // A body that Fastify cannot parse, or has no parser for, fails with a 4xx error before the
  // handler runs. shopFailureOf turns each foreign error below 500 into BadRequest, and the result
  // shape sends that with HTTP 200.
  it.each([
    ['JSON', 'application/json', '{"sessionid":'],
    ['plain text', 'text/plain', 'sessionid=x'],
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\n'],
    ['an unnamed type', 'application/octet-stream', '\u0000\u0001'],
  ])('answers a %s body as malformed, with HTTP 200', async (_case, type, payload) => {
    const response = await shop.app.inject({
      method: 'POST',
      url: `${ACTION_ENDPOINT}?action=signIn`,
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(MALFORMED);
  });

  it('answers a body over the size limit as malformed', async () => {
    // The value alone is 2 MiB, 2,097,152 characters. The content type is one the endpoint
    // accepts, so size is the only ground for refusal.
    const response = await shop.app.inject({
      method: 'POST',
      url: `${ACTION_ENDPOINT}?action=signIn`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `sessionid=${'a'.repeat(2 * 1024 * 1024)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(MALFORMED);
  });

  // Surviving means that the request still reaches signIn, which answers 401 for want of a known
  // session; a decoding error would show as 400 or 500 instead. The escape %E0%A4%A breaks off
  // inside a UTF-8 sequence, and a lone % is no escape at all.
  it.each([
    ['broken percent escapes in the body', 'POST', `${ACTION_ENDPOINT}?action=signIn`, 'sessionid=%E0%A4%A&x=%'],
    ['broken percent escapes in the query', 'GET', `${ACTION_ENDPOINT}?action=signIn&sessionid=%E0%A4%A&%`, undefined],
    ['a body without fields', 'POST', `${ACTION_ENDPOINT}?action=signIn`, '&&=&'],
  ] as const)('survives %s', async (_case, method, url, payload) => {
    const response = await shop.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty('ErrorResponse.ErrorCode', 401);
  });
});

describe('process endpoint', () => {
  // Here the action name travels in the form body, and success is the string 'false', not a
  // boolean.
  it.each([['/API/VshopProcess.ashx'], ['/api/vshopprocess.ashx']])('answers an unknown action at %s in the process shape', async (path) => {
    const response = await shop.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=NoSuchAction',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: 'false', msg: '未知的操作' });
  });

  it('answers a malformed body in the process shape', async () => {
    // The body fails in the parser, before any action is looked up, so the message is the
    // malformed one although no action was named. The shape comes from the route's config, which
    // is known even when the handler never runs.
    const response = await shop.app.inject({
      method: 'POST',
      url: '/API/VshopProcess.ashx',
      headers: { 'content-type': 'application/json' },
      payload: '[',
    });
    expect(response.json()).toEqual({ success: 'false', msg: '请求格式错误' });
  });
});

describe('other paths', () => {
  // None of these requests has an accept header asking for HTML, which is what sets them apart
  // from the page test below.
  it.each([['/'], ['/nothing/here'], ['/Storage/master/product/1/99.svg'], ['/Storage/../shop.sqlite'], ['/AppShop/Other.ashx']])(
    'answer %s with a plain 404',
    async (url) => {
      const response = await shop.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    },
  );

  it('answer a browser asking for a page the shop does not have with a page of the shop', async () => {
    // The query holds a bold tag, which must not come back in the page as markup.
    const response = await shop.app.inject({ url: '/appshop/LuckyDraw?x=<b>', headers: { accept: 'text/html,*/*' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('这个页面还在建设中');
    expect(response.body).not.toContain('<b>');
  });
});

describe('cross-origin requests', () => {
  // Only the header is compared: it is the browser that withholds an answer lacking it, so the
  // absent header is the whole refusal.
  it('are allowed for the client origin only', async () => {
    const withoutOrigin = await postAction(shop.app, 'getDefaultData');
    expect(withoutOrigin.headers['access-control-allow-origin']).toBeUndefined();

    const fromClient = await shop.app.inject({ url: `${ACTION_ENDPOINT}?action=getDefaultData`, headers: { origin: TEST_CLIENT_ORIGIN } });
    expect(fromClient.headers['access-control-allow-origin']).toBe(TEST_CLIENT_ORIGIN);

    const fromElsewhere = await shop.app.inject({ url: `${ACTION_ENDPOINT}?action=getDefaultData`, headers: { origin: 'http://evil.test' } });
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The last origin begins with the allowed one, so a comparison by prefix would wrongly let it
  // through. An expected undefined means that the header is absent.
  it.each([
    [TEST_CLIENT_ORIGIN, TEST_CLIENT_ORIGIN],
    ['http://evil.test', undefined],
    [`${TEST_CLIENT_ORIGIN}.evil.test`, undefined],
  ])('answer a preflight from %s', async (origin, expected) => {
    const response = await shop.app.inject({
      method: 'OPTIONS',
      url: `${ACTION_ENDPOINT}?action=signIn`,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(expected);
  });
});

describe('canonicalUrl', () => {
  // Only the text before the first question mark is compared, and it must match as a whole. In the
  // first case that is 28 characters, and the rest, ?action=Login, is appended with its letter
  // case kept. A path inside the query, a path outside the endpoint list and one with an extra
  // segment stay as they were.
  it.each([
    ['/appshop/appshophandler.ashx?action=Login', '/AppShop/AppShopHandler.ashx?action=Login'],
    ['/API/VSHOPPROCESS.ASHX', '/API/VshopProcess.ashx'],
    ['/appshop/appshophandler.ashx?Path=/API/x', '/AppShop/AppShopHandler.ashx?Path=/API/x'],
    ['/storage/master/a.svg', '/storage/master/a.svg'],
    ['/AppShop/AppShopHandler.ashx/extra', '/AppShop/AppShopHandler.ashx/extra'],
  ])('rewrites %s to %s', (url, expected) => {
    expect(canonicalUrl(url)).toBe(expected);
  });
});
