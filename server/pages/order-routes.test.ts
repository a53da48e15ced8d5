/*
 * Runs the order pages and the review form against a test shop through injected requests, with no
 * network. The first two groups share one shop, since they only read: a GET must give the same
 * loading card for whatever order, and a JSON post with a session must give the content to the
 * order's own member alone. The last group posts reviews as a form, which changes orders and
 * products, so each of its tests starts a shop of its own. The ids, codes and names expected here
 * come from the test shop's data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so 11 is December: this is 23 December 2026, 09:30 local time. The shop is
 * started at this moment, which lets the review tests compare recorded times exactly.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let demo: string;
let second: string;
// The sessions are created in the shop's own repositories, so the shop has to be up first. The
// tokens belong to member 1, whose orders most cases use, and to member 2, who serves as the other
// member.
beforeAll(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(1, MORNING);
  second = shop.app.repositories.sessions.create(2, MORNING);
});
afterAll(() => shop.close());

const page = (url: string) => shop.app.inject({ url });
/** What an order page's script posts: the session it has from the app, as JSON. */
const post = (url: string, body: Record<string, string>) =>
  shop.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
/**
 * Asks for a page's content as its loader script does. The JSON content type matters on the review
 * page, where any other type is taken as a submitted review.
 */
const content = (url: string, token: string) => post(url, { SessionId: token });
/**
 * The nonce differs from answer to answer, so two otherwise equal pages can be compared only once
 * it is removed.
 */
const withoutNonce = (body: string) => body.replace(/nonce="[^"]*"/g, '');

/**
 * Each path ends in its query key and an equals sign, so a test only appends an id. The spelling
 * of the key differs between pages and is part of what is tested.
 */
const PAGES = [
  ['/appshop/MemberOrderDetails?OrderId=', '订单详情'],
  ['/Appshop/ApplyRefund.aspx?OrderId=', '申请退款'],
  ['/appshop/ViewQRCode?orderId=', '上门自提订单'],
  ['/AppDepot/OrderLogistics?orderid=', '查看物流'],
  ['/appshop/MemberSubmitProductReview?orderId=', '评价订单'],
] as const;

/** Each page with an order of the demo member's that it shows, and what of the order it shows. */
const SHOWN = [
  ['/appshop/MemberOrderDetails?OrderId=', '2026122011100006', ['星辰 67W 氮化镓充电器', '¥258.00', '张小优', '科技南十二路', '付款时间']],
  ['/Appshop/ApplyRefund.aspx?OrderId=', '2026122214050004', ['青禾 畅享 13', '¥1279.00', '可退金额']],
  ['/appshop/ViewQRCode?orderId=', '2026122214050004', ['青禾 畅享 13', '83615207', '<svg xmlns', '南山科技园店']],
  ['/AppDepot/OrderLogistics?orderid=', '2026122011100006', ['星辰 67W 氮化镓充电器', 'SF1402619873365', '顺丰速运']],
  ['/appshop/MemberSubmitProductReview?orderId=', '2026121516300008', ['青禾 畅享 13', '澜图 M2', '待评价商品']],
] as const;

describe('the order pages', () => {
  it.each(SHOWN)('open %s as a loading card that shows nothing of the order, whoever asks', async (path, orderId, shown) => {
    const response = await page(`${path}${orderId}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('正在读取订单…');
    expect(response.body).toContain('<script src="/bridge/shop-bridge.js">');
    expect(response.body).toMatch(/<script src="\/bridge\/(order-details|order-page|session-form)\.js"><\/script>/);
    // The yuan sign is checked besides the order's own texts, so an amount missing from the list
    // would be caught too.
    for (const text of [orderId, '¥', ...shown]) expect(response.body).not.toContain(text);
    // Neither a session in the address nor whether the order exists changes what the page answers.
    for (const other of [`${path}${orderId}&SessionId=${encodeURIComponent(demo)}`, `${path}2026122307300101`, `${path}404`]) {
      // The variants are the same order with a session in the address, an order of the other
      // member and an id that does not exist. Equal bodies mean a GET gives no hint which ids are
      // real.
      const answer = await page(other);
      expect(answer.statusCode).toBe(200);
      expect(withoutNonce(answer.body)).toBe(withoutNonce(response.body));
    }
  });

  it.each(SHOWN)('show %s in full to the session of its member that the page posts', async (path, orderId, shown) => {
    const response = await content(`${path}${orderId}`, demo);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // This line comes from the summary card, which all five pages include, so one check covers
    // them all.
    expect(response.body).toContain(`订单号：${orderId}`);
    for (const text of shown) expect(response.body).toContain(text);
    // The page that asked runs what the order needs: the answer is content only.
    expect(response.body).not.toContain('<script');
  });

  it.each(SHOWN)('refuse %s to anyone but its member, showing nothing of the order', async (path, orderId, shown) => {
    // A valid session of the wrong member gets the same 404 as an unknown order, while a lost or
    // absent session gets 401. The session is checked first, so without one the answer does not
    // depend on the order.
    for (const [body, status, says] of [
      [{ SessionId: second }, 404, '订单不存在'],
      [{ SessionId: 'gone' }, 401, '登录已失效'],
      [{}, 401, '登录已失效'],
    ] as const) {
      const refused = await post(`${path}${orderId}`, body);
      expect(refused.statusCode).toBe(status);
      expect(refused.body).toContain(says);
      // Only the order's details are checked, not its id: the not-found page may repeat the id
      // that was asked for.
      for (const text of shown) expect(refused.body).not.toContain(text);
    }
  });

  it.each(PAGES)('answer %s in any letter case of the path', async (path) => {
    // Splits `/appshop/ViewQRCode?orderId=` into the route and `orderId=`. Only the route changes
    // case below; the key must stay as it is, because keys are matched exactly.
    const [route = '', key = ''] = path.split('?');
    for (const spelling of [route.toLowerCase(), route.toUpperCase()]) {
      expect((await page(`${spelling}?${key}2026122011100006`)).statusCode).toBe(200);
      expect((await content(`${spelling}?${key}2026122011100006`, demo)).statusCode).toBe(200);
    }
  });

  it.each(PAGES)('answer %s for an unknown, missing or other member\'s order with 404', async (path, title) => {
    // In turn: an id that does not exist, an empty id, and an order that exists but belongs to the
    // other member. The title is still that of the page asked for.
    for (const url of [`${path}404`, path, `${path}2026122307300101`]) {
      const response = await content(url, demo);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain(`<title>${title}</title>`);
      expect(response.body).toContain('订单不存在');
    }
  });

  it.each(PAGES)('answer %s with a lost session with 401, showing nothing of the order', async (path) => {
    const response = await content(`${path}2026122011100006`, 'gone');
    expect(response.statusCode).toBe(401);
    expect(response.body).toContain('登录已失效');
    // Unlike the 404 answer, the signed-out page is built from the title alone, so even the id
    // must be absent.
    expect(response.body).not.toContain('2026122011100006');
  });

  it.each(PAGES)('escape the order id %s writes back', async (path) => {
    // The quote and bracket at the start would close an attribute and its tag if the id were
    // written back unescaped.
    const hostile = '"><script>alert(1)</script>';
    const body = (await content(`${path}${encodeURIComponent(hostile)}`, demo)).body;
    expect(body).not.toContain('<script>alert');
    // Checking the escaped form as well proves that the id really is written back; without it, a
    // page that dropped the id would pass.
    expect(body).toContain('&#34;&#62;&#60;script&#62;');
  });

  it('keep the key of each page exact: another key names no order', async () => {
    // With the wrong spelling the page's own key is missing, which reads as an empty id and ends
    // in 404 although the order exists and belongs to the member.
    expect((await content('/appshop/MemberOrderDetails?orderId=2026122011100006', demo)).statusCode).toBe(404);
    expect((await content('/AppDepot/OrderLogistics?orderId=2026122011100006', demo)).statusCode).toBe(404);
  });
});

describe('what each order page shows', () => {
  // Each row gives a case, an address, the texts that must appear and the texts that must not. The
  // second list matters where a page refuses: before payment, for example, neither the pick-up
  // digits nor an SVG may be in the answer.
  it.each([
    ['the receiver and the times', '/appshop/MemberOrderDetails?OrderId=2026122011100006', ['张小优', '138****8000', '科技南十二路', '付款时间'], []],
    ['the lines, gifts and total computed from the lines', '/appshop/MemberOrderDetails?OrderId=2026122309150001', ['等待付款', '12GB+256GB', '×2', '合计'], []],
    ['free pieces and points gifts', '/appshop/MemberOrderDetails?OrderId=2026122011100006', ['×2　赠1', '定制保温杯', '800 积分'], []],
    ['the pick-up store of a pick-up order', '/appshop/MemberOrderDetails?OrderId=2026122214050004', ['自提门店', '优选商城 南山科技园店', '科苑南路3099号', '¥1279.00'], []],
    ['the pay button for an order awaiting payment', '/appshop/MemberOrderDetails?OrderId=2026122309150001', ['立即付款', 'data-pay-order="2026122309150001"', 'id="pay-panel"'], []],
    ['no pay button for a paid order', '/appshop/MemberOrderDetails?OrderId=2026122214050004', [], ['立即付款', 'id="pay-panel"']],
    ['the refundable amount of a paid order', '/Appshop/ApplyRefund.aspx?OrderId=2026122214050004', ['可退金额', '¥1279.00'], []],
    ['no refund for a shipped order', '/Appshop/ApplyRefund.aspx?OrderId=2026122011100006', ['不能申请退款'], ['可退金额']],
    ['the pick-up code as a picture and digits', '/appshop/ViewQRCode?orderId=2026122214050004', ['<svg', '83615207', '南山科技园店'], []],
    ['no pick-up code before payment', '/appshop/ViewQRCode?orderId=2026122308400002', ['没有可用的提货码'], ['40318265', '<svg']],
    ['no pick-up code for an express order', '/appshop/ViewQRCode?orderId=2026122011100006', ['不是上门自提订单'], ['<svg']],
    ['the parcel with its tracking number', '/AppDepot/OrderLogistics?orderid=2026122011100006', ['顺丰速运', 'SF1402619873365', '商家已发货'], []],
    ['the receipt in the parcel\'s events', '/AppDepot/OrderLogistics?orderid=2026121516300008', ['京东快递', '买家已确认收货'], []],
    ['no parcel before shipping', '/AppDepot/OrderLogistics?orderid=2026122216200003', ['还没有物流信息'], []],
    ['the products to review', '/appshop/MemberSubmitProductReview?orderId=2026121516300008', ['待评价商品'], ['已评价']],
    ['a review already given', '/appshop/MemberSubmitProductReview?orderId=2026120810200010', ['该订单已评价'], ['待评价商品']],
    ['no review before the order is finished', '/appshop/MemberSubmitProductReview?orderId=2026122011100006', ['交易完成后才能评价'], ['待评价商品']],
  ])('to its member, show %s', async (_case, url, shown, hidden) => {
    const body = (await content(url, demo)).body;
    for (const text of shown) expect(body).toContain(text);
    for (const text of hidden) expect(body).not.toContain(text);
  });

  it.each([
    ['a paid pick-up order', '2026122214050004', ['/Appshop/ApplyRefund.aspx?OrderId=2026122214050004', '/appshop/ViewQRCode?orderId=2026122214050004']],
    ['an order awaiting receipt', '2026122011100006', ['/AppDepot/OrderLogistics?orderid=2026122011100006']],
    ['a finished order', '2026121516300008', ['/AppDepot/OrderLogistics?orderid=2026121516300008', '/appshop/MemberSubmitProductReview?orderId=2026121516300008']],
    ['an order awaiting payment', '2026122309150001', []],
    ['a closed order', '2026121713250011', []],
  ])('link the details of %s to the pages of what it allows, by the order id alone', async (_case, orderId, links) => {
    const body = (await content(`/appshop/MemberOrderDetails?OrderId=${orderId}`, demo)).body;
    // Compares the full list of links in page order, so an extra link fails as well as a missing
    // one. An order awaiting payment expects none, because paying is a button and not a link.
    expect([...body.matchAll(/href="([^"]*)"/g)].map((match) => match[1])).toEqual(links);
    expect(body).not.toContain(demo);
  });

  it('show the second member her own order in full', async () => {
    // This is a pick-up order whose code cannot be used, so its own member gets the notice and not
    // the 404 that a stranger gets.
    expect((await content('/appshop/ViewQRCode?orderId=2026121410000105', second)).body).toContain('没有可用的提货码');
    expect((await content('/appshop/MemberOrderDetails?OrderId=2026121920450103', second)).body).toContain('王小美');
  });
});

describe('reviewing an order on its review page', () => {
  const FINISHED = '2026121516300008';
  let reviewShop: TestShop;
  let token: string;
  // A review can be given once per order, so a shop shared between these tests would make them
  // depend on their order.
  beforeEach(async () => {
    reviewShop = await startTestShop({}, MORNING);
    token = reviewShop.app.repositories.sessions.create(1, MORNING);
  });
  afterEach(() => reviewShop.close());

  // Posts the fields URL-encoded, as a browser sends the form. This is what leads the route to
  // record a review instead of returning the page's content.
  const submit = (orderId: string, fields: Record<string, string>) =>
    reviewShop.app.inject({
      method: 'POST',
      url: `/appshop/MemberSubmitProductReview?orderId=${orderId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // A function and not a constant, because `token` is set anew before each test. The finished
  // order has two lines: index 0 is product 4 and index 1 is product 13.
  const goodReview = () => ({ SessionId: token, rating_0: '4', content_0: '平板很流畅', rating_1: '5', content_1: '耳机音质不错' });
  // The counts for products 4 and 13, in the order of the form's fields.
  const reviewCounts = () => [reviewShop.app.repositories.reviews.count(4), reviewShop.app.repositories.reviews.count(13)];

  it('offer a form with a rating and a text for each product, whose session the page fills from the app', async () => {
    const url = `/appshop/MemberSubmitProductReview?orderId=${FINISHED}`;
    const form = (
      await reviewShop.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ SessionId: token }) })
    ).body;
    expect(form).toContain(`action="/appshop/MemberSubmitProductReview?orderId=${FINISHED}"`);
    expect(form).toContain('name="SessionId" value=""');
    expect(form).not.toContain(token);
    for (const name of ['rating_0', 'content_0', 'rating_1', 'content_1']) expect(form).toContain(`name="${name}"`);
    // Two lines give the indexes 0 and 1, so a third field would mean a product that the order
    // does not have.
    expect(form).not.toContain('rating_2');
    // The script that fills in the session comes with the GET page; the posted content holds only
    // the form.
    expect((await reviewShop.app.inject({ url })).body).toContain('<script src="/bridge/session-form.js"></script>');
  });

  it('lead back to the reloaded order list after a review, and to the form after a refusal with no session in the address', async () => {
    const done = (await submit(FINISHED, goodReview())).body;
    expect(done).toContain('返回订单列表');
    expect(done).toContain('<script src="/bridge/review-done.js"></script>');
    // An empty rating becomes the number 0, which is below 1, so the review is refused and the
    // page offers the way back to the form.
    const refused = (await submit(FINISHED, { ...goodReview(), rating_0: '' })).body;
    expect(refused).toContain(`href="/appshop/MemberSubmitProductReview?orderId=${FINISHED}"`);
    expect(refused).not.toContain(token);
  });

  it('record a review under each product and take the order out of the awaiting-review tab', async () => {
    const before = reviewCounts();
    const response = await submit(FINISHED, goodReview());
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('评价成功');
    // Compared with the counts from before, since the products may have reviews already: one form
    // adds exactly one review to each of the two.
    expect(reviewCounts()).toEqual([before[0]! + 1, before[1]! + 1]);
    // The latest review of product 4 holds the fields with index 0, which shows that lines and
    // fields are matched by position. The reviewer's name is stored masked.
    expect(reviewShop.app.repositories.reviews.latest(4, 1)[0]).toEqual({ reviewerName: '张**', rating: 4, content: '平板很流畅', createdAt: MORNING });
    expect(reviewShop.app.repositories.orders.find(FINISHED)?.reviewedAt).toEqual(MORNING);
    const reviewPageBody = (await reviewShop.app.inject({ url: '/Appshop/ProductReview.aspx?productId=4' })).body;
    expect(reviewPageBody).toContain('平板很流畅');

    const again = await submit(FINISHED, goodReview());
    // The fields are still valid, so this 409 comes from the order's state: it now has a
    // `reviewedAt`. The counts below must not move a second time.
    expect(again.statusCode).toBe(409);
    expect(reviewCounts()).toEqual([before[0]! + 1, before[1]! + 1]);
  });

  it.each([
    ['without a session', FINISHED, { SessionId: '' }, 401],
    ['with a lost session', FINISHED, { SessionId: 'gone' }, 401],
    ['of another member\'s order', '2026121611000104', {}, 404],
    ['of an order reviewed already', '2026120810200010', { rating_0: '5', content_0: '好' }, 409],
    ['of an order not finished yet', '2026122011100006', { rating_0: '5', content_0: '好' }, 409],
    ['with a rating out of range', FINISHED, { rating_1: '6' }, 422],
    ['without a rating', FINISHED, { rating_0: '' }, 422],
    ['with an empty text', FINISHED, { content_1: '   ' }, 422],
    ['with a text too long', FINISHED, { content_0: '好'.repeat(501) }, 422],
    ['with a product left out', FINISHED, { rating_1: '', content_1: '' }, 422],
  ])('refuse a review %s, recording nothing', async (_case, orderId, fields, status) => {
    const before = reviewCounts();
    // Kept because one case uses an order reviewed earlier: the refusal must leave its date
    // unchanged, not clear it or replace it.
    const reviewedBefore = reviewShop.app.repositories.orders.find(orderId)?.reviewedAt;
    // Each case overrides a valid review, so only the named fault can cause the refusal. The 409
    // cases also need valid fields, since those are checked first and would give 422. A text of
    // three spaces is trimmed to nothing and counts as empty.
    const response = await submit(orderId, { ...goodReview(), ...fields });
    expect(response.statusCode).toBe(status);
    expect(reviewCounts()).toEqual(before);
    // The finished order must stay open for review in all cases, including those posted to another
    // order.
    expect(reviewShop.app.repositories.orders.find(FINISHED)?.reviewedAt).toBeUndefined();
    expect(reviewShop.app.repositories.orders.find(orderId)?.reviewedAt).toEqual(reviewedBefore);
  });

  it('escape the text it writes back', async () => {
    // The review itself is accepted, markup and all; the escaping is tested where the text is
    // shown, on the product's review page.
    await submit(FINISHED, { ...goodReview(), content_0: '<script>alert(1)</script>' });
    const body = (await reviewShop.app.inject({ url: '/Appshop/ProductReview.aspx?productId=4' })).body;
    expect(body).not.toContain('<script>alert');
  });
});
