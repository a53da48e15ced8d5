/*
 * Follows a share from the message built for each service, through the panel's choice and
 * authorisation, to the toast and the red envelope's send record, then covers the shares that shop
 * pages ask for without a panel. Fake services note what was sent, the memory platform collects
 * the toasts, and a scripted server captures the requests. The helpers build on one another:
 * `fakeServices` feeds both `panelSending` and `redEnvelopeWith`, and the latter adds a signed-in
 * member and the server. A panel must be opened with some content before a choice has an effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { HttpError, ShareAuthorisationError, type HttpRequest, type ShareProvider, type ShareService, type SocialProvider } from '@/platform/types';
import {
  AddRedEnvelopeSendRecord,
  createSharePanel,
  NO_SHARE_SERVICE_TEXT,
  orderDetailShare,
  ShareRefress,
  shareRedEvenlope,
  productShareContent,
  productShareLink,
  SHARE_LIST_FAILED_TEXT,
  SHARE_OPTIONS,
  shareMessage,
  ShareProductDetail,
  type ShareData,
} from './share';

const content: ShareData = { title: '星辰 N20', href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1', content: '轻薄机身', imgurl: 'http://shop.test/p/1.svg' };
/**
 * The names are bound by position, so reordering SHARE_OPTIONS would make the cases below test
 * other services than they name. The cast only satisfies the type checker; it checks nothing at
 * run time.
 */
const [wechat, moments, qq, weibo] = SHARE_OPTIONS as [typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0], typeof SHARE_OPTIONS[0]];

describe('share message', () => {
  it.each([
    ['WeChat chat: a link card', wechat, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl], scene: 'WXSceneSession', type: 'web' }],
    ['WeChat Moments: a link card', moments, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl], scene: 'WXSceneTimeline', type: 'web' }],
    ['QQ: the picture as pictures and as thumbs', qq, { ...content, pictures: [content.imgurl], thumbs: [content.imgurl] }],
    ['Weibo: thumbs only, the link right after the text', weibo, { ...content, content: `轻薄机身${content.href}`, thumbs: [content.imgurl] }],
  ])('%s', (_name, option, message) => {
    // The rows spread `content` and so bring `imgurl` along, while the finished message must carry
    // the picture only as `pictures` or `thumbs`.
    const { imgurl: _picture, ...expected } = message as typeof message & { imgurl?: string };
    // The whole message is compared, so a surplus field fails too, such as a `scene` on QQ or
    // `pictures` on Weibo.
    expect(shareMessage(option, content)).toEqual(expected);
  });

  it('leaves a Weibo text that already holds a link as it is', () => {
    // The link in this text is not the content's own `href`: the presence of another link is
    // enough to keep `href` from being appended.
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
    // An empty store id counts as no store and gives the plain product link. The test base address
    // already ends in "/", so a path added with its own leading "/" would double it.
    expect(productShareLink(TEST_CONFIG, 7, storeId)).toBe(link);
  });

  it('takes the sub-title, or else the name and the link, and the picture of its kind', () => {
    // The two pictures differ so that the result shows which was taken. The empty sub-title makes
    // the content fall back to the name and the link, joined by a full-width comma.
    const product = { ProductName: '星辰 N20', ShortDescription: '', ThumbnailUrl40: 'http://shop.test/40.svg', SubmitOrderImg: 'http://shop.test/order.svg' };
    expect(productShareContent(TEST_CONFIG, 7, product)).toEqual({
      title: '星辰 N20',
      href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=7',
      content: '星辰 N20，http://shop.test/WapShop/ProductDetails.aspx?productId=7',
      imgurl: 'http://shop.test/40.svg',
    });
    // Same product with a sub-title and store 3: the content is now the sub-title alone, and the
    // picture moves from 40.svg to order.svg.
    const stored = productShareContent(TEST_CONFIG, 7, { ...product, ShortDescription: '轻薄' }, 3);
    expect([stored.content, stored.imgurl]).toEqual(['轻薄', 'http://shop.test/order.svg']);
  });
});

/** Share services that send at once, authorised unless said otherwise. */
function fakeServices(options: { unauthorised?: SocialProvider[]; send?: ShareProvider['send']; authorise?: ShareProvider['authorise']; only?: SocialProvider[] } = {}) {
  // An override is wrapped in the spy as well, so calls are counted even when a case makes the
  // send hang or fail.
  const send = vi.fn<ShareProvider['send']>(options.send ?? (async () => undefined));
  const authorise = vi.fn<ShareProvider['authorise']>(options.authorise ?? (async () => undefined));
  const names: Record<SocialProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' };
  const ids = options.only ?? (['weixin', 'qq', 'sinaweibo'] as const);
  const service: ShareService = {
    // The services share one `send` and one `authorise`, so a count covers them all; which service
    // was used shows in the toast. `authenticated` follows the options alone and does not change
    // after `authorise` has run.
    services: async () => ids.map((id) => ({ id, description: names[id], authenticated: !options.unauthorised?.includes(id), authorise, send })),
  };
  return { service, send, authorise };
}

/**
 * For `share` to see the panel's sends, pass the fakes that made the service, as `panelSending`
 * does. An undefined service stands for a platform without sharing.
 */
function panelWith(service?: ShareService, fakes = fakeServices()) {
  const platform = createMemoryPlatform();
  platform.share = service;
  const panel = createSharePanel({ platform, config: TEST_CONFIG });
  return { panel, platform, share: fakes.send, toasts: platform.ui.record.toasts };
}

function panelSending(options: Parameters<typeof fakeServices>[0] = {}) {
  const fakes = fakeServices(options);
  return { ...panelWith(fakes.service, fakes), authorise: fakes.authorise };
}

describe('share panel', () => {
  it('opened twice, shares once with the latest content, and stays open after a share', async () => {
    const { panel, share, toasts } = panelSending();
    ShareProductDetail(panel, TEST_CONFIG, 1, { ProductName: '第一个', ShortDescription: '一' });
    // Opening again replaces the content instead of queuing a second share, so the single choice
    // below sends "第二个" and nothing of the first product.
    ShareProductDetail(panel, TEST_CONFIG, 2, { ProductName: '第二个', ShortDescription: '二' });
    await panel.choose(wechat);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: '第二个', content: '二', scene: 'WXSceneSession', type: 'web' });
    // The space after the exclamation mark belongs to the expected text, as the toast is compared
    // exactly.
    expect(toasts).toEqual(['分享到微信成功！ ']);
    expect(panel.shown.value).toBe(true);
  });

  it('shares once however often an item is tapped while the share is on its way', async () => {
    // Holds the resolver of the latest send. It is set only once `send` is called; before that,
    // `finish` does nothing and the share would stay pending.
    let finish: () => void = () => undefined;
    const { panel, share } = panelSending({ send: () => new Promise<void>((resolve) => (finish = resolve)) });
    panel.open(content);
    const first = panel.choose(qq);
    // Neither of these two taps may reach `send`, whether it repeats the service or names another
    // one.
    void panel.choose(qq);
    void panel.choose(weibo);
    // The service list is fetched asynchronously, so `send` is not reached within the tap itself
    // and the count has to be polled.
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    finish();
    await first;
    // The block lasts only as long as the share: a tap after its end is served, which takes the
    // count to 2. By then `finish` holds the second send's resolver.
    const again = panel.choose(qq);
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    finish();
    await again;
  });

  it('hides itself when the share is cancelled or fails', async () => {
    // A rejected send is told as a cancellation whatever its error says, and it closes the panel,
    // whereas a successful share leaves it open.
    const { panel, toasts } = panelSending({ send: async () => Promise.reject(new Error('cancelled')) });
    panel.open(content);
    await panel.choose(weibo);
    expect(toasts).toEqual(['分享到新浪微博取消']);
    expect(panel.shown.value).toBe(false);
  });

  // The third column lists the toasts due before the missing service is named. Only the failed
  // list has one, so that case ends with two toasts, in this order.
  it.each([
    ['a platform without sharing', undefined, []],
    ['a service the platform lacks', fakeServices({ only: ['qq'] }).service, []],
    ['a list that failed', { services: () => Promise.reject(new Error('no list')) }, [SHARE_LIST_FAILED_TEXT]],
  ])('names the missing service for %s', async (_name, service, before) => {
    const { panel, toasts, share } = panelWith(service);
    panel.open(content);
    await panel.choose(wechat);
    expect(toasts).toEqual([...before, NO_SHARE_SERVICE_TEXT]);
    expect(share).not.toHaveBeenCalled();
  });

  it('does nothing before it was opened for some content', async () => {
    const { panel, share, toasts } = panelSending();
    // Without content the choice ends silently: a working service is present, yet there is neither
    // a send nor a toast.
    await panel.choose(wechat);
    expect(share).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('authorising before a share', () => {
  it('authorises a service that is not yet authorised, then shares', async () => {
    // One tap covers both steps: authorise once, then send. Only the share is announced; the
    // authorisation gets no toast of its own.
    const { panel, share, authorise, toasts } = panelSending({ unauthorised: ['qq'] });
    panel.open(content);
    await panel.choose(qq);
    expect(authorise).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['分享到QQ成功！ ']);
  });

  // The toast joins code and message with " - ". An error that carries no code is shown as -1, so
  // `new Error('不可用')` becomes "-1 - 不可用".
  it.each([
    ['the service’s code and message', new ShareAuthorisationError(-2, '用户取消'), '认证授权失败：-2 - 用户取消'],
    ['an error without a code', new Error('不可用'), '认证授权失败：-1 - 不可用'],
  ])('names a refused authorisation with %s and shares nothing', async (_name, error, toast) => {
    const { panel, share, toasts } = panelSending({ unauthorised: ['weixin'], authorise: () => Promise.reject(error) });
    panel.open(content);
    await panel.choose(moments);
    expect(share).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
    // A refused authorisation leaves the panel open, unlike a failed send, which hides it.
    expect(panel.shown.value).toBe(true);
  });
});

const recordAnswers = (answer: unknown = { success: 'true', msg: '' }) => {
  const asked: HttpRequest[] = [];
  const server = (request: HttpRequest) => {
    // Noted before the throw, so that a request that fails is still on the list.
    asked.push(request);
    // An Error given as the answer is thrown to play a failed request; anything else is returned
    // as the response data.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { asked, server };
};

function redEnvelopeWith(options: Parameters<typeof fakeServices>[0] = {}, answer?: unknown) {
  const { asked, server } = recordAnswers(answer);
  const platform = createMemoryPlatform({ server });
  // Stored under the key and in the shape the session record uses, so that the send record can
  // carry this token as `sessionid`.
  platform.stores.protected.setItem('siteinfo', JSON.stringify({ UserInfo: { sessionid: 'TOKEN-1' } }));
  const fakes = fakeServices(options);
  platform.share = fakes.service;
  const app = { platform, config: TEST_CONFIG };
  const panel = createSharePanel(app);
  return { app, panel, platform, asked, ...fakes, toasts: platform.ui.record.toasts };
}

/**
 * The envelope id is expected as the text "5" although the panel is given the number 5: the fields
 * go out as text.
 */
const RECORD_FIELDS = { action: 'AddRedEnvelopeSendRecord', SendCode: 'S-77', RedEnvelopeId: '5', OrderId: '202612200001', sessionid: 'TOKEN-1' };

describe('red envelope', () => {
  const open = (panel: ReturnType<typeof createSharePanel>) =>
    shareRedEvenlope(panel, TEST_CONFIG, '送你一个红包', 'http://shop.test/hb?code=S-77', '/hb/icon.svg', '拆开看看', '202612200001', 5, 'S-77');

  it('shares the envelope with the icon on the shop server, and records it on the process endpoint', async () => {
    const { panel, send, asked } = redEnvelopeWith();
    open(panel);
    await panel.choose(wechat);
    expect(send.mock.calls[0]?.[0]).toMatchObject({ title: '送你一个红包', href: 'http://shop.test/hb?code=S-77', content: '拆开看看', thumbs: ['http://shop.test/hb/icon.svg'] });
    // The list is compared as a whole, so exactly one request may be made for one share.
    expect(asked).toEqual([expect.objectContaining({ url: 'http://shop.test/API/VshopProcess.ashx', method: 'POST', data: RECORD_FIELDS, timeout: 10000 })]);
  });

  it('records the envelope as soon as the share starts, even when the share is then cancelled', async () => {
    let cancel: (error: Error) => void = () => undefined;
    const { panel, asked, toasts } = redEnvelopeWith({ send: () => new Promise<void>((_resolve, reject) => (cancel = reject)) });
    open(panel);
    const choosing = panel.choose(qq);
    // The send is still pending here, so the request cannot have waited for the outcome of the
    // share.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    cancel(new Error('cancelled'));
    await choosing;
    expect(toasts).toEqual(['分享到QQ取消']);
    expect(panel.shown.value).toBe(false);
  });

  it('sends no record when the service had to be authorised first', async () => {
    const { panel, send, asked } = redEnvelopeWith({ unauthorised: ['sinaweibo'] });
    open(panel);
    await panel.choose(weibo);
    expect(send).toHaveBeenCalledTimes(1);
    // The envelope was sent, but the path through an authorisation leaves no record, unlike the
    // same share through a service authorised beforehand.
    expect(asked).toEqual([]);
  });

  it('records nothing for a product shared from a panel that once held an envelope', async () => {
    const { panel, asked } = redEnvelopeWith();
    open(panel);
    // Opening for a product must drop the envelope's order and codes; if they stayed, this share
    // would be recorded against order 202612200001.
    ShareProductDetail(panel, TEST_CONFIG, 1, { ProductName: '商品' });
    await panel.choose(wechat);
    expect(asked).toEqual([]);
  });
});

describe('send record', () => {
  const record = { OrderId: '202612200001', RedEnvelopeId: '5', SendCode: 'S-77' };

  // The last answer has no `success` field, which `readProcess` counts as unusable, so the common
  // text appears and the null message is never shown.
  it.each([
    ['a refusal: its message', { success: 'false', msg: '红包不存在' }, ['红包不存在']],
    ['a success: nothing', { success: 'true', msg: '' }, []],
    ['an answer that is no process answer: the common text', { ErrorResponse: { ErrorCode: 1, ErrorMsg: null } }, ['请求失败，请检查网络']],
  ])('shows %s', async (_name, answer, toasts) => {
    const { app } = redEnvelopeWith({}, answer);
    await AddRedEnvelopeSendRecord(app, record);
    expect(app.platform.ui.record.toasts).toEqual(toasts);
  });

  // The alert reads status, ready state 4 and text. With no status text the status itself is
  // repeated, as in "502-4-502"; with no answer the status is 0 and the common text follows.
  it.each([
    ['an answer with a status', new HttpError('status', 'HTTP 500', 500, { statusText: 'Internal Server Error' }), '500-4-Internal Server Error'],
    ['an answer with a status but no status text', new HttpError('status', 'HTTP 502', 502), '502-4-502'],
    ['no answer at all', new HttpError('network', 'Failed to fetch'), '0-4-请求失败，请检查网络'],
    ['a time-out', new HttpError('timeout', 'timed out after 10000 ms'), '0-4-请求失败，请检查网络'],
  ])('alerts status, ready state and status text for %s', async (_name, error, message) => {
    const { app, platform } = redEnvelopeWith({}, error);
    const alert = vi.spyOn(platform.ui, 'alert');
    // The failure must end in the alert: a rejected promise would fail the case at this `await`.
    await AddRedEnvelopeSendRecord(app, record);
    expect(alert).toHaveBeenCalledWith({ message });
  });
});

describe('shares asked for by shop pages', () => {
  // The order number is not among these; an order page sends it beside `params`, as `orderId`.
  const params = { title: '订单红包', href: 'http://shop.test/hb', content: '快来抢', imgurl: 'http://shop.test/hb.svg', SendCode: 'C-1', RedEnvelopeId: 9 };

  it('shares an order page’s red envelope through the service it names, and records it', async () => {
    const { app, send, asked, toasts } = redEnvelopeWith();
    await orderDetailShare(app, { id: 'weixin', scene: 'WXSceneTimeline', orderId: 'O-3', params });
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ title: '订单红包', scene: 'WXSceneTimeline', type: 'web' }));
    // The record draws on both levels of the payload: "O-3" from its top, the codes from `params`,
    // with the number 9 turned into text.
    expect(asked.map((request) => request.data)).toEqual([{ action: 'AddRedEnvelopeSendRecord', SendCode: 'C-1', RedEnvelopeId: '9', OrderId: 'O-3', sessionid: 'TOKEN-1' }]);
    expect(toasts).toEqual(['分享到微信成功！ ']);
  });

  it('shares a page’s link without any record', async () => {
    const { app, send, asked } = redEnvelopeWith();
    // The content travels under `shareparem` here, not `params`. As "推荐" holds no link, the Weibo
    // rule appends the `href` right after it.
    await ShareRefress(app, { id: 'sinaweibo', shareparem: { title: '好店', href: 'http://shop.test/s', content: '推荐', imgurl: '' } });
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ content: '推荐http://shop.test/s' }));
    expect(asked).toEqual([]);
  });

  // The fakes offer no service with the id "douban", so both entry points must end with the text
  // for a missing service.
  it.each([
    ['an order page', (app: Parameters<typeof orderDetailShare>[0]) => orderDetailShare(app, { id: 'douban', orderId: 'O-3', params })],
    ['a link', (app: Parameters<typeof orderDetailShare>[0]) => ShareRefress(app, { id: 'douban', shareparem: params })],
  ])('names the missing service for %s', async (_name, run) => {
    const { app, send, toasts } = redEnvelopeWith();
    await run(app);
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([NO_SHARE_SERVICE_TEXT]);
  });

  // Covers no payload at all, one without content, and one whose content is a text instead of an
  // object. Both functions get each of them and must return quietly, since a throw would fail the
  // case.
  it.each([[null], [{ id: 'qq' }], [{ id: 'qq', params: '不是内容' }]])('ignores a payload that carries no content: %j', async (payload) => {
    const { app, send } = redEnvelopeWith();
    await orderDetailShare(app, payload);
    await ShareRefress(app, payload);
    expect(send).not.toHaveBeenCalled();
  });
});
