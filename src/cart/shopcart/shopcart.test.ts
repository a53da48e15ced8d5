/*
 * Mounts the real cart screen on an in-memory platform and judges it from outside: by the requests
 * it makes, the messages it sends to other windows, the pages it opens, its toasts and its drawn
 * text. `mountCart` prepares the session and the server's answers, mounts the screen and returns
 * helpers that click and then wait for things to settle. A test can serve other answers midway to
 * change what the next request gets. The mounted screen is kept in a variable shared by the file,
 * so that it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError, type HttpRequest } from '@/platform/types';
import { cartItem, pointsGift, storeItem, supplierItem } from './cart-fixtures';
import type { CartItem, PointsGift } from './shopcart-actions';
import Shopcart from './shopcart.vue';
import { CHECKOUT_LOCK_MS, DELETED_TEXT, NOTHING_TO_DELETE_TEXT } from './use-shopcart';

/**
 * The default count adds lines and gifts, not quantities; a test that needs another number passes
 * it as the third argument.
 */
const cartAnswer = (CartItemInfo: CartItem[], GiftInfo: PointsGift[] = [], CartItemCount = CartItemInfo.length + GiftInfo.length) => ({
  Result: { CartItemCount, CartItemInfo, GiftInfo },
});
/**
 * A refusal arrives as an ordinary answer with an error inside, unlike the thrown `HttpError` of a
 * transport failure.
 */
const refusal = (ErrorMsg: string) => ({ ErrorResponse: { ErrorCode: 403, ErrorMsg } });

/**
 * The union collapses to `unknown` for the compiler; the second half tells the reader that a
 * function of the request may be given too, as `held` does.
 */
type Answer = unknown | ((request: HttpRequest) => unknown);

interface CartOptions {
  signedIn?: boolean;
  multiStore?: boolean;
  lines?: CartItem[];
  gifts?: PointsGift[];
  server?: Record<string, Answer>;
}

/**
 * Kept outside the tests so that the cleanup can reach the screen even when an assertion has
 * thrown.
 */
let mounted: MountedScreen | null = null;

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // Undoes the fake clock of the checkout test even if that test fails halfway; for the others it
  // changes nothing.
  vi.useRealTimers();
});

/**
 * The order inside matters: session, then answers, then spies, then the mount, because the screen
 * starts loading as soon as it is mounted.
 */
async function mountCart(options: CartOptions = {}) {
  const platform = createMemoryPlatform();
  // Has to come before the mount: the cart state reads the login, the session id and the
  // multi-store flag once, when it is created.
  createSiteSetting(platform.stores).setSiteInfo({
    UserInfo: options.signedIn === false ? null : { sessionid: 'token-1' },
    Site: { IsOpenMultStore: options.multiStore ?? false },
  });
  // The test's own answers are spread last, so they replace the defaults for the same action.
  platform.serve(
    byAction({
      getShoppingCart: cartAnswer(options.lines ?? [cartItem('1_1'), cartItem('2_1')], options.gifts ?? []),
      addToCart: { Result: { Quantity: 2, CartItemCount: 5 } },
      delCartItem: { Result: { Removed: 1, CartItemCount: 1 } },
      ...options.server,
    }),
  );
  // Set before the mount, so the messages sent by the first load are recorded as well.
  const send = vi.spyOn(platform.windows, 'send');
  const open = vi.spyOn(platform.windows, 'open');
  mounted = await mountScreen(Shopcart, { id: 'shopcart', platform });
  const { wrapper, settle } = mounted;
  // The action stands in the address's query and the fields in the request's data, so requests are
  // picked by the one and compared by the other.
  const requests = (action: string) =>
    platform.requests.filter((r) => new URL(r.url).searchParams.get('action') === action).map((r) => r.data as Record<string, unknown>);
  return {
    ...mounted,
    requests,
    // Builds a triple for each call, so a message without a payload shows up as an explicit
    // undefined.
    sent: () => send.mock.calls.map(([target, name, payload]) => [target, name, payload]),
    // Leaves out the cart's own window, so the list holds the other windows opened.
    opened: () => open.mock.calls.filter(([id]) => id !== 'shopcart').map(([id, o]) => [id, o?.extras]),
    toasts: () => platform.ui.record.toasts,
    text: () => wrapper.text(),
    groups: () => wrapper.findAll('[data-testid="cart-group"]').map((g) => g.find('.cart-section__name').text()),
    // `section` is a selector put in front of the row's, which limits the names to one part of the
    // screen; the default takes the rows of the whole cart.
    rows: (section = '') => wrapper.findAll(`${section} [data-testid="cart-row"] .cart-row__name`).map((n) => n.text()),
    /** In the edit mode the names give way to steppers: the rows are read from their bins. */
    editRows: () => wrapper.findAll('.cart-row__remove').map((b) => (b.attributes('aria-label') ?? '').replace(/^删除/, '')),
    total: () => wrapper.find('[data-testid="cart-total"]').text(),
    checkoutButton: () => wrapper.find('.cart-bar__checkout'),
    checked: (label: string) => wrapper.get(`[aria-label="${label}"]`).attributes('aria-checked') === 'true',
    async tap(selector: string) {
      await wrapper.get(selector).trigger('click');
      await settle();
    },
    async check(label: string) {
      await wrapper.get(`[aria-label="${label}"]`).trigger('click');
      await settle();
    },
    // Finds a button by its whole text, which a selector cannot do, and throws when there is none
    // so that a missing button does not pass as a click without effect.
    async button(text: string) {
      const found = wrapper.findAll('button').find((b) => b.text() === text);
      if (!found) throw new Error(`no button ${text}`);
      await found.trigger('click');
      await settle();
    },
    // Searches within the row's own stepper, since each row has a plus and a minus with the same
    // labels.
    async step(name: string, direction: '增加数量' | '减少数量') {
      await wrapper.get(`[aria-label="${name} 数量"] [aria-label="${direction}"]`).trigger('click');
      await settle();
    },
    quantity: (name: string) => wrapper.get(`[aria-label="${name} 数量"] output`).text(),
  };
}

/** An answer that waits until the test lets it go. */
function held(answer: unknown) {
  // The promise's executor runs at once, so `release` is already the real resolver when `held`
  // returns. The answer is a function, so the request stays open until the gate is let go.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(() => answer), release: () => release() };
}

describe('loading the cart', () => {
  it('asks for the member\'s cart and tells the tab bar, the client store and both product screens the count', async () => {
    // One line with quantity 3 and a count of 3: the number passed on is the answer's own count,
    // not the number of lines.
    const cart = await mountCart({ lines: [cartItem('1_1', { Quantity: 3 })], server: { getShoppingCart: cartAnswer([cartItem('1_1', { Quantity: 3 })], [], 3) } });
    const [request] = cart.requests('getShoppingCart');
    expect(request).toMatchObject({ SessionId: 'token-1', d: expect.any(String) });
    // Compares the full list, so a further message or another order would fail. The two product
    // screens listen to different message names.
    expect(cart.sent()).toEqual([
      ['main', 'updateData', { shopcartnum: 3 }],
      ['product-detail', 'updateData', undefined],
      ['storeproduct-detail', 'UpdateProductData', undefined],
    ]);
    // The client store holds text, hence '3' and not 3.
    expect(cart.platform.stores.client.getItem('cartnum')).toBe('3');
  });

  it('draws groups, lines, the free gift, the points gifts and the unavailable lines', async () => {
    const cart = await mountCart({
      lines: [
        supplierItem('1_1', 2, { Name: '快充头', SkuContent: '颜色：白', MemberPrice: 99.5, Quantity: 2, SendGift: [{ Name: '数据线', Quantity: 2 }, { Name: '贴纸', Quantity: 1 }] }),
        cartItem('2_1', { Name: '手机' }),
        cartItem('3_1', { Name: '旧耳机', IsValid: false }),
        cartItem('4_1', { Name: '热门手表', HasEnoughStock: false }),
      ],
      gifts: [pointsGift(7, { Name: '帆布袋', NeedPoint: 300, Quantity: 2 })],
    });
    // Outside multi-store mode the groups come from the suppliers, in the order of their first
    // available line; the two unavailable lines form no group.
    expect(cart.groups()).toEqual(['供应商2', '平台自营']);
    expect(cart.rows('[data-testid="cart-group"]')).toEqual(['快充头', '手机']);
    const charger = cart.wrapper.findAll('[data-testid="cart-row"]')[0]?.text() ?? '';
    expect(charger).toContain('赠数据线x2');
    // The line has two free gifts, and the row names the first of them alone.
    expect(charger).not.toContain('贴纸');
    expect(charger).toContain('颜色：白');
    expect(charger).toContain('¥99.5');
    expect(charger).toContain('x2');
    expect(cart.wrapper.get('[data-testid="cart-gifts"]').text()).toContain('积分：300');
    expect(cart.rows('[data-testid="cart-disabled"]')).toEqual(['旧耳机', '热门手表']);
    // The two reasons for being unavailable carry different marks: not valid any more, and short
    // of stock.
    expect(cart.wrapper.findAll('.cart-row__mark').map((m) => m.text())).toEqual(['失效', '库存不足']);
    expect(cart.wrapper.find('[data-testid="cart-disabled"] [role="checkbox"]').exists()).toBe(false);
    // The load selects the points gifts, yet they add nothing to the total, which sums products
    // alone.
    expect(cart.total()).toBe('0.00');
  });

  it('shows an empty cart without the bottom bar, and its button goes back to the home tab', async () => {
    const cart = await mountCart({ lines: [], gifts: [] });
    expect(cart.text()).toContain('购物车暂无商品');
    expect(cart.wrapper.find('[data-testid="cart-bar"]').exists()).toBe(false);
    expect(cart.text()).not.toContain('编辑');
    await cart.button('去逛逛');
    // Checks for containment, because the load has already sent the tab bar its count.
    expect(cart.sent()).toContainEqual(['main', 'gohome', { pagename: 'home' }]);
  });

  it('shows a cart of points gifts alone with its bottom bar', async () => {
    // The gifts make a section of their own, so the cart counts as filled although it has no
    // product line.
    const cart = await mountCart({ lines: [], gifts: [pointsGift(7)] });
    expect(cart.wrapper.findAll('[data-testid="cart-gifts"]')).toHaveLength(1);
    expect(cart.wrapper.find('[data-testid="cart-bar"]').exists()).toBe(true);
  });

  it.each([
    ['the shop\'s message', refusal('请先登录'), '请先登录'],
    ['the common text on a transport failure', new HttpError('network', 'down'), TRANSPORT_FAILURE_TEXT],
  ])('toasts %s when the first load fails, and offers to try again', async (_case, failure, toast) => {
    const cart = await mountCart({ server: { getShoppingCart: failure } });
    expect(cart.toasts()).toEqual([toast]);
    expect(cart.text()).not.toContain('购物车暂无商品');
    // Replaces the answers under the mounted screen, so the retry button meets a server that works
    // again.
    cart.platform.serve(byAction({ getShoppingCart: cartAnswer([cartItem('1_1', { Name: '手机' })]) }));
    await cart.button('重新加载');
    expect(cart.rows()).toEqual(['手机']);
  });

  it.each([
    ['no result', { Result: null }],
    ['no list of lines', { Result: { CartItemCount: 26, GiftInfo: [] } }],
    ['a line of another shape', { Result: { CartItemCount: 1, CartItemInfo: [{ SkuID: '1_1', MemberPrice: '-50-4653.02' }], GiftInfo: [] } }],
  ])('takes an answer with %s as a failed load: no empty cart, no cart count of 0', async (_case, answer) => {
    // In the third row the line lacks most of its required fields and its price is no number; that
    // single line fails the whole answer.
    const cart = await mountCart({ server: { getShoppingCart: answer } });
    expect(cart.toasts()).toEqual([TRANSPORT_FAILURE_TEXT]);
    expect(cart.text()).not.toContain('购物车暂无商品');
    expect(cart.text()).toContain('购物车没有加载出来');
    // Nothing stored and nothing sent to the tab bar: the badge keeps its last number instead of
    // dropping to 0 over a broken answer.
    expect(cart.platform.stores.client.getItem('cartnum')).toBeNull();
    expect(cart.sent().filter(([target]) => target === 'main')).toEqual([]);
    cart.platform.serve(byAction({ getShoppingCart: cartAnswer([cartItem('1_1', { Name: '手机' })]) }));
    await cart.button('重新加载');
    expect(cart.rows()).toEqual(['手机']);
    // The count is written once a load succeeds.
    expect(cart.platform.stores.client.getItem('cartnum')).toBe('1');
  });

  it('keeps the list when a pull-down fails', async () => {
    const cart = await mountCart({ lines: [cartItem('1_1', { Name: '手机' })] });
    cart.platform.serve(byAction({ getShoppingCart: refusal('服务器忙') }));
    // Emits the component's own event in place of a touch gesture.
    cart.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await cart.settle();
    // Unlike a failed first load, a failed refresh leaves the rows already drawn and just shows
    // the shop's message.
    expect(cart.rows()).toEqual(['手机']);
    expect(cart.toasts()).toEqual(['服务器忙']);
  });

  it('starts afresh on every updateData', async () => {
    const cart = await mountCart();
    const generation = cart.platform.windows.get('shopcart')?.generation ?? -1;
    cart.platform.windows.send('shopcart', 'updateData', undefined);
    await cart.settle();
    // The generation goes up by one, so the window is started again and not merely reloaded in
    // place. If the window were missing, the fallback of -1 would make this expect 0 and fail.
    expect(cart.platform.windows.get('shopcart')?.generation).toBe(generation + 1);
  });
});

describe('signed out', () => {
  it('asks nothing of the server, offers the login and shows a total that cannot be checked out', async () => {
    const cart = await mountCart({ signedIn: false });
    // Without a login the state starts as signed out and has no session id to ask with.
    expect(cart.platform.requests).toEqual([]);
    expect(cart.text()).toContain('购物车暂无商品');
    expect(cart.total()).toBe('0.00');
    // An empty selection in a loaded cart leaves the button usable; here no cart is there, so it
    // is disabled.
    expect(cart.checkoutButton().attributes('disabled')).toBeDefined();
    await cart.button('登录');
    expect(cart.opened()).toEqual([['login', undefined]]);
  });
});

describe('opening a product', () => {
  it.each([
    ['a platform line in the product detail', cartItem('5_1', { ProductId: 5 }), ['product-detail', 'updateData', { productId: 5 }]],
    ['a store line in the store product detail', storeItem('6_1', 3, { ProductId: 6 }), ['storeproduct-detail', 'UpdateProductData', { productid: 6, storeid: 3, source: undefined }]],
  ])('opens %s', async (_case, line, event) => {
    const cart = await mountCart({ multiStore: true, lines: [line] });
    await cart.tap('.cart-row__name');
    // The two screens expect differently spelled fields: `productId` for the platform's,
    // `productid` and `storeid` for a store's.
    expect(cart.sent()).toContainEqual(event);
  });
});

describe('totals and checkout', () => {
  // The third line belongs to a closed store (state 1), for the test of the greyed button.
  const lines = [cartItem('1_1', { SubTotal: 0.1 }), cartItem('2_1', { SubTotal: 0.2 }), storeItem('3_1', 3, { StoreStatus: 1, SubTotal: 5 })];

  it('adds the selected lines and rounds the total to the cent', async () => {
    const cart = await mountCart({ lines });
    await cart.check('选择商品1_1');
    await cart.check('选择商品2_1');
    // As doubles the sum is 0.30000000000000004, which the total shows as 0.30.
    expect(cart.total()).toBe('0.30');
  });

  it('greys the button for a closed store and gives it back when the selection is cleared', async () => {
    const cart = await mountCart({ multiStore: true, lines });
    await cart.check('选择商品3_1');
    // 3_1 is the first selected entry, so the state of its store sets the label.
    expect(cart.checkoutButton().text()).toBe('歇业中');
    expect(cart.checkoutButton().attributes('disabled')).toBeDefined();
    await cart.checkoutButton().trigger('click');
    expect(cart.opened()).toEqual([]);
    await cart.check('选择商品3_1');
    expect(cart.checkoutButton().text()).toBe('结算');
    // With nothing selected no store is consulted, and the button returns to its default, which is
    // usable.
    expect(cart.checkoutButton().attributes('disabled')).toBeUndefined();
  });

  it('hands the selection to the checkout page once, however often the button is tapped', async () => {
    // Faked before the mount, so the timer that frees the checkout button runs on the test's
    // clock.
    vi.useFakeTimers();
    const cart = await mountCart({ multiStore: true, lines: [cartItem('1_1'), storeItem('3_1', 3)] });
    await cart.check('选择商品1_1');
    await cart.check('选择商品3_1');
    await cart.checkoutButton().trigger('click');
    await cart.checkoutButton().trigger('click');
    // Ticking the store's line let go of the platform's: an order is for one store.
    const checkout = ['appauto', { link: 'http://shop.test/appshop/SubmmitOrder.aspx?ckids=3_1&StoreId=3', name: '提交订单' }];
    expect(cart.opened()).toEqual([checkout]);
    // Moves past the lock exactly by the exported duration; the next tap then opens the page a
    // second time, as the last check shows.
    vi.advanceTimersByTime(CHECKOUT_LOCK_MS);
    await cart.checkoutButton().trigger('click');
    expect(cart.opened()).toEqual([checkout, checkout]);
  });

  it('asks to choose a product when nothing is selected and the cart holds no gift', async () => {
    const cart = await mountCart({ lines: [cartItem('1_1')] });
    // The button is not disabled in this state: the tap goes through and is answered with the
    // toast.
    await cart.checkoutButton().trigger('click');
    expect(cart.toasts()).toEqual(['请选择要结算的商品']);
    expect(cart.opened()).toEqual([]);
  });

  it('opens the checkout page without products when nothing is selected but the cart holds gifts', async () => {
    const cart = await mountCart({ multiStore: true, lines: [cartItem('1_1'), storeItem('3_1', 3)], gifts: [pointsGift(7)] });
    // A store's group box clears the gifts; clearing it again leaves nothing selected.
    await cart.check('门店3');
    await cart.check('门店3');
    expect(cart.checked('选择礼品7')).toBe(false);
    await cart.checkoutButton().trigger('click');
    // A gift in the cart is enough to go on, selected or not. No product is chosen, so the list is
    // empty and the store is 0 even in multi-store mode.
    expect(cart.opened()).toEqual([['appauto', { link: 'http://shop.test/appshop/SubmmitOrder.aspx?ckids=&StoreId=0', name: '提交订单' }]]);
  });
});

describe('the edit mode', () => {
  it('swaps names for steppers, hides the counts and shows select-all and delete; leaving it loads the cart again', async () => {
    const cart = await mountCart({ lines: [cartItem('1_1', { Name: '手机', Quantity: 2 })] });
    await cart.check('选择手机');
    await cart.button('编辑');
    expect(cart.quantity('手机')).toBe('2');
    expect(cart.wrapper.find('.cart-row__count').exists()).toBe(false);
    expect(cart.text()).toContain('全选');
    expect(cart.wrapper.find('.cart-bar__checkout').exists()).toBe(false);
    await cart.button('完成');
    // One request from the mount and one from leaving the edit mode.
    expect(cart.requests('getShoppingCart')).toHaveLength(2);
    // Drawing a loaded cart starts a new selection, so the tick made before editing is gone.
    expect(cart.checked('选择手机')).toBe(false);
    expect(cart.rows()).toEqual(['手机']);
  });

  it.each([
    ['plus on a platform line', false, cartItem('1_1', { Name: '手机', Quantity: 1 }), '增加数量', { SessionId: 'token-1', SkuID: '1_1', Quantity: '+1', StoreId: 0 }, '2'],
    ['minus on a store line in multi-store mode', true, storeItem('1_1', 3, { Name: '手机', Quantity: 3 }), '减少数量', { SessionId: 'token-1', SkuID: '1_1', Quantity: '-1', StoreId: 3 }, '2'],
    ['plus on a store line outside multi-store mode', false, storeItem('1_1', 3, { Name: '手机', Quantity: 1 }), '增加数量', { SessionId: 'token-1', SkuID: '1_1', Quantity: '+1', StoreId: 0 }, '2'],
  ])('%s sends a change of one and shows the new quantity', async (_case, multiStore, line, direction, fields, shown) => {
    // The starting quantities 1, 3 and 1 are chosen so that each change ends at 2, the quantity
    // the default answer reports.
    const cart = await mountCart({ multiStore, lines: [line] });
    await cart.button('编辑');
    // The table widens the direction to a plain string, so the cast gives it back its two possible
    // values.
    await cart.step('手机', direction as '增加数量' | '减少数量');
    // The quantity sent is the change as text, not the new amount. Outside multi-store mode the
    // store goes as 0, even for a line that belongs to store 3.
    expect(cart.requests('addToCart')).toEqual([fields]);
    expect(cart.quantity('手机')).toBe(shown);
    // The 5 is the count that came beside the edit's answer, so the badge is updated without
    // another load.
    expect(cart.sent()).toContainEqual(['main', 'updateData', { shopcartnum: 5 }]);
  });

  it('changes a points gift by its id', async () => {
    const cart = await mountCart({ gifts: [pointsGift(7, { Name: '帆布袋' })] });
    await cart.button('编辑');
    await cart.step('帆布袋', '增加数量');
    // A gift is named by its id and carries no store, so the fields are fewer than those of a
    // product line.
    expect(cart.requests('addToCart')).toEqual([{ SessionId: 'token-1', GiftID: 7, Quantity: '+1' }]);
  });

  it('sends nothing for minus at a quantity of 1', async () => {
    const cart = await mountCart({ lines: [cartItem('1_1', { Name: '手机', Quantity: 1 })] });
    await cart.button('编辑');
    await cart.step('手机', '减少数量');
    // Minus stops at 1; taking a row out of the cart is left to the delete buttons.
    expect(cart.requests('addToCart')).toEqual([]);
    expect(cart.quantity('手机')).toBe('1');
  });

  it('keeps the quantity and toasts the shop\'s message when the change is refused', async () => {
    const cart = await mountCart({ lines: [cartItem('1_1', { Name: '手机', Quantity: 30 })], server: { addToCart: refusal('库存不足，仅剩30件') } });
    await cart.button('编辑');
    await cart.step('手机', '增加数量');
    // The field still shows 30 after the refusal, so a change that the server did not accept is
    // not kept on the screen.
    expect(cart.quantity('手机')).toBe('30');
    expect(cart.toasts()).toEqual(['库存不足，仅剩30件']);
  });

  it('sends one change at a time per row, so the field never runs ahead of the server', async () => {
    const change = held({ Result: { Quantity: 2, CartItemCount: 2 } });
    const cart = await mountCart({ lines: [cartItem('1_1', { Name: '手机' })], server: { addToCart: change.answer } });
    await cart.button('编辑');
    await cart.step('手机', '增加数量');
    // Tapped while the first change is still held: it is dropped, not queued, which is why one
    // request and a quantity of 2 remain after the release.
    await cart.step('手机', '增加数量');
    change.release();
    await cart.settle();
    expect(cart.requests('addToCart')).toHaveLength(1);
    expect(cart.quantity('手机')).toBe('2');
    await cart.step('手机', '增加数量');
    // Once the answer is in, the row takes changes again.
    expect(cart.requests('addToCart')).toHaveLength(2);
  });
});

describe('deleting', () => {
  // Three platform lines and one of store 3, so a test can empty a whole group by deleting 充电器.
  const lines = [cartItem('1_1', { Name: '手机' }), cartItem('2_1', { Name: '耳机' }), cartItem('3_1', { Name: '手表' }), storeItem('4_1', 3, { Name: '充电器' })];

  async function editing(options: CartOptions = {}) {
    const cart = await mountCart({ multiStore: true, lines, ...options });
    await cart.button('编辑');
    return cart;
  }

  it('removes one line at once, by its SKU and store, and leaves the count to the next load', async () => {
    const cart = await editing();
    // Remembers how many messages the load has sent, so the check at the end sees just those that
    // follow the deletion.
    const sentBefore = cart.sent().length;
    await cart.tap('[aria-label="删除充电器"]');
    expect(cart.platform.ui.record.confirms).toEqual([]);
    // The key joins SKU and store, 4_1*3, because the same SKU may lie in the cart for two stores.
    expect(cart.requests('delCartItem')).toEqual([{ SessionId: 'token-1', SkuIds: '4_1*3', GiftIDs: '' }]);
    // 充电器 was the last row of store 3, so its group heading goes with it.
    expect(cart.groups()).toEqual(['平台自营']);
    expect(cart.toasts()).toEqual([DELETED_TEXT]);
    // The default answer does carry a count of 1, yet a deletion does not pass it on, unlike a
    // quantity change.
    expect(cart.sent().slice(sentBefore)).toEqual([]);
  });

  it('removes a points gift by its id', async () => {
    const cart = await editing({ gifts: [pointsGift(7, { Name: '帆布袋' })] });
    await cart.tap('[aria-label="删除帆布袋"]');
    expect(cart.requests('delCartItem')).toEqual([{ SessionId: 'token-1', SkuIds: '', GiftIDs: '7' }]);
    // A section left without rows is dropped, its heading included.
    expect(cart.wrapper.find('[data-testid="cart-gifts"]').exists()).toBe(false);
  });

  it('leaves every row when the shop refuses', async () => {
    const cart = await editing({ server: { delCartItem: refusal('购物车中没有这些商品') } });
    await cart.tap('[aria-label="删除手机"]');
    // Rows are taken out after the server has agreed, so a refusal needs nothing put back.
    expect(cart.editRows()).toEqual(['手机', '耳机', '手表', '充电器']);
    expect(cart.toasts()).toEqual(['购物车中没有这些商品']);
  });

  it('deletes the selection in one request: exactly the chosen rows, and the gifts the load selected', async () => {
    const cart = await editing({ gifts: [pointsGift(7)] });
    await cart.check('选择手机');
    await cart.check('选择手表');
    await cart.button('删除');
    // Gift 7 was not ticked in this test: it was selected by the load and stays selected, because
    // the ticked lines are the platform's. The keys are joined in screen order.
    expect(cart.requests('delCartItem')).toEqual([{ SessionId: 'token-1', SkuIds: '1_1*0,3_1*0', GiftIDs: '7' }]);
    expect(cart.editRows()).toEqual(['耳机', '充电器']);
    expect(cart.groups()).toEqual(['平台自营', '门店3']);
    // Two rows are left and neither is selected, so the select-all box is off.
    expect(cart.checked('全选')).toBe(false);
  });

  it('empties the cart when select-all and delete take everything', async () => {
    const cart = await editing();
    await cart.check('全选');
    await cart.button('删除');
    // Select-all in the edit mode reaches across stores, platform lines and store 3 together,
    // although an order is for one store.
    expect(cart.requests('delCartItem')).toEqual([{ SessionId: 'token-1', SkuIds: '1_1*0,2_1*0,3_1*0,4_1*3', GiftIDs: '' }]);
    expect(cart.text()).toContain('购物车暂无商品');
    // The edit mode stays on over the emptied cart, so its button still reads 完成.
    expect(cart.text()).toContain('完成');
  });

  it('asks to choose something when nothing is selected', async () => {
    const cart = await editing();
    await cart.button('删除');
    // These lines come without points gifts, so the load has selected nothing and the request is
    // not even tried.
    expect(cart.toasts()).toEqual([NOTHING_TO_DELETE_TEXT]);
    expect(cart.platform.ui.record.confirms).toEqual([]);
  });

  it('sends one request however often delete is tapped while it is on its way', async () => {
    const removal = held({ Result: { Removed: 1 } });
    const cart = await editing({ server: { delCartItem: removal.answer } });
    await cart.tap('[aria-label="删除手机"]');
    // The lock covers deletions as a whole and not single rows: another row's bin and the bar's
    // delete button are both ignored while the first request is held.
    await cart.tap('[aria-label="删除耳机"]');
    await cart.check('选择手表');
    await cart.button('删除');
    removal.release();
    await cart.settle();
    // Checked after the release, so a tap that had merely been put off would be counted here too.
    expect(cart.requests('delCartItem')).toHaveLength(1);
  });
});
