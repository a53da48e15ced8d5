/*
 * Pins down how addresses for the shop are built, how its three answer shapes are read and how a
 * failed request becomes a plain result. The readers get hand-made answers directly, while
 * callAction runs against an in-memory platform that records requests and plays the server. The
 * two meet in the case of an error status whose body carries the shop's own message: callAction
 * hands the body on and readResult turns it into an error. Most odd inputs are values of the wrong
 * type, which must end in a defined result and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/types';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { callAction, failureText, goUrl, LONGEST_WAIT, readCommand, readProcess, readResult, shopAddress, startupUrl, TRANSPORT_FAILURE_TEXT } from './server';

describe('addresses', () => {
  it('builds the action endpoint with nothing between its parts', () => {
    expect(goUrl(TEST_CONFIG, 'getMember')).toBe('http://shop.test/AppShop/AppShopHandler.ashx?action=getMember');
    expect(startupUrl(TEST_CONFIG, 'appInit')).toBe('http://init.test/AppShop/AppShopHandler.ashx?action=appInit');
  });

  // With or without a leading slash, the path ends up behind exactly one slash after the host.
  it.each([
    ['/Storage/a.jpg', 'http://shop.test/Storage/a.jpg'],
    ['appshop/MemberOrderDetails?orderId=1', 'http://shop.test/appshop/MemberOrderDetails?orderId=1'],
  ])('places the path %s on the shop server', (path, expected) => expect(shopAddress(TEST_CONFIG, path)).toBe(expected));
});

describe('answer shapes', () => {
  // Wraps data as a request that reached the shop, so each case below tests only the reading of
  // the body.
  const ok = (data: unknown) => ({ ok: true as const, data });

  // ErrorResponse takes precedence: the Result beside it is ignored, so a screen cannot show data
  // from a refused request.
  it('counts an answer with both ErrorResponse and Result as a failure', () => {
    expect(readResult(ok({ Result: { a: 1 }, ErrorResponse: { ErrorCode: 100, ErrorMsg: '商品已下架' } }))).toEqual({
      ok: false,
      kind: 'error',
      error: { ErrorCode: 100, ErrorMsg: '商品已下架' },
    });
  });

  // What counts is that Result is present, not that it is truthy: 0 and null are values. Without
  // it, or with a body that is no record, the answer is a transport failure with the reason
  // "parse".
  it.each([
    [{ Result: 0 }, { ok: true, value: 0 }],
    [{ Result: null }, { ok: true, value: null }],
    [{ Other: 1 }, { ok: false, kind: 'transport', reason: 'parse' }],
    ['text', { ok: false, kind: 'transport', reason: 'parse' }],
  ])('reads the result envelope %j', (data, expected) => expect(readResult(ok(data))).toEqual(expected));

  // A Status of false is a refusal with the shop's words, while a missing or non-boolean-like
  // Status is no answer at all. ErrorResponse again wins, even over a Status of true.
  it.each([
    [{ Success: { Status: true, Msg: '成功' } }, { ok: true, message: '成功' }],
    [{ Success: { Status: false, Msg: '库存不足' } }, { ok: false, kind: 'refused', message: '库存不足' }],
    [{ ErrorResponse: { ErrorCode: 1, ErrorMsg: '请先登录' }, Success: { Status: true } }, { ok: false, kind: 'error', message: '请先登录' }],
    // A yes/no that is neither is no command answer.
    [{ Success: { Status: {}, Msg: '' } }, { ok: false, kind: 'transport', reason: 'parse' }],
    [{ Success: {} }, { ok: false, kind: 'transport', reason: 'parse' }],
    // Members that cannot be made text (a record with its own toString) are no words at all.
    [{ Success: { Status: true, Msg: [{ toString: 1 }] } }, { ok: true, message: '' }],
  ])('reads the command envelope %j', (data, expected) => expect(readCommand(ok(data))).toEqual(expected));

  // Covers missing, blank and non-text messages. An object or array must not reach the shopper as
  // "[object Object]" or "x", and { toString: 1 } would throw if turned into a string directly.
  it.each<unknown>([null, '', '  ', { text: '登录已过期' }, ['x'], { toString: 1 }])('gives a refusal whose ErrorMsg is %j the common text, never a blank toast', (ErrorMsg) => {
    // The code is an object here as well; it is expected back as 0, so callers can rely on a
    // number.
    const answer = ok({ ErrorResponse: { ErrorCode: { valueOf: 1 }, ErrorMsg } });
    expect(readResult(answer)).toEqual({ ok: false, kind: 'error', error: { ErrorCode: 0, ErrorMsg: TRANSPORT_FAILURE_TEXT } });
    expect(readCommand(answer)).toEqual({ ok: false, kind: 'error', message: TRANSPORT_FAILURE_TEXT });
  });

  // This shape has success and msg at the top level, with success as text: 'false' is a refusal
  // although the string is truthy. ErrorResponse is not part of it and reads as "parse". An object
  // as success still counts as ok here, unlike an object as Status in a command.
  it.each([
    [{ success: 'false', msg: '失败' }, { ok: false, kind: 'refused', message: '失败' }],
    [{ success: 'true', msg: '' }, { ok: true, message: '' }],
    [{ ErrorResponse: { ErrorMsg: null } }, { ok: false, kind: 'transport', reason: 'parse' }],
    [null, { ok: false, kind: 'transport', reason: 'parse' }],
    [{ success: { toString: 1 }, msg: { valueOf: 1 } }, { ok: true, message: '' }],
  ])('reads the process answer %j', (data, expected) => expect(readProcess(ok(data))).toEqual(expected));
});

describe('callAction', () => {
  it('sends form fields with the default time-out, to the start-up server when asked', async () => {
    const platform = createMemoryPlatform({ server: () => ({ Result: 1 }) });
    const app = { platform, config: TEST_CONFIG };
    await callAction(app, { action: 'signIn', method: 'POST', fields: { sessionid: 's' } });
    await callAction(app, { action: 'getDefaultData', method: 'GET', startup: true, timeout: 5000 });
    // Fields arrive as the request's data. The first call names no time-out and gets 10000 ms; the
    // second keeps its own 5000 and goes to the start-up address. objectContaining leaves other
    // members of the request unchecked.
    expect(platform.requests).toEqual([
      expect.objectContaining({ url: goUrl(TEST_CONFIG, 'signIn'), method: 'POST', data: { sessionid: 's' }, timeout: 10000 }),
      expect.objectContaining({ url: startupUrl(TEST_CONFIG, 'getDefaultData'), method: 'GET', timeout: 5000 }),
    ]);
  });

  it('gives an action without a time-out of its own the longest wait, so that a hang still ends', async () => {
    const platform = createMemoryPlatform({ server: () => ({ Result: 1 }) });
    // A time-out of 0 is not passed on as it stands; it is replaced by LONGEST_WAIT, so the
    // request has a limit.
    await callAction({ platform, config: TEST_CONFIG }, { action: 'GetRegionList', method: 'POST', timeout: 0 });
    expect(platform.requests[0]?.timeout).toBe(LONGEST_WAIT);
  });

  it('turns a transport failure into a result the screen branches on', async () => {
    // The error returned here makes the request fail. callAction must still resolve, with the
    // error's kind as the reason, so callers need no try/catch for it.
    const platform = createMemoryPlatform({ server: () => new HttpError('timeout', 'slow') });
    expect(await callAction({ platform, config: TEST_CONFIG }, { action: 'x', method: 'GET' })).toEqual({
      ok: false,
      kind: 'transport',
      reason: 'timeout',
    });
  });

  it('reads the shop\'s message out of an error status with an ErrorResponse body', async () => {
    const body = { ErrorResponse: { ErrorCode: 104, ErrorMsg: '请求太频繁，请稍后再试' } };
    // The status alone would be a transport failure; the ErrorResponse in the body is what makes
    // the shop's own words come through.
    const platform = createMemoryPlatform({ server: () => new HttpError('status', 'HTTP 429', 429, { body }) });
    const app = { platform, config: TEST_CONFIG };
    const outcome = readResult(await callAction(app, { action: 'login', method: 'POST' }));
    expect(outcome).toEqual({ ok: false, kind: 'error', error: { ErrorCode: 104, ErrorMsg: '请求太频繁，请稍后再试' } });
  });

  // None of these bodies has an ErrorResponse: no body, plain text, and a record with another
  // member. Their content is dropped and only the reason "status" remains.
  it.each([undefined, 'Internal error', { message: 'x' }])('an error status with the body %j stays a transport failure', async (body) => {
    const platform = createMemoryPlatform({ server: () => new HttpError('status', 'HTTP 500', 500, { body }) });
    expect(await callAction({ platform, config: TEST_CONFIG }, { action: 'x', method: 'GET' })).toEqual({
      ok: false,
      kind: 'transport',
      reason: 'status',
    });
  });
});

describe('failureText', () => {
  // Words are used only if something is left after trimming, so the empty text and " \n" both give
  // the common text. A transport failure has no words of the shop's at all. `as const` keeps each
  // kind a literal type, which the outcome union needs.
  it.each([
    [{ ok: false, kind: 'error', error: { ErrorCode: 1, ErrorMsg: '库存不足' } }, '库存不足'],
    [{ ok: false, kind: 'error', error: { ErrorCode: 1, ErrorMsg: '' } }, TRANSPORT_FAILURE_TEXT],
    [{ ok: false, kind: 'refused', message: ' \n' }, TRANSPORT_FAILURE_TEXT],
    [{ ok: false, kind: 'transport' }, TRANSPORT_FAILURE_TEXT],
  ] as const)('of %j is %s: a refusal without words still says something', (outcome, text) => {
    expect(failureText(outcome)).toBe(text);
  });
});
