/*
 * Drives the three cart actions over HTTP against the seeded shop. The demo member starts with an
 * empty cart and builds lines through `addFromSheet` or `changeInCart`; the second member's cart
 * is seeded with lines in many states, which the reading and deleting tests rely on. `cart`
 * fetches the whole answer and `line` picks one entry out of it. Refusals are compared in full, so
 * their texts and codes are part of what is fixed here: 403 for a shop rule, 422 for a wrong
 * field, 401 for a missing sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * The hour matters to the store tests: at 9:30 store 4 is outside its opening hours, while at
 * 23:30 it is open.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const DEMO_ID = 1;
const SECOND_ID = 2;

/**
 * The fields these tests read; the answer carries more, such as `ProductId` and `Name`. Prices are
 * in yuan.
 */
interface CartItem {
  SkuID: string;
  StoreId: number;
  Quantity: number;
  MemberPrice: number;
  SubTotal: number;
  IsValid: boolean;
  HasEnoughStock: boolean;
  StoreName: string;
  StoreStatus: number;
  SupplierId: number;
  SupplierName: string;
  SkuContent: string;
  SendGift: { Name: string; Quantity: number }[];
}

interface Cart {
  CartItemCount: number;
  CartItemInfo: CartItem[];
  GiftInfo: { GiftId: number; Name: string; Quantity: number; NeedPoint: number; ThumbnailUrl100: string }[];
}

let shop: TestShop;
let demo: string;
let second: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(DEMO_ID, MORNING);
  second = shop.app.repositories.sessions.create(SECOND_ID, MORNING);
});
afterEach(() => shop.close());

/** The sheets' form: the amount typed, under `sessionid`. */
const addFromSheet = async (SkuID: string, Quantity: string, StoreId = '0', sessionid = demo) =>
  (await postAction(shop.app, 'addToCart', { SkuID, Quantity, GiftID: '0', sessionid, StoreId })).json();

/** The cart's form: a change of one, under `SessionId`. */
const changeInCart = async (fields: Record<string, string>, SessionId = demo) =>
  (await postAction(shop.app, 'addToCart', { SessionId, ...fields })).json();

/**
 * `d` is not among the action's declared fields, so every read also shows that an extra field does
 * no harm. After a refusal there is no `Result`, so this suits successful reads only.
 */
async function cart(SessionId = demo): Promise<Cart> {
  const answer = (await postAction(shop.app, 'getShoppingCart', { SessionId, d: new Date().toString() })).json<{ Result: Cart }>();
  return answer.Result;
}

/**
 * The store belongs to the key: one SKU can have a platform line (store 0) and a separate line for
 * each store.
 */
const line = (content: Cart, skuId: string, storeId = 0) => content.CartItemInfo.find((item) => item.SkuID === skuId && item.StoreId === storeId);
const refusal = (message: string, code = 403) => ({ ErrorResponse: { ErrorCode: code, ErrorMsg: message } });

describe('addToCart', () => {
  it('puts the amount chosen on the sheet into the cart, priced on the server', async () => {
    // `CartItemCount` counts pieces, not lines, so a single line of two gives 2.
    expect(await addFromSheet('1_3_8', '2')).toEqual({ Result: { Quantity: 2, CartItemCount: 2 } });
    // 4799 less the 50 taken off in the app.
    expect(line(await cart(), '1_3_8')).toMatchObject({ Quantity: 2, MemberPrice: 4749, SubTotal: 9498, SkuContent: '颜色：曜石黑；版本：12GB+512GB' });
  });

  it('adds a product without rows as "<id>_0"', async () => {
    await addFromSheet('14_0', '2');
    expect(line(await cart(), '14_0')).toMatchObject({ Quantity: 2, SkuContent: '' });
  });

  it('changes a line by signed amounts, the sheet and the cart forms alike', async () => {
    await addFromSheet('14_0', '1');
    await addFromSheet('14_0', '2');
    // The amount is a change and not a new total: 1 + 2 + 1 makes 4, and the next request takes it
    // to 3.
    expect(await changeInCart({ SkuID: '14_0', Quantity: '+1', StoreId: '0' })).toEqual({ Result: { Quantity: 4, CartItemCount: 4 } });
    expect(await changeInCart({ SkuID: '14_0', Quantity: '-1', StoreId: '0' })).toEqual({ Result: { Quantity: 3, CartItemCount: 3 } });
  });

  it('never takes a line below one piece', async () => {
    await addFromSheet('14_0', '1');
    // 1 - 1 would leave 0, which is refused rather than treated as a removal; taking a line out is
    // the job of `delCartItem`.
    expect(await changeInCart({ SkuID: '14_0', Quantity: '-1', StoreId: '0' })).toEqual(refusal('购买数量不能少于1件'));
    expect(await addFromSheet('14_0', '-5')).toEqual(refusal('购买数量不能少于1件'));
    expect(line(await cart(), '14_0')?.Quantity).toBe(1);
    // There is no such line, so the current quantity is 0 and the message says that instead of
    // naming the minimum.
    expect(await changeInCart({ SkuID: '2_1_11', Quantity: '-1', StoreId: '0' })).toEqual(refusal('购物车中没有该商品'));
  });

  it('adds no more than the stock, counting what the cart holds already', async () => {
    expect(await addFromSheet('1_3_8', '31')).toEqual(refusal('库存不足，仅剩30件'));
    expect(await addFromSheet('1_3_8', '30')).toHaveProperty('Result.Quantity', 30);
    // The change is just one piece, but 30 held plus 1 is 31, over the stock of 30.
    expect(await changeInCart({ SkuID: '1_3_8', Quantity: '+1', StoreId: '0' })).toEqual(refusal('库存不足，仅剩30件'));
    // Landing on 29 also shows that the refused step before it left the line at 30.
    expect(await changeInCart({ SkuID: '1_3_8', Quantity: '-1', StoreId: '0' })).toHaveProperty('Result.Quantity', 29);
  });

  // The last two ids are well formed but name no SKU, so they get the 403 of a shop rule and not
  // the 422 of a malformed id.
  it.each([
    ['a sold-out SKU', '1_35_8', '该商品已售罄'],
    ['a product off the shelf', '10_0', '商品已下架'],
    ['a deleted product', '19_0', '商品已删除'],
    ['a group-buy product', '36_0', '该商品仅限拼团购买'],
    ['a pre-sale product', '34_0', '该商品仅在活动页面销售'],
    ['a flash-sale product', '27_0', '该商品仅在活动页面销售'],
    ['a combination that is no SKU', '1_3_9', '该商品规格不存在'],
    ['a value id that only shares digits with one', '1_3_3', '该商品规格不存在'],
  ])('refuses %s', async (_case, skuId, message) => {
    expect(await addFromSheet(skuId, '1')).toEqual(refusal(message));
  });

  // 100000 lies outside the range declared for the field, so it fails like text that is no number,
  // before any stock is looked at.
  it.each([
    ['a malformed SKU id', { SkuID: '1-3', Quantity: '1' }, '参数 SkuID 格式错误'],
    ['no SKU and no gift', { Quantity: '1' }, '缺少参数 SkuID'],
    ['an amount of 0', { SkuID: '14_0', Quantity: '0' }, '购买数量不能为0'],
    ['an amount that is no number', { SkuID: '14_0', Quantity: 'two' }, '参数 Quantity 格式错误'],
    ['an amount beyond any line', { SkuID: '14_0', Quantity: '100000' }, '参数 Quantity 格式错误'],
  ])('answers %s as a wrong field', async (_case, fields, message) => {
    expect(await changeInCart(fields)).toEqual(refusal(message, 422));
  });

  // Both session fields are optional to the action, so leaving them out leads to the sign-in
  // answer and not to a complaint about a missing field.
  it.each([['no session', {}], ['an unknown session', { sessionid: 'gone' }], ['an empty session under both keys', { sessionid: '', SessionId: '' }]])(
    'asks to sign in for %s',
    async (_case, fields) => {
      const answer = (await postAction(shop.app, 'addToCart', { SkuID: '14_0', Quantity: '1', ...fields })).json();
      expect(answer).toEqual(refusal('请先登录', 401));
    },
  );

  describe('in a branch store', () => {
    // Store lines are refused while this switch is off, so the group turns it on; its last test
    // turns it off again.
    beforeEach(() => setShopSetting(shop.app, 'IsOpenMultStore', true));

    it('adds to the store\'s own line, at the store\'s price and within its stock', async () => {
      expect(await addFromSheet('4_0', '2', '2')).toHaveProperty('Result.Quantity', 2);
      await addFromSheet('4_0', '1');
      const content = await cart();
      // The same SKU now stands in two lines with their own prices, 1279 from store 2 and 1299
      // from the platform.
      expect(line(content, '4_0', 2)).toMatchObject({ Quantity: 2, MemberPrice: 1279, StoreName: '优选商城 南山科技园店' });
      expect(line(content, '4_0', 0)).toMatchObject({ Quantity: 1, MemberPrice: 1299 });
      // Store 1 has 2 pieces of its own, although the platform has 30 of this SKU.
      expect(await addFromSheet('1_3_8', '3', '1')).toEqual(refusal('库存不足，仅剩2件'));
    });

    // Store 3 is closed for business, which blocks adding. Being outside opening hours does not,
    // as the next test shows.
    it.each([
      ['a store that does not sell the SKU', '2_2_12', '1', '门店暂不销售该商品'],
      ['a store closed for business', '4_0', '3', '门店歇业中，暂不能购买'],
      ['a store that does not exist', '4_0', '99', '门店不存在'],
      ['a store that has sold out', '32_0', '2', '该商品已售罄'],
    ])('refuses %s', async (_case, skuId, storeId, message) => {
      expect(await addFromSheet(skuId, '1', storeId)).toEqual(refusal(message));
    });

    it('adds outside opening hours, and tells the cart the store is not open now', async () => {
      await addFromSheet('22_0', '1', '4');
      expect(line(await cart(), '22_0', 4)?.StoreStatus).toBe(4);
      shop.setNow(new Date(2026, 11, 23, 23, 30));
      expect(line(await cart(), '22_0', 4)?.StoreStatus).toBe(5);
    });

    it('refuses store lines while branch stores are switched off', async () => {
      setShopSetting(shop.app, 'IsOpenMultStore', false);
      expect(await addFromSheet('4_0', '1', '1')).toEqual(refusal('商城未开启门店'));
    });
  });

  describe('with a points gift', () => {
    it('adds a gift the member has the points for, and changes it by one', async () => {
      // No `SkuID` is sent: it may be missing as long as `GiftID` is above 0.
      expect(await changeInCart({ GiftID: '3', Quantity: '+1' })).toEqual({ Result: { Quantity: 1, CartItemCount: 1 } });
      expect((await cart()).GiftInfo).toEqual([
        { GiftId: 3, Name: '懒人手机支架', Quantity: 1, NeedPoint: 200, ThumbnailUrl100: expect.stringContaining('/Storage/master/gift/3_100.png') },
      ]);
      // Gifts obey the same minimum of one piece as products.
      expect(await changeInCart({ GiftID: '3', Quantity: '-1' })).toEqual(refusal('购买数量不能少于1件'));
    });

    it.each([
      ['more than the member\'s points buy', '2', '积分不足'],
      ['a gift no longer offered', '4', '该礼品已停止兑换'],
      ['a gift that does not exist', '99', '礼品不存在'],
    ])('refuses %s', async (_case, giftId, message) => {
      expect(await changeInCart({ GiftID: giftId, Quantity: '+1' })).toEqual(refusal(message));
    });
  });
});

describe('getShoppingCart', () => {
  // Set explicitly, so that the seeded store lines count as invalid until a test switches branch
  // stores on.
  beforeEach(() => setShopSetting(shop.app, 'IsOpenMultStore', false));

  it('answers an empty cart with nothing in it', async () => {
    expect(await cart()).toEqual({ CartItemCount: 0, CartItemInfo: [], GiftInfo: [] });
  });

  it('counts every piece, gifts included', async () => {
    const content = await cart(second);
    // `CartItemCount` comes from a repository call of its own, so this checks that it agrees with
    // the lines and gifts listed.
    const pieces = content.CartItemInfo.reduce((sum, item) => sum + item.Quantity, 0) + content.GiftInfo.reduce((sum, gift) => sum + gift.Quantity, 0);
    expect(content.CartItemCount).toBe(pieces);
    expect(content.GiftInfo.map((gift) => gift.GiftId)).toEqual([1]);
  });

  // `IsValid` and `HasEnoughStock` are independent: the product off the shelf still has stock, and
  // the sold-out SKU is still valid. A platform line has no opening hours and reports 5, the open
  // state.
  it.each([
    ['a line of a product off the shelf', '10_0', 0, { IsValid: false, HasEnoughStock: true }],
    ['a line of a sold-out SKU', '1_35_8', 0, { IsValid: true, HasEnoughStock: false }],
    ['a line of the platform', '1_3_7', 0, { IsValid: true, HasEnoughStock: true, StoreStatus: 5, StoreName: '平台自营', SupplierName: '平台自营' }],
    ['a line of a supplier', '15_0', 0, { SupplierId: 1, SupplierName: '墨岩数码' }],
    ['a line with a free gift', '1_3_7', 0, { SendGift: [{ Name: '原装 67W 快充头', Quantity: 1 }] }],
    ['a store line while stores are switched off', '2_1_11', 1, { IsValid: false, StoreName: '优选商城 福田中心店' }],
    ['a line of a store closed for business', '30_1', 3, { StoreStatus: 1 }],
    ['a line of a store outside its hours', '18_0', 4, { StoreStatus: 4 }],
  ])('shows %s', async (_case, skuId, storeId, expected) => {
    expect(line(await cart(second), skuId, storeId)).toMatchObject(expected);
  });

  // The order of the discounts shows in the result: 4299 × 0.98 = 4213.02, less 50 is 4163.02.
  // Taking the 50 off first would give 4249 × 0.98 = 4164.02.
  it('prices for the member\'s own grade', async () => {
    // Silver grade: 4299 less 2%, less the 50 taken off in the app.
    expect(line(await cart(second), '1_3_7', 0)).toMatchObject({ MemberPrice: 4163.02, SubTotal: 4163.02 });
  });

  // The same line is invalid in the table above; nothing but the switch differs.
  it('takes store lines as valid while branch stores are switched on', async () => {
    setShopSetting(shop.app, 'IsOpenMultStore', true);
    expect(line(await cart(second), '2_1_11', 1)).toMatchObject({ IsValid: true, StoreStatus: 5 });
  });

  it('groups every line under the platform while suppliers are switched off', async () => {
    setShopSetting(shop.app, 'IsOpenSupplier', false);
    // The set reduces all lines to their distinct suppliers, so a single entry proves that the
    // line of supplier 1 moved to the platform as well.
    const suppliers = new Set((await cart(second)).CartItemInfo.map((item) => `${item.SupplierId} ${item.SupplierName}`));
    expect([...suppliers]).toEqual(['0 平台自营']);
  });

  it('asks a lost session to sign in', async () => {
    const answer = (await postAction(shop.app, 'getShoppingCart', { SessionId: 'gone' })).json();
    expect(answer).toEqual(refusal('请先登录', 401));
  });
});

describe('delCartItem', () => {
  const remove = async (fields: Record<string, string>, SessionId = demo) => (await postAction(shop.app, 'delCartItem', { SessionId, ...fields })).json();

  it('removes products by "SkuID*StoreId" and gifts by id, in one request', async () => {
    // Two product keys and one gift id add up to the 3 removed.
    expect(await remove({ SkuIds: '1_3_7*0,2_1_11*1', GiftIDs: '1' }, second)).toEqual({ Result: { Removed: 3, CartItemCount: expect.any(Number) } });
    const content = await cart(second);
    expect([line(content, '1_3_7', 0), line(content, '2_1_11', 1), content.GiftInfo[0]]).toEqual([undefined, undefined, undefined]);
    // This line was not named in the request and has to survive it.
    expect(line(content, '30_1', 1)).toBeDefined();
  });

  it('takes the store of the key into account', async () => {
    await remove({ SkuIds: '30_1*3', GiftIDs: '' }, second);
    const content = await cart(second);
    // 30_1 is in the cart for stores 3 and 1, and only the line of the store named in the key
    // goes.
    expect([line(content, '30_1', 3), line(content, '30_1', 1)?.Quantity]).toEqual([undefined, 1]);
  });

  it('cannot remove a line of another member\'s cart', async () => {
    // Sent with the demo member's session, whose empty cart matches neither key. Removing nothing
    // at all is a refusal, not a success with 0.
    expect(await remove({ SkuIds: '1_3_7*0', GiftIDs: '1' })).toEqual(refusal('购物车中没有这些商品'));
    const content = await cart(second);
    expect(line(content, '1_3_7', 0)).toBeDefined();
    expect(content.GiftInfo).toHaveLength(1);
  });

  // One bad part spoils the whole request: in "1,x" the valid gift id 1 is not removed either.
  it.each([
    ['nothing to remove', { SkuIds: '', GiftIDs: '' }, '请选择要删除的商品'],
    ['a key without its store', { SkuIds: '1_3_7' }, '参数 SkuIds 格式错误'],
    ['a key with a malformed SKU', { SkuIds: 'abc*0' }, '参数 SkuIds 格式错误'],
    ['a malformed gift id', { GiftIDs: '1,x' }, '参数 GiftIDs 格式错误'],
  ])('answers %s as a wrong field', async (_case, fields, message) => {
    expect(await remove(fields, second)).toEqual(refusal(message, 422));
  });

  it('asks a lost session to sign in', async () => {
    expect(await remove({ SkuIds: '1_3_7*0' }, 'gone')).toEqual(refusal('请先登录', 401));
  });
});
