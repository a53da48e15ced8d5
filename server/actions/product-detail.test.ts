/*
 * Checks the product detail action against the seeded catalogue of one test shop: SKUs, prices by
 * grade, activities, coupons, promotions, suppliers and stores. A small helper posts the fields
 * and checks the HTTP status, and a second one insists on a record, so tests that expect an error
 * use the first. The shop is shared by all tests, so one that moves the clock or flips a setting
 * puts it back in a finally block, or later tests would see the change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_SHOP_URL, postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);
const DAY_MS = 24 * 60 * 60 * 1000;

interface SkuItem {
  AttributeName: string;
  AttributeValue: { ValueId: number; Value: string; UseAttributeImage: boolean; ImageUrl: string }[];
}

interface ProductRecord {
  ProductId: number;
  IsUnSale: boolean;
  Stock: number;
  MinSalePrice: number;
  MaxSalePrice: number;
  FightGroupActivityId: number;
  ActivityUrl: string;
  IsFavorite: string;
  SupplierId: number;
  SupplierName: string;
  HasStores: boolean;
  Description: string;
  ExtendAttribute: { ExtAttrName: string; ExtAttrValue: string }[];
  Coupons: { CouponId: number }[];
  GuessYouLikeProducts: { ProductId: number }[];
  SkuItem: SkuItem[];
  Skus: { SkuId: string; SalePrice: number; Stock: number }[];
  DefaultSku: { SkuId: string; ProductId: number };
  /**
   * The three promotion fields hold a text while the promotion runs and null otherwise.
   */
  FullAmountReduce: string | null;
  FullAmountSentGift: string | null;
  FullAmountSentFreight: string | null;
  /**
   * Lets the record carry fields that are not listed above, typed as unknown.
   */
  [field: string]: unknown;
}

let shop: TestShop;
beforeAll(async () => {
  // Started once for the whole file, so favourites and sessions made by one test remain for those
  // after it.
  shop = await startTestShop({}, MORNING);
});
afterAll(() => shop.close());

async function detail(fields: Record<string, string>): Promise<{ Result?: ProductRecord; ErrorResponse?: { ErrorCode: number; ErrorMsg: string } }> {
  const response = await postAction(shop.app, 'getProductDetail', fields);
  // Errors of the action also arrive with status 200; the body tells them apart by Result or
  // ErrorResponse.
  expect(response.statusCode).toBe(200);
  return response.json();
}

async function product(id: number, fields: Record<string, string> = {}): Promise<ProductRecord> {
  // Signed out and without a grade by default; the spread comes last so that a test can override
  // any of these fields.
  const answer = await detail({ ProductID: String(id), GradeId: '0', SessionID: '', ...fields });
  // Puts the whole answer in the message, so an unexpected ErrorResponse can be read from the
  // failure.
  if (answer.Result === undefined) throw new Error(`product ${id}: ${JSON.stringify(answer)}`);
  return answer.Result;
}

describe('getProductDetail', () => {
  it('gives a product with two SKU option rows, its SKUs named by whole value ids', async () => {
    const record = await product(1);
    expect(record.SkuItem.map((row) => [row.AttributeName, row.AttributeValue.map((value) => value.ValueId)])).toEqual([
      ['颜色', [3, 35]],
      ['版本', [7, 8]],
    ]);
    // An SKU id is the product id followed by one value id from each row: product 1 with colour 35
    // and version 7 is "1_35_7".
    expect(record.Skus.map((sku) => sku.SkuId)).toEqual(['1_3_7', '1_3_8', '1_35_7', '1_35_8']);
    expect(record.DefaultSku).toMatchObject({ SkuId: '1_3_7', ProductId: 1 });
    expect(record).toMatchObject({ MinSalePrice: 4299, MaxSalePrice: 4799, IsUnSale: false });
  });

  it('keeps a sold-out SKU in the list with no stock, and counts the stock of the rest', async () => {
    const record = await product(1);
    expect(record.Skus.find((sku) => sku.SkuId === '1_35_8')?.Stock).toBe(0);
    // The sold-out SKU adds 0, so the total equals the sum over the full list.
    expect(record.Stock).toBe(record.Skus.reduce((sum, sku) => sum + sku.Stock, 0));
    expect(record.Stock).toBeGreaterThan(0);
  });

  it('uses value ids that share digits across rows', async () => {
    // The first row has values 3 and 5, the second 35 and 53. Matching by digits would find 3
    // inside 35 and 53, so ids have to be compared whole between the underscores.
    expect((await product(12)).Skus.map((sku) => sku.SkuId)).toEqual(['12_3_35', '12_3_53', '12_5_35', '12_5_53']);
  });

  it('shows values with a picture as pictures and the others as text', async () => {
    const [colours, versions] = (await product(1)).SkuItem;
    // UseAttributeImage is false for the value that has a picture address, and true for the one
    // whose ImageUrl is empty.
    expect(colours?.AttributeValue[0]).toEqual({
      ValueId: 3,
      Value: '曜石黑',
      UseAttributeImage: false,
      ImageUrl: `${TEST_SHOP_URL}Storage/master/product/1/value-3.png`,
    });
    expect(versions?.AttributeValue[0]).toMatchObject({ UseAttributeImage: true, ImageUrl: '' });
    // Fetches the picture of the other colour, to show that such an address is really served.
    const picture = await shop.app.inject({ url: '/Storage/master/product/1/value-35.png' });
    expect(picture.statusCode).toBe(200);
  });

  it('gives a product without rows its single SKU "<id>_0"', async () => {
    const record = await product(14);
    expect(record.SkuItem).toEqual([]);
    expect(record.Skus).toEqual([{ SkuId: '14_0', SalePrice: 129, Stock: expect.any(Number) }]);
  });

  it('answers a sold-out product with no stock', async () => {
    // Being sold out is separate from being off the shelf: the stock is 0 while IsUnSale stays
    // false.
    expect(await product(23)).toMatchObject({ Stock: 0, IsUnSale: false });
  });

  it('answers a product taken off the shelf, marked as such', async () => {
    expect(await product(10)).toMatchObject({ ProductId: 10, IsUnSale: true });
  });

  it.each([
    ['a deleted product', '19'],
    ['a product that never was', '999'],
  ])('answers %s with ErrorCode 100', async (_case, id) => {
    expect((await detail({ ProductID: id })).ErrorResponse).toEqual({ ErrorCode: 100, ErrorMsg: '该商品已被删除或不存在' });
  });

  it.each([['abc'], ['0'], ['-1'], ['1.5'], ['']])('answers a product id %j as a wrong field', async (id) => {
    // Malformed ids give 422, whereas a well-formed id without a product gives 100, as in the test
    // above.
    expect((await detail({ ProductID: id })).ErrorResponse?.ErrorCode).toBe(422);
  });

  it('answers a product on a flash sale with ErrorCode 1 and the address of the sale page, which is served', async () => {
    const answer = await detail({ ProductID: '27' });
    // For ErrorCode 1 the message field carries an address instead of a text.
    expect(answer.ErrorResponse).toEqual({ ErrorCode: 1, ErrorMsg: `${TEST_SHOP_URL}Appshop/ActivityProduct.aspx?activityId=1` });
    // The shop address ends in a slash, so slicing it off leaves "Appshop/..." and the slash is
    // put back in front for a local request.
    const page = await shop.app.inject({ url: `/${answer.ErrorResponse?.ErrorMsg.slice(TEST_SHOP_URL.length)}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('限时抢购');
  });

  it('points a pre-sale product at its activity page under "Appshop/"', async () => {
    const record = await product(34);
    // The address is relative here, unlike the full one of a flash sale, so the request below adds
    // "/Appshop/" itself.
    expect(record.ActivityUrl).toBe('ActivityProduct.aspx?activityId=2');
    expect((await shop.app.inject({ url: `/Appshop/${record.ActivityUrl}` })).statusCode).toBe(200);
  });

  it('names the group-buy activity that sells a product, and 0 for other products', async () => {
    expect((await product(36)).FightGroupActivityId).toBe(1);
    expect((await product(1)).FightGroupActivityId).toBe(0);
  });

  // Silver takes 2% off 4299, and 4299 * 0.98 = 4213.02. A price set for the grade itself replaces
  // the calculation, as with 3999 for gold, and an unknown grade pays the basic price.
  it.each([
    ['no grade', 1, '0', 4299],
    ['the basic grade', 1, '1', 4299],
    ['the silver grade (2% off)', 1, '2', 4213.02],
    ['the gold grade, which has a price of its own', 1, '3', 3999],
    ['a grade that does not exist', 1, '9', 4299],
    ['the silver grade with a price of its own', 4, '2', 1249],
  ])('prices for %s', async (_case, id, grade, price) => {
    expect((await product(id, { GradeId: grade })).MinSalePrice).toBe(price);
  });

  it('prices for the grade of the signed-in member, whatever grade the request names', async () => {
    const silver = shop.app.repositories.sessions.create(2, MORNING);
    const basic = shop.app.repositories.sessions.create(1, MORNING);
    // Member 2 is silver and member 1 basic. Each request names a different grade, and the price
    // still follows the session.
    expect((await product(1, { SessionID: silver, GradeId: '0' })).MinSalePrice).toBe(4213.02);
    expect((await product(1, { SessionID: basic, GradeId: '3' })).MinSalePrice).toBe(4299);
  });

  it('marks the favourite of the member of the session only, and reads an unknown session as signed out', async () => {
    const demo = shop.app.repositories.sessions.create(1, MORNING);
    const other = shop.app.repositories.sessions.create(2, MORNING);
    // Only member 1 adds the favourite; IsFavorite is the string "true" or "false", not a boolean.
    await postAction(shop.app, 'AddProductToFavorite', { ProductId: '2', sessionid: demo });
    expect((await product(2, { SessionID: demo })).IsFavorite).toBe('true');
    expect((await product(2, { SessionID: other })).IsFavorite).toBe('false');
    expect((await product(2, { SessionID: 'no-such-session' })).IsFavorite).toBe('false');
  });

  it('lists the coupons that can be received for the product, and no others', async () => {
    // toEqual on the id arrays fixes the order of the coupons as well as their selection.
    expect((await product(1)).Coupons.map((coupon) => coupon.CouponId)).toEqual([1, 2]);
    expect((await product(14)).Coupons.map((coupon) => coupon.CouponId)).toEqual([3, 1]);
  });

  it('carries the three promotion texts while they run, and null once they have ended', async () => {
    expect(await product(1)).toMatchObject({
      FullAmountReduce: '订单满2000元立减100元',
      FullAmountSentGift: '订单满3000元赠送品牌帆布袋1个',
      FullAmountSentFreight: '订单满99元包邮',
    });
    // Forty days later the promotions have ended; the clock is shared, so it is reset below.
    shop.setNow(new Date(MORNING.getTime() + 40 * DAY_MS));
    try {
      expect(await product(1)).toMatchObject({ FullAmountReduce: null, FullAmountSentGift: null, FullAmountSentFreight: null });
      // Product 27 answers with ErrorCode 1 during its flash sale, so getting a record here shows
      // that the sale is over too.
      expect((await product(27)).ProductId).toBe(27);
    } finally {
      shop.setNow(MORNING);
    }
  });

  it('writes the description with absolute picture addresses', async () => {
    const { Description } = await product(1);
    expect(Description).toContain(`src="${TEST_SHOP_URL}Storage/master/product/1/1.png"`);
    // Catches any picture source that still begins with a slash, not just the one checked above.
    expect(Description).not.toContain('src="/');
  });

  it('gives the parameters, or none', async () => {
    expect((await product(1)).ExtendAttribute).toContainEqual({ ExtAttrName: '品牌', ExtAttrValue: '星辰' });
    expect((await product(22)).ExtendAttribute).toEqual([]);
  });

  it('names the supplier only while suppliers are switched on', async () => {
    expect(await product(15)).toMatchObject({ SupplierId: 1, SupplierName: '墨岩数码' });
    expect(await product(1)).toMatchObject({ SupplierId: 0, SupplierName: '' });
    // With the switch off, product 15 looks like one of the shop's own products, with id 0 and an
    // empty name.
    setShopSetting(shop.app, 'IsOpenSupplier', false);
    try {
      expect(await product(15)).toMatchObject({ SupplierId: 0, SupplierName: '' });
    } finally {
      setShopSetting(shop.app, 'IsOpenSupplier', true);
    }
  });

  it('tells that stores sell the product only while branch stores are switched on', async () => {
    setShopSetting(shop.app, 'IsOpenMultStore', false);
    try {
      expect((await product(1)).HasStores).toBe(false);
      setShopSetting(shop.app, 'IsOpenMultStore', true);
      expect((await product(1)).HasStores).toBe(true);
      // Product 40 has no stores even with the switch on, so the flag depends on the product as
      // well as the setting.
      expect((await product(40)).HasStores).toBe(false);
    } finally {
      setShopSetting(shop.app, 'IsOpenMultStore', true);
    }
  });

  it('suggests other products on sale of the same kind', async () => {
    const suggested = (await product(9)).GuessYouLikeProducts.map((entry) => entry.ProductId);
    expect(suggested.length).toBeGreaterThan(0);
    // Neither the product itself nor product 10, which is off the shelf, may be suggested.
    expect(suggested).not.toContain(9);
    expect(suggested).not.toContain(10);
  });
});
