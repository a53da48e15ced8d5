/*
 * Mounts the sheet on an in-memory platform, drives it as a caller and a shopper would, and checks
 * what comes out: rendered text, recorded requests, toasts, messages and window state. A test
 * calls mountSheet, which sets up the session, the served answers, the calling window and the
 * spies, then usually openSheet, which sends the product event, and after that it taps and types.
 * Helpers settle after acting, so assertions read the finished state, while a deferred answer
 * holds the sheet in between. Fixtures are functions that build a new product on each call, so a
 * test can spread and change one without touching another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowEventPayload } from '@/platform/windows/events';
import { ClickCart } from '@/core/navigation';
import { createSiteSetting } from '@/core/session';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import SkuProduct from './skuProduct.vue';
import { InViewObserver, deferred } from '@/platform/testing/helpers';

/**
 * Both the id the sheet is mounted under and the target of the product event. The test that goes
 * through ClickCart passes no id, so it reaches the sheet only while this equals the id ClickCart
 * sends to.
 */
const SHEET = 'skuProduct';
/**
 * The window below the sheet. Its dimming is the state that the tests of leaving and of not
 * showing check.
 */
const CALLER = 'home';
/**
 * Expected for a network failure and a timeout alike, when loading the product and when adding to
 * the cart.
 */
const TRANSPORT_TEXT = '请求失败，请检查网络';

/**
 * UseAttributeImage is true exactly when no picture is given: 冰川银 with an address gets false, 星光金
 * without one gets true.
 */
const value = (ValueId: number, Value: string, ImageUrl = '') => ({ ValueId, Value, UseAttributeImage: ImageUrl === '', ImageUrl });
/**
 * A SkuId is the product id followed by the chosen value ids in row order, so 1_35_8 is product 1
 * with 冰川银 (35) and 12GB+512GB (8).
 */
const sku = (SkuId: string, SalePrice: number, Stock: number) => ({ SkuId, SalePrice, Stock });

/**
 * Two rows. Value ids 3 and 35 share a digit; 星光金 (36) with 12GB+512GB (8) has no SKU; 1_35_7 is sold out;
 * 16GB+1TB (9) is only sold in a sold-out SKU.
 */
const phone = () => ({
  ProductId: 1,
  ImageUrl1: 'http://shop.test/p/1.svg',
  SubmitOrderImg: 'http://shop.test/p/1-order.svg',
  MinSalePrice: 4299,
  MaxSalePrice: 5299,
  MobileExclusive: 50,
  ExStatus: 0,
  Stock: 53,
  FightGroupActivityId: 0,
  ActivityUrl: '',
  IsUnSale: false,
  SkuItem: [
    { AttributeName: '颜色', AttributeValue: [value(3, '曜石黑', 'http://shop.test/v/3.svg'), value(35, '冰川银', 'http://shop.test/v/35.svg'), value(36, '星光金')] },
    { AttributeName: '版本', AttributeValue: [value(7, '12GB+256GB'), value(8, '12GB+512GB'), value(9, '16GB+1TB')] },
  ],
  Skus: [
    sku('1_3_7', 4299, 30),
    sku('1_3_8', 4799, 5),
    sku('1_35_8', 4899, 8),
    sku('1_3_9', 5299, 0),
    sku('1_35_7', 4399, 0),
    sku('1_36_7', 4299, 10),
  ],
});

/**
 * Without an app discount the prices show as they are. Stock stays 53 from phone(), so the product
 * as a whole counts as in stock although 20_2 has none.
 */
const oneRow = () => ({
  ...phone(),
  ProductId: 20,
  MobileExclusive: 0,
  MinSalePrice: 59,
  MaxSalePrice: 69,
  SkuItem: [{ AttributeName: '颜色', AttributeValue: [value(1, '午夜黑'), value(2, '薄荷绿'), value(3, '落日橙')] }],
  Skus: [sku('20_1', 59, 100), sku('20_2', 59, 0), sku('20_3', 69, 40)],
});

/**
 * With no rows there is nothing to choose, and the single SKU 4_0 stands for the product.
 */
const noRows = () => ({ ...phone(), ProductId: 4, MinSalePrice: 1299, MaxSalePrice: 1299, MobileExclusive: 0, Stock: 3, SkuItem: [], Skus: [sku('4_0', 1299, 3)] });

/**
 * Keyed by action name; an entry is a fixed answer or a function of the request. A union with
 * unknown is unknown to the compiler, so it accepts an HttpError here as well.
 */
type Answers = Record<string, unknown | ((request: HttpRequest) => unknown)>;

/**
 * Everything is optional; leaving all of it out gives a signed-in user and the two-row phone.
 */
interface SheetOptions {
  /**
   * Served by both load actions, each in its own answer form.
   */
  product?: Record<string, unknown>;
  /**
   * Only an explicit false signs out; undefined counts as signed in.
   */
  signedIn?: boolean;
  /**
   * Replaces the default answer of the same action, so an entry for a load action also overrides
   * product there.
   */
  server?: Answers;
}

/**
 * The screen of the running test, set by mountSheet and cleared after each test.
 */
let mounted: MountedScreen | null = null;

/**
 * The order matters: session and answers are in place before the screen mounts, and the spies come
 * last so that they record nothing of the set-up.
 */
async function mountSheet(options: SheetOptions = {}) {
  const platform = createMemoryPlatform();
  // The token written here is the sessionid that the cart requests are expected to carry.
  if (options.signedIn !== false) createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-1', uid: 1 } });
  const product = options.product ?? phone();
  // The platform's answer wraps the product in Result and a store's answer is the bare product,
  // the two forms readProductAnswer tells apart. The caller's entries are spread last so that they
  // win.
  platform.serve(
    byAction({
      getProductDetail: { Result: product },
      getStoreProductDetail: product,
      addToCart: { Result: { Quantity: 1, CartItemCount: 1 } },
      ...options.server,
    }),
  );
  // The caller has to exist before openSheet can dim it.
  platform.windows.open(CALLER);
  // Preloaded means mounted but not yet shown, which is why a test can find the sheet hidden until
  // its product has arrived.
  mounted = await mountScreen(SkuProduct, { id: SHEET, platform, window: { preload: true, frame: { bottom: 0, height: 480 }, swipeBack: false } });
  const { wrapper, settle } = mounted;
  // Spied on after the caller was opened, so opened() does not list that call. The spies still
  // call through, so windows really open and messages really arrive.
  const open = vi.spyOn(platform.windows, 'open');
  const send = vi.spyOn(platform.windows, 'send');
  // Matches the whole text and throws when no value has it, so a misspelt value fails at once
  // instead of tapping nothing.
  const chip = (text: string) => {
    const found = wrapper.findAll('.sku-chip').find((c) => c.text() === text);
    if (!found) throw new Error(`no value ${text}`);
    return found;
  };
  // Named rather than returned directly because type() calls amountField() through it.
  const sheet = {
    ...mounted,
    /** As `ClickCart` does: dim the caller, remember it, send the sheet its product. */
    async openSheet(payload: WindowEventPayload<'UpdateData'> = { productId: 1 }) {
      // Dimming and currentview come before the event, so both are in place by the time the sheet
      // handles it.
      platform.windows.setDimmed(CALLER, true);
      platform.stores.client.setItem('currentview', CALLER);
      platform.windows.send(SHEET, 'UpdateData', payload);
      await settle();
    },
    // A missing window reads as not shown.
    shown: () => platform.windows.get(SHEET)?.state === 'shown',
    // A missing caller gives undefined, so an expectation of false fails instead of passing by
    // accident.
    dimmed: () => platform.windows.get(CALLER)?.dimmed,
    // Keeps the window id and the extras of each call; other open options are left out of the
    // comparison.
    opened: () => open.mock.calls.map(([id, o]) => [id, o?.extras]),
    // Messages to the sheet itself are dropped, since openSheet sends its event through the same
    // spied method.
    sent: () => send.mock.calls.filter(([target]) => target !== SHEET).map(([target, name, payload]) => [target, name, payload]),
    // Hands out the record's own array, not a copy, so emptying that record empties what this
    // returns.
    toasts: () => platform.ui.record.toasts,
    // The "action=" before the name keeps getProductDetail and getStoreProductDetail apart, and
    // matching the end of the address rules out longer names.
    requests: (action: string) => platform.requests.filter((r) => r.url.endsWith(`action=${action}`)),
    chip,
    // Taps the values one after another in the order given, looking each one up afresh after the
    // previous tap has rendered.
    async choose(...texts: string[]) {
      for (const text of texts) await chip(text).trigger('click');
      await settle();
    },
    price: () => wrapper.get('[data-testid="sku-price"]').text(),
    // Uses find, not get, because a product without SKUs has no stock line and a test must be able
    // to assert its absence.
    stock: () => wrapper.find('[data-testid="sku-stock"]'),
    selection: () => wrapper.get('[data-testid="sku-selection"]').text(),
    picture: () => wrapper.get('.sku-sheet__img').attributes('src'),
    // Found by its accessible name, so renaming the label breaks these tests.
    amountField: () => wrapper.get<HTMLInputElement>('input[aria-label="购买数量"]'),
    // Takes text rather than a number so that entries such as "01" or "2 " reach the field
    // unchanged.
    async type(text: string) {
      await sheet.amountField().setValue(text);
      await settle();
    },
    async tap(selector: string) {
      await wrapper.get(selector).trigger('click');
      await settle();
    },
    // May be absent, as the sold-out bar takes its place; confirm() below uses get and throws in
    // that case.
    confirmButton: () => wrapper.find('.sku-sheet__confirm'),
    async confirm() {
      await wrapper.get('.sku-sheet__confirm').trigger('click');
      await settle();
    },
  };
  return sheet;
}

// Replaced before the test mounts anything, so an observer created while mounting is already the
// helper's.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
});

// Without restoring, the Math.random fixed at 0.5 by the checkout tests would carry over into
// later ones.
afterEach(() => {
  mounted = null;
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('loads the product by GET with grade 0 behind a waiting indicator, and shows itself only once it has it', async () => {
    // Holding the answer back makes the waiting state observable: indicator open, sheet hidden,
    // caller dimmed.
    const pending = deferred();
    const s = await mountSheet({ server: { getProductDetail: () => pending.answer } });
    await s.openSheet({ productId: 1 });
    // The payload's number 1 goes out as the text "1", while GradeId stays a number. Without a
    // source the store is "0", which selects the platform's action.
    expect(s.requests('getProductDetail').map((r) => [r.method, r.data, r.timeout])).toEqual([['GET', { ProductID: '1', GradeId: 0, StoreId: '0' }, 10000]]);
    expect(s.platform.ui.record.waiting.open).toBe(1);
    expect(s.shown()).toBe(false);
    expect(s.dimmed()).toBe(true);

    pending.release({ Result: phone() });
    await s.settle();
    expect(s.platform.ui.record.waiting.open).toBe(0);
    expect(s.shown()).toBe(true);
    expect(s.dimmed()).toBe(true);
    expect(s.wrapper.findAll('[data-testid="sku-row"]').map((row) => row.get('.sku-row__name').text())).toEqual(['颜色', '版本']);
  });

  it('rises into place at every showing, not only the first', async () => {
    const s = await mountSheet();
    const animations = () => s.wrapper.get('.sku-sheet').element.getAnimations();
    // Counts running animations only, so one that has finished but is still attached does not pass
    // for a new slide.
    const slides = () => animations().filter((a) => a.playState === 'running').length;
    await s.openSheet({ productId: 1 });
    expect(slides()).toBe(1);
    // Ends the first slide by hand, so a running one after the second opening must have been
    // started by that opening.
    animations().forEach((a) => a.finish());
    await s.tap('.sku-sheet__close');
    await s.openSheet({ productId: 1 });
    expect(slides()).toBe(1);
  });

  // Only sources 4 and 6 treat activeid as a store, and 4 falls back to store "0" without one. For
  // source 5 the text "12-7" names a group and must not end up as StoreId.
  it.each([
    ['no source', { productId: 1 }, 'getProductDetail', '0', '加入购物车'],
    ['buy now', { productId: 1, source: 2 }, 'getProductDetail', '0', '立即购买'],
    ['a group buy', { productId: 1, source: 3, activeid: 9 }, 'getProductDetail', '0', '我要火拼'],
    ['a store cart', { productId: 1, source: 4, activeid: 12 }, 'getStoreProductDetail', '12', '加入购物车'],
    ['a store cart without a store', { productId: 1, source: 4 }, 'getProductDetail', '0', '加入购物车'],
    ['joining a group', { productId: 1, source: 5, activeid: '12-7' }, 'getProductDetail', '0', '加入购物车'],
    ['buy now in a store', { productId: 1, source: 6, activeid: 3 }, 'getStoreProductDetail', '3', '立即购买'],
  ] as const)('%s loads through %s for store %s and reads %s', async (_, payload, action, storeId, label) => {
    const s = await mountSheet();
    await s.openSheet(payload);
    // Comparing the whole list also proves that the action was requested exactly once.
    expect(s.requests(action).map((r) => r.data)).toEqual([{ ProductID: '1', GradeId: 0, StoreId: storeId }]);
    expect(s.shown()).toBe(true);
    expect(s.confirmButton().text()).toBe(label);
  });

  // The first SKU is 1_3_7: 4299 less the discount of 50 gives 4249.00. The stock shown is that
  // SKU's 30, not the product's 53.
  it('shows the first SKU less the app discount, its stock, the product picture and no choice', async () => {
    const s = await mountSheet();
    await s.openSheet();
    expect(s.price()).toBe('¥4249.00');
    expect(s.stock().text()).toBe('库存30件');
    expect(s.selection()).toBe('');
    expect(s.wrapper.get('.sku-sheet__hint').text()).toBe('请选择 颜色 版本');
    expect(s.picture()).toBe('http://shop.test/p/1.svg');
    expect(s.amountField().element.value).toBe('1');
    expect(s.wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
  });

  // On the platform the discount of 50 comes off both ends, 4299 to 4249 and 5299 to 5249. A
  // store's prices stay as they are.
  it.each([
    ['the platform, less the app discount', { productId: 1 }, '¥4249.00~5249.00'],
    ['a store, at its own prices', { productId: 1, source: 4, activeid: 12 }, '¥4299.00~5299.00'],
  ] as const)('without SKUs shows the price range of %s and no stock line', async (_, payload, line) => {
    // An empty SKU list still fits the product shape, so the sheet opens; a missing list would
    // not.
    const s = await mountSheet({ product: { ...phone(), Skus: [] } });
    await s.openSheet(payload);
    expect(s.price()).toBe(line);
    expect(s.stock().exists()).toBe(false);
  });

  it('takes SubmitOrderImg when ImageUrl1 is empty', async () => {
    const s = await mountSheet({ product: { ...phone(), ImageUrl1: '' } });
    await s.openSheet();
    expect(s.picture()).toBe('http://shop.test/p/1-order.svg');
  });

  // 冰川银 carries an address and 星光金 an empty one, so the address decides whether a value is drawn
  // as a picture.
  it('shows text values as text and picture values with their picture', async () => {
    const s = await mountSheet();
    await s.openSheet();
    expect(s.chip('冰川银').get('img').attributes('src')).toBe('http://shop.test/v/35.svg');
    expect(s.chip('星光金').find('img').exists()).toBe(false);
  });

  // The product's own fields decide here: its SKUs keep their stock, 30 for 1_3_7, and the bar
  // appears all the same.
  it.each([
    ['ExStatus 2', { ExStatus: 2 }],
    ['no stock', { Stock: 0 }],
    ['less than no stock', { Stock: -1 }],
  ])('replaces the confirm button by a grey "已售罄" bar for %s', async (_, change) => {
    const s = await mountSheet({ product: { ...phone(), ...change } });
    await s.openSheet();
    expect(s.shown()).toBe(true);
    expect(s.wrapper.get('.sku-sheet__bar--sold-out').text()).toBe('已售罄');
    expect(s.confirmButton().exists()).toBe(false);
  });

  // Reopens without closing first, so the second event alone has to clear the choice, the amount
  // and the source.
  it('starts afresh on every opening: no choice, amount 1, the new source', async () => {
    const s = await mountSheet();
    await s.openSheet({ productId: 1, source: 2 });
    await s.choose('冰川银', '12GB+512GB');
    await s.type('3');
    // 1_35_8 costs 4899, less 50.
    expect(s.price()).toBe('¥4849.00');

    await s.openSheet({ productId: 1 });
    expect(s.wrapper.findAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(s.selection()).toBe('');
    expect(s.price()).toBe('¥4249.00');
    expect(s.picture()).toBe('http://shop.test/p/1.svg');
    expect(s.amountField().element.value).toBe('1');
    expect(s.confirmButton().text()).toBe('加入购物车');
    // Confirming shows that the choice is really gone and not just no longer drawn: had it
    // survived, this would add 1_35_8 to the cart.
    await s.confirm();
    expect(s.toasts()).toEqual(['请选择规格']);
  });

  // Product 20 is held back while product 4 is answered at once. The late answer is an error on
  // purpose: if it were still handled, it would toast and hide the sheet.
  it('lets a later opening win over the late answer of an earlier one', async () => {
    const first = deferred();
    const s = await mountSheet({
      server: { getProductDetail: (r: HttpRequest) => (r.data?.ProductID === '20' ? first.answer : { Result: noRows() }) },
    });
    await s.openSheet({ productId: 20 });
    await s.openSheet({ productId: 4 });
    first.release({ ErrorResponse: { ErrorCode: 7, ErrorMsg: '太迟了' } });
    await s.settle();
    expect(s.toasts()).toEqual([]);
    expect(s.price()).toBe('¥1299.00');
    expect(s.shown()).toBe(true);
    expect(s.dimmed()).toBe(true);
    // The indicator of the overtaken opening must be closed too, not just that of the later one.
    expect(s.platform.ui.record.waiting.open).toBe(0);
  });

  // Does without openSheet, so the dimming and the remembered caller checked here are the work of
  // ClickCart itself.
  it('opens through ClickCart of the calling screen, over its dimming', async () => {
    const s = await mountSheet();
    ClickCart(s.app, CALLER, 1);
    await s.settle();
    expect(s.dimmed()).toBe(true);
    expect(s.platform.stores.client.getItem('currentview')).toBe(CALLER);
    expect(s.shown()).toBe(true);
    await s.tap('.sku-sheet__close');
    expect(s.dimmed()).toBe(false);
  });
});

describe('starting from the record the detail holds', () => {
  it('shows at once from the held record, without a waiting indicator, and takes the shop’s answer when it comes', async () => {
    const answer = deferred();
    const sheet = await mountSheet({ server: { getProductDetail: () => answer.answer } });
    // The held SKU costs 4199 and the answer's 4299, so the price on show, 4149 or 4249 after the
    // discount, tells which record the sheet is using.
    await sheet.openSheet({ productId: 1, held: { ...phone(), Skus: [sku('1_3_7', 4199, 30)] } });
    expect(sheet.shown()).toBe(true);
    expect(sheet.platform.ui.record.waiting.shown).toBe(0);
    expect(sheet.price()).toBe('¥4149.00');
    // Drawing from the held record does not replace the request; the shop is still asked.
    expect(sheet.requests('getProductDetail')).toHaveLength(1);

    answer.release({ Result: phone() });
    await sheet.settle();
    expect(sheet.price()).toBe('¥4249.00');
    expect(sheet.stock().text()).toBe('库存30件');
  });

  it('a choice made on the held record stays when the answer has the same rows', async () => {
    const answer = deferred();
    const sheet = await mountSheet({ server: { getProductDetail: () => answer.answer } });
    await sheet.openSheet({ productId: 1, held: phone() });
    await sheet.choose('冰川银', '12GB+512GB');
    // Same rows, but a new price and stock for the chosen SKU: 4999 less 50 gives 4949.00, with 2
    // left. The choice has to be applied again to the new list, not merely kept as text.
    answer.release({ Result: { ...phone(), Skus: [sku('1_35_8', 4999, 2)] } });
    await sheet.settle();
    expect(sheet.selection()).toBe('已选择：冰川银,12GB+512GB');
    expect(sheet.price()).toBe('¥4949.00');
    expect(sheet.stock().text()).toBe('库存2件');
  });

  // A sheet already drawn has to obey the same decisions as one still hidden. The group buy
  // withdraws it without a toast, because that answer is no error.
  it.each([
    ['an error', { ErrorResponse: { ErrorCode: 5, ErrorMsg: '商品已下架' } }, ['商品已下架']],
    ['no answer', new HttpError('network', 'down'), [TRANSPORT_TEXT]],
    ['a group buy', { Result: { ...phone(), FightGroupActivityId: 7 } }, []],
  ])('withdraws the sheet drawn early when the shop answers with %s, and lights the screen below', async (_name, reply, toasts) => {
    const sheet = await mountSheet({ server: { getProductDetail: reply } });
    await sheet.openSheet({ productId: 1, held: phone() });
    expect(sheet.shown()).toBe(false);
    expect(sheet.dimmed()).toBe(false);
    expect(sheet.toasts()).toEqual(toasts);
  });

  // The answer is never released, so a sheet on show could only have come from the held record,
  // whose prices are not the store's.
  it('a store’s sheet does not start from the platform’s record', async () => {
    const answer = deferred();
    const sheet = await mountSheet({ server: { getStoreProductDetail: () => answer.answer } });
    await sheet.openSheet({ productId: 1, source: 4, activeid: 9, held: phone() });
    expect(sheet.shown()).toBe(false);
  });
});

describe('deciding not to show', () => {
  // The address is relative; the expected link puts the shop's Appshop path in front of it.
  const presale = { ...phone(), ActivityUrl: 'PreSaleProductDetails?presaleId=2' };
  // Columns are the name, the served answers, the opening payload, and the expected toasts and
  // windows. The store cart case sets both FightGroupActivityId and ActivityUrl and expects the
  // group activity, so the group buy takes precedence.
  it.each<[string, Answers, WindowEventPayload<'UpdateData'>, { toasts: string[]; opened: unknown[] }]>([
    [
      'a deleted product opens its page',
      { getProductDetail: { ErrorResponse: { ErrorCode: 100, ErrorMsg: '该商品已被删除或不存在' } } },
      { productId: 1 },
      { toasts: [], opened: [['appauto', { link: 'http://shop.test/Appshop/ProductDelete.aspx', name: '商品详情' }]] },
    ],
    [
      'a product sold elsewhere opens the address in ErrorMsg',
      { getProductDetail: { ErrorResponse: { ErrorCode: 1, ErrorMsg: 'http://shop.test/Appshop/CountDownProductsDetails?id=1' } } },
      { productId: 1 },
      { toasts: [], opened: [['appauto', { link: 'http://shop.test/Appshop/CountDownProductsDetails?id=1', name: '商品详情' }]] },
    ],
    [
      'any other error toasts its message',
      { getStoreProductDetail: { ErrorResponse: { ErrorCode: 422, ErrorMsg: '门店不存在' } } },
      { productId: 1, source: 4, activeid: 99 },
      { toasts: ['门店不存在'], opened: [] },
    ],
    ['a failed request toasts', { getProductDetail: new HttpError('timeout', 'slow') }, { productId: 1 }, { toasts: [TRANSPORT_TEXT], opened: [] }],
    [
      'a group-buy product opens its activity',
      { getProductDetail: { Result: { ...phone(), FightGroupActivityId: 7 } } },
      { productId: 1 },
      { toasts: [], opened: [['rushgroupdetail', { activeid: 7 }]] },
    ],
    [
      'a group-buy product of a store cart opens its activity too',
      { getStoreProductDetail: { ...phone(), FightGroupActivityId: 7, ActivityUrl: 'x' } },
      { productId: 1, source: 4, activeid: 2 },
      { toasts: [], opened: [['rushgroupdetail', { activeid: 7 }]] },
    ],
    [
      'an activity product opens the activity page',
      { getProductDetail: { Result: presale } },
      { productId: 1 },
      { toasts: [], opened: [['appauto', { link: 'http://shop.test/Appshop/PreSaleProductDetails?presaleId=2', name: '活动商品' }]] },
    ],
    ['an activity product off the shelf opens nothing', { getProductDetail: { Result: { ...presale, IsUnSale: true } } }, { productId: 1 }, { toasts: [], opened: [] }],
  ])('%s, stays hidden and lifts the dimming', async (_, server, payload, expected) => {
    // However the decision falls, the end state is the same: sheet hidden, caller lit and no
    // indicator left open. Only toasts and opened windows differ.
    const s = await mountSheet({ server });
    await s.openSheet(payload);
    expect(s.shown()).toBe(false);
    expect(s.dimmed()).toBe(false);
    expect(s.toasts()).toEqual(expected.toasts);
    expect(s.opened()).toEqual(expected.opened);
    expect(s.platform.ui.record.waiting.open).toBe(0);
  });

  // Both fields that would otherwise lead away are set, and with source 2 neither does.
  it('shows a group-buy product when buying it at once', async () => {
    const s = await mountSheet({ product: { ...phone(), FightGroupActivityId: 7, ActivityUrl: 'x' } });
    await s.openSheet({ productId: 1, source: 2 });
    expect(s.shown()).toBe(true);
    expect(s.opened()).toEqual([]);
    expect(s.dimmed()).toBe(true);
  });
});

describe('choosing values', () => {
  // Prices are the SKU's less 50: 4899 gives 4849, 4799 gives 4749, 4399 gives 4349. The selection
  // lists values in row order, whatever the order of taps. 星光金 with 12GB+512GB has no SKU, so the
  // last match, 4849.00 with 8 in stock, stays on show. In the discount case 59 less 60 would be
  // -1 and shows as 0.00.
  it.each<[string, Record<string, unknown>, string[], { price: string; stock: string; selection: string }]>([
    ['one row', oneRow(), ['落日橙'], { price: '¥69.00', stock: '库存40件', selection: '已选择：落日橙' }],
    ['two rows', phone(), ['冰川银', '12GB+512GB'], { price: '¥4849.00', stock: '库存8件', selection: '已选择：冰川银,12GB+512GB' }],
    ['two rows chosen the other way round', phone(), ['12GB+512GB', '冰川银'], { price: '¥4849.00', stock: '库存8件', selection: '已选择：冰川银,12GB+512GB' }],
    ['3 is never taken for 35', phone(), ['曜石黑', '12GB+512GB'], { price: '¥4749.00', stock: '库存5件', selection: '已选择：曜石黑,12GB+512GB' }],
    ['a sold-out SKU shows stock 0', phone(), ['冰川银', '12GB+256GB'], { price: '¥4349.00', stock: '库存0件', selection: '已选择：冰川银,12GB+256GB' }],
    ['one row of two keeps the first SKU on show', phone(), ['12GB+512GB'], { price: '¥4249.00', stock: '库存30件', selection: '已选择：12GB+512GB' }],
    [
      'a combination without a SKU keeps the old price and stock',
      phone(),
      ['冰川银', '12GB+512GB', '星光金'],
      { price: '¥4849.00', stock: '库存8件', selection: '已选择：星光金,12GB+512GB' },
    ],
    [
      'a later value switches the row',
      phone(),
      ['冰川银', '12GB+512GB', '曜石黑'],
      { price: '¥4749.00', stock: '库存5件', selection: '已选择：曜石黑,12GB+512GB' },
    ],
    [
      'a price below the app discount shows 0.00',
      { ...oneRow(), MobileExclusive: 60 },
      ['午夜黑'],
      { price: '¥0.00', stock: '库存100件', selection: '已选择：午夜黑' },
    ],
  ])('%s', async (_, product, taps, expected) => {
    const s = await mountSheet({ product });
    await s.openSheet({ productId: product.ProductId as number });
    await s.choose(...taps);
    // Compared as one object so that a failure shows price, stock and selection together.
    expect({ price: s.price(), stock: s.stock().text(), selection: s.selection() }).toEqual(expected);
  });

  // 曜石黑 replaces 冰川银 in the same row, so three taps leave two values pressed.
  it('marks only the chosen value of each row', async () => {
    const s = await mountSheet();
    await s.openSheet();
    await s.choose('冰川银', '曜石黑', '12GB+256GB');
    expect(s.wrapper.findAll('[aria-pressed="true"]').map((c) => c.text())).toEqual(['曜石黑', '12GB+256GB']);
    expect(s.wrapper.findAll('.sku-chip--selected')).toHaveLength(2);
  });

  // 16GB+1TB occurs only in 1_3_9 and 薄荷绿 only in 20_2, both with stock 0, yet neither chip may be
  // disabled.
  it.each([
    ['a value sold only in sold-out SKUs', phone(), '16GB+1TB'],
    ['the one value of a row without stock', oneRow(), '薄荷绿'],
  ])('greys nothing out: %s can be chosen and shows its stock of 0', async (_, product, text) => {
    const s = await mountSheet({ product });
    await s.openSheet({ productId: product.ProductId });
    expect(s.wrapper.findAll('.sku-chip:disabled')).toHaveLength(0);
    await s.choose(text);
    expect(s.selection()).toContain(text);
  });

  it('shows the picture of the chosen value, and the product picture for a value without one', async () => {
    const s = await mountSheet();
    await s.openSheet();
    await s.choose('冰川银');
    expect(s.picture()).toBe('http://shop.test/v/35.svg');
    // A value without a picture must bring back the product's, not leave that of 冰川银 standing.
    await s.choose('星光金');
    expect(s.picture()).toBe('http://shop.test/p/1.svg');
  });
});

describe('amount', () => {
  // Going from 98 to 100 passes both the 30 of the SKU on show and the product's 53 without a
  // toast; stock is checked on confirming, not while counting.
  it('counts up without a bound and down to 1', async () => {
    const s = await mountSheet();
    await s.openSheet();
    const minus = s.wrapper.get('button[aria-label="减少"]');
    const plus = s.wrapper.get('button[aria-label="增加"]');
    expect(minus.attributes('disabled')).toBeDefined();
    await minus.trigger('click');
    expect(s.amountField().element.value).toBe('1');
    await s.type('98');
    await plus.trigger('click');
    await plus.trigger('click');
    expect(s.amountField().element.value).toBe('100');
    await minus.trigger('click');
    expect(s.amountField().element.value).toBe('99');
    expect(s.toasts()).toEqual([]);
  });

  // An amount is digits without a leading zero, sign, fraction or trailing space. The text stays
  // so that it can be corrected, and both buttons are off because there is no number to count
  // from.
  it.each(['01', '0', '', '1.5', '-2', '2 '])('typing %j toasts, keeps the text and leaves the buttons inert', async (typed) => {
    const s = await mountSheet();
    await s.openSheet();
    await s.type(typed);
    expect(s.toasts()).toEqual(['请输入要购买的数量！']);
    expect(s.amountField().element.value).toBe(typed);
    expect(s.wrapper.get('button[aria-label="增加"]').attributes('disabled')).toBeDefined();
    expect(s.wrapper.get('button[aria-label="减少"]').attributes('disabled')).toBeDefined();
  });
});

describe('checks before confirming', () => {
  // Some cases break two rules to pin the order of the checks: signed out with nothing chosen asks
  // for the login, and a sold-out SKU with amount 0 reports the stock. The amount of 6 exceeds the
  // 5 of 1_3_8 by one.
  it.each<[string, SheetOptions, string[], string, string]>([
    ['signed out', { signedIn: false }, [], '1', '你还未 登录'],
    ['only a size chosen', {}, ['12GB+512GB'], '1', '请选择规格'],
    ['nothing chosen', {}, [], '1', '请选择规格'],
    ['a sold-out SKU, even with a wrong amount', {}, ['冰川银', '12GB+256GB'], '0', '库存不足'],
    ['an amount of 01', {}, ['曜石黑', '12GB+256GB'], '01', '请输入要购买的数量'],
    ['an amount of 0', {}, ['曜石黑', '12GB+256GB'], '0', '请输入要购买的数量'],
    ['more than the SKU has', {}, ['曜石黑', '12GB+512GB'], '6', '库存不足'],
    ['a combination without a SKU', {}, ['冰川银', '12GB+512GB', '星光金'], '1', '该规格暂不销售，请重新选择'],
    ['a product without rows whose stock is 0', { product: { ...noRows(), Skus: [sku('4_0', 1299, 0)] } }, [], '1', '库存不足'],
  ])('%s toasts and sends nothing', async (_, options, taps, typed, toast) => {
    const s = await mountSheet(options);
    await s.openSheet({ productId: (options.product?.ProductId as number | undefined) ?? 1 });
    await s.choose(...taps);
    await s.type(typed);
    // Typing "0" or "01" has already toasted by itself, so the record is emptied to leave only the
    // toast of confirming.
    s.platform.ui.record.toasts.length = 0;
    await s.confirm();
    expect(s.toasts()).toEqual([toast]);
    expect(s.requests('addToCart')).toEqual([]);
    expect(s.opened()).toEqual([]);
    expect(s.shown()).toBe(true);
  });
});

describe('adding to the cart', () => {
  // The amount travels as the text typed, and without a source the store is "0".
  it('sends the SKU, the amount as typed and the session, then toasts, hides, lifts the dimming and refreshes the cart', async () => {
    const s = await mountSheet();
    await s.openSheet();
    await s.choose('冰川银', '12GB+512GB');
    await s.type('2');
    await s.confirm();
    expect(s.requests('addToCart').map((r) => [r.method, r.data, r.timeout])).toEqual([
      ['POST', { SkuID: '1_35_8', Quantity: '2', GiftID: 0, sessionid: 'token-1', StoreId: '0' }, 10000],
    ]);
    expect(s.toasts()).toEqual(['加入购物车成功!']);
    expect(s.shown()).toBe(false);
    expect(s.dimmed()).toBe(false);
    // The cart's event is spelt updateData with a small u, unlike the sheet's own UpdateData, and
    // carries no payload.
    expect(s.sent()).toEqual([['shopcart', 'updateData', undefined]]);
  });

  // The amount of 5 exceeds the SKU's stock of 3 and is sent all the same, leaving the shop to
  // decide. A stock of 0 is still refused beforehand, as a case above shows.
  it('adds a product without rows as its only SKU, without the SKU stock check', async () => {
    const s = await mountSheet({ product: noRows() });
    await s.openSheet({ productId: 4, source: 4, activeid: 12 });
    await s.type('5');
    await s.confirm();
    expect(s.requests('addToCart').map((r) => r.data)).toEqual([{ SkuID: '4_0', Quantity: '5', GiftID: 0, sessionid: 'token-1', StoreId: '12' }]);
  });

  // An empty ErrorMsg falls back to a general text, so a refusal is never silent.
  it.each([
    ['refused by the shop', { ErrorResponse: { ErrorCode: 422, ErrorMsg: '库存不足，仅剩5件' } }, '库存不足，仅剩5件'],
    ['refused without a message', { ErrorResponse: { ErrorCode: 500, ErrorMsg: '' } }, '加入购物车失败'],
    ['failed in transport', new HttpError('network', 'offline'), TRANSPORT_TEXT],
  ])('%s: toasts and keeps the sheet open with the choice, for another try', async (_, answer, toast) => {
    const s = await mountSheet({ server: { addToCart: answer } });
    await s.openSheet();
    await s.choose('曜石黑', '12GB+512GB');
    await s.type('3');
    await s.confirm();
    expect(s.toasts()).toEqual([toast]);
    expect(s.shown()).toBe(true);
    expect(s.dimmed()).toBe(true);
    expect(s.sent()).toEqual([]);
    expect(s.selection()).toBe('已选择：曜石黑,12GB+512GB');
    expect(s.amountField().element.value).toBe('3');
    // Serves a success from here on. The second confirm works without choosing again, which proves
    // that the failure kept the choice and released the button.
    s.platform.serve(byAction({ addToCart: { Result: {} } }));
    await s.confirm();
    expect(s.requests('addToCart')).toHaveLength(2);
    expect(s.shown()).toBe(false);
  });

  // The held answer keeps the first request open during the other two taps. The button announces
  // this state through aria-busy.
  it('sends one request for repeated taps while it is under way', async () => {
    const pending = deferred();
    const s = await mountSheet({ server: { addToCart: () => pending.answer } });
    await s.openSheet();
    await s.choose('曜石黑', '12GB+256GB');
    await s.confirm();
    await s.confirm();
    await s.confirm();
    expect(s.requests('addToCart')).toHaveLength(1);
    expect(s.confirmButton().attributes('aria-busy')).toBe('true');
    pending.release({ Result: {} });
    await s.settle();
    expect(s.toasts()).toEqual(['加入购物车成功!']);
  });
});

describe('checkout page', () => {
  // Sources 2 and 6 share one form of query and differ in StoreId; 3 and 5 share the group form.
  // For source 5 the activeid "12-7" is split: 12 becomes FightGroupId and 7 fightGroupActivityId.
  it.each([
    [2, undefined, 'buyAmount=2&productSku=1_3_8&from=signBuy&StoreId=0'],
    [3, 9, 'fightGroupActivityId=9&buyAmount=2&from=fightGroup&productSku=1_3_8&d=0.5'],
    [5, '12-7', 'fightGroupActivityId=7&FightGroupId=12&buyAmount=2&from=fightGroup&productSku=1_3_8&d=0.5'],
    [6, 3, 'buyAmount=2&productSku=1_3_8&from=signBuy&StoreId=3'],
  ] as const)('source %i opens the checkout page, then hides the sheet 200 ms later', async (source, activeid, query) => {
    // The d parameter takes its value from Math.random, which has to be fixed for the address to
    // be comparable.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const s = await mountSheet();
    await s.openSheet({ productId: 1, source, activeid });
    await s.choose('曜石黑', '12GB+512GB');
    await s.type('2');
    // Faked after loading and choosing but before confirming, so the set-up runs on real timeouts
    // and the hide scheduled by confirm waits for the clock to be advanced. Other timing functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.confirm();
    // A second tap before the sheet hides must not open a second checkout page.
    await s.confirm();
    expect(s.opened()).toEqual([['appauto', { link: `http://shop.test/appshop/SubmmitOrder.aspx?${query}`, name: '提交订单' }]]);
    expect(s.requests('addToCart')).toEqual([]);
    // Stops one millisecond short to pin the delay at exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(s.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.shown()).toBe(false);
    expect(s.dimmed()).toBe(false);
  });

  // The second opening arrives while the hide of the first checkout is still pending. 500 ms is
  // well past its 200 ms, so a timer left running would have hidden the new sheet by then.
  it('forgets a pending hide when a new opening comes first', async () => {
    const s = await mountSheet();
    await s.openSheet({ productId: 1, source: 2 });
    await s.choose('曜石黑', '12GB+512GB');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.confirm();
    await s.openSheet({ productId: 1, source: 2 });
    vi.advanceTimersByTime(500);
    expect(s.shown()).toBe(true);
    // The new opening must also release the button, or the reopened sheet could not be confirmed.
    expect(s.confirmButton().attributes('aria-busy')).toBe('false');
  });
});

describe('every way out lifts the dimming', () => {
  // Each function takes a sheet already opened for product 1 without a source and performs one way
  // of leaving it.
  it.each<[string, (s: Awaited<ReturnType<typeof mountSheet>>) => Promise<void>]>([
    ['its close button', (s) => s.tap('.sku-sheet__close')],
    ['the back action', async (s) => s.platform.windows.back()],
    ['a tap on the dimmed screen above it', async (s) => s.platform.windows.tapMask(CALLER)],
    [
      'adding to the cart',
      async (s) => {
        // Both rows need a value and 1_3_7 has stock, so the confirm passes its checks and reaches
        // the cart.
        await s.choose('曜石黑', '12GB+256GB');
        await s.confirm();
      },
    ],
    [
      'a checkout',
      async (s) => {
        // Opened again with source 2, because confirming without a source adds to the cart instead
        // of checking out.
        await s.openSheet({ productId: 1, source: 2 });
        await s.choose('曜石黑', '12GB+256GB');
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        await s.confirm();
        // Runs the clock up to the moment the delayed hide is due; until then the sheet is still
        // shown.
        vi.advanceTimersByTime(200);
      },
    ],
  ])('%s', async (_, leave) => {
    const s = await mountSheet();
    await s.openSheet();
    // Makes sure the caller was dimmed to begin with, so that the final false shows a change.
    expect(s.dimmed()).toBe(true);
    await leave(s);
    await s.settle();
    expect(s.shown()).toBe(false);
    expect(s.dimmed()).toBe(false);
  });
});
