import type { PayChannel } from '@/platform/types';
import type { AppContext } from './context';

/** The channels the shop's pages pay with; any other the phone offers is ignored. */
const TAKEN_CHANNELS = ['alipay', 'wxpay'] as const;
export type PayChannelId = (typeof TAKEN_CHANNELS)[number];

export const CHANNELS_FAILED_TEXT = '获取支付方式失败：';
export const UNSUPPORTED_CHANNEL_TEXT = '不支持此支付通道！';
export const ALIPAY_MISSING_TEXT = '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？';
/** The native confirm's own buttons: the first one installs. */
const INSTALL_BUTTONS = ['确定', '取消'] as const;

/** The channel table: channel id to the phone's payment service. */
export type PayChannels = ReadonlyMap<string, PayChannel>;

/** What a payment needs of the in-app browser host whose page asked for it. */
export interface PaymentHost {
  /** Tells the page the outcome (1 paid, 0 not paid). */
  sendToPage(name: 'submitorder', payload: { ret: 0 | 1 }): void;
}

const isTaken = (id: string): id is PayChannelId => (TAKEN_CHANNELS as readonly string[]).includes(id);

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Offers to install a channel's service when it is missing. */
export async function checkServices(app: AppContext, channel: PayChannel): Promise<void> {
  if (channel.serviceReady) return;
  let message: string;
  if (channel.id === 'alipay') {
    message = ALIPAY_MISSING_TEXT;
  } else {
    // iOS lets no app install another one.
    if (app.platform.device.info().osName === 'ios') return;
    message = `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`;
  }
  const chosen = await app.platform.ui.confirm({ message, title: channel.description, buttons: INSTALL_BUTTONS });
  if (chosen === 0) channel.install();
}

/** Fills the channel table from the phone's payment services, checking that each is installed. */
export async function initPay(app: AppContext): Promise<PayChannels> {
  const pays = new Map<string, PayChannel>();
  let offered: readonly PayChannel[];
  try {
    if (!app.platform.payment) throw new Error('这台设备没有支付服务');
    offered = await app.platform.payment.channels();
  } catch (error) {
    void app.platform.ui.alert({ message: CHANNELS_FAILED_TEXT + reasonOf(error) });
    return pays;
  }
  for (const channel of offered) {
    if (!isTaken(channel.id)) continue;
    pays.set(channel.id, channel);
    void checkServices(app, channel);
  }
  return pays;
}

/** The order as the channel's service takes it: WeChat Pay's arrives as percent-encoded JSON of a record. */
function orderFor(id: PayChannelId, payurl: string): string | Record<string, unknown> | null {
  if (id === 'alipay') return payurl;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(payurl));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Runs one payment and tells the page the outcome; the page shows it, the client shows nothing.
 * Resolves once the outcome is sent (or the channel was refused).
 */
export async function payOrder(app: AppContext, pays: PayChannels, host: PaymentHost, typeid: string, payurl: string): Promise<void> {
  if (!isTaken(typeid)) {
    void app.platform.ui.alert({ message: UNSUPPORTED_CHANNEL_TEXT });
    return;
  }
  const order = orderFor(typeid, payurl);
  const channel = pays.get(typeid);
  let ret: 0 | 1 = 0;
  if (order !== null && channel && app.platform.payment) {
    // The service's reason for a failure is neither shown nor passed on.
    ret = await app.platform.payment.pay(channel, order).then(
      () => 1 as const,
      () => 0 as const,
    );
  }
  host.sendToPage('submitorder', { ret });
}
