import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/platform/testing/mount-screen';
import type { ShareService } from '@/platform/types';
import {
  createSharePanel,
  NO_SHARE_SERVICE_TEXT,
  productShareContent,
  productShareLink,
  SHARE_LIST_FAILED_TEXT,
  SHARE_OPTIONS,
  shareMessage,
  ShareProductDetail,
  type ShareData,
} from './share';

const content: ShareData = { title: '星辰 N20', href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1', content: '轻薄机身', imgurl: 'http://shop.test/p/1.svg' };
const [wechat, moments, qq, weibo] = SHARE_OPTIONS as [typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0]];

describe('share message', () => {
  it.each([
    ['WeChat chat', wechat, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl], scene: 'WXSceneSession' }],
    ['WeChat Moments', moments, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl], scene: 'WXSceneTimeline' }],
    ['QQ: the picture as pictures and as thumbs', qq, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl] }],
    ['Weibo: thumbs only, the link right after the text', weibo, { ...content, content: `轻薄机身${content.href}`, thumbs: [content.imgurl] }],
  ])('%s', (_name, option, message) => {
    const { imgurl: _picture, ...expected } = message as typeof message & { imgurl?: string };
    expect(shareMessage(option, content)).toEqual(expected);
  });

  it('leaves a Weibo text that already holds a link as it is', () => {
    const withLink = { ...content, content: '看看 https://shop.test/x' };
    expect(shareMessage(weibo, withLink).content).toBe('看看 https://shop.test/x');
  });
});

describe('product share content', () => {
  it.each([
    [undefined, 'http://shop.test/WapShop/ProductDetails.aspx?productId=7'],
    ['', 'http://shop.test/WapShop/ProductDetails.aspx?productId=7'],
    [3, 'http://shop.test/WapShop/StoreProductDetails?StoreId=3&ProductId=7'],
  ])('store %j links to %s, with one "/" after the shop address', (storeId, link) => {
    expect(productShareLink(TEST_CONFIG, 7, storeId)).toBe(link);
  });

  it('takes the sub-title, or else the name and the link, and the picture of its kind', () => {
    const product = { ProductName: '星辰 N20', ShortDescription: '', ThumbnailUrl40: 'http://shop.test/40.svg', SubmitOrderImg: 'http://shop.test/order.svg' };
    expect(productShareContent(TEST_CONFIG, 7, product)).toEqual({
      title: '星辰 N20',
      href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=7',
      content: '星辰 N20，http://shop.test/WapShop/ProductDetails.aspx?productId=7',
      imgurl: 'http://shop.test/40.svg',
    });
    const stored = productShareContent(TEST_CONFIG, 7, { ...product, ShortDescription: '轻薄' }, 3);
    expect([stored.content, stored.imgurl]).toEqual(['轻薄', 'http://shop.test/order.svg']);
  });
});

function panelWith(service?: Partial<ShareService>) {
  const platform = createMemoryPlatform();
  const share = vi.fn<ShareService['share']>(async () => undefined);
  if (service !== undefined) platform.share = { providers: async () => ['weixin', 'qq', 'sinaweibo'], share, ...service };
  const panel = createSharePanel({ platform, config: TEST_CONFIG });
  const used = vi.mocked(platform.share?.share ?? share);
  return { panel, platform, share: used, toasts: platform.ui.record.toasts };
}

describe('share panel', () => {
  it('opened twice, shares once with the latest content, and stays open after a share', async () => {
    const { panel, share, toasts } = panelWith({});
    ShareProductDetail(panel, TEST_CONFIG, 1, { ProductName: '第一个', ShortDescription: '一' });
    ShareProductDetail(panel, TEST_CONFIG, 2, { ProductName: '第二个', ShortDescription: '二' });
    await panel.choose(wechat);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]?.[1]).toMatchObject({ title: '第二个', content: '二', scene: 'WXSceneSession' });
    expect(toasts).toEqual(['分享到微信成功！ ']);
    expect(panel.shown.value).toBe(true);
  });

  it('shares once however often an item is tapped while the share is on its way', async () => {
    let finish: () => void = () => undefined;
    const { panel, share } = panelWith({ share: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    panel.open(content);
    const first = panel.choose(qq);
    void panel.choose(qq);
    void panel.choose(weibo);
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    finish();
    await first;
    const again = panel.choose(qq);
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    finish();
    await again;
  });

  it('hides itself when the share is cancelled or fails', async () => {
    const { panel, toasts } = panelWith({ share: vi.fn(async () => Promise.reject(new Error('cancelled'))) });
    panel.open(content);
    await panel.choose(weibo);
    expect(toasts).toEqual(['分享到新浪微博取消']);
    expect(panel.shown.value).toBe(false);
  });

  it.each([
    ['a platform without sharing', undefined, []],
    ['a service the platform lacks', { providers: async () => ['qq' as const] }, []],
    ['a list that failed', { providers: () => Promise.reject(new Error('no list')) }, [SHARE_LIST_FAILED_TEXT]],
  ])('names the missing service for %s', async (_name, service, before) => {
    const { panel, toasts, share } = panelWith(service);
    panel.open(content);
    await panel.choose(wechat);
    expect(toasts).toEqual([...before, NO_SHARE_SERVICE_TEXT]);
    expect(share).not.toHaveBeenCalled();
  });

  it('does nothing before it was opened for some content', async () => {
    const { panel, share, toasts } = panelWith({});
    await panel.choose(wechat);
    expect(share).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
