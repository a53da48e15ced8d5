/*
 * Tests sharing against a fake sandbox host. A share is started without being awaited, then ended
 * by a posted message, a closed popup, the cancel button or a later share, and the tests look at
 * how its promise settled. The clock is faked, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareMessage } from '../types';
import { createWebShare, sandboxShareAddress, ShareCancelledError } from './share';
import { track } from '../testing/helpers';
import { fakeSandboxHost } from '../testing/sandbox-host';

const SHOP = 'http://shop.test/';
const message: ShareMessage = {
  title: '星辰 N20 <限量>',
  content: '轻薄机身 & 长续航',
  href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1',
  pictures: ['http://shop.test/p/1.svg'],
  thumbs: ['http://shop.test/p/1.svg'],
  scene: 'WXSceneTimeline',
  type: 'web',
};

/**
 * `blocked` makes the host refuse popups, which sends the share to the view over the app.
 * `provider` throws on an unknown id, so a mistyped one fails with its name.
 */
function setUp(options: { blocked?: boolean } = {}) {
  const { host, open, popup, listeners, state, post } = fakeSandboxHost(SHOP, options);
  const service = createWebShare({ shopUrl: SHOP, host });
  const provider = async (id: string) => {
    const found = (await service.services()).find((candidate) => candidate.id === id);
    if (!found) throw new Error(`no ${id}`);
    return found;
  };
  return { service, open, popup, state, post, listeners, provider };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The view over the app lives in the document; one left behind would be found by the next test's
  // querySelector.
  document.body.replaceChildren();
});

describe('sandbox share page address', () => {
  it('carries every part of the message, encoded, with the key', () => {
    // The address is parsed again, so the values compared are the decoded ones. The content holds
    // an `&`: unencoded, it would be cut off there and the rest read as another parameter.
    // Comparing the whole object also rules out extra parameters.
    const address = new URL(sandboxShareAddress(SHOP, 'weixin', 'K'.repeat(32), message));
    expect(address.pathname).toBe('/sandbox/share/weixin');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      state: 'K'.repeat(32),
      title: message.title,
      content: message.content,
      href: message.href,
      picture: 'http://shop.test/p/1.svg',
      thumb: 'http://shop.test/p/1.svg',
      scene: 'WXSceneTimeline',
      type: 'web',
    });
  });

  it('leaves out what a message does not carry (Weibo: no pictures, no scene)', () => {
    // Only the thumb stays of the optional parts, so the missing parameters must be absent rather
    // than empty or "undefined".
    const { pictures: _p, scene: _s, type: _t, ...weibo } = message;
    const query = new URL(sandboxShareAddress(SHOP, 'sinaweibo', 'K'.repeat(32), weibo)).searchParams;
    expect([query.has('picture'), query.has('scene'), query.get('thumb')]).toEqual([false, false, 'http://shop.test/p/1.svg']);
  });
});

describe('web sharing through the sandbox', () => {
  it('offers the three services by name, already authorised', async () => {
    const services = await setUp().service.services();
    expect(services.map(({ id, description, authenticated }) => [id, description, authenticated])).toEqual([
      ['weixin', '微信', true],
      ['qq', 'QQ', true],
      ['sinaweibo', '新浪微博', true],
    ]);
  });

  it('resolves when the shop’s page reports this share sent, and closes the popup', async () => {
    const { provider, post, state, popup, open, listeners } = setUp();
    const seen = track((await provider('qq')).send(message));
    expect(open.mock.calls[0]?.[0]).toMatch(/^http:\/\/shop\.test\/sandbox\/share\/qq\?/);
    // 32 characters from an alphabet that needs no escaping in a query.
    expect(state()).toMatch(/^[A-Za-z0-9_-]{32}$/);
    post({ type: 'shop-sandbox-share', state: state(), status: 'sent' });
    await vi.runOnlyPendingTimersAsync();
    expect(seen.resolved).toBe(true);
    expect(popup.close).toHaveBeenCalled();
    // The share has to take its message listener away, or each one would leave another behind on
    // the window.
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['another origin', { status: 'sent' }, 'http://evil.test'],
    ['another key', { status: 'sent', state: 'x'.repeat(32) }, 'http://shop.test'],
    ['another kind of message', { status: 'sent', type: 'shop-sandbox-social' }, 'http://shop.test'],
    ['an unknown outcome', { status: 'maybe' }, 'http://shop.test'],
  ])('ignores a message from %s', async (_name, data, origin) => {
    const { provider, post, state } = setUp();
    const seen = track((await provider('weixin')).send(message));
    // `data` is spread last, so a row replaces just the fields it names. The message is otherwise
    // right, and each row is wrong in a single thing: origin, key, type or status.
    post({ type: 'shop-sandbox-share', state: state(), ...data }, origin);
    // Lets promise callbacks run while the clock stands still, so nothing but the message could
    // have settled the share.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe(false);
  });

  it.each([
    ['the page reports it cancelled', (s: ReturnType<typeof setUp>) => s.post({ type: 'shop-sandbox-share', state: s.state(), status: 'cancelled' })],
    ['the popup is closed without an outcome', (s: ReturnType<typeof setUp>) => s.popup.close()],
  ])('rejects as cancelled when %s', async (_name, act) => {
    const setup = setUp();
    const seen = track((await setup.provider('sinaweibo')).send(message));
    act(setup);
    // A closed popup sends no message and has to be noticed as time passes; the posted cancel
    // needs none of this time.
    await vi.advanceTimersByTimeAsync(1100);
    // The reason is part of the error's message, "share cancelled", so a superseded share would
    // not pass.
    expect(seen.error).toEqual(new ShareCancelledError('cancelled'));
  });

  it('shows the page over the app when popups are blocked, and its 取消 cancels', async () => {
    const { provider, state, post } = setUp({ blocked: true });
    const first = track((await provider('weixin')).send(message));
    const view = document.querySelector<HTMLElement>('[data-share-sandbox]');
    expect(view?.getAttribute('aria-label')).toBe('分享到微信');
    expect(view?.querySelector('iframe')?.src).toContain(`state=${state()}`);
    view?.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.error).toEqual(new ShareCancelledError('cancelled'));
    expect(document.querySelector('[data-share-sandbox]')).toBeNull();

    // Started after the cancelled one to show that the service can still share. It has a key of
    // its own, so state() is read again.
    const second = track((await provider('weixin')).send(message));
    post({ type: 'shop-sandbox-share', state: state(), status: 'sent' });
    await vi.advanceTimersByTimeAsync(0);
    expect(second.resolved).toBe(true);
    expect(document.querySelector('[data-share-sandbox]')).toBeNull();
  });

  it('abandons a share left open when the next one starts', async () => {
    const { provider } = setUp();
    const qq = await provider('qq');
    const first = track(qq.send(message));
    // Starting this one is what ends the first, even though the provider is the same. The reason
    // tells the two endings apart: superseded here, cancelled when the shopper backs out.
    track(qq.send(message));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.error).toEqual(new ShareCancelledError('superseded'));
  });
});
