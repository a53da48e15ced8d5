/*
 * Mounts the product screen on an in-memory platform, brings a product in through `updateData` or
 * the window's extras, and checks the drawn page, the requests sent, the toasts and the window
 * states. `mountDetail` is the common way in: it stores the member, site and cart count, serves
 * the answers by action name, mounts, and returns helpers bound to that screen. Answers are plain
 * values, functions of the request, or promises held back by `deferred`, which keep a request
 * under way while the state in between is examined. The helpers `tap`, `show` and `back` settle by
 * themselves; after sending an event, releasing an answer or closing a window directly, `settle`
 * has to be called before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Swipe } from 'vant';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import ProductDetail from './product-detail.vue';
import { InViewObserver, deferred } from '@/platform/testing/helpers';

/**
 * The id the window is mounted under. Events, `show`, `setDimmed` and lookups must use the same
 * one, and it is also the `currentview` expected when the sheet opens.
 */
const ID = 'product-detail';

/**
 * A full `Result` that passes `productDetailShape`, so a case names only the fields it is about.
 * `extra` is spread last and wins over every default. The id goes into the name, texts and picture
 * addresses: `record(2)` shows as 商品2, which is how the cases tell whose answer is on screen.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  ProductId: id,
  ProductName: `商品${id}`,
  ShortDescription: `卖点${id}`,
  ImageUrl1: `http://shop.test/p/${id}/1.svg`,
  ImageUrl2: `http://shop.test/p/${id}/2.svg`,
  ImageUrl3: '',
  ImageUrl4: '',
  ImageUrl5: '',
  ThumbnailUrl40: `http://shop.test/p/${id}/1.svg`,
  MinSalePrice: 100,
  MaxSalePrice: 100,
  MobileExclusive: 0,
  MarketPrice: 120,
  ShowSaleCounts: 35,
  Freight: 0,
  ProductReduce: 0,
  SupplierName: '',
  SupplierId: 0,
  HasStores: false,
  Coupons: [],
  FullAmountReduce: null,
  FullAmountSentGift: null,
  FullAmountSentFreight: null,
  DefaultSku: { SkuId: `${id}_0`, ProductId: id },
  ReviewCount: 3,
  GuessYouLikeProducts: [],
  Description: `<p>描述${id}</p>`,
  ExtendAttribute: [{ ExtAttrName: '品牌', ExtAttrValue: '星辰' }],
  IsFavorite: 'false',
  IsUnSale: false,
  Stock: 10,
  FightGroupActivityId: 0,
  ActivityUrl: '',
  ...extra,
});

/**
 * Keyed by action name. A union with `unknown` is just `unknown` to the compiler, so no value is
 * checked here and a handler has to annotate its own request parameter, as the handlers below do.
 */
type Answers = Record<string, unknown | ((request: HttpRequest) => unknown)>;

interface Options {
  /** Fields of every product record answered. */
  product?: Record<string, unknown>;
  /**
   * Merged over a session `token-1` of grade 0. Leaving it out means signed out; even an empty
   * object would sign in.
   */
  member?: Record<string, unknown>;
  /**
   * Spread after the default answers: a `getProductDetail` given here replaces the default one,
   * and `product` then has no effect.
   */
  server?: Answers;
  /**
   * When given, even as `{}`, the window is opened with them instead of being preloaded.
   */
  extras?: Record<string, unknown>;
  /**
   * The stored text as it is, so that values like 'abc' can be tried. Left out, nothing is stored.
   */
  cartnum?: string;
  /**
   * Stored as the `Site` settings, for instance whether the chat is on.
   */
  site?: Record<string, unknown>;
}

/**
 * Kept outside `mountDetail` so that a case mounting twice can unmount the first screen before the
 * second.
 */
let mounted: MountedScreen | null = null;

/**
 * Answers with the product that was asked for: a request for `ProductID` 12 gets 商品12. The name on
 * screen therefore proves which id was sent, also after a retry or a tap on a similar product.
 */
const productAnswer = (extra: Record<string, unknown>) => (request: HttpRequest) => ({
  Result: record(Number(request.data?.ProductID), extra),
});

/**
 * Session, cart count and answers are all in place before `mountScreen` runs, because a window
 * opened with a product in its extras sends its request while it starts. Setting them afterwards
 * would be too late for that first load.
 */
async function mountDetail(options: Options = {}) {
  const platform = createMemoryPlatform();
  // The member's own fields come after the defaults: `signedIn` ends up with session `token-1` and
  // grade 2, not 0. Without a member there is no `UserInfo` at all.
  createSiteSetting(platform.stores).setSiteInfo({
    ...(options.member ? { UserInfo: { sessionid: 'token-1', gradeId: 0, ...options.member } } : {}),
    ...(options.site ? { Site: options.site } : {}),
  });
  if (options.cartnum !== undefined) platform.stores.client.setItem('cartnum', options.cartnum);
  platform.serve(byAction({ getProductDetail: productAnswer(options.product ?? {}), ...options.server }));
  // Set before mounting, so messages sent during the start are recorded too. The spy still passes
  // calls on, so the windows really receive them.
  const send = vi.spyOn(platform.windows, 'send');
  // With extras the window is opened and may load at once. Preloaded, it starts without a product
  // and waits for `updateData`.
  const window = options.extras ? { extras: options.extras, animation: 'pop-in' as const } : { preload: true };
  mounted = await mountScreen(ProductDetail, { id: ID, platform, window });
  const { wrapper, settle } = mounted;
  // Held in a constant because `tap` looks its target up through `helpers.button`.
  const helpers = {
    ...mounted,
    // Cut to target, name and payload, so that further arguments of `send` do not disturb an exact
    // comparison.
    sent: () => send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    // Matches on the end of the address, so the action has to be its last part. Failed and
    // unanswered requests count as well.
    requests: (action: string) => platform.requests.filter((r) => r.url.endsWith(`action=${action}`)),
    toasts: () => platform.ui.record.toasts,
    // Looked up afresh on each call, since a state read earlier would not follow the window as it
    // hides or is dimmed.
    win: () => platform.windows.get(ID),
    content: () => wrapper.get('[data-testid="product-content"]'),
    // Buttons drawn as an icon may carry their name only in `aria-label`, hence both comparisons.
    // The text has to match as a whole, and undefined means there is no such button, which some
    // cases assert.
    button: (name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name),
    // Tries the buttons first, then the rows of the detail list. It throws when nothing bears the
    // name: otherwise a case expecting that a tap sends nothing would pass without having tapped
    // at all.
    async tap(name: string) {
      const target = helpers.button(name) ?? wrapper.findAll('.detail-row').find((row) => row.text() === name);
      if (!target) throw new Error(`nothing to tap named ${name}`);
      await target.trigger('click');
      await settle();
    },
    /** What `showProduct` does: the event, then the window comes to the front. */
    async show(productId: unknown) {
      // The cast only satisfies the payload's type; undefined, 'abc' and '57&from=home' are sent
      // on unchanged.
      platform.windows.send(ID, 'updateData', { productId: productId as number });
      platform.windows.show(ID, 'pop-in');
      await settle();
    },
    // Goes through the platform rather than a control of the screen, so the screen's own answer to
    // going back is what gets exercised: closing a panel, hiding, or closing the window.
    async back() {
      platform.windows.back();
      await settle();
    },
  };
  return helpers;
}

/**
 * A member of grade 2 without `IsReferral`, so a product's commission stays out of sight for them.
 */
const signedIn = { member: { realName: '张小优', gradeId: 2 } };
/** The next frame is on screen. */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

// Stubbed before anything mounts, since a component that looks the global up while mounting must
// already find this one.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
});

// Drops the reference only, so that no case can reach the screen of the one before through
// `mounted`.
afterEach(() => {
  mounted = null;
});

describe('loading a product', () => {
  // Digits in a text count as an id just like a number, and the request carries the number: '12'
  // is sent as 12. Nothing, 0, negative numbers and other texts send no request.
  it.each([
    ['a number', 5, true],
    ['digits', '12', true],
    ['no product', undefined, false],
    ['0', 0, false],
    ['a negative id', -3, false],
    ['a text', 'abc', false],
  ])('updateData with %s loads %s', async (_name, productId, loads) => {
    // The count is 2 at mounting and 4 by the time the event arrives. A badge of 4 therefore shows
    // that it was read again and not kept from the start.
    const screen = await mountDetail({ cartnum: '2' });
    screen.platform.stores.client.setItem('cartnum', '4');
    await screen.show(productId);
    expect(screen.requests('getProductDetail')).toHaveLength(loads ? 1 : 0);
    if (loads) {
      expect(screen.requests('getProductDetail')[0]?.data).toMatchObject({ ProductID: Number(productId) });
      // Whatever the payload, the badge is counted afresh.
      expect(screen.wrapper.get('[data-testid="cart-badge"]').text()).toBe('4');
    }
  });

  // Signed out, grade 0 and an empty session are still sent as fields instead of being left out.
  it.each([
    ['signed out', {}, { ProductID: 8, GradeId: 0, SessionID: '' }],
    ['signed in', signedIn, { ProductID: 8, GradeId: 2, SessionID: 'token-1' }],
  ])('asks by POST %s with the member’s grade and session', async (_name, options, fields) => {
    const screen = await mountDetail(options);
    await screen.show(8);
    const [request] = screen.requests('getProductDetail');
    expect([request?.method, request?.data]).toEqual(['POST', fields]);
  });

  // Extras spell the key `productid`, while the event uses `productId`. No event is sent here: the
  // request has to come from the start of the window alone, and a missing or zero id leaves it
  // waiting.
  it.each([
    [{ productid: 9 }, 1],
    [{ productid: '9' }, 1],
    [{ productid: 0 }, 0],
    [{}, 0],
  ])('a window opened with the extras %j loads %i product(s) when it starts', async (extras, count) => {
    const screen = await mountDetail({ extras });
    expect(screen.requests('getProductDetail')).toHaveLength(count);
  });

  it('keeps content and bottom bar transparent under a dismissable waiting indicator until the answer', async () => {
    // The answer is held back so that the loading state can be looked at, then released to see it
    // end.
    const pending = deferred();
    const screen = await mountDetail({ server: { getProductDetail: () => pending.answer } });
    // Calls are recorded from here on, so the one expected below belongs to the load that `show`
    // starts.
    const waiting = vi.spyOn(screen.platform.ui, 'waiting');
    await screen.show(3);
    expect(waiting).toHaveBeenCalledWith({ dismissOnTap: true });
    expect(screen.platform.ui.record.waiting.open).toBe(1);
    expect(screen.content().classes()).toContain('product-detail--veiled');

    pending.release({ Result: record(3) });
    await screen.settle();
    expect(screen.platform.ui.record.waiting.open).toBe(0);
    expect(screen.content().classes()).not.toContain('product-detail--veiled');
    expect(screen.wrapper.get('[data-testid="detail-bar"]').classes()).not.toContain('product-detail--veiled');
    expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品3');
  });

  // The first value begins with digits, so a lenient parser such as `parseInt` would take 57 from
  // it; it must be refused as a whole. Product 1 is loaded beforehand so that there is something
  // old that could wrongly stay.
  it.each([['57&from=home'], ['abc'], [0], [-3]])(
    'asked for a product it cannot read (%j), shows no product at all rather than the one before',
    async (productId) => {
      const screen = await mountDetail();
      await screen.show(1);
      expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品1');
      await screen.back();
      await screen.show(productId);
      expect(screen.wrapper.find('.product-summary').exists()).toBe(false);
      expect(screen.wrapper.find('[data-testid="detail-bar"]').exists()).toBe(false);
      expect(screen.content().text()).toContain('商品加载失败');
      // Nothing to try again without a product to ask for.
      expect(screen.button('重新加载')).toBeUndefined();
      // This one request is that of product 1, so the unreadable id was never sent in any
      // shortened form.
      expect(screen.requests('getProductDetail')).toHaveLength(1);
    },
  );

  it('a failed load of the next product does not bring the one before back', async () => {
    // Read by the handler at each request, so the same screen can succeed with product 1 and then
    // fail with product 2. A failure is served by returning an `HttpError`, not by throwing it.
    let fail = false;
    const screen = await mountDetail({
      server: { getProductDetail: (r: HttpRequest) => (fail ? new HttpError('network', 'down') : productAnswer({})(r)) },
    });
    await screen.show(1);
    await screen.back();
    fail = true;
    await screen.show(2);
    expect(screen.wrapper.find('.product-summary').exists()).toBe(false);
    expect(screen.content().text()).toContain('商品加载失败');
  });

  it('shows the product asked for last when an earlier answer comes late', async () => {
    const first = deferred();
    const second = deferred();
    // Handed out in the order of the requests: product 1 gets `first`, product 2 gets `second`.
    // They are then released the other way round, so the answer for product 1 arrives when product
    // 2 is already shown.
    const answers = [first, second];
    const screen = await mountDetail({ server: { getProductDetail: () => answers.shift()?.answer } });
    await screen.show(1);
    await screen.show(2);
    second.release({ Result: record(2) });
    await screen.settle();
    first.release({ Result: record(1) });
    await screen.settle();
    expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品2');
    // Zero after both answers: the load that was overtaken must not leave its waiting indicator
    // open either.
    expect(screen.platform.ui.record.waiting.open).toBe(0);
  });

  // Trying again sends no new event, so the screen has to remember the id it failed with. 商品4
  // after the second request shows that it asked for the same product.
  it('after a failed request toasts, stays empty and offers another try', async () => {
    let fail = true;
    const screen = await mountDetail({
      server: { getProductDetail: (r: HttpRequest) => (fail ? new HttpError('network', 'down') : productAnswer({})(r)) },
    });
    await screen.show(4);
    expect(screen.toasts()).toEqual(['商品加载失败，请检查网络']);
    expect(screen.wrapper.find('.product-summary').exists()).toBe(false);
    expect(screen.wrapper.find('[data-testid="detail-bar"]').exists()).toBe(false);
    // A failed load keeps the window up with its retry button, unlike a deleted or activity
    // product, which hides it.
    expect(screen.win()?.state).toBe('shown');
    fail = false;
    await screen.tap('重新加载');
    expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品4');
  });
});

describe('answers of another shape', () => {
  // These answers arrive without a transport error and fail only when `readShapedResult` checks
  // them against `productDetailShape`. The shopper gets the same toast and retry as for a lost
  // connection.
  it.each([
    ['no product at all', () => ({ Result: null })],
    ['a text price that is no number', (r: HttpRequest) => ({ Result: record(Number(r.data?.ProductID), { MinSalePrice: '-50-4653.02' }) })],
    ['no stock', (r: HttpRequest) => ({ Result: record(Number(r.data?.ProductID), { Stock: null }) })],
  ])('take %s as a failed load: no ¥0.00, no sold out, another try offered', async (_case, answer) => {
    let broken = true;
    // The broken answer is served until the flag turns, so the retry below gets a complete record
    // for the same id.
    const screen = await mountDetail({ server: { getProductDetail: (r: HttpRequest) => (broken ? answer(r) : productAnswer({})(r)) } });
    await screen.show(4);
    expect(screen.toasts()).toEqual(['商品加载失败，请检查网络']);
    expect(screen.wrapper.find('.product-summary').exists()).toBe(false);
    expect(screen.wrapper.text()).not.toContain('¥0.00');
    expect(screen.wrapper.text()).not.toContain('已售罄');
    expect(screen.wrapper.text()).not.toContain('-50-4653.02');
    broken = false;
    await screen.tap('重新加载');
    expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品4');
  });

  // In JavaScript the text 'false' is truthy, so used as sent it would take the product off the
  // shelf. The shape reads such texts into real flags and numbers before the screen sees them.
  it('keep reading prices and flags the shop sends as text', async () => {
    const screen = await mountDetail({ product: { MinSalePrice: '4653.02', MaxSalePrice: '4653.02', Stock: '3', IsUnSale: 'false' } });
    await screen.show(4);
    expect(screen.wrapper.get('.product-summary').text()).toContain('4653.02');
  });
});

describe('products that this screen does not sell', () => {
  // Builds a refusal by code: 100 is `PRODUCT_DELETED` and 1 is `SOLD_THROUGH_ACTIVITY`, whose
  // message is an address and not a sentence.
  const error = (ErrorCode: number, ErrorMsg: string) => ({ ErrorResponse: { ErrorCode, ErrorMsg } });

  // The last two columns are the extras of the page opened, null when none is, and the toasts.
  // Code 100 leads to the deleted-product page without showing its message, code 1 opens the
  // address in the message, and other codes show the message. The `javascript:` address is turned
  // down with a toast instead of being opened.
  it.each([
    ['deleted (100)', error(100, '该商品已被删除'), { link: 'http://shop.test/Appshop/ProductDelete.aspx', name: '商品详情' }, []],
    [
      'sold through an activity (1)',
      error(1, 'http://shop.test/Appshop/ActivityProduct.aspx?activityId=1'),
      { link: 'http://shop.test/Appshop/ActivityProduct.aspx?activityId=1', name: '商品详情' },
      [],
    ],
    ['sold through an activity at an address it may not open', error(1, 'javascript:alert(1)'), null, ['无法打开该地址']],
    ['refused for another reason', error(422, '商品编号不正确'), null, ['商品编号不正确']],
  ])('%s: opens what the shop points to and the window hides', async (_name, answer, wapwebview, toasts) => {
    const screen = await mountDetail({ server: { getProductDetail: answer } });
    await screen.show(19);
    expect(screen.platform.windows.get('wapwebview')?.extras ?? null).toEqual(wapwebview);
    expect(screen.toasts()).toEqual(toasts);
    // Hidden in all four cases, also where no page was opened, because there is no product to show
    // in this window.
    expect(screen.win()?.state).toBe('hidden');
    expect(screen.platform.ui.record.waiting.open).toBe(0);
  });

  // This answer is a valid product. The group-buy id in it, where 0 stands for none, is what sends
  // the shopper on, and it is passed as `activeid`.
  it('a group-buy product opens its activity and the window hides', async () => {
    const screen = await mountDetail({ product: { FightGroupActivityId: 7 } });
    await screen.show(36);
    expect(screen.platform.windows.get('rushgroupdetail')?.extras).toEqual({ activeid: 7 });
    expect(screen.win()?.state).toBe('hidden');
  });

  // The record holds the address relative to the shop, and the page is opened with it completed
  // under `/Appshop/`. A product off the shelf opens nothing, and the window stays up for it.
  it.each([
    [false, { link: 'http://shop.test/Appshop/ActivityProduct.aspx?activityId=2', name: '活动商品' }, 'hidden'],
    [true, null, 'shown'],
  ])('an activity product off the shelf %s opens the activity page %j', async (IsUnSale, appauto, state) => {
    const screen = await mountDetail({ product: { ActivityUrl: 'ActivityProduct.aspx?activityId=2', IsUnSale } });
    await screen.show(34);
    expect(screen.platform.windows.get('appauto')?.extras ?? null).toEqual(appauto);
    expect(screen.win()?.state).toBe(state);
  });
});

describe('content', () => {
  it('draws every field of the record', async () => {
    // The `member` given here replaces the one from `signedIn` as a whole, so the grade falls back
    // to 0. `IsReferral` is what brings the commission into the facts.
    const screen = await mountDetail({
      ...signedIn,
      member: { IsReferral: true },
      product: {
        MinSalePrice: 4299,
        MaxSalePrice: 4799,
        MobileExclusive: 50,
        MarketPrice: 4999,
        Freight: 6,
        ProductReduce: 43,
        SupplierName: '墨岩数码',
        SupplierId: 1,
        HasStores: true,
        Coupons: [{ CouponId: 1, Price: 50, CouponName: '全场通用券', StartTimeText: '2026.12.13', ClosingTimeText: '2027.01.22' }],
        FullAmountReduce: '满2000减100',
        FullAmountSentFreight: '满99包邮',
        GuessYouLikeProducts: [{ ProductId: 2, ThumbnailUrl180: 'http://shop.test/p/2.svg', ProductName: '星辰 N20', SalePrice: 3299 }],
      },
    });
    await screen.show(1);
    const text = (selector: string) => screen.wrapper.get(selector).text();
    expect(text('.product-summary__name')).toBe('商品1');
    expect(text('.product-summary__sub')).toBe('卖点1');
    // The reduction of 50 is taken off both ends of the range: 4299 − 50 = 4249 and 4799 − 50 =
    // 4749. The row below names the same 50.
    expect(text('[data-testid="product-price"]')).toBe('¥4249-4749');
    expect(text('.product-summary__mobile')).toBe('比PC端省50元');
    expect(screen.wrapper.findAll('.product-summary__facts > *').map((n) => n.text())).toEqual([
      '¥4999',
      '销量:35',
      '运费:¥6',
      '预计佣金:¥43',
    ]);
    // The order counts too. `FullAmountSentGift` stays null and so has no row, and the 3 comes
    // from the default `ReviewCount`.
    expect(screen.wrapper.findAll('.detail-row').map((row) => row.text())).toEqual([
      '墨岩数码',
      '查看门店',
      '领取优惠券',
      '满2000减100',
      '满99包邮',
      '选择规格',
      '商品评价（3）',
    ]);
    expect(text('[data-testid="similar-products"]')).toContain('星辰 N20¥3299');
    expect(text('.product-detail__hint')).toBe('继续拖动，查看商品描述');
    expect(screen.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['图文详情', '产品参数', '商品咨询']);
    expect(text('[data-testid="product-description"]')).toBe('描述1');
  });

  // A zero amount leaves its fact out, except freight, where 0 reads 免运费. The commission of 9
  // needs a member with `IsReferral`, so it is missing both signed out and for an ordinary member.
  // ¥120 is the default market price.
  it.each([
    ['no reductions, market price, commission', { MobileExclusive: 0, MarketPrice: 0, ProductReduce: 0 }, {}, ['销量:35', '免运费']],
    ['a commission, signed out', { ProductReduce: 9 }, {}, ['¥120', '销量:35', '免运费']],
    ['a commission for a member who is no distributor', { ProductReduce: 9 }, signedIn, ['¥120', '销量:35', '免运费']],
  ])('leaves out what does not apply: %s', async (_name, product, options, facts) => {
    const screen = await mountDetail({ ...options, product });
    await screen.show(1);
    expect(screen.wrapper.find('.product-summary__mobile').exists()).toBe(false);
    expect(screen.wrapper.findAll('.product-summary__facts > *').map((n) => n.text())).toEqual(facts);
    expect(screen.wrapper.findAll('.detail-row').map((row) => row.text())).toEqual(['选择规格', '商品评价（3）']);
    expect(screen.wrapper.find('[data-testid="similar-products"]').exists()).toBe(false);
  });

  // The default record has one parameter, so the list is emptied here to see the tab go.
  it('shows the parameters tab only for a product with parameters', async () => {
    const screen = await mountDetail({ product: { ExtendAttribute: [] } });
    await screen.show(22);
    expect(screen.wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['图文详情', '商品咨询']);
  });

  // Being off the shelf goes before stock: with 10 pieces left there are still no buttons and no
  // sold-out mark, only the notice.
  it.each([
    ['on sale', { IsUnSale: false, Stock: 10 }, ['加入购物车', '立即购买'], null],
    ['sold out', { IsUnSale: false, Stock: 0 }, [], '已售罄'],
    ['off the shelf with stock', { IsUnSale: true, Stock: 10 }, [], null],
  ])('bottom bar of a product %s', async (_name, product, buttons, soldOut) => {
    const screen = await mountDetail({ product });
    await screen.show(1);
    const bar = screen.wrapper.get('[data-testid="detail-bar"]');
    expect(bar.findAll('.detail-bar__actions button').map((b) => b.text())).toEqual(buttons);
    expect(bar.find('.detail-bar__sold-out').exists() ? bar.get('.detail-bar__sold-out').text() : null).toBe(soldOut);
    const offShelf = product.IsUnSale === true;
    // Compares two booleans, so one line checks both that the notice is the bar's whole text when
    // the product is off the shelf and that it is not otherwise.
    expect(bar.text() === '很抱歉，此商品已下架').toBe(offShelf);
  });

  it('shows the first picture alone until it is on screen, then a carousel of 3 s with 500 ms slides, no loop, that stands still while hidden', async () => {
    // The default record has two pictures and this adds the third. The fourth and fifth stay empty
    // and get no slide.
    const screen = await mountDetail({ product: { ImageUrl3: 'http://shop.test/p/x/3.svg' } });
    await screen.show(1);
    const gallery = () => screen.wrapper.get('[data-testid="product-gallery"]');
    expect(screen.wrapper.findComponent(Swipe).exists()).toBe(false);
    expect(gallery().findAll('img').map((img) => img.attributes('src'))).toEqual(['http://shop.test/p/1/1.svg']);
    // All three dots are drawn already, while only the first picture is being loaded.
    expect(gallery().findAll('.product-gallery__dot')).toHaveLength(3);
    // The carousel replaces the picture only after its load event and a painted frame, so both
    // have to happen, in this order, before `Swipe` can be found.
    await gallery().get('img').trigger('load');
    await painted();
    await screen.settle();

    const swipe = screen.wrapper.findComponent(Swipe);
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 500, loop: false });
    expect(swipe.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'http://shop.test/p/1/1.svg',
      'http://shop.test/p/1/2.svg',
      'http://shop.test/p/x/3.svg',
    ]);
    expect(swipe.findAll('.product-gallery__dot')).toHaveLength(3);
    // Slides count from zero: a tap on the second opens the viewer with the same three addresses
    // at `start` 1.
    await swipe.findAll('.product-gallery__slide')[1]?.trigger('click');
    expect(screen.platform.ui.record.previews).toEqual([{ urls: swipe.findAll('img').map((img) => img.attributes('src')), start: 1 }]);

    await screen.back();
    // An `autoplay` of 0 stops the carousel's timer, so a hidden window does not keep sliding.
    expect(screen.wrapper.findComponent(Swipe).props('autoplay')).toBe(0);
  });

  // The default record still has a second picture, so it is the first alone that decides whether
  // there is a picture area.
  it('has no picture area without a first picture', async () => {
    const screen = await mountDetail({ product: { ImageUrl1: '' } });
    await screen.show(1);
    expect(screen.wrapper.find('[data-testid="product-gallery"]').exists()).toBe(false);
  });

  it('opens the description’s pictures in the picture viewer as one group', async () => {
    const screen = await mountDetail({
      product: { Description: '<p>看图</p><img src="http://shop.test/d/1.png"><img src="http://shop.test/d/2.png">' },
    });
    await screen.show(1);
    const description = screen.wrapper.get('[data-testid="product-description"]');
    // Tapping the second picture passes both addresses and `start` 1, so the viewer can be swiped
    // back to the first.
    await description.findAll('img')[1]?.trigger('click');
    expect(screen.platform.ui.record.previews).toEqual([{ urls: ['http://shop.test/d/1.png', 'http://shop.test/d/2.png'], start: 1 }]);
  });

  it('a similar product is loaded in the same window, scrolled to the top', async () => {
    const screen = await mountDetail({
      product: { GuessYouLikeProducts: [{ ProductId: 6, ThumbnailUrl180: '', ProductName: '澜图 V6', SalePrice: 4888 }] },
    });
    await screen.show(1);
    // Position and event are set by hand, so that the 0 checked at the end is the screen's doing
    // and not where it stood all along.
    screen.content().element.scrollTop = 900;
    await screen.content().trigger('scroll');
    await screen.wrapper.get('.similar-strip__item').trigger('click');
    await screen.settle();
    // Two requests from one screen: the similar product came in without a new window or an
    // `updateData` event.
    expect(screen.requests('getProductDetail').map((r) => r.data?.ProductID)).toEqual([1, 6]);
    expect(screen.wrapper.get('.product-summary__name').text()).toBe('商品6');
    expect(screen.content().element.scrollTop).toBe(0);
    expect(screen.platform.windows.exists('product-detail')).toBe(true);
  });
});

describe('cart badge', () => {
  // Zero, a missing count and a text that is no number show no badge at all, and counts too long
  // for it are cut: 120 becomes 99+.
  it.each([
    [null, null],
    ['0', null],
    ['abc', null],
    ['3', '3'],
    ['120', '99+'],
  ])('cartnum %j shows %j', async (cartnum, badge) => {
    const screen = await mountDetail(cartnum === null ? {} : { cartnum });
    await screen.show(1);
    const found = screen.wrapper.find('[data-testid="cart-badge"]');
    expect(found.exists() ? found.text() : null).toBe(badge);
  });

  // Starts without a badge, gets 2 from an event that carries no product, and 5 from one that
  // does.
  it('follows the count of the cart: an updateData without product refreshes it, a later product too', async () => {
    const screen = await mountDetail({ cartnum: '0' });
    await screen.show(1);
    expect(screen.wrapper.find('[data-testid="cart-badge"]').exists()).toBe(false);
    screen.platform.stores.client.setItem('cartnum', '2');
    screen.platform.windows.send(ID, 'updateData', undefined);
    await screen.settle();
    expect(screen.wrapper.get('[data-testid="cart-badge"]').text()).toBe('2');
    // Still one request: the event without a product counts the cart again but neither reloads nor
    // clears the product on screen.
    expect(screen.requests('getProductDetail')).toHaveLength(1);
    screen.platform.stores.client.setItem('cartnum', '5');
    await screen.show(2);
    expect(screen.wrapper.get('[data-testid="cart-badge"]').text()).toBe('5');
  });

  it('the cart button switches the main window to its cart and brings it to the front, this window staying', async () => {
    const screen = await mountDetail();
    // Opened before `show`, so the product window ends up above it and the tap has to bring the
    // main window to the front.
    screen.platform.windows.open('main');
    await screen.show(1);
    await screen.tap('购物车');
    expect(screen.sent()).toContainEqual(['main', 'gohome', { pagename: 'shopcart' }]);
    expect(screen.platform.windows.topmost()?.id).toBe('main');
    // Shown but no longer on top: the product is still there underneath the cart.
    expect(screen.win()?.state).toBe('shown');
  });
});

describe('going back', () => {
  it('a preloaded window goes transparent and to the top, so the next product does not show this one', async () => {
    const pending = deferred();
    // An empty queue makes `shift` return undefined and the default answer is used, so product 1
    // loads normally. The queue is filled later, to hold back product 2 only.
    let answers: unknown[] = [];
    const screen = await mountDetail({ server: { getProductDetail: (r: HttpRequest) => answers.shift() ?? productAnswer({})(r) } });
    await screen.show(1);
    screen.content().element.scrollTop = 500;
    await screen.content().trigger('scroll');
    await screen.back();
    expect(screen.win()?.state).toBe('hidden');
    expect(screen.content().classes()).toContain('product-detail--veiled');
    expect(screen.content().element.scrollTop).toBe(0);

    answers = [pending.answer];
    await screen.show(2);
    // The window is visible again but its content is not, until the answer for product 2 arrives.
    // Without this the shopper would see product 1 for a moment.
    expect(screen.content().classes()).toContain('product-detail--veiled');
    pending.release({ Result: record(2) });
    await screen.settle();
    expect(screen.content().classes()).not.toContain('product-detail--veiled');
  });

  // Only `show` is called, without an event, so no load follows that would lift the veil at its
  // end. Coming back has to lift it by itself.
  it('shown again without a new product, it shows the one it has', async () => {
    const screen = await mountDetail();
    await screen.show(1);
    await screen.back();
    screen.platform.windows.show(ID);
    await screen.settle();
    expect(screen.content().classes()).not.toContain('product-detail--veiled');
  });

  // Going back undoes one layer at a time: the first call closes the panel with the window still
  // shown, the second hides the window.
  it('closes an open panel first, then hides; a window opened with extras closes', async () => {
    const screen = await mountDetail({ product: { FullAmountReduce: '满2000减100' } });
    await screen.show(1);
    await screen.tap('满2000减100');
    expect(screen.wrapper.find('.bottom-panel').isVisible()).toBe(true);
    await screen.back();
    expect(screen.win()?.state).toBe('shown');
    // The list may be gone from the page or merely hidden with its panel, and either counts as
    // closed. `exists` comes first because `get` throws when it finds nothing.
    expect(screen.wrapper.find('.promotion-list').exists() && screen.wrapper.get('.bottom-panel').isVisible()).toBe(false);
    await screen.back();
    expect(screen.win()?.state).toBe('hidden');

    // The first screen is taken down before a second one is mounted under the same id.
    mounted?.wrapper.unmount();
    const fresh = await mountDetail({ extras: { productid: 1 } });
    await fresh.back();
    // A window opened for one product is gone after going back, whereas the preloaded one above
    // was only hidden for its next use.
    expect(fresh.platform.windows.exists(ID)).toBe(false);
  });
});

describe('add to cart and buy now', () => {
  // The number is the `source` handed to the sheet: 1 for adding to the cart, 2 for buying now.
  it.each([
    ['加入购物车', 1],
    ['立即购买', 2],
  ])('%s opens the sheet once for this product, however often tapped while it is opening', async (button, source) => {
    const screen = await mountDetail(signedIn);
    await screen.show(1);
    await screen.tap(button);
    // With `useOpeningGuard` the first tap sets `opening`, and the sheet dims this window, so it
    // is not in front and the flag stays. The second tap then returns before sending anything.
    await screen.tap(button);
    const sheets = screen.sent().filter(([, name]) => name === 'UpdateData');
    // With the record it holds, so that the sheet is drawn before its own answer.
    expect(sheets).toEqual([['skuProduct', 'UpdateData', { productId: 1, source, activeid: undefined, held: expect.objectContaining({ ProductId: 1, ProductName: '商品1' }) }]]);
    // The dimming is what tells the guard that the sheet is still over the window.
    expect(screen.win()?.dimmed).toBe(true);
    expect(screen.platform.stores.client.getItem('currentview')).toBe(ID);

    // The sheet went away: the next tap opens it again.
    screen.platform.windows.setDimmed(ID, false);
    // The watcher that clears `opening` runs in Vue's next flush, not at the moment the dimming
    // ends. A tap before settling could still find the flag set.
    await screen.settle();
    await screen.tap(button);
    expect(screen.sent().filter(([, name]) => name === 'UpdateData')).toHaveLength(2);
  });

  // The toast counts as part of the opening: two taps give one toast and one login screen, and the
  // sheet receives nothing.
  it.each(['加入购物车', '立即购买'])('%s signed out asks to sign in and opens the login screen once', async (button) => {
    const screen = await mountDetail();
    await screen.show(1);
    await screen.tap(button);
    await screen.tap(button);
    expect(screen.toasts()).toEqual(['你还未 登录']);
    expect(screen.platform.windows.get('login')?.state).toBe('shown');
    expect(screen.sent().filter(([, name]) => name === 'UpdateData')).toEqual([]);
  });

  // The default SKU belongs to product 5 while product 1 is on screen, and the sheet is asked for
  // 5. The record held is that of product 1, so none is passed along here. `source` is 1, as for
  // the cart.
  it('“选择规格” opens the sheet for the default SKU’s product without asking to sign in', async () => {
    const screen = await mountDetail({ product: { DefaultSku: { SkuId: '5_0', ProductId: 5 } } });
    await screen.show(1);
    await screen.tap('选择规格');
    expect(screen.sent().filter(([, name]) => name === 'UpdateData')).toEqual([
      ['skuProduct', 'UpdateData', { productId: 5, source: 1, activeid: undefined }],
    ]);
    expect(screen.toasts()).toEqual([]);
  });

  it('refreshes prices and the favourite mark when it comes back signed in', async () => {
    const screen = await mountDetail();
    await screen.show(1);
    await screen.tap('加入购物车');
    // The new session and the new answer are both in place before the login window closes, because
    // it is the coming back to the front that sends the second request.
    createSiteSetting(screen.platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-9', gradeId: 3 } });
    screen.platform.serve(byAction({ getProductDetail: productAnswer({ IsFavorite: 'true' }) }));
    screen.platform.windows.close('login');
    await screen.settle();
    // The same product is asked for twice, first as a guest and then with the new grade and
    // session, which is how member prices and the favourite mark come in.
    expect(screen.requests('getProductDetail').map((r) => r.data)).toEqual([
      { ProductID: 1, GradeId: 0, SessionID: '' },
      { ProductID: 1, GradeId: 3, SessionID: 'token-9' },
    ]);
    expect(screen.wrapper.get('.detail-bar__icon--on').text()).toBe('收藏');
  });
});

describe('shop pages and screens opened from the content', () => {
  // The order matters for `appauto`: the reviews open it with extras under the key `link`, and the
  // supplier's page, coming after, reaches it as an event with the key `url`.
  it('opens reviews, supplier and stores with their exact addresses and extras', async () => {
    const screen = await mountDetail({ product: { SupplierName: '墨岩数码', SupplierId: 1, HasStores: true } });
    await screen.show(12);
    await screen.tap('商品评价（3）');
    expect(screen.platform.windows.get('appauto')?.extras).toEqual({ name: '商品评价', link: 'http://shop.test/Appshop/ProductReview.aspx?productId=12' });
    await screen.tap('墨岩数码');
    expect(screen.sent()).toContainEqual(['appauto', 'UpdateWapPage', { name: '供应商介绍', url: 'http://shop.test/appshop/SupplierAbout?SupplierId=1' }]);
    await screen.tap('查看门店');
    // The stores are looked up by the product's name, not by its id.
    expect(screen.platform.windows.get('proStroeInfo')?.extras).toEqual({ keywords: '商品12' });
  });

  it('embeds the question page of this product', async () => {
    const screen = await mountDetail();
    await screen.show(12);
    // The page is embedded in this tab, which is not the one open at first, so the tab is chosen
    // before looking for the frame.
    await screen.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '商品咨询')?.trigger('click');
    await screen.settle();
    expect(screen.wrapper.get('iframe').attributes('src')).toBe('http://shop.test/Appshop/ProductDetailsConsultations.aspx?productId=12');
  });
});

describe('coupons', () => {
  // The id is `unknown` so that ids the shop should not send can be tried as well.
  const coupon = (CouponId: unknown) => ({ CouponId, Price: 50, CouponName: '全场通用券', StartTimeText: '2026.12.13', ClosingTimeText: '2027.01.22' });

  // Loads a product with the given coupons and opens their panel. `product` follows the spread and
  // so replaces one in `options`. The list must not be empty, or there would be no row to tap.
  async function couponPanel(options: Options, coupons: unknown[] = [coupon(1)]) {
    const screen = await mountDetail({ ...options, product: { Coupons: coupons } });
    await screen.show(1);
    await screen.tap('领取优惠券');
    return screen;
  }

  it('lists each coupon with its amount, name and time', async () => {
    const screen = await couponPanel({});
    expect(screen.wrapper.get('[data-testid="coupon"]').text()).toBe('¥50全场通用券2026.12.13-2027.01.22领取');
  });

  // An id of 'x' gets through `couponShape`, since `asWritten` takes any text or number. It is
  // therefore checked when the shopper taps, and nothing is sent for it or for 0.
  it.each([
    ['signed out', {}, [coupon(1)], '您还未登录,无法领取'],
    ['a coupon without a proper id', signedIn, [coupon('x')], '请选择要领取的优惠券'],
    ['a coupon id of 0', signedIn, [coupon(0)], '请选择要领取的优惠券'],
  ])('%s: toasts and sends nothing', async (_name, options, coupons, toast) => {
    const screen = await couponPanel(options, coupons);
    await screen.tap('领取');
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.requests('GetCoupon')).toEqual([]);
  });

  it('receives once however often tapped, then toasts and closes the panel', async () => {
    const pending = deferred();
    const screen = await couponPanel({ ...signedIn, server: { GetCoupon: () => pending.answer } });
    await screen.tap('领取');
    // The button changes its name while the request is under way, so the second tap goes by the
    // new one. `tap` would throw if the name had not changed.
    await screen.tap('领取中');
    expect(screen.requests('GetCoupon').map((r) => [r.method, r.data])).toEqual([['POST', { sessionid: 'token-1', CouponId: 1 }]]);
    pending.release({ Result: { CouponId: 1 } });
    await screen.settle();
    expect(screen.toasts()).toEqual(['领取成功！']);
    // The panel stays in the page after closing, so its visibility is checked and not its
    // existence.
    expect(screen.wrapper.get('.bottom-panel').isVisible()).toBe(false);
  });

  // `readDone` tells the two apart: an `ErrorResponse` brings the shop's own words, a transport
  // failure a general text. In both the panel stays, so the shopper can try again.
  it.each([
    ['the shop’s refusal', { ErrorResponse: { ErrorCode: 422, ErrorMsg: '您已领取过该优惠券' } }, '您已领取过该优惠券'],
    ['a failed request', new HttpError('timeout', 'slow'), '请求失败，请检查网络'],
  ])('toasts %s and keeps the panel open', async (_name, answer, toast) => {
    const screen = await couponPanel({ ...signedIn, server: { GetCoupon: answer } });
    await screen.tap('领取');
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.wrapper.get('.coupon-list').isVisible()).toBe(true);
  });
});

describe('questions', () => {
  // Brings the form on screen, signed in unless told otherwise. The button that opens it belongs
  // to the questions tab, so that tab is chosen first.
  async function questionPanel(options: Options = signedIn) {
    const screen = await mountDetail(options);
    await screen.show(1);
    await screen.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '商品咨询')?.trigger('click');
    await screen.settle();
    await screen.tap('我要咨询');
    const fill = async (contact: string, text: string) => {
      await screen.wrapper.get('.question-form__input[type="text"]').setValue(contact);
      await screen.wrapper.get('textarea').setValue(text);
    };
    // Submits the form itself instead of tapping its button, so a second submission can be tried
    // whatever the button looks like meanwhile.
    const send = async () => {
      await screen.wrapper.get('form.question-form').trigger('submit');
      await screen.settle();
    };
    return { ...screen, fill, send };
  }

  // Blanks alone count as empty, for the contact and for the question. A phone number is taken
  // only in its plain form: 13800138000 passes further below, the same number with +86 does not.
  it.each([
    ['an empty contact', '  ', '有货吗', '手机/邮箱或咨询内容不允许为空！'],
    ['an empty question', '13800138000', '   ', '手机/邮箱或咨询内容不允许为空！'],
    ['a contact that is neither', 'abc', '有货吗', '手机/邮箱格式不正确！'],
    ['a phone number with +86', '+8613800138000', '有货吗', '手机/邮箱格式不正确！'],
  ])('refuses %s before anything is sent', async (_name, contact, text, toast) => {
    const screen = await questionPanel();
    await screen.fill(contact, text);
    await screen.send();
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.requests('ProductConsultations')).toEqual([]);
  });

  // The form is valid, so what stops it is the missing session. The text stays in place for
  // sending after the login.
  it('signed out, asks to sign in and opens the login screen, keeping what was typed', async () => {
    const screen = await questionPanel({});
    await screen.fill('13800138000', '有货吗');
    await screen.send();
    expect(screen.toasts()).toEqual(['您还没有登录，请先登录']);
    expect(screen.platform.windows.get('login')?.state).toBe('shown');
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('有货吗');
  });

  it.each([
    ['a phone number', ' 13800138000 '],
    ['an e-mail address', 'li@example.com'],
  ])('sends a question with %s once, trimmed, then empties and closes the form', async (_name, contact) => {
    const pending = deferred();
    const screen = await questionPanel({ ...signedIn, server: { ProductConsultations: () => pending.answer } });
    await screen.fill(contact, '  支持双卡吗？ ');
    await screen.send();
    // Submitted again while the first answer is held back: one request must come of it.
    await screen.send();
    // The blanks around both fields are gone in what is sent, while the product and session come
    // from the screen.
    expect(screen.requests('ProductConsultations').map((r) => r.data)).toEqual([
      { sessionid: 'token-1', productId: 1, userName: contact.trim(), consultationText: '支持双卡吗？' },
    ]);
    // The element is remembered to be compared by identity later: its address is the same before
    // and after, so only a different element shows that the frame was made anew.
    const frame = screen.wrapper.get('iframe').element;
    pending.release({ Result: { ConsultationId: 4 } });
    await screen.settle();
    expect(screen.toasts()).toEqual(['商品咨询成功！']);
    expect(screen.wrapper.get('.bottom-panel').isVisible()).toBe(false);
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    // The page is loaded again, with the new question.
    expect(screen.wrapper.get('iframe').element).not.toBe(frame);
  });

  // Only success empties the form. After a refusal the panel and the typed text stay, so the
  // shopper can shorten the question and send it again.
  it('keeps the form as it was when the shop refuses the question', async () => {
    const screen = await questionPanel({ ...signedIn, server: { ProductConsultations: { ErrorResponse: { ErrorCode: 422, ErrorMsg: '咨询内容最多300个字' } } } });
    await screen.fill('13800138000', '有货吗');
    await screen.send();
    expect(screen.toasts()).toEqual(['咨询内容最多300个字']);
    expect(screen.wrapper.get('.question-form').isVisible()).toBe(true);
    expect((screen.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('有货吗');
  });
});

describe('favourites', () => {
  // The answer of a command. `Status` false is a refusal that arrives as a regular answer, not as
  // an `ErrorResponse`.
  const success = (Status: boolean) => ({ Success: { Status, Msg: '' } });
  // Whether the favourite button is drawn as switched on.
  const mark = (screen: { wrapper: MountedScreen['wrapper'] }) => screen.wrapper.find('.detail-bar__icon--on').exists();

  it('signed out toasts and sends nothing', async () => {
    const screen = await mountDetail();
    await screen.show(1);
    await screen.tap('收藏');
    expect(screen.toasts()).toEqual(['您还未登录！']);
    // The single request is the load of the product, so nothing at all was sent for the tap.
    expect(screen.platform.requests).toHaveLength(1);
  });

  // The mark arrives as the text 'true' or 'false' and decides which action is sent. The button is
  // named 收藏 in both states, so the same tap works either way.
  it.each([
    ['false', 'AddProductToFavorite', '收藏成功！', true],
    ['true', 'DeleteFavorite', '取消收藏成功！', false],
  ])('with the mark %s, sends %s once and turns the mark', async (IsFavorite, action, toast, after) => {
    const pending = deferred();
    const screen = await mountDetail({ ...signedIn, product: { IsFavorite }, server: { [action]: () => pending.answer } });
    await screen.show(3);
    await screen.tap('收藏');
    // The answer is still held back, so this tap must neither repeat the action nor send the
    // opposite one.
    await screen.tap('收藏');
    expect(screen.requests(action).map((r) => [r.method, r.data])).toEqual([['POST', { ProductId: 3, sessionid: 'token-1' }]]);
    pending.release(success(true));
    await screen.settle();
    expect(screen.toasts()).toEqual([toast]);
    expect(mark(screen)).toBe(after);
  });

  // The mark starts switched off and must stay so in all three cases. A refusal with `Status`
  // false passes without a toast, because its message is empty here.
  it.each([
    ['the shop’s error', { ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } }, ['请先登录']],
    ['a refusal', success(false), []],
    ['a failed request', new HttpError('network', 'down'), ['请求失败，请检查网络']],
  ])('leaves the mark as it was after %s', async (_name, answer, toasts) => {
    const screen = await mountDetail({ ...signedIn, server: { AddProductToFavorite: answer } });
    await screen.show(3);
    await screen.tap('收藏');
    expect(screen.toasts()).toEqual(toasts);
    expect(mark(screen)).toBe(false);
  });
});

describe('sharing', () => {
  it('shares this product’s page through the platform from the share panel', async () => {
    const screen = await mountDetail();
    const share = vi.fn(async () => undefined);
    // All three services share one `send`, so the call checked below is told apart by its `scene`.
    const service = (id: 'weixin' | 'qq' | 'sinaweibo', description: string) => ({ id, description, authenticated: true, authorise: async () => undefined, send: share });
    // Set after mounting, which is early enough because the panel is opened only later.
    screen.platform.share = { services: async () => [service('weixin', '微信'), service('qq', 'QQ'), service('sinaweibo', '新浪微博')] };
    await screen.show(7);
    await screen.tap('分享');
    const items = screen.wrapper.findAll('.van-share-sheet__option');
    // Three services give four choices, as 微信 is offered twice: for a chat and for the timeline.
    expect(items.map((item) => item.text())).toEqual(['微信', '朋友圈', 'QQ', '新浪微博']);
    // The second choice is the timeline, which explains the `WXSceneTimeline` expected below. The
    // toast still names the service, 微信, and ends in a space that the comparison includes.
    await items[1]?.trigger('click');
    await screen.settle();
    expect(share).toHaveBeenCalledWith({
      title: '商品7',
      href: 'http://shop.test/WapShop/ProductDetails.aspx?productId=7',
      content: '卖点7',
      pictures: ['http://shop.test/p/7/1.svg'],
      thumbs: ['http://shop.test/p/7/1.svg'],
      scene: 'WXSceneTimeline',
      type: 'web',
    });
    expect(screen.toasts()).toEqual(['分享到微信成功！ ']);
  });

  // The event carries no product, so the panel is closed by the event itself and not by a new
  // load.
  it('hides the share panel on updateData', async () => {
    const screen = await mountDetail();
    await screen.show(7);
    await screen.tap('分享');
    expect(screen.wrapper.get('.van-share-sheet').isVisible()).toBe(true);
    screen.platform.windows.send(ID, 'updateData', undefined);
    await screen.settle();
    expect(screen.wrapper.get('.van-share-sheet').isVisible()).toBe(false);
  });
});

describe('customer service', () => {
  const open = { IsOpenMeiQiaService: true };

  // The button needs both a window opened with a product and the chat switched on in the site
  // settings. The preloaded window does without it even where the chat is on.
  it.each([
    ['a window opened with a product, chat on', { extras: { productid: 1 }, site: open }, true],
    ['a window opened with a product, chat off', { extras: { productid: 1 }, site: { IsOpenMeiQiaService: false } }, false],
    ['the preloaded window', { site: open }, false],
  ])('%s: the button shows %s', async (_name, options, shown) => {
    const screen = await mountDetail(options);
    expect(screen.button('在线客服') !== undefined).toBe(shown);
  });

  // The chat gets the member's `realName` as `name`. Signed out, the login screen is opened in its
  // place, with empty extras.
  it.each([
    ['signed in opens the chat with the member’s name', signedIn, 'meiqia', { name: '张小优' }],
    ['signed out opens the login screen', {}, 'login', {}],
  ])('%s', async (_name, options, screenName, extras) => {
    const screen = await mountDetail({ ...options, extras: { productid: 1 }, site: open });
    await screen.tap('在线客服');
    expect(screen.platform.windows.get(screenName)?.extras).toEqual(extras);
  });
});
