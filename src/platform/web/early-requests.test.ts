import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../types';
import { createFetchHttp } from './http';
import { EARLY_REQUESTS_KEY, earlyRequestsScript, withEarlyRequests, type EarlyRequest } from './early-requests';

const SITE: EarlyRequest = { url: 'http://init.test/AppShop/AppShopHandler.ashx?action=getDefaultData', method: 'GET', timeout: 10000 };
const HOME: EarlyRequest = { url: 'http://shop.test/AppShop/AppShopHandler.ashx?action=getDefaultData', method: 'POST', timeout: 10000 };

type Sent = { url: string; init: RequestInit };

/** Runs the page's script as the browser would, against a fetch of the test's own. */
function runPage(requests: EarlyRequest[], answer: (sent: Sent) => Promise<Response>) {
  // Stands for the window, so the script's global lands on this object and each run starts with
  // none.
  const host: Record<string, unknown> = {};
  const sent: Sent[] = [];
  const pageFetch = (url: string, init: RequestInit) => {
    const request = { url, init };
    sent.push(request);
    return answer(request);
  };
  // The script names window and fetch freely; as parameters of the built function they resolve to
  // the test's own, not to the globals.
  new Function('window', 'fetch', earlyRequestsScript(requests))(host, pageFetch);
  return { host, sent };
}

/** A fetch that never answers until its signal ends it, as a shop that hangs. */
const hanging = ({ init }: Sent) =>
  new Promise<Response>((_, fail) => init.signal?.addEventListener('abort', () => fail(init.signal?.reason)));

describe('requests the page sends before the app runs', () => {
  it('sends each as the app would (a GET, a POST as an empty form, no credentials) and hands each answer out once', async () => {
    const { host, sent } = runPage([SITE, HOME], async ({ url }) => new Response(JSON.stringify({ Result: { from: url } })));
    // A missing body and an empty form both read as '' here, so the form is checked by its type
    // below.
    expect(sent.map(({ url, init }) => [init.method, url, String(init.body ?? ''), init.credentials])).toEqual([
      ['GET', SITE.url, '', 'omit'],
      ['POST', HOME.url, '', 'omit'],
    ]);
    expect(sent[1]?.init.body).toBeInstanceOf(URLSearchParams);

    const later = vi.fn(async () => new Response('{"Result":"asked again"}'));
    const http = createFetchHttp(withEarlyRequests(host, later));
    // Wrapping takes the list off the window at once, so a second wrapper would find nothing to
    // hand out.
    expect(host[EARLY_REQUESTS_KEY]).toBeUndefined();
    await expect(http.request({ url: HOME.url, method: 'POST' })).resolves.toMatchObject({ data: { Result: { from: HOME.url } } });
    // Another method to the same address is another request.
    await expect(http.request({ url: SITE.url, method: 'POST' })).resolves.toMatchObject({ data: { Result: 'asked again' } });
    // The POST before this did not use up the early GET, as address and method must both match.
    // With no data the client leaves the address unchanged, which the exact comparison relies on.
    await expect(http.request({ url: SITE.url, method: 'GET' })).resolves.toMatchObject({ data: { Result: { from: SITE.url } } });
    // Each answer goes once: a reload of the screen asks the shop anew.
    await expect(http.request({ url: SITE.url, method: 'GET' })).resolves.toMatchObject({ data: { Result: 'asked again' } });
    // The POST to the site's address and the repeated GET went to the later fetch; the page itself
    // still sent only its two.
    expect(later).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(2);
  });

  it('gives up after the time-out counted from when the page sent it, as a time-out of the app', async () => {
    vi.useFakeTimers();
    const { host } = runPage([SITE], hanging);
    // The page's limit runs from 0 to 10000 ms. The app joins at 4000, so its own limit would end
    // at 14000.
    await vi.advanceTimersByTimeAsync(4000);
    // The app asks later, with a time-out of its own that would end later still.
    const failure = createFetchHttp(withEarlyRequests(host, fetch))
      .request({ url: SITE.url, method: 'GET', timeout: 10000 })
      .catch((error: unknown) => error);
    // This reaches 10000 ms, where only the page's timer fires. Its TimeoutError has to be
    // recognised by name, as the app's own controller has not aborted.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await failure).toMatchObject({ name: HttpError.name, kind: 'timeout' });
  });

  it('ends the request it hands out when the caller gives up first', async () => {
    vi.useFakeTimers();
    // With 60000 ms for the page and 10000 for the app, the app's limit comes first.
    const { host, sent } = runPage([{ ...SITE, timeout: 60000 }], hanging);
    const failure = createFetchHttp(withEarlyRequests(host, fetch))
      .request({ url: SITE.url, method: 'GET', timeout: 10000 })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await failure).toMatchObject({ kind: 'timeout' });
    // The app's abort has to be passed on to the page's controller; otherwise the early request
    // would keep running and the caller would go on waiting.
    expect(sent[0]?.init.signal?.aborted).toBe(true);
  });

  it('leaves a failed early request to the one who takes it, as no unhandled failure', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The script's empty catch marks the failure as handled, while the promise it stores still
      // rejects for whoever takes it.
      const { host } = runPage([SITE], async () => Promise.reject(new TypeError('Failed to fetch')));
      await new Promise((done) => setTimeout(done, 10));
      expect(unhandled).not.toHaveBeenCalled();
      const failure = await createFetchHttp(withEarlyRequests(host, fetch))
        .request({ url: SITE.url, method: 'GET' })
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind: 'network' });
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive the test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('sends nothing where the browser cannot, and the app asks itself', async () => {
    const host: Record<string, unknown> = {};
    // The third parameter hides the real AbortController. Creating one then throws before the
    // global is assigned, and the script's own catch swallows that, so no list is left and the
    // app's fetch does the work.
    new Function('window', 'fetch', 'AbortController', earlyRequestsScript([SITE]))(host, vi.fn(), undefined);
    const own = vi.fn(async () => new Response('{"Result":1}'));
    await createFetchHttp(withEarlyRequests(host, own)).request({ url: SITE.url, method: 'GET' });
    expect(own).toHaveBeenCalledOnce();
  });

  it('keeps an address from ending the script tag it is written in', () => {
    // Each "<" is written as a JSON escape, which the browser reads back as the same character, so
    // the address itself is unchanged.
    expect(earlyRequestsScript([{ ...SITE, url: 'http://shop.test/</script><script>alert(1)//' }])).not.toContain('</script>');
  });
});
