import type { PayChannel, PaymentService } from '../types';
import { sandboxRounds, type SandboxHost } from './sandbox-page';
import type { Overlays } from '../windows/manager';

/** What the shop's sandbox pay sheet posts to the window that opened it. */
const MESSAGE_TYPE = 'shop-sandbox-pay';
const SANDBOX_PATH = 'sandbox/pay/';

export class PaymentNotCompletedError extends Error {
  constructor(readonly reason: 'cancelled' | 'closed' | 'superseded') {
    super(`payment ${reason}`);
    this.name = 'PaymentNotCompletedError';
  }
}

export interface WebPaymentOptions {
  /** Base address of the shop server, whose sandbox plays both payment services. */
  shopUrl: string;
  host: SandboxHost;
  /** Where the view over the app registers, so that the back button cancels it. */
  overlays?: Overlays;
}

/** The sandbox pay sheet for one order: Alipay's order text as it is, WeChat Pay's record as JSON. */
export function sandboxPayAddress(shopUrl: string, channel: string, state: string, order: string | Record<string, unknown>): string {
  const query = new URLSearchParams({ state, order: typeof order === 'string' ? order : JSON.stringify(order) });
  return `${shopUrl}${SANDBOX_PATH}${encodeURIComponent(channel)}?${query.toString()}`;
}

/**
 * Payments on the shop's sandbox: each opens its pay sheet, which shows the order and its amount and
 * lets the shopper pay or cancel. The shop learns of the payment from its sandbox, not from here.
 */
export function createWebPayment({ shopUrl, host, overlays }: WebPaymentOptions): PaymentService {
  const visit = sandboxRounds(host, new URL(shopUrl).origin, overlays);
  // The sandbox plays both services, so both are always there to use.
  const channel = (id: string, description: string): PayChannel => ({ id, description, serviceReady: true, install: () => undefined });
  const channels = [channel('alipay', '支付宝'), channel('wxpay', '微信支付')];

  return {
    channels: () => Promise.resolve(channels),
    async pay({ id, description }, order) {
      const status = await visit({
        address: (state) => sandboxPayAddress(shopUrl, id, state, order),
        windowName: `pay-${id}`,
        title: description,
        marker: 'paySandbox',
        type: MESSAGE_TYPE,
        statuses: ['paid', 'cancelled'],
      });
      if (status !== 'paid') throw new PaymentNotCompletedError(status === 'ended' ? 'superseded' : status);
    },
  };
}
