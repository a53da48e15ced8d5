/*
 * Checks how the payment channels are loaded, how a missing service is offered for installation
 * and how one payment is run, all on an in-memory platform. Each test swaps in its own channel
 * list and pay function, then reads the recorded dialogs, the calls to pay and the messages sent
 * to the page. Payments take the table that initPay builds, so a channel absent from the phone's
 * list is also absent when paying.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import type { PayChannel, PaymentService } from '@/platform/types';
import { ALIPAY_MISSING_TEXT, CHANNELS_FAILED_TEXT, checkServices, initPay, payOrder, UNSUPPORTED_CHANNEL_TEXT } from './payment';

/**
 * Each id other than alipay gets WeChat Pay's description unless one is given. The mocked install
 * shows whether the service was really requested.
 */
const channel = (id: string, serviceReady = true, description = id === 'alipay' ? '支付宝' : '微信支付'): PayChannel => ({
  id,
  description,
  serviceReady,
  install: vi.fn(),
});

function setUp(options: { channels?: PaymentService['channels']; pay?: PaymentService['pay']; osName?: string } = {}) {
  const platform = createMemoryPlatform({ device: { osName: options.osName ?? 'android' } });
  // Wrapped in a mock so that tests can read the channel and order handed over; by default the
  // payment succeeds.
  const pay = vi.fn(options.pay ?? (async () => undefined));
  platform.payment = { channels: options.channels ?? (async () => [channel('alipay'), channel('wxpay')]), pay };
  const app = { platform, config: TEST_CONFIG };
  const sent: unknown[] = [];
  const host = { sendToPage: (name: string, payload: unknown) => void sent.push([name, payload]) };
  return { app, platform, pay, sent, host };
}

/**
 * initPay starts its service checks without awaiting them. A timer turn runs after the queued
 * promise steps, so their dialogs are recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the payment channels', () => {
  it('keeps Alipay and WeChat Pay only, and checks each', async () => {
    // Two services are missing, but only wxpay leads to a question: applepay is skipped before its
    // service is checked.
    const { app, platform } = setUp({ channels: async () => [channel('alipay'), channel('wxpay', false), channel('applepay', false)] });
    const pays = await initPay(app);
    expect([...pays.keys()]).toEqual(['alipay', 'wxpay']);
    await flush();
    expect(platform.ui.record.confirms.map(({ title }) => title)).toEqual(['微信支付']);
  });

  it('says why when the phone cannot list them, and pays with nothing', async () => {
    // The rejection is caught inside initPay, so the caller still gets a table, an empty one, and
    // the error's message follows the fixed text in the alert.
    const { app, platform } = setUp({ channels: () => Promise.reject(new Error('插件未加载')) });
    const pays = await initPay(app);
    expect(pays.size).toBe(0);
    expect(platform.ui.record.alerts).toEqual([{ message: `${CHANNELS_FAILED_TEXT}插件未加载` }]);
  });
});

describe('offering to install a missing service', () => {
  // Alipay is asked about on both systems because its branch comes before the iOS check. For other
  // channels iOS ends the check before any dialog, hence the undefined text.
  it.each([
    { name: 'Alipay on Android', id: 'alipay', osName: 'android', text: ALIPAY_MISSING_TEXT, title: '支付宝' },
    { name: 'Alipay on iOS', id: 'alipay', osName: 'ios', text: ALIPAY_MISSING_TEXT, title: '支付宝' },
    { name: 'WeChat Pay on Android', id: 'wxpay', osName: 'android', text: '系统未安装“微信支付”服务，无法完成支付，是否立即安装？', title: '微信支付' },
    { name: 'WeChat Pay on iOS', id: 'wxpay', osName: 'ios', text: undefined, title: undefined },
  ])('$name', async ({ id, osName, text, title }) => {
    const { app, platform } = setUp({ osName });
    const missing = channel(id, false);
    // 0 is the index of the first button, which installs. In the iOS row for WeChat Pay no dialog
    // takes this answer.
    platform.ui.record.confirmAnswers.push(0);
    await checkServices(app, missing);
    expect(platform.ui.record.confirms.map(({ message, title }) => ({ message, title }))).toEqual(text ? [{ message: text, title }] : []);
    expect(missing.install).toHaveBeenCalledTimes(text ? 1 : 0);
  });

  it('installs nothing when declined, and asks nothing of an installed service', async () => {
    const { app, platform } = setUp();
    const missing = channel('wxpay', false);
    // 1 is the second button, which declines. The installed service checked afterwards adds no
    // dialog, so the count stays at one.
    platform.ui.record.confirmAnswers.push(1);
    await checkServices(app, missing);
    await checkServices(app, channel('wxpay', true));
    expect(missing.install).not.toHaveBeenCalled();
    expect(platform.ui.record.confirms).toHaveLength(1);
  });
});

describe('paying an order', () => {
  const wxOrder = { appid: 'wx1', prepayid: 'P9', package: 'Sign=WXPay', sign: 'ab' };

  // `order` is what pay must receive, and undefined means pay is not called. The Alipay text keeps
  // its %2B, since decoding it would alter the signed text. The last two rows set paid to true, so
  // their 0 can come only from the unusable order: "%7Bbroken" decodes to "{broken", which does
  // not parse, and "[1]" parses to an array rather than a record.
  it.each([
    { name: 'Alipay, paid: the order text passes unchanged', typeid: 'alipay', payurl: 'out_trade_no=P1&sign=a%2Bb', paid: true, order: 'out_trade_no=P1&sign=a%2Bb', ret: 1 },
    { name: 'WeChat Pay, paid: the text is decoded into its record', typeid: 'wxpay', payurl: encodeURIComponent(JSON.stringify(wxOrder)), paid: true, order: wxOrder, ret: 1 },
    { name: 'WeChat Pay, cancelled', typeid: 'wxpay', payurl: encodeURIComponent(JSON.stringify(wxOrder)), paid: false, order: wxOrder, ret: 0 },
    { name: 'Alipay, failed', typeid: 'alipay', payurl: 'out_trade_no=P1', paid: false, order: 'out_trade_no=P1', ret: 0 },
    { name: 'WeChat Pay with a text that is no JSON: not paid, never asked', typeid: 'wxpay', payurl: '%7Bbroken', paid: true, order: undefined, ret: 0 },
    { name: 'WeChat Pay with JSON that is no record', typeid: 'wxpay', payurl: encodeURIComponent('[1]'), paid: true, order: undefined, ret: 0 },
  ])('$name', async ({ typeid, payurl, paid, order, ret }) => {
    // A rejected pay stands for both a cancelled and a failed payment; payOrder turns either into
    // 0 and drops the reason.
    const { app, pay, sent, host } = setUp({ pay: () => (paid ? Promise.resolve() : Promise.reject(new Error('用户取消'))) });
    await payOrder(app, await initPay(app), host, typeid, payurl);
    expect(pay.mock.calls.map(([used, given]) => [used.id, given])).toEqual(order === undefined ? [] : [[typeid, order]]);
    expect(sent).toEqual([['submitorder', { ret }]]);
  });

  it('refuses a channel it does not take, and tells the page nothing', async () => {
    const { app, platform, pay, sent, host } = setUp();
    // An id outside the two taken channels ends payOrder before the order is read, so the page
    // gets no message, not even a 0.
    await payOrder(app, await initPay(app), host, 'unionpay', 'x');
    expect(platform.ui.record.alerts).toEqual([{ message: UNSUPPORTED_CHANNEL_TEXT }]);
    expect(pay).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a channel the phone did not list fails with 0, and the reason is shown nowhere', async () => {
    // wxpay is a taken channel, so it passes the first check, but the table has no entry for it.
    // The result keeps its starting value 0 and is still sent, so the page is not left waiting.
    const { app, platform, pay, sent, host } = setUp({ channels: async () => [channel('alipay')] });
    await payOrder(app, await initPay(app), host, 'wxpay', encodeURIComponent(JSON.stringify(wxOrder)));
    expect(pay).not.toHaveBeenCalled();
    expect(sent).toEqual([['submitorder', { ret: 0 }]]);
    expect([platform.ui.record.alerts, platform.ui.record.toasts]).toEqual([[], []]);
  });
});
