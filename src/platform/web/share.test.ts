import { describe, expect, it, vi } from 'vitest';
import type { ShareMessage } from '../types';
import { createWebShare, LINK_COPIED_TEXT, type WebShareOptions } from './share';

const message: ShareMessage = { title: '星辰 N20', content: '轻薄机身', href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1', thumbs: [] };
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

function setup(nav: Partial<NonNullable<WebShareOptions['navigator']>>, legacy = true) {
  const toast = vi.fn();
  const legacyCopy = vi.fn(() => legacy);
  const service = createWebShare({ navigator: nav as NonNullable<WebShareOptions['navigator']>, toast, legacyCopy });
  return { service, toast, legacyCopy };
}

describe('web sharing', () => {
  it('offers every service', async () => {
    expect(await setup({}).service.providers()).toEqual(['weixin', 'qq', 'sinaweibo']);
  });

  it('hands title, text and link to the browser’s share sheet', async () => {
    const share = vi.fn(async () => undefined);
    const { service, toast } = setup({ share, canShare: () => true });
    await service.share('weixin', message);
    expect(share).toHaveBeenCalledWith({ title: '星辰 N20', text: '轻薄机身', url: message.href });
    expect(toast).not.toHaveBeenCalled();
  });

  it('reports a share the shopper cancelled', async () => {
    const writeText = vi.fn(async () => undefined);
    const { service } = setup({ share: vi.fn(() => Promise.reject(abort())), clipboard: { writeText } as unknown as Clipboard });
    await expect(service.share('qq', message)).rejects.toThrow('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without a share sheet', {}],
    ['when the share sheet refuses the data', { share: vi.fn(async () => undefined), canShare: () => false }],
    ['when the share sheet is not allowed', { share: vi.fn(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))) }],
  ])('copies the link %s', async (_name, nav) => {
    const writeText = vi.fn(async () => undefined);
    const { service, toast } = setup({ ...nav, clipboard: { writeText } as unknown as Clipboard });
    await service.share('sinaweibo', message);
    expect(writeText).toHaveBeenCalledWith(message.href);
    expect(toast).toHaveBeenCalledWith(LINK_COPIED_TEXT);
  });

  it('copies the older way when the clipboard is refused, and fails when that fails too', async () => {
    const clipboard = { writeText: vi.fn(() => Promise.reject(new Error('denied'))) } as unknown as Clipboard;
    const copied = setup({ clipboard });
    await copied.service.share('weixin', message);
    expect(copied.legacyCopy).toHaveBeenCalledWith(message.href);
    expect(copied.toast).toHaveBeenCalledWith(LINK_COPIED_TEXT);

    const failed = setup({}, false);
    await expect(failed.service.share('weixin', message)).rejects.toThrow();
    expect(failed.toast).not.toHaveBeenCalled();
  });
});
