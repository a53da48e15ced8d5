/*
 * Runs the account pages against a whole test shop, through injected requests rather than a
 * network port. Each test gets a newly started shop with two member sessions: `demo` belongs to
 * member 1, who is not a distributor and may not withdraw, and `second` to member 2, who is and
 * may. Tests check the answered page and, where a form changes something, the repositories behind
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShopWithMembers, type TestShop } from '../testing/test-shop.ts';
import { fenOf } from './member-account-routes.ts';

/**
 * Months count from 0 here, so 11 is December; the time is local.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop, demo: string, second: string;
// The parentheses make this an assignment to the outer variables rather than a block, and `void`
// keeps the hook from returning the object.
beforeEach(async () => void ({ shop, demo, second } = await startShopWithMembers(MORNING)));
// Closed after each test, so no recharge or application carries over to the next.
afterEach(() => shop.close());

/**
 * Posts url-encoded fields, the way the app itself asks for the distribution page.
 */
const postForm = (url: string, fields: Record<string, string>) =>
  shop.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
/**
 * `inject` turns an object payload into JSON and sets the content type, which is how the pages'
 * own forms post.
 */
const postJson = (url: string, body: Record<string, string>) => shop.app.inject({ method: 'POST', url, payload: body });

describe('the distribution page', () => {
  it('shows a distributor the invitation picture and what the app shares, read by the session in the body', async () => {
    // The address is in lower case on purpose: the page must answer in any letter case.
    const answer = await postForm('/appshop/splittinrule', { sessionid: second });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<img id="userReferralQRCode" class="qr" src="/appShop/ReferralQRCode?ReferralUserId=2"');
    expect(answer.body).toContain('id="hidExtendShareUrl" value="http://shop.test/?ReferralUserId=2"');
  });

  it('offers a member who is not a distributor the application, which makes them one', async () => {
    const before = await postForm('/appShop/SplittinRule', { sessionid: demo });
    expect(before.body).not.toContain('userReferralQRCode');
    expect(before.body).toContain('申请成为推广员');
    // The answer is already the distributor's page, so the route must read the member again after
    // admitting them.
    const applied = await postJson('/appShop/SplittinRule/apply', { SessionId: demo });
    expect(applied.body).toContain('id="userReferralQRCode"');
    expect(shop.app.repositories.members.findById(1)?.isReferral).toBe(true);
  });

  it('answers a lost session with the expiry mark the app looks for', async () => {
    // The status is 200 here, though the other account pages answer a lost session with 401.
    const answer = await postForm('/appShop/SplittinRule', { sessionid: 'gone' });
    expect([answer.statusCode, answer.body.includes('sessionid过期')]).toEqual([200, true]);
  });

  it('shows nothing of the member at a GET', async () => {
    // The session is a valid one, so this shows that a GET ignores it rather than failing to find
    // a member.
    const answer = await shop.app.inject({ method: 'GET', url: `/appShop/SplittinRule?sessionid=${second}` });
    expect(answer.body).not.toContain('userReferralQRCode');
    expect(answer.body).toContain('正在加载');
  });

  it('draws a distributor\'s QR code, and none for anyone else', async () => {
    const picture = await shop.app.inject({ method: 'GET', url: '/appShop/ReferralQRCode?ReferralUserId=2' });
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    expect((await shop.app.inject({ method: 'GET', url: '/appShop/ReferralQRCode?ReferralUserId=1' })).statusCode).toBe(404);
  });
});

describe('the balance pages', () => {
  it('recharge the balance at once', async () => {
    const answer = await postJson('/appshop/RechargeRequest/submit', { SessionId: demo, amount: '56.7' });
    expect(answer.body).toContain('充值成功');
    // The member starts with 44330 fen, and 56.7 yuan adds 5670.
    expect(shop.app.repositories.balance.totals(1).balanceFen).toBe(44330 + 5670);
  });

  // Sessions are given as functions because this table is built before `beforeEach` has set `demo`
  // and `second`; plain values would be undefined.
  it.each([
    ['a member not allowed to withdraw', () => demo, '100', '您的账户暂未开通提现'],
    ['more than is available', () => second, '680.51', '可提现金额不足'],
    ['a malformed amount', () => second, '1.234', '请输入正确的提现金额'],
  ])('refuse a withdrawal by %s', async (_case, session, amount, message) => {
    const answer = await postJson('/appshop/RequestBalanceDraw/submit', { SessionId: session(), amount, account: '6222 0000' });
    expect(answer.body).toContain(message);
    // Member 2's frozen money must stay at its starting 12050 fen after a refusal.
    expect(shop.app.repositories.balance.totals(2).frozenFen).toBe(12050);
  });

  it('freeze a withdrawal within the available money', async () => {
    const answer = await postJson('/appshop/RequestBalanceDraw/submit', { SessionId: second, amount: '680.5', account: '6222 0000' });
    expect(answer.body).toContain('提现申请已提交');
    // 12050 fen were frozen before and 68050 are added. Together with the refused 680.51 above,
    // this fixes the limit to the fen.
    expect(shop.app.repositories.balance.totals(2).frozenFen).toBe(80100);
  });

  // `1e3` is a number to JavaScript and 0 fits the digit pattern, so these two cases need the
  // pattern and the check above zero respectively.
  it.each([
    ['12', 1200],
    ['0.01', 1],
    ['0', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('reads %s yuan as %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });
});

describe('the points mall', () => {
  it('puts a gift the member can pay for into the cart', async () => {
    const [gift] = shop.app.repositories.pointsGifts.onOffer();
    const answer = await postJson('/appShop/PointMall/exchange', { SessionId: demo, giftId: String(gift!.id) });
    expect(answer.body).toContain('已放入购物车');
    expect(shop.app.repositories.cart.giftQuantity(1, gift!.id)).toBe(1);
  });
});
