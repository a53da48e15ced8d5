// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { payPanel } from '../pay-panel.ts';
import { PAYMENT_STATE_PATH, PAY_PATH } from '../paths.ts';
import { fakeBridge, fakeShop, settle, type FakeBridge } from './fake-page.ts';
import { createPayPanel, type PayPanelOptions } from './pay-panel.ts';

/**
 * The panel goes on to the app only when typeid and payurl are both strings; these two are then
 * sent on unchanged as the PayOrders payload.
 */
const STARTED = { body: { typeid: 'alipay', payurl: 'out_trade_no=P1&total_amount=10.00&subject=s&sign=x' } };
const REQUEST = { orderIds: ['2026122309300001'], sessionId: 'member-session', amountText: '¥10.00' };

let bridge: FakeBridge;
beforeEach(() => {
  document.body.innerHTML = payPanel().markup;
  bridge = fakeBridge();
});

const panel = () => document.getElementById('pay-panel')!;
/**
 * Gives the name of the first step section that is not hidden, or undefined when each one is
 * hidden.
 */
const shownStep = () => Array.from(panel().querySelectorAll<HTMLElement>('[data-pay-step]')).find((step) => !step.hidden)?.dataset.payStep;
const tap = (selector: string) => panel().querySelector<HTMLButtonElement>(selector)!.click();

/**
 * Plays one payment from start to outcome: choose a channel, let the shop start the payment, let
 * the app report back, let the shop state whether it is paid. Returns the fake shop so that a test
 * can check which paths were asked and in what order.
 */
async function payWith(paid: boolean, options: PayPanelOptions = {}) {
  const shop = fakeShop(window, { [PAY_PATH]: [STARTED], [PAYMENT_STATE_PATH]: [{ body: { paid } }] });
  createPayPanel(window, bridge, options).start(REQUEST);
  tap('[data-pay-channel="alipay"]');
  // The panel subscribes to submitorder only after the pay request has been answered. Emitting
  // before this settles would reach no handler, and the panel would stay on its waiting step.
  await settle();
  // The handler ignores this payload, so its content must not influence the outcome.
  bridge.emit('submitorder', { ret: 'anything' });
  await settle();
  return shop;
}

describe('the pay panel', () => {
  it('asks the shop, not the app, whether the orders are paid, and tells the page once they are', async () => {
    const onPaid = vi.fn();
    const shop = await payWith(true, { onPaid });
    expect(bridge.sent).toEqual([['PayOrders', STARTED.body]]);
    expect(shop.asked.map(([path]) => path)).toEqual([PAY_PATH, PAYMENT_STATE_PATH]);
    expect(shownStep()).toBe('paid');
    expect(onPaid).toHaveBeenCalledWith(REQUEST);
  });

  it('shows an unpaid outcome with a retry when the shop has no payment, whatever the app said', async () => {
    const onPaid = vi.fn();
    await payWith(false, { onPaid });
    expect(shownStep()).toBe('unpaid');
    expect(onPaid).not.toHaveBeenCalled();
    // Retry calls start again with the request the panel kept, so the shopper returns to the
    // channel choice without the page's help.
    tap('[data-pay-action="retry"]');
    expect(shownStep()).toBe('choose');
  });

  // The last column says whether onPaidClosed should run. The orders button is the exception,
  // because it leaves with toOrders set, which skips the hook.
  it.each([
    ['closing the panel', '[data-pay-close]', [], true],
    ['"继续购物"', '[data-pay-action="home"]', [['OpenUrl', { pagename: 'home' }]], true],
    ['"查看订单"', '[data-pay-action="orders"]', [['RefreshOrderList', undefined]], false],
  ])('after paying, %s leaves the outcome without reloading the page', async (_way, button, events, closedHook) => {
    const onPaidClosed = vi.fn();
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    await payWith(true, { onPaidClosed });
    tap(button);
    expect(panel().hidden).toBe(true);
    // The first recorded message is the PayOrders of the payment itself, so only what follows it
    // belongs to the tapped button.
    expect(bridge.sent.slice(1)).toEqual(events);
    expect(onPaidClosed).toHaveBeenCalledTimes(closedHook ? 1 : 0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows the shop\u2019s refusal and starts nothing in the app when the payment cannot start', async () => {
    fakeShop(window, { [PAY_PATH]: [{ status: 409, body: { message: '订单已关闭' } }] });
    createPayPanel(window, bridge).start(REQUEST);
    tap('[data-pay-channel="wxpay"]');
    await settle();
    expect(panel().querySelector('[data-pay-message]')!.textContent).toBe('订单已关闭');
    // The refusal is handled before the waiting step is shown and before the app is called, so the
    // choice stays open for another try.
    expect(shownStep()).toBe('choose');
    expect(bridge.sent).toEqual([]);
  });
});
