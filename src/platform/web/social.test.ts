/*
 * Tests the sign-in with a fake sandbox host and an HTTP client that plays back prepared answers.
 * An outcome can arrive on two paths, as a message posted to the window or as the shop's answer to
 * a request, and the tests drive both, with a popup and with the view over the app. Several also
 * check that the timers, the listener and the popup or view are gone afterwards, since a leftover
 * would act on a sign-in that is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../types';
import { createWebSocialSignIn, SocialSignInError } from './social';
import { fakeSandboxHost } from '../testing/sandbox-host';
import { createWindowManager, type Overlays } from '../windows/manager';

const SHOP = 'http://shop.test/';
/**
 * Carries two avatar addresses, so the tests can show that figureurl_qq_2 wins over
 * figureurl_qq_1.
 */
const QQ_DATA = { openid: 'QQ-OPEN', unionid: 'QQ-UNION', nickname: '小优的QQ', figureurl_qq_1: 'http://shop.test/a/40', figureurl_qq_2: 'http://shop.test/a/100' };

function setUp(options: { blocked?: boolean; results?: unknown[]; overlays?: Overlays } = {}) {
  const { host, open, popup, listeners, state, post } = fakeSandboxHost(SHOP, options);
  // A copy, because each request shifts an answer off the list and the caller's array should stay
  // whole.
  const results = [...(options.results ?? [])];
  const asked: HttpRequest[] = [];
  const http: HttpClient = {
    async request<T>(request: HttpRequest) {
      asked.push(request);
      // Once the prepared answers run out the shop says pending, which by itself settles nothing
      // while the view is polling.
      return { status: 200, data: (results.shift() ?? { status: 'pending' }) as T };
    },
  };
  const service = createWebSocialSignIn({ shopUrl: SHOP, host, http, overlays: options.overlays });
  return { service, open, popup, asked, state, post, listeners };
}

/** Whether the promise has settled, and how. */
function track<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are given, so a rejection counts as handled. `seen` is changed in place, and a
  // test can read it again after moving the clock.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

/**
 * Runs waiting promise callbacks without reaching the 500 ms popup watch or the 1000 ms poll.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only the timer functions are faked; Date and the rest stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('web social sign-in', () => {
  it('opens the service\'s sandbox page at once, with a fresh key of its own each time', () => {
    const { service, open, state } = setUp();
    // The second sign-in below rejects this one as superseded; without the catch that would be an
    // unhandled rejection and fail the run.
    void service.signIn('weixin').catch(() => undefined);
    // Read with nothing awaited since signIn, which shows that the page opens within the call
    // itself, as browsers demand for popups.
    const first = state();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toMatch(/^http:\/\/shop\.test\/sandbox\/social\/weixin\?state=/);
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    void service.signIn('weixin').catch(() => undefined);
    expect(state()).not.toBe(first);
  });

  it('takes the outcome only from the shop\'s origin, for its own key', async () => {
    const { service, post, state, popup, listeners } = setUp();
    const seen = track(service.signIn('qq'));
    const key = state();
    // Four messages that must be passed over, each for one reason: the origin, the key, the type,
    // and data that is no record.
    post({ type: 'shop-sandbox-social', state: key, status: 'authorized', user: QQ_DATA }, 'http://evil.test');
    post({ type: 'shop-sandbox-social', state: 'another-key-0123456789', status: 'authorized', user: QQ_DATA });
    post({ type: 'something-else', state: key, status: 'authorized', user: QQ_DATA });
    post('not a record');
    await tick();
    expect(seen.settled).toBe(false);

    post({ type: 'shop-sandbox-social', state: key, status: 'authorized', service: 'qq', user: QQ_DATA });
    await tick();
    // The avatar comes from figureurl_qq_2, and `raw` hands on the service's data as it came.
    expect(seen.value).toEqual({ openid: 'QQ-OPEN', unionid: 'QQ-UNION', nickname: '小优的QQ', avatar: 'http://shop.test/a/100', raw: QQ_DATA });
    expect(popup.close).toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    // The popup watch is cleared too. Left running, it would find the popup closed and go on
    // firing for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a cancel on the page', { status: 'cancelled', service: 'qq' }, 'cancelled'],
    ['user data without an open id', { status: 'authorized', service: 'qq', user: { nickname: '无名' } }, 'refused'],
  ])('rejects on %s', async (_case, outcome, reason) => {
    const { service, post, state } = setUp();
    const seen = track(service.signIn('qq'));
    // The second row is authorised, but socialUserOf gives null without an open id, so the sign-in
    // ends as refused and not as a user with an empty id.
    post({ type: 'shop-sandbox-social', state: state(), ...outcome });
    await tick();
    expect(seen.error).toBeInstanceOf(SocialSignInError);
    expect((seen.error as SocialSignInError).reason).toBe(reason);
  });

  it.each([
    ['the shop kept the authorisation', { status: 'authorized', service: 'weixin', user: { openid: 'WX-1', nickname: '阿杰', headimgurl: 'http://shop.test/w/0' } }, 'WX-1'],
    ['the shop knows nothing of it', { status: 'pending' }, null],
  ])('asks the shop once the popup is closed without a message: %s', async (_case, kept, openid) => {
    const { service, popup, asked, state } = setUp({ results: [kept] });
    const seen = track(service.signIn('weixin'));
    // Three rounds of the 500 ms watch, at 500, 1000 and 1500, with the popup still open: none may
    // ask the shop.
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toHaveLength(0);
    popup.closed = true;
    // The fourth round, at 2000 ms, sees the closed popup and asks once. That answer is final: a
    // kept authorisation signs in, while pending now counts as cancelled.
    await vi.advanceTimersByTimeAsync(500);
    expect(asked.map((r) => [r.method, r.url, r.data])).toEqual([['GET', 'http://shop.test/sandbox/social/result', { state: state() }]]);
    if (openid) expect(seen.value?.openid).toBe(openid);
    else expect((seen.error as SocialSignInError).reason).toBe('cancelled');
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('when the browser refuses a popup', () => {
    const view = () => document.querySelector<HTMLElement>('[data-social-sign-in]');

    it('shows the page in a view over the app and polls the shop until the outcome is there', async () => {
      const kept = { status: 'authorized', service: 'sinaweibo', user: { openid: '6021844735', name: '小优在微博', avatar_large: 'http://shop.test/b/180' } };
      const { service, state, asked } = setUp({ blocked: true, results: [{ status: 'pending' }, kept] });
      const seen = track(service.signIn('sinaweibo'));
      expect(view()?.getAttribute('aria-label')).toBe('新浪微博登录');
      expect(view()?.querySelector('iframe')?.getAttribute('src')).toBe(`http://shop.test/sandbox/social/sinaweibo?state=${state()}`);
      // The first poll, at 1000 ms, gets pending and the view stays. The second, at 2000 ms, gets
      // the kept outcome and ends the polling.
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(asked).toHaveLength(2);
      // This service sends `name` and avatar_large, which come out under the same nickname and
      // avatar as the others.
      expect(seen.value).toMatchObject({ openid: '6021844735', nickname: '小优在微博', avatar: 'http://shop.test/b/180' });
      expect(view()).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('takes the back press for itself: cancelled, and the screen under it stays', async () => {
      // `later` runs its work at once, so the effect of a back press can be checked without
      // waiting for it.
      const windows = createWindowManager({ later: (run) => run() });
      windows.open('login');
      const { service } = setUp({ blocked: true, overlays: windows });
      const seen = track(service.signIn('weixin'));
      expect(view()).not.toBeNull();
      windows.back();
      await tick();
      expect((seen.error as SocialSignInError).reason).toBe('cancelled');
      expect(view()).toBeNull();
      expect(windows.exists('login')).toBe(true);
      // The view no longer holds the back button, so this second press reaches the login screen.
      windows.back();
      expect(windows.exists('login')).toBe(false);
    });

    it('rejects as cancelled when the shopper closes the view', async () => {
      const { service } = setUp({ blocked: true });
      const seen = track(service.signIn('qq'));
      // Closing the view rejects directly, unlike a closed popup, after which the shop is asked
      // first.
      view()?.querySelector('button')?.click();
      await tick();
      expect((seen.error as SocialSignInError).reason).toBe('cancelled');
      expect(view()).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('gives up a sign-in still open when a new one starts', async () => {
    const { service, post, state } = setUp();
    const first = track(service.signIn('qq'));
    // One sign-in is open at a time, whatever the service: this call abandons the QQ one before it
    // opens its own page.
    const second = track(service.signIn('weixin'));
    await tick();
    expect((first.error as SocialSignInError).reason).toBe('superseded');
    // state() now gives the second sign-in's key. The first one's cleanup must not have touched
    // the second's listener, or this message would go unheard.
    post({ type: 'shop-sandbox-social', state: state(), status: 'authorized', service: 'weixin', user: { openid: 'WX-2', nickname: '小雨' } });
    await tick();
    expect(second.value?.openid).toBe('WX-2');
  });

  it('offers the three sandbox services, in order, with their display names', async () => {
    const { service } = setUp();
    expect(await service.services()).toEqual([
      { id: 'qq', description: 'QQ' },
      { id: 'weixin', description: '微信' },
      { id: 'sinaweibo', description: '新浪微博' },
    ]);
    expect(await Promise.all((['qq', 'weixin', 'sinaweibo'] as const).map((p) => service.isInstalled(p)))).toEqual([true, true, true]);
  });
});
