/*
 * Checks the phone's payment service against a fake WeChat plugin: which channels it offers, how
 * it passes an order on, and what it refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPayment } from './payment';

function setUp(installed: boolean) {
  // Both plugin calls succeed; `installed` alone varies, and it should change the channel's
  // readiness but not whether it is offered.
  const wechat = { isInstalled: vi.fn(async () => ({ installed })), sendPaymentRequest: vi.fn(async () => undefined) };
  const openURL = vi.fn();
  return { wechat, openURL, service: createCapacitorPayment({ wechat, openURL }) };
}

describe('payments on the phone', () => {
  it.each([true, false])('offers WeChat Pay alone, ready when WeChat is installed (%s), and installs it from its site', async (installed) => {
    const { service, openURL } = setUp(installed);
    const [channel, ...others] = await service.channels();
    // Collecting the rest proves that the list holds exactly one channel.
    expect(others).toEqual([]);
    expect(channel).toMatchObject({ id: 'wxpay', description: '微信支付', serviceReady: installed });
    channel?.install();
    expect(openURL).toHaveBeenCalledWith('https://weixin.qq.com/');
  });

  it('hands WeChat the signed order record field by field', async () => {
    const { service, wechat } = setUp(true);
    const [channel] = await service.channels();
    if (!channel) throw new Error('no channel');
    const order = { appid: 'wx1', partnerid: '1900', prepayid: 'P9', noncestr: 'n', timestamp: 1766448000, package: 'Sign=WXPay', sign: 'AB' };
    await service.pay(channel, order);
    // The shop's lower-case names become the plugin's camel-case ones, and the numeric timestamp
    // arrives as a string. `appid` is not passed on.
    expect(wechat.sendPaymentRequest).toHaveBeenCalledWith({ partnerId: '1900', prepayId: 'P9', nonceStr: 'n', timeStamp: '1766448000', package: 'Sign=WXPay', sign: 'AB' });
  });

  it('refuses a payment it has no service for', async () => {
    const { service, wechat } = setUp(true);
    // The error names the refused channel, and WeChat must not be opened in its place.
    await expect(service.pay({ id: 'alipay', description: '支付宝', serviceReady: true, install: () => undefined }, 'out_trade_no=P1')).rejects.toThrow('alipay');
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled();
  });
});
