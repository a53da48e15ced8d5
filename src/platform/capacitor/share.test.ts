/*
 * Checks where a shared product goes on a phone: to WeChat as a link card when it is installed,
 * otherwise to the system share sheet. `setUp` fakes both ways out, and `send` picks a service by
 * id as a page would.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareMessage } from '../types';
import { createCapacitorShare } from './share';

const message: ShareMessage = {
  title: '星辰 N20',
  content: '轻薄机身',
  href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1',
  pictures: ['http://shop.test/p/1.svg'],
  thumbs: ['http://shop.test/p/thumb.svg'],
};

function setUp(installed: boolean | Error) {
  const wechat = {
    isInstalled: vi.fn(async () => {
      // An error given as `installed` makes the check itself reject, as a plugin without that
      // method would.
      if (installed instanceof Error) throw installed;
      return { installed };
    }),
    share: vi.fn(async () => undefined),
  };
  const system = { share: vi.fn(async () => ({})) };
  const service = createCapacitorShare({ wechat, system });
  const send = async (id: string, sent: ShareMessage) => {
    const provider = (await service.services()).find((candidate) => candidate.id === id);
    // An unknown id sends nothing, which the call checks in the tests would then catch.
    await provider?.send(sent);
  };
  return { service, wechat, system, send };
}

describe('sharing on the phone', () => {
  it.each([
    ['a chat', 'WXSceneSession', 0],
    ['Moments', 'WXSceneTimeline', 1],
  ])('sends WeChat a link card to %s', async (_name, scene, code) => {
    const { send, wechat, system } = setUp(true);
    await send('weixin', { ...message, scene, type: 'web' });
    // A chat is scene 0 and Moments scene 1. The card takes its picture from `thumbs`, not from
    // `pictures`.
    expect(wechat.share).toHaveBeenCalledWith({ scene: code, type: 'link', title: '星辰 N20', description: '轻薄机身', link: message.href, thumbUrl: 'http://shop.test/p/thumb.svg' });
    expect(system.share).not.toHaveBeenCalled();
  });

  it.each([
    ['QQ', 'qq', true],
    ['Sina Weibo', 'sinaweibo', true],
    ['WeChat when it is not installed', 'weixin', false],
    ['WeChat when the plugin cannot tell', 'weixin', new Error('not implemented')],
  ])('hands %s to the system share sheet', async (_name, id, installed) => {
    const { send, wechat, system } = setUp(installed);
    await send(id, message);
    // Both a negative answer and a failed check lead to the sheet, so sharing does not break when
    // WeChat's state is unknown.
    expect(system.share).toHaveBeenCalledWith(expect.objectContaining({ title: '星辰 N20', text: '轻薄机身', url: message.href }));
    expect(wechat.share).not.toHaveBeenCalled();
  });

  it('names the three services as their toasts do', async () => {
    const services = await setUp(true).service.services();
    // The order is part of the check, too.
    expect(services.map(({ id, description }) => [id, description])).toEqual([
      ['weixin', '微信'],
      ['qq', 'QQ'],
      ['sinaweibo', '新浪微博'],
    ]);
  });
});
