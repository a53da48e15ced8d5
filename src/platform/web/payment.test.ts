/*
 * Runs the web payment service against a fake browser window and plays the sandbox's part by hand.
 * A test starts `pay`, then posts an outcome message, marks the popup closed or presses the button
 * of the view over the app, and checks how the promise settled. The key of each round is random,
 * so a test reads it back with `state()` after `pay` has begun. Timers are faked because a closed
 * popup is noticed only by polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { track } from '../testing/helpers';
import { fakeSandboxHost } from '../testing/sandbox-host';
import { createWebPayment, PaymentNotCompletedError, sandboxPayAddress } from './payment';

const SHOP = 'http://shop.test/';
const TYPE = 'shop-sandbox-pay';

function setUp(options: { blocked?: boolean } = {}) {
  const fake = fakeSandboxHost(SHOP, options);
  const service = createWebPayment({ shopUrl: SHOP, host: fake.host });
  const channel = async (id: string) => {
    const found = (await service.channels()).find((candidate) => candidate.id === id);
    if (!found) throw new Error(`no ${id}`);
    return found;
  };
  return { ...fake, service, channel };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The view over the app is appended to the shared document body, so one left open would be found
  // by the next test's query.
  document.body.replaceChildren();
});

describe('the sandbox pay sheet address', () => {
  it('carries an Alipay order text as it is and a WeChat Pay record as JSON, with the key', () => {
    // The order text has its own `&` and `=`, which must be encoded to stay inside one parameter.
    // Comparing all entries shows this: unencoded, `total_amount` and `sign` would turn up as
    // parameters of their own.
    const alipay = new URL(sandboxPayAddress(SHOP, 'alipay', 'k1', 'out_trade_no=P1&total_amount=9.90&sign=ab&c'));
    expect(alipay.pathname).toBe('/sandbox/pay/alipay');
    expect(Object.fromEntries(alipay.searchParams)).toEqual({ state: 'k1', order: 'out_trade_no=P1&total_amount=9.90&sign=ab&c' });
    const wxpay = new URL(sandboxPayAddress(SHOP, 'wxpay', 'k2', { prepayid: 'P2', sign: 'x' }));
    expect(JSON.parse(wxpay.searchParams.get('order') ?? '')).toEqual({ prepayid: 'P2', sign: 'x' });
  });
});

describe('paying on the sandbox', () => {
  it('offers both services, installed', async () => {
    const { service } = setUp();
    expect((await service.channels()).map(({ id, description, serviceReady }) => [id, description, serviceReady])).toEqual([
      ['alipay', '支付宝', true],
      ['wxpay', '微信支付', true],
    ]);
  });

  it('resolves when the sheet reports the payment, and closes the popup', async () => {
    const { channel, service, post, state, popup } = setUp();
    const seen = track(service.pay(await channel('alipay'), 'out_trade_no=P1'));
    // `pay` runs synchronously until it awaits the visit, so the popup is open and the message
    // listener attached before this post.
    post({ type: TYPE, state: state(), status: 'paid' });
    await vi.runAllTicks();
    await Promise.resolve();
    expect(seen).toEqual({ settled: true, resolved: true });
    expect(popup.close).toHaveBeenCalled();
  });

  // Each row breaks one check of the message listener: origin, key, type, status, or the data
  // being an object.
  it.each([
    { name: 'another origin', data: (state: string) => ({ type: TYPE, state, status: 'paid' }), origin: 'http://evil.test' },
    { name: 'another key', data: () => ({ type: TYPE, state: 'other', status: 'paid' }) },
    { name: 'a share outcome', data: (state: string) => ({ type: 'shop-sandbox-share', state, status: 'sent' }) },
    { name: 'an unknown status', data: (state: string) => ({ type: TYPE, state, status: 'maybe' }) },
    { name: 'no record', data: () => 'paid' },
  ])('ignores $name', async ({ data, origin }) => {
    const { channel, service, post, state } = setUp();
    const seen = track(service.pay(await channel('wxpay'), { prepayid: 'P2' }));
    post(data(state()), origin);
    await Promise.resolve();
    expect(seen.settled).toBe(false);
  });

  it.each([
    { name: 'the shopper cancels on the sheet', act: (t: ReturnType<typeof setUp>) => t.post({ type: TYPE, state: t.state(), status: 'cancelled' }), reason: 'cancelled' },
    { name: 'the popup is closed without an outcome', act: (t: ReturnType<typeof setUp>) => void (t.popup.closed = true), reason: 'closed' },
  ])('rejects when $name', async ({ act, reason }) => {
    const t = setUp();
    const seen = track(t.service.pay(await t.channel('alipay'), 'out_trade_no=P1'));
    act(t);
    // A cancel settles at once, but a closed popup needs two looks: the one at 500 ms notes it,
    // the one at 1000 ms ends the round as `closed`. 1100 ms covers both.
    await vi.advanceTimersByTimeAsync(1100);
    expect(seen.error).toEqual(new PaymentNotCompletedError(reason as 'cancelled'));
  });

  it('takes the outcome that the sheet posted just before it closed itself', async () => {
    const { channel, service, post, state, popup } = setUp();
    const seen = track(service.pay(await channel('alipay'), 'out_trade_no=P1'));
    // The look at 500 ms already sees the popup closed, yet the message arrives before the second
    // look at 1000 ms and wins. Moving on to 1500 ms shows that the stopped watch no longer turns
    // the payment into `closed`.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    post({ type: TYPE, state: state(), status: 'paid' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual({ settled: true, resolved: true });
  });

  it('opens the sheet over the app when popups are refused, and its 取消 rejects', async () => {
    const { channel, service } = setUp({ blocked: true });
    const seen = track(service.pay(await channel('wxpay'), { prepayid: 'P2' }));
    const view = document.querySelector<HTMLElement>('[data-pay-sandbox]');
    expect(view?.querySelector('iframe')?.src).toContain('/sandbox/pay/wxpay?');
    // This button ends the round as `closed`, not `cancelled`, which is kept for the status the
    // sheet posts.
    view?.querySelector('button')?.click();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen.error).toBeInstanceOf(PaymentNotCompletedError);
    expect(document.querySelector('[data-pay-sandbox]')).toBeNull();
  });

  it('a second payment ends the first one', async () => {
    const { channel, service } = setUp();
    const first = track(service.pay(await channel('alipay'), 'out_trade_no=P1'));
    // A new visit ends the current one before opening its own page; that `ended` outcome reaches
    // the first caller as `superseded`.
    track(service.pay(await channel('alipay'), 'out_trade_no=P1'));
    await Promise.resolve();
    await Promise.resolve();
    expect(first.error).toEqual(new PaymentNotCompletedError('superseded'));
  });
});
