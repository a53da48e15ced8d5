/*
 * Mounts the whole store product screen on an in-memory platform and checks what a shopper would
 * see and what leaves the screen: requests, window messages, toasts and opened pages.
 * `mountDetail` prepares the session, the served answers and a spy on window messages, then
 * returns helpers that the tests drive in order: `show` delivers the product event, `tap` presses
 * a control, and `sent`, `requests` and `toasts` read the results. The default answer echoes the
 * product and store asked for, so a text such as "门店2" also proves which request was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { InViewObserver } from '@/platform/testing/helpers';
import { HttpError, type HttpRequest, type MapService } from '@/platform/types';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import StoreProductDetail from './storeproduct-detail.vue';

const ID = 'storeproduct-detail';

/**
 * Promotion entries with nothing but their name.
 */
const names = (...list: string[]) => list.map((ActivityName) => ({ ActivityName }));

/** A store's answer: the product itself at the top level, of the store asked for. */
const record = (productId: number, storeId: number, extra: Record<string, unknown> = {}) => ({
  ProductId: productId,
  StoreId: storeId,
  ProductName: `商品${productId}`,
  ImgUrlList: [`http://shop.test/p/${productId}/1.svg`, `http://shop.test/p/${productId}/2.svg`],
  MinSalePrice: 99.999,
  MaxSalePrice: 99.999,
  MarketPrice: 120,
  ShowSaleCounts: 35,
  ExStatus: 0,
  IsFavorite: false,
  StoreInfo: {
    StoreName: `门店${storeId}`,
    Address: '深圳市福田区福华三路88号',
    Distance: '1.2km',
    Position: { Longitude: 114.0579, Latitude: 22.5431 },
    CloseEndTime: '09:00',
    Delivery: { IsPickeupInStore: true, IsSupportExpress: false, IsStoreDelive: true, MinOrderPrice: 0, StoreFreight: 5 },
  },
  Coupons: [],
  StoreActivityEntityList: { FullAmountReduceList: [], FullAmountSentGiftList: [], FullAmountSentFreightList: [] },
  RecommendStore: [],
  ReviewCount: 3,
  ProductYouLikeModel: [],
  Description: `<p>描述${productId}</p>`,
  ExtendAttribute: [],
  SubmitOrderImg: `http://shop.test/p/${productId}/1.svg`,
  ...extra,
});

/**
 * `routeUrl` puts name, longitude and latitude into the address in that order, so a test can read
 * from the link exactly what the screen passed in.
 */
const map: MapService = {
  fromGps: (position) => position,
  reverseGeocode: async () => ({ address: '', city: '', pois: [] }),
  lookupCity: async () => null,
  routeUrl: ({ name, longitude, latitude }) => `http://maps.test/route/${encodeURIComponent(name)}/${longitude}/${latitude}`,
};

interface Options {
  /**
   * Merged over the top level of `record`: a given `StoreInfo`, for instance, replaces the whole
   * block rather than single fields of it. It applies to each default product answer, not just the
   * first.
   */
  product?: Record<string, unknown>;
  /**
   * Answers by action name, each a plain value or a function; an entry for `getStoreProductDetail`
   * replaces the default, and `product` then has no effect.
   */
  server?: Record<string, unknown>;
  member?: boolean;
  /**
   * Starts the window with these extras instead of preloading it, so a test can check loading
   * without calling `show`.
   */
  extras?: Record<string, unknown>;
}

let mounted: MountedScreen | null = null;

async function mountDetail(options: Options = {}) {
  const platform = createMemoryPlatform({ map });
  // The session is filled before the mount. `Location` supplies the position sent with the product
  // request, and its latitude 22.5461 differs from the store's 22.5431, so the two cannot be
  // confused in an assertion. Without `member` there is no `UserInfo`, and the request carries an
  // empty session and grade 0.
  createSiteSetting(platform.stores).setSiteInfo({
    Location: { address: '福田', city: '深圳市', lat: 22.5461, lng: 114.0529 },
    ...(options.member ? { UserInfo: { sessionid: 'token-1', gradeId: 2, userName: 'amy' } } : {}),
  });
  platform.serve(
    byAction({
      // The ids come from the request itself, so loading another store or product yields a
      // matching record without further setup.
      getStoreProductDetail: (request: HttpRequest) => record(Number(request.data?.ProductID), Number(request.data?.StoreId), options.product),
      ...options.server,
    }),
  );
  // Spied before the mount, so messages sent while the screen sets itself up are recorded too.
  const send = vi.spyOn(platform.windows, 'send');
  // A preloaded window has no product yet; the first load waits for the event that `show` sends.
  const window = options.extras ? { extras: options.extras, animation: 'pop-in' as const } : { preload: true };
  mounted = await mountScreen(StoreProductDetail, { id: ID, platform, window });
  const { wrapper, settle } = mounted;
  const helpers = {
    ...mounted,
    // With a target, only messages to that window are returned; without one, all of them, in
    // sending order. Each is cut to target, event name and payload.
    sent: (target?: string) => send.mock.calls.filter(([to]) => target === undefined || to === target).map(([to, name, payload]) => [to, name, payload]),
    requests: (action: string) => platform.requests.filter((r) => r.url.endsWith(`action=${action}`)),
    toasts: () => platform.ui.record.toasts,
    bar: () => wrapper.get('[data-testid="detail-bar"]'),
    async tap(name: string) {
      // Looks for a button whose text or `aria-label` equals the name exactly, then for a detail
      // row with exactly that text; the first match wins.
      const target =
        wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name) ??
        wrapper.findAll('.detail-row').find((row) => row.text() === name);
      // Failing here keeps a renamed or absent control from turning into a tap that does nothing,
      // which a test expecting no effect would accept.
      if (!target) throw new Error(`nothing to tap named ${name}`);
      await target.trigger('click');
      await settle();
    },
    /** What `ShowStoreProdduct` does: the event, then the window comes to the front. */
    async show(payload: Record<string, unknown> | undefined) {
      // An undefined payload is passed on as it is: that is the bare event the cart sends.
      platform.windows.send(ID, 'UpdateProductData', payload as { productid?: number });
      platform.windows.show(ID, 'pop-in');
      await settle();
    },
  };
  return helpers;
}

/**
 * Payloads of the messages to the SKU sheet, oldest first. The sheet itself is not mounted, so
 * these payloads are the evidence that a tap opened it.
 */
const sheetOpenings = (screen: Awaited<ReturnType<typeof mountDetail>>) => screen.sent('skuProduct').map(([, , payload]) => payload);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
});
afterEach(() => {
  mounted = null;
});

describe('opening a store product', () => {
  // `Lan` takes the latitude and `Lng` the longitude, both as strings, while the ids and the grade
  // go as numbers.
  it.each([
    ['signed out', false, { ProductID: 4, StoreId: 2, GradeId: 0, SessionID: '', Lan: '22.5461', Lng: '114.0529' }],
    ['signed in', true, { ProductID: 4, StoreId: 2, GradeId: 2, SessionID: 'token-1', Lan: '22.5461', Lng: '114.0529' }],
  ])('asks by POST %s for the product of that store at the shopper\'s position', async (_name, member, fields) => {
    const screen = await mountDetail({ member });
    await screen.show({ productid: 4, storeid: 2 });
    const [request] = screen.requests('getStoreProductDetail');
    expect([request?.method, request?.data]).toEqual(['POST', fields]);
    expect(screen.wrapper.get('[data-testid="store-block"]').text()).toContain('门店2');
    // The record's lowest and highest prices are both 99.999, so one price shows, cut to 99.99
    // where rounding would give 100.00.
    expect(screen.wrapper.get('[data-testid="product-price"]').text()).toBe('¥99.99');
  });

  // Ids given as strings load like numbers. A missing store id and a store id of 0 both load
  // nothing, since the product is asked for per store.
  it.each([
    [{ productid: 4, storeid: 2 }, 1],
    [{ productid: '4', storeid: '2' }, 1],
    [{ productid: 4 }, 0],
    [{ productid: 4, storeid: 0 }, 0],
  ])('a window started with the extras %j loads %i product(s)', async (extras, count) => {
    const screen = await mountDetail({ extras });
    expect(screen.requests('getStoreProductDetail')).toHaveLength(count);
  });

  it('the cart\'s bare event counts the badge and keeps product and store, which "加入购物车" still buys', async () => {
    const screen = await mountDetail();
    await screen.show({ productid: 4, storeid: 2 });
    screen.platform.stores.client.setItem('cartnum', '3');
    await screen.show(undefined);
    // Still one request after two shows: an event without ids must neither reload the product nor
    // clear it.
    expect(screen.requests('getStoreProductDetail')).toHaveLength(1);
    expect(screen.wrapper.get('[data-testid="cart-badge"]').text()).toBe('3');
    await screen.tap('加入购物车');
    // `activeid` carries the store id, here 2, not an activity's.
    expect(sheetOpenings(screen)).toEqual([{ productId: 4, source: 4, activeid: 2 }]);
  });

  // For code 1 the message is an address, which opens as a page; for code 5 it is a text to toast.
  // `page` is null where the `appauto` window was never opened.
  it.each([
    [1, '限时抢购', 'http://shop.test/Appshop/LimitedTime.aspx?id=3', { link: 'http://shop.test/Appshop/LimitedTime.aspx?id=3', name: '限时抢购' }, []],
    [5, '门店不存在', '门店不存在', null, ['门店不存在']],
  ])('ErrorCode %i (%s): opens %j or toasts, and the window hides', async (code, _name, message, page, toasts) => {
    const screen = await mountDetail({ server: { getStoreProductDetail: { ErrorResponse: { ErrorCode: code, ErrorMsg: message } } } });
    await screen.show({ productid: 4, storeid: 2 });
    expect(screen.platform.windows.get('appauto')?.extras ?? null).toEqual(page);
    expect(screen.toasts()).toEqual(toasts);
    expect(screen.platform.windows.get(ID)?.state).toBe('hidden');
  });
});

describe('an answer the screen cannot use', () => {
  // The first two answers arrive but fail the shape check, because the store block and both prices
  // are required. That ends like the lost connection in the third row: same toast, same retry
  // text, and the window stays shown, whereas a refusal by the shop hides it.
  it.each([
    ['a product without its store', { ProductId: 4, ProductName: '商品4', MinSalePrice: 1, MaxSalePrice: 1, ExStatus: 0 }],
    ['a product without its prices', { ...record(4, 2), MinSalePrice: undefined }],
    ['no answer at all', new HttpError('network', 'down')],
  ])('%s is a failed load with its retry, not an empty product', async (_name, answer) => {
    const screen = await mountDetail({ server: { getStoreProductDetail: () => answer } });
    await screen.show({ productid: 4, storeid: 2 });
    expect(screen.wrapper.find('[data-testid="store-block"]').exists()).toBe(false);
    expect(screen.wrapper.find('[data-testid="detail-bar"]').exists()).toBe(false);
    expect(screen.toasts()).toEqual(['商品加载失败，请检查网络']);
    expect(screen.wrapper.text()).toContain('商品加载失败');
    expect(screen.platform.windows.get(ID)?.state).toBe('shown');
  });
});

describe('the store\'s selling state', () => {
  // Columns after the state: texts the bar must contain, purchase buttons it must offer, and what
  // "选择规格" leads to. Sold out offers no button yet still opens the sheet; only the closed store
  // keeps it shut.
  it.each([
    ['closed', 1, ['歇业中', '营业时间：09:00'], [], 'closed'],
    ['sold out', 2, ['已售罄'], [], 'sheet'],
    ['outside the service area', 3, ['服务范围超区'], ['加入购物车'], 'sheet'],
    ['outside opening hours', 4, ['非营业时间'], ['加入购物车'], 'sheet'],
    ['selling', 0, [], ['加入购物车', '立即购买'], 'sheet'],
  ])('%s (ExStatus %i): the bar says %j, offers %j, "选择规格" opens the %s', async (_name, ExStatus, texts, buttons, choose) => {
    const screen = await mountDetail({ product: { ExStatus } });
    await screen.show({ productid: 4, storeid: 2 });
    const bar = screen.bar();
    for (const text of texts) expect(bar.text()).toContain(text);
    // Other buttons in the bar are filtered out, so the comparison concerns just the two that buy.
    const offered = bar.findAll('button').map((b) => b.text()).filter((text) => text === '加入购物车' || text === '立即购买');
    expect(offered).toEqual(buttons);

    for (const name of offered) {
      await screen.tap(name);
      // Each opening dims the screen; the sheet's closing lifts it before the next tap.
      screen.platform.windows.setDimmed(ID, false);
      await screen.settle();
    }
    expect(sheetOpenings(screen)).toEqual(
      offered.map((name) => ({ productId: 4, source: name === '立即购买' ? 6 : 4, activeid: 2 })),
    );

    // The loop above may already have opened the sheet, up to twice when the state is selling, so
    // the next check looks only at what comes after this count.
    const before = sheetOpenings(screen).length;
    await screen.tap('选择规格');
    if (choose === 'closed') {
      expect(sheetOpenings(screen)).toHaveLength(before);
      // The time in the toast is the record's `CloseEndTime`.
      expect(screen.toasts()).toContain('门店歇业中，营业时间：09:00');
    } else {
      expect(sheetOpenings(screen).slice(before)).toEqual([{ productId: 4, source: 4, activeid: 2 }]);
    }
  });
});

describe('the store and its terms', () => {
  // The source travels with the product event. Only `prostroe` brings the main window to the
  // front; the message that window receives is the same in both rows.
  it.each([
    ['from the store search', 'prostroe', true],
    ['from a store list', undefined, false],
  ])('the store block %s hides the window, shows the store in the home tab, main to the front: %s', async (_name, source, toFront) => {
    const screen = await mountDetail();
    await screen.show({ productid: 4, storeid: 2, source });
    // Opened as a preload so that `main` exists without being shown; its state afterwards then
    // tells whether the tap brought it forward.
    screen.platform.windows.open('main', { preload: true });
    await screen.wrapper.get('.store-product__store-main').trigger('click');
    await screen.settle();
    expect(screen.platform.windows.get(ID)?.state).toBe('hidden');
    expect(screen.sent('main')).toEqual([['main', 'updateMenu', { href: 'storehome1', storeid: 2 }]]);
    expect(screen.platform.windows.get('main')?.state === 'shown').toBe(toFront);
  });

  it('"地图" opens the route page to the store\'s address and position', async () => {
    const screen = await mountDetail();
    await screen.show({ productid: 4, storeid: 2 });
    await screen.tap('地图');
    // The position in the link is the store's, not the shopper's.
    expect(screen.platform.windows.get('appauto')?.extras).toEqual({
      link: 'http://maps.test/route/%E6%B7%B1%E5%9C%B3%E5%B8%82%E7%A6%8F%E7%94%B0%E5%8C%BA%E7%A6%8F%E5%8D%8E%E4%B8%89%E8%B7%AF88%E5%8F%B7/114.0579/22.5431',
      name: '查看地图',
    });
  });

  it('shows the delivery ways and terms, and one row per store promotion, each opening the panel of all', async () => {
    const screen = await mountDetail({
      product: { StoreActivityEntityList: { FullAmountReduceList: names('满100减10', '满200减30', '满300减50'), FullAmountSentGiftList: names('满99送杯'), FullAmountSentFreightList: [] } },
    });
    await screen.show({ productid: 4, storeid: 2 });
    const line = screen.wrapper.get('[data-testid="delivery-line"]').text();
    expect(line).toContain('自提');
    expect(line).toContain('门店配送');
    expect(line).not.toContain('快递');
    expect(line).toContain('配送费5');
    // Promotion rows share their class with other rows, so they are picked by the leading tag, "减"
    // for a reduction or "赠" for a gift. The tag is joined to the name: "减" and "满100减10" read as
    // "减满100减10".
    const rows = screen.wrapper.findAll('.detail-row').filter((row) => row.text().startsWith('减') || row.text().startsWith('赠'));
    expect(rows.map((row) => row.text())).toEqual(['减满100减10', '减满200减30', '减满300减50', '赠满99送杯']);
    await rows[2]!.trigger('click');
    await screen.settle();
    // The third row was tapped, yet all four promotions are listed. The lookup goes through
    // `document.body`, so it does not depend on the panel being inside the wrapper.
    expect(document.body.querySelector('.promotion-list')?.textContent).toBe('满100减10满200减30满300减50满99送杯');
  });
});

describe('other stores and similar products', () => {
  it('a recommended store loads the same product for that store, a similar product for its own store', async () => {
    const screen = await mountDetail({
      product: {
        RecommendStore: [{ StoreId: 7, StoreName: '静安寺店', Distance: '3km' }],
        ProductYouLikeModel: [{ ProductId: 30, StoreId: 5, ProdImg: '', ProductName: '耳机', SalePrice: 199 }],
      },
    });
    await screen.show({ productid: 4, storeid: 2 });
    expect(screen.wrapper.get('[data-testid="recommended-stores"]').text()).toContain('商品已售罄，不过以下门店还有货');
    // The overrides also apply to the answer for store 7, which is why the similar product is
    // still there to tap after this reload.
    await screen.wrapper.get('.recommended-stores__item').trigger('click');
    await screen.settle();
    await screen.wrapper.get('.similar-strip__item').trigger('click');
    await screen.settle();
    const asked = screen.requests('getStoreProductDetail').map((r) => [r.data?.ProductID, r.data?.StoreId]);
    // The recommended store changes 2 to 7 and keeps product 4; the similar product brings both
    // its own id and its own store, 30 and 5.
    expect(asked).toEqual([[4, 2], [4, 7], [30, 5]]);
    await screen.tap('加入购物车');
    // The sheet gets the pair loaded last, not the one the window was opened with.
    expect(sheetOpenings(screen)).toEqual([{ productId: 30, source: 4, activeid: 5 }]);
  });
});

describe('the member\'s actions', () => {
  // The button counts as pressed only after a confirmed success. A refusal toasts the shop's own
  // message, while a lost request has a fixed text.
  it.each([
    ['marked', { Success: { Status: true, Msg: '' } }, ['收藏成功！'], 'true'],
    ['refused', { ErrorResponse: { ErrorCode: 1, ErrorMsg: '收藏已满' } }, ['收藏已满'], 'false'],
    ['lost', new HttpError('network', 'down'), ['请求失败，请检查网络'], 'false'],
  ])('the favourite carries the store; %s', async (_name, answer, toasts, pressed) => {
    const screen = await mountDetail({ member: true, server: { AddProductToFavorite: () => answer } });
    await screen.show({ productid: 4, storeid: 2 });
    await screen.tap('收藏');
    expect(screen.requests('AddProductToFavorite')[0]?.data).toEqual({ ProductId: 4, StoreId: 2, sessionid: 'token-1' });
    expect(screen.toasts()).toEqual(toasts);
    expect(screen.bar().find('[aria-pressed]').attributes('aria-pressed')).toBe(pressed);
  });

  it('the question panel keeps what was typed after the question went', async () => {
    const screen = await mountDetail({ member: true, server: { ProductConsultations: { Result: { Status: true } } } });
    await screen.show({ productid: 4, storeid: 2 });
    await screen.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '商品咨询')?.trigger('click');
    await screen.settle();
    await screen.tap('我要咨询');
    await screen.wrapper.get('.question-form__input[type="text"]').setValue('13800138000');
    await screen.wrapper.get('textarea').setValue('有现货吗');
    await screen.wrapper.get('form.question-form').trigger('submit');
    await screen.settle();
    expect(screen.toasts()).toEqual(['商品咨询成功！']);
    // What was typed in the text input travels as `userName`. `toMatchObject` checks these three
    // fields and lets the request carry others.
    expect(screen.requests('ProductConsultations')[0]?.data).toMatchObject({ productId: 4, userName: '13800138000', consultationText: '有现货吗' });
    // Both fields are read after the success toast, so this covers the form as it stands once the
    // question has been accepted.
    expect((screen.wrapper.get('.question-form__input[type="text"]').element as HTMLInputElement).value).toBe('13800138000');
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('有现货吗');
  });
});

describe('sharing', () => {
  it('shares the store\'s page of the product with its order picture', async () => {
    const screen = await mountDetail();
    const send = vi.fn(async () => undefined);
    // A single sharing service is put in place after the mount and before the tap, so the first
    // option of the share sheet is the one that calls `send`.
    screen.platform.share = { services: async () => [{ id: 'weixin', description: '微信', authenticated: true, authorise: async () => undefined, send }] };
    await screen.show({ productid: 4, storeid: 2 });
    await screen.tap('分享');
    await screen.wrapper.findAll('.van-share-sheet__option')[0]?.trigger('click');
    await screen.settle();
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '商品4',
        href: 'http://shop.test/WapShop/StoreProductDetails?StoreId=2&ProductId=4',
        thumbs: ['http://shop.test/p/4/1.svg'],
      }),
    );
  });
});
