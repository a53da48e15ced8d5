// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { checkoutPage } from '../checkout-page.ts';
import { CHECKOUT_PLACE_PATH, CHECKOUT_PREVIEW_PATH, PAYMENT_STATE_PATH, PAY_PATH } from '../paths.ts';
import { startCheckout } from './checkout.ts';
import { fakeBridge, fakeShop, settle, type FakeBridge } from './fake-page.ts';
import { createPayPanel } from './pay-panel.ts';

const ADDRESS = { id: 7, receiverName: '李雷', receiverPhone: '13800000000', address: '深圳市南山区科技园1号', isDefault: true };

/**
 * Its figures agree with each other: goods of 639900 fen less the coupon's 5000 leave 634900,
 * shown as ¥6349.00. Overrides replace whole top-level entries; nested objects are not merged.
 */
function previewOf(overrides: Record<string, unknown> = {}) {
  return {
    points: 0,
    addresses: [ADDRESS],
    groups: [
      {
        sellerName: '平台自营',
        delivery: 'express',
        store: undefined,
        subtotalFen: 639900,
        lines: [{ name: '青禾 Mate 60', skuText: '12GB+256GB 曜石黑', picture: '/storage/p.png', priceFen: 639900, quantity: 1, problem: '' }],
      },
    ],
    gifts: [],
    pointsNeeded: 0,
    promotions: [],
    reductionFen: 0,
    coupons: [{ id: 3, name: '全场通用券', condition: '满1000减50', discountFen: 5000 }],
    couponId: 3,
    goodsFen: 639900,
    freightFen: 0,
    ...overrides,
  };
}

/**
 * The stale flag matters as much as the status: with it the page gives way to a notice, while a
 * 409 without it makes the page load the checkout again.
 */
const STALE = { status: 409, body: { message: '购物车中的商品已变动，请返回购物车重新选择', stale: true } };
/**
 * The amount matches the preview less its coupon, and being above zero it makes the page start the
 * payment straight after placing.
 */
const PLACED = { body: { orderIds: ['2026122309300001'], amountFen: 634900 } };

let bridge: FakeBridge;
// Uses the markup of the real page, so the script is tested against the ids that page contains.
// The address has to be set before startCheckout, which reads the query once at its start.
beforeEach(() => {
  const page = checkoutPage();
  document.body.innerHTML = `<main>${page.body.markup}</main>`;
  window.history.replaceState(null, '', '/appshop/SubmmitOrder.aspx?ckids=1_1&StoreId=0');
  bridge = fakeBridge();
});

const testId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * The pay panel is the real one; only the bridge and the shop's answers are faked.
 */
const start = () => startCheckout(window, bridge, (options) => createPayPanel(window, bridge, options));

describe('the checkout page', () => {
  it('shows the checkout with the chosen coupon taken off, and places exactly what it shows', async () => {
    // The payment request fails on purpose: the order must still show as submitted.
    const shop = fakeShop(window, { [CHECKOUT_PREVIEW_PATH]: [{ body: previewOf() }], [CHECKOUT_PLACE_PATH]: [PLACED], [PAY_PATH]: [{ status: 500, body: {} }] });
    start();
    await settle();
    expect(testId('checkout-pay').textContent).toBe('¥6349.00');
    expect(testId('checkout-discount').textContent).toBe('-¥50.00');
    testId('checkout-submit').click();
    await settle();
    // The first request was the preview, so the second is the placing. It carries just the form
    // keys present in the address, and its numbers travel as strings.
    expect(shop.asked[1]).toEqual([CHECKOUT_PLACE_PATH, { SessionId: 'member-session', ckids: '1_1', StoreId: '0', addressId: '7', couponId: '3', amountFen: '634900' }]);
    // The app is told to refresh the user data once the order is placed, before any payment
    // succeeds.
    expect(bridge.sent[0]).toEqual(['updateUserData', undefined]);
    expect(testId('checkout-done').textContent).toContain('订单已提交');
  });

  it('after paying shows the placed orders paid and never asks for the cart again', async () => {
    const shop = fakeShop(window, {
      [CHECKOUT_PREVIEW_PATH]: [{ body: previewOf() }, STALE],
      [CHECKOUT_PLACE_PATH]: [PLACED],
      [PAY_PATH]: [{ body: { typeid: 'alipay', payurl: 'out_trade_no=P1' } }],
      [PAYMENT_STATE_PATH]: [{ body: { paid: true } }],
    });
    start();
    await settle();
    testId('checkout-submit').click();
    await settle();
    document.querySelector<HTMLButtonElement>('[data-pay-channel="alipay"]')!.click();
    await settle();
    // Plays the app's part, reporting the outcome of the payment it was handed.
    bridge.emit('submitorder', { ret: 'success' });
    await settle();
    // Closing the panel must leave the paid orders on show and not bring the checkout back.
    document.querySelector<HTMLButtonElement>('[data-pay-close]')!.click();
    await settle();

    expect(testId('checkout-done').textContent).toContain('支付成功');
    expect(testId('checkout-done').hidden).toBe(false);
    expect(testId('checkout-notice').hidden).toBe(true);
    expect(document.body.textContent).not.toContain('购物车中的商品已变动');
    expect(shop.asked.filter(([path]) => path === CHECKOUT_PREVIEW_PATH)).toHaveLength(1);
    // The first refresh follows the placing, the second the payment, with the handover to the app
    // between them.
    expect(bridge.sent.map(([name]) => name)).toEqual(['updateUserData', 'PayOrders', 'updateUserData']);
  });

  it('leads back to the cart when the cart no longer holds the selection', async () => {
    fakeShop(window, { [CHECKOUT_PREVIEW_PATH]: [STALE] });
    start();
    await settle();
    expect(testId('checkout-notice').textContent).toContain('购物车中的商品已变动');
    testId('checkout-back').click();
    // Nothing was placed, so closing the page is the one message the app receives.
    expect(bridge.sent).toEqual([['ClosePage', undefined]]);
  });

  it('asks outside the app to sign in there, and asks the shop nothing', async () => {
    // Without a session the page stops before its first request, so no shop answers are prepared.
    bridge = fakeBridge('');
    const shop = fakeShop(window, {});
    start();
    await settle();
    expect(testId('checkout-notice').textContent).toContain('请在App中登录后再结算');
    expect(shop.asked).toEqual([]);
  });
});
