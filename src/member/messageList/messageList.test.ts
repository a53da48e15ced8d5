/*
 * Mounts the message list over a served answer and checks where a tapped message leads and what a
 * refused or failed load shows. The helper can leave the member signed out, and its tap function
 * forgets earlier window calls before clicking. Products are recognised by message type and opened
 * by id; other kinds open their link as a page.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import MessageList from './messageList.vue';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

const message = (Type: number, Extras: string) => ({ Type, PushTitle: `标题${Type}`, PushSendTime: '2026.12.20 08:05', PushContent: '内容', Extras });

async function open(answer: unknown, signedIn = true) {
  const platform = createMemoryPlatform();
  if (signedIn) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1' } });
  platform.serve(byAction({ AppPushListForUser: answer }));
  const send = vi.spyOn(platform.windows, 'send');
  const windowOpen = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(MessageList, { id: 'messageList', platform });
  const tap = async (index: number) => {
    // Calls made while mounting are dropped, so the first recorded call belongs to the tap.
    send.mockClear();
    windowOpen.mockClear();
    await mounted!.wrapper.findAll('.message')[index]!.trigger('click');
  };
  return { ...mounted, send, windowOpen, tap };
}

describe('messageList', () => {
  // The id is found in a query parameter, as the last part of a path, or as the bare text itself.
  it.each([
    ['http://shop.test/WapShop/ProductDetails.aspx?a=1&productId=123', '123'],
    ['http://shop.test/WapShop/product_detail/77', '77'],
    ['88', '88'],
  ])('a product message with %s opens product %s', async (extras, productId) => {
    const { tap, send, windowOpen } = await open({ Result: { List: [message(4, extras)] } });
    await tap(0);
    // The product window is sent the id as well as being opened.
    expect(send).toHaveBeenCalledWith('product-detail', 'updateData', { productId });
    expect(windowOpen.mock.calls[0]?.[0]).toBe('product-detail');
  });

  it('opens any other kind, an unknown one too, as a page titled 消息详情, listing them in the order received', async () => {
    const { tap, windowOpen, wrapper } = await open({ Result: { List: [message(1, 'http://shop.test/a'), message(7, 'http://shop.test/b')] } });
    expect(wrapper.findAll('.message__title').map((title) => title.text())).toEqual(['标题1', '标题7']);
    expect(wrapper.findAll('.message-icon').map((icon) => icon.attributes('aria-label'))).toEqual(['链接', '商品']);
    // Index 1 is the type 7 message, the kind without a route of its own.
    await tap(1);
    expect(windowOpen).toHaveBeenCalledWith('appauto', expect.objectContaining({ extras: { link: 'http://shop.test/b', name: '消息详情' } }));
  });

  it('asks with an empty session when signed out', async () => {
    const { platform } = await open({ Result: { List: [] } }, false);
    expect(platform.requests[0]?.data).toEqual({ SessionID: '' });
  });

  it('toasts a refusal; a failed request says so in place of the list, without a toast, and loads again on 重新加载', async () => {
    expect((await open({ ErrorResponse: { ErrorCode: 1, ErrorMsg: '暂无权限' } })).platform.ui.record.toasts).toEqual(['暂无权限']);
    // The next call replaces the shared variable, and the cleanup would then reach only the second
    // screen, so the first is unmounted here.
    mounted?.wrapper.unmount();
    let offline = true;
    // Given as a function so that the answer is chosen per request: changing the flag lets the
    // retry succeed on the same screen.
    const failed = await open(() => (offline ? new HttpError('network', 'offline') : { Result: { List: [message(1, 'http://shop.test/a')] } }));
    expect(failed.platform.ui.record.toasts).toEqual([]);
    expect(failed.wrapper.text()).toContain('消息没有加载出来');
    // A failed load must not read as an empty list, since nothing is known about the member's
    // messages.
    expect(failed.wrapper.text()).not.toContain('暂无消息');
    offline = false;
    await failed.wrapper.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(failed.wrapper.findAll('.message__title').map((title) => title.text())).toEqual(['标题1']);
  });
});
