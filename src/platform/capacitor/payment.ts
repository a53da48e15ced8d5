import type { PayChannel, PaymentService } from '../types';
import { Wechat } from './plugins';

/**
 * The part of the WeChat plugin `@capgo/capacitor-wechat` (Capacitor 8) that payments use, declared
 * here, so that tests can hand in a fake of it.
 */
interface WechatPayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Opens WeChat's cashier for a prepaid order; rejects when cancelled or failed. */
  sendPaymentRequest(options: { partnerId: string; prepayId: string; nonceStr: string; timeStamp: string; package: string; sign: string }): Promise<void>;
}

export interface CapacitorPaymentOptions {
  wechat?: WechatPayPlugin;
  /** Opens an address in the phone's browser or app store. */
  openURL: (url: string) => void;
}

const WECHAT_DOWNLOAD = 'https://weixin.qq.com/';

export class PaymentUnavailableError extends Error {
  constructor(channel: string) {
    super(`no payment service for ${channel} on this phone`);
    this.name = 'PaymentUnavailableError';
  }
}

const field = (order: Record<string, unknown>, name: string) => {
  const value = order[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/**
 * Payments on the phone. WeChat Pay goes through the WeChat plugin with the order record the shop
 * signed. Alipay has no maintained Capacitor 8 plugin, so the phone offers it not at all: a page that
 * pays with it is told the payment failed.
 */
export function createCapacitorPayment(options: CapacitorPaymentOptions): PaymentService {
  const wechat = options.wechat ?? Wechat;

  return {
    async channels() {
      const { installed } = await wechat.isInstalled();
      const channel: PayChannel = {
        id: 'wxpay',
        description: '微信支付',
        serviceReady: installed,
        install: () => options.openURL(WECHAT_DOWNLOAD),
      };
      return [channel];
    },
    async pay(channel, order) {
      if (channel.id !== 'wxpay' || typeof order === 'string') throw new PaymentUnavailableError(channel.id);
      await wechat.sendPaymentRequest({
        partnerId: field(order, 'partnerid'),
        prepayId: field(order, 'prepayid'),
        nonceStr: field(order, 'noncestr'),
        timeStamp: field(order, 'timestamp'),
        package: field(order, 'package'),
        sign: field(order, 'sign'),
      });
    },
  };
}
