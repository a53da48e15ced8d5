/*
 * Tests the requests sent ahead at launch and how the later loads take their answers. Servers in
 * these tests either answer at once or hold each answer until told, which makes the order of
 * requests and the moment a promise settles visible. The answers travel in the app context's start
 * field: LoadSiteData, getDefaultData and getHomeLayout use them first and ask the shop again
 * afterwards. Other cases cover the limited wait for the first screen and what happens when
 * answers fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AppContext } from '@/core/context';
import { LoadSiteData, SITE_LOAD_FAILED_TEXT } from '@/core/site-data';
import { HttpError, type HttpRequest } from '@/platform/types';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { getDefaultData, getHomeLayout } from '@/catalogue/home/home-actions';
import { deferred, track } from '@/platform/testing/helpers';
import { startRequests } from '../../../scripts/early-requests.ts';
import { askStartAnswers, FIRST_SCREEN_WAIT_MS } from './start-answers';

const LAYOUT = 'http://shop.test/Templates/home.json';
const NOW = new Date('2026-01-02T03:04:05Z');

/** A shop whose answers wait until the test lets them go, so the order of the requests shows. */
function slowShop(answer: (request: HttpRequest) => unknown) {
  const waiting: (() => void)[] = [];
  const platform = createMemoryPlatform({
    server: (request) => new Promise((done) => waiting.push(() => done(answer(request)))),
  });
  // Emptying the list before answering matters: a request made in reaction to these answers joins
  // the next round. One release therefore answers the site record and home data, and a second one
  // the layout.
  const release = async () => {
    waiting.splice(0).forEach((go) => go());
    await flushPromises();
  };
  return { platform, release };
}

/**
 * The screen is read through a function, at the moment it is called, not when the object is built.
 */
const access = (platform: MemoryPlatform) => ({ platform, config: TEST_CONFIG, screen: () => platform.device.info().screen });

/**
 * Only the shop's own prefix is cut, so a request to init.test keeps its full address and stays
 * distinguishable.
 */
const asked = (requests: HttpRequest[]) => requests.map((r) => `${r.method} ${r.url.replace('http://shop.test/', '')}`);

describe('askStartAnswers', () => {
  it('asks the site record and the home data at once, then the layout the first answer names', async () => {
    const { platform, release } = slowShop((r) => (r.url === LAYOUT ? '{"LModules":[]}' : { Result: { HomeTopicPath: LAYOUT, tagProducts: [] } }));
    askStartAnswers(access(platform), () => NOW);
    expect(asked(platform.requests)).toEqual([
      'GET http://init.test/AppShop/AppShopHandler.ashx?action=getDefaultData',
      'POST AppShop/AppShopHandler.ashx?action=getDefaultData',
    ]);
    // The layout address is known only from an answer, so the third request can appear only after
    // this release. Its d field is the injected clock's time, which keeps the check exact.
    await release();
    expect(platform.requests[2]).toMatchObject({ url: LAYOUT, method: 'GET', data: { d: NOW.toISOString() }, responseType: 'text' });
  });

  it("asks first exactly what the page sends before the app runs, so the page's answers are the ones taken", () => {
    // The server never answers, so no follow-up request for a layout can mix with the first ones
    // being compared.
    const platform = createMemoryPlatform({ server: () => new Promise(() => undefined) });
    askStartAnswers(access(platform), () => NOW);
    const pageSends = startRequests(TEST_CONFIG);
    expect(platform.requests.map((r) => ({ url: r.url, method: r.method, timeout: r.timeout }))).toEqual(pageSends.map(({ url, method, timeout }) => ({ url, method, timeout })));
    // No field of the session, nor any other: the page sends an empty form.
    expect(platform.requests.every((r) => Object.keys(r.data ?? {}).length === 0)).toBe(true);
  });

  it('has the layout asked before the site record it came with is stored and its windows are made', async () => {
    const { platform, release } = slowShop((r) => (r.url === LAYOUT ? '{"LModules":[]}' : { Result: { HomeTopicPath: LAYOUT, tagProducts: [] } }));
    const app: AppContext = { platform, config: TEST_CONFIG, start: askStartAnswers(access(platform), () => NOW) };
    let askedWhenStored: string[] = [];
    // The completion step takes a snapshot of the requests at the moment it runs. Checking the
    // list after the load would not show whether the layout was asked for before or after that
    // moment.
    const loaded = LoadSiteData(app, () => (askedWhenStored = asked(platform.requests)));
    await release();
    // The layout's own answer, which the site record waits for.
    await release();
    await loaded;
    expect(askedWhenStored).toContain(`GET ${LAYOUT.replace('http://shop.test/', '')}`);
  });

  describe('the site record, which lets the windows in', () => {
    const ANSWER = { Result: { HomeTopicPath: LAYOUT, tagProducts: [] } };
    /** A shop whose every request waits for the test to answer it, by its method and address. */
    function heldShop() {
      // The key is method and address, because the site record and the home data share an action
      // name and differ in method and host.
      const held = new Map<string, ReturnType<typeof deferred>>();
      const platform = createMemoryPlatform({
        server: (r) => {
          const answer = deferred();
          held.set(`${r.method} ${r.url}`, answer);
          return answer.answer;
        },
      });
      const answer = async (prefix: string, value: unknown) => {
        // The fallback to an empty list keeps the destructuring valid when no request matches;
        // nothing is then released, and the checks that follow show it.
        const [, found] = [...held].find(([key]) => key.startsWith(prefix)) ?? [];
        found?.release(value);
        await flushPromises();
      };
      const app: AppContext = { platform, config: TEST_CONFIG, start: askStartAnswers(access(platform), () => NOW) };
      return { platform, app, answer };
    }

    it('is handed over once the home data and the layout have come too, so the home is drawn once', async () => {
      const { app, answer } = heldShop();
      const stored = track(LoadSiteData(app));
      await answer('GET http://init.test/', ANSWER);
      await answer('POST', ANSWER);
      // Both first answers are in, yet the load is still pending: it waits for the layout they
      // name.
      expect(stored.settled).toBe(false);
      await answer(`GET ${LAYOUT}`, '{"LModules":[]}');
      expect(stored.resolved).toBe(true);
    });

    it('waits no longer than it must: a failed one not at all, a layout that does not come a second', async () => {
      // Fake time must be on before the shop is made, so that timers set during the launch follow
      // the advances below.
      vi.useFakeTimers();
      const slow = heldShop();
      const stored = track(LoadSiteData(slow.app));
      await slow.answer('GET http://init.test/', ANSWER);
      // The home data fails, but the site record has already named the layout, so that request is
      // the one left open.
      await slow.answer('POST', new HttpError('timeout', 'slow'));
      // One millisecond short of the limit the load must still wait; the next millisecond must end
      // it, though the layout never came. The two steps pin the limit exactly.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(stored.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(stored.resolved).toBe(true);

      const failed = heldShop();
      const toasted = track(LoadSiteData(failed.app));
      // The home data request is still open here, and no time is advanced. The load must settle at
      // once, and by resolving with a toast, not by rejecting.
      await failed.answer('GET http://init.test/', new HttpError('network', 'down'));
      expect(toasted.resolved).toBe(true);
      expect(failed.platform.ui.record.toasts).toEqual([SITE_LOAD_FAILED_TEXT]);
      vi.useRealTimers();
    });
  });

  it('tells when the first screen is asked for in full: once the layout has come, or once no answer names one', async () => {
    const { platform, release } = slowShop((r) => (r.url === LAYOUT ? '{"LModules":[]}' : { Result: { HomeTopicPath: LAYOUT, tagProducts: [] } }));
    const asked = track(askStartAnswers(access(platform), () => NOW).picturesAsked);
    // This answers the first two requests only. The layout has now been asked for but not
    // received, so the promise must stay open until the second release.
    await release();
    expect(asked.settled).toBe(false);
    await release();
    expect(asked.resolved).toBe(true);

    const failing = createMemoryPlatform({ server: () => new HttpError('network', 'down') });
    // When everything fails no layout is coming, so the promise must still resolve; a caller
    // waiting on it would otherwise wait without end.
    await expect(askStartAnswers(access(failing), () => NOW).picturesAsked).resolves.toBeUndefined();
  });

  it('hands each answer out once, to the screen that needs it first; later loads ask the shop anew', async () => {
    const platform = createMemoryPlatform({
      server: (r) => (r.url === LAYOUT ? '{"LModules":[]}' : { Result: { HomeTopicPath: LAYOUT, tagProducts: [{ pid: 1, pic: '', name: 'a', price: 1 }] } }),
    });
    const app: AppContext = { platform, config: TEST_CONFIG, start: askStartAnswers(access(platform), () => NOW) };
    await LoadSiteData(app);
    expect((await getDefaultData(app)).ok).toBe(true);
    expect(await getHomeLayout(app, LAYOUT, NOW)).toEqual({ ok: true, text: '{"LModules":[]}' });
    // Three loads and three requests in total: each load used the answer asked ahead and sent
    // nothing itself. The second round finds them used up and adds three more, which makes six.
    expect(platform.requests).toHaveLength(3);

    await LoadSiteData(app);
    await getDefaultData(app);
    await getHomeLayout(app, LAYOUT, NOW);
    expect(platform.requests).toHaveLength(6);
  });

  it('a layout asked ahead at another address is not taken for the one the home page names', async () => {
    // Each layout answer is its own address as text, so the result shows which layout was handed
    // over.
    const platform = createMemoryPlatform({ server: (r) => (r.url.endsWith('.json') ? `"${r.url}"` : { Result: { HomeTopicPath: LAYOUT } }) });
    const app: AppContext = { platform, config: TEST_CONFIG, start: askStartAnswers(access(platform), () => NOW) };
    expect(await getHomeLayout(app, 'http://shop.test/other.json', NOW)).toEqual({ ok: true, text: '"http://shop.test/other.json"' });
  });

  it('a start made over asks afresh: what nobody took is forgotten', async () => {
    const platform = createMemoryPlatform({ server: () => new HttpError('network', 'down') });
    const start = askStartAnswers(access(platform), () => NOW);
    const app: AppContext = { platform, config: TEST_CONFIG, start };
    await LoadSiteData(app);
    // The site record's answer has been taken, but the failed home data has not. Without this call
    // getDefaultData would receive that old failure, although the server now answers properly.
    start.forget();
    platform.serve(() => ({ Result: { HomeTopicPath: '', tagProducts: [] } }));
    expect((await getDefaultData(app)).ok).toBe(true);
  });

  it('asks no layout when neither answer names one, and a failed answer stays a failure for its taker', async () => {
    const platform = createMemoryPlatform({ server: () => new HttpError('timeout', 'slow') });
    const start = askStartAnswers(access(platform), () => NOW);
    const app: AppContext = { platform, config: TEST_CONFIG, start };
    // The failure asked ahead reaches its taker with its reason, without a second attempt. The
    // count of two below confirms that neither a retry nor a layout request was sent.
    expect(await getDefaultData(app)).toEqual({ ok: false, kind: 'transport', reason: 'timeout' });
    // With no address named, the layout entry still settles, holding an empty address and a failed
    // answer, so a taker need not wait.
    expect(await start.layout.take()).toMatchObject({ address: '', answer: { ok: false } });
    expect(platform.requests).toHaveLength(2);
  });
});
