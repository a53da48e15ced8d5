/*
 * Runs createShopBridge on a made-up framed page and checks both directions of its talk with the
 * app. Each case builds its own page with framedPage, feeds messages in through fromApp and reads
 * what left through posted, in the order it was sent. Most cases send a hello first, because the
 * bridge holds its messages and accepts no other kind until the expected origin has introduced
 * itself. The cases about the waiting time need the fake clock before the page is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROTOCOL } from '@/shell/web-host/page-protocol';
import { APP_HELLO_WAIT_MS, createShopBridge } from './shop-bridge';

// Two cases swap in a fake clock; left in place, it would also hold back the timers of the cases
// after them.
afterEach(() => vi.useRealTimers());

const APP = 'http://app.test';

/** A page inside a frame: its parent records what the page posts to it. */
function framedPage() {
  // A bare EventTarget is enough for the bridge to listen on. Its parent is a different object,
  // which is what makes the bridge take the page as framed.
  const target = new EventTarget();
  const parent = { postMessage: vi.fn() };
  const back = vi.fn();
  const page = Object.assign(target, {
    parent,
    location: { href: 'http://shop.test/appshop/BridgeDemo' },
    document: { title: '演示', readyState: 'complete' },
    history: { back },
    // Looks up the global setTimeout at each call, so a clock faked beforehand is used. As
    // readyState is 'complete', the bridge starts its wait while it is being created, so
    // vi.useFakeTimers has to run before framedPage.
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
  }) as unknown as Window;
  const bridge = createShopBridge(page, APP);
  const fromApp = (data: unknown, origin = APP, source: unknown = parent) =>
    target.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  const posted = () => parent.postMessage.mock.calls.map(([message, origin]) => ({ message, origin }));
  return { bridge, fromApp, posted, back };
}

const hello = { protocol: PROTOCOL, kind: 'hello', origin: APP };

describe('the page bridge', () => {
  it('holds what the page sends until the app introduces itself, then reports the page first', () => {
    const { bridge, fromApp, posted } = framedPage();
    bridge.send('updateTitle', { title: '新标题' });
    expect(posted()).toEqual([]);

    fromApp(hello);
    expect(posted()).toEqual([
      { message: { protocol: PROTOCOL, kind: 'navigated', url: 'http://shop.test/appshop/BridgeDemo', title: '演示' }, origin: APP },
      { message: { protocol: PROTOCOL, kind: 'event', name: 'updateTitle', payload: { title: '新标题' } }, origin: APP },
    ]);
  });

  it.each([
    { case: 'a hello whose origin is not its sender', data: { ...hello, origin: 'http://evil.test' }, origin: APP, fromParent: true },
    { case: 'a hello from another window', data: hello, origin: APP, fromParent: false },
    { case: 'a first hello from an origin that is not the app\u2019s', data: { ...hello, origin: 'http://evil.test' }, origin: 'http://evil.test', fromParent: true },
    { case: 'a hello from a sandboxed frame', data: { ...hello, origin: 'null' }, origin: 'null', fromParent: true },
  ])('ignores $case', ({ data, origin, fromParent }) => {
    const { bridge, fromApp, posted } = framedPage();
    // Passing undefined selects the default source, the parent; the empty object stands for some
    // other window.
    fromApp(data, origin, fromParent ? undefined : {});
    bridge.send('ClosePage');
    expect(posted()).toEqual([]);
  });

  it('hands the app\u2019s events to the page\u2019s handlers, only from the app it met', () => {
    const { bridge, fromApp } = framedPage();
    const paid = vi.fn();
    bridge.on('submitorder', paid);
    fromApp(hello);
    // Comes from the right window but with another origin than the one met, so the handler must
    // see the second message alone.
    fromApp({ protocol: PROTOCOL, kind: 'event', name: 'submitorder', payload: { ret: 1 } }, 'http://evil.test');
    fromApp({ protocol: PROTOCOL, kind: 'event', name: 'submitorder', payload: { ret: 1 } });
    expect(paid.mock.calls).toEqual([[{ ret: 1 }]]);
  });

  it('asks the app for the session copy and reads it as a record', async () => {
    const { bridge, fromApp, posted } = framedPage();
    fromApp(hello);
    const answer = bridge.siteInfo();
    // The last message is read because the hello has already caused a 'navigated' one.
    expect(posted().at(-1)?.message).toEqual({ protocol: PROTOCOL, kind: 'siteinfo' });
    fromApp({ protocol: PROTOCOL, kind: 'siteinfo', value: '{"UserInfo":{"uid":3},"QQKey":"k"}' });
    await expect(answer).resolves.toEqual({ UserInfo: { uid: 3 }, QQKey: 'k' });
  });

  it('answers the page with no session when no app introduces itself after its load, and then stays quiet', async () => {
    vi.useFakeTimers();
    const { bridge, fromApp, posted } = framedPage();
    fromApp({ ...hello, origin: 'http://evil.test' }, 'http://evil.test');
    const answer = bridge.siteInfo();
    // Fires the give-up timer, which answers the pending siteInfo with null; the async form also
    // lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(APP_HELLO_WAIT_MS);
    await expect(answer).resolves.toBeNull();
    // The app's hello, too late, and the page's later events change nothing.
    fromApp(hello);
    bridge.send('ClosePage');
    expect(posted()).toEqual([]);
    await expect(bridge.siteInfo()).resolves.toBeNull();
  });

  it('keeps talking with the app once it has introduced itself in time', async () => {
    vi.useFakeTimers();
    const { bridge, fromApp } = framedPage();
    fromApp(hello);
    // The timer still fires here, but it does nothing once the app's origin is known.
    await vi.advanceTimersByTimeAsync(APP_HELLO_WAIT_MS * 2);
    const answer = bridge.siteInfo();
    fromApp({ protocol: PROTOCOL, kind: 'siteinfo', value: '{"UserInfo":null}' });
    await expect(answer).resolves.toEqual({ UserInfo: null });
  });

  it('goes back in the page\u2019s history when the app asks', () => {
    const { fromApp, back } = framedPage();
    fromApp(hello);
    fromApp({ protocol: PROTOCOL, kind: 'back' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a page that is not framed', async () => {
    const target = new EventTarget() as unknown as Window & { parent: Window };
    // A top-level window is its own parent, so the bridge neither posts nor waits and answers null
    // at once.
    Object.assign(target, { parent: target });
    const bridge = createShopBridge(target, APP);
    expect(() => bridge.send('ClosePage')).not.toThrow();
    await expect(bridge.siteInfo()).resolves.toBeNull();
  });
});
