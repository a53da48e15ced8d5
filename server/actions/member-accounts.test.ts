/*
 * Checks what a member sees of their own account: balance, points, pushed messages and the
 * lottery. Each test starts a shop with two signed-in members, reads through the actions, and goes
 * to the repositories where an answer alone would not show what was stored. Lottery tests replace
 * shop settings first so that the random draw can end in one way only, while `choosePrize` is
 * tested directly with a fixed pick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getAction, postAction, setShopSetting, startShopWithMembers, type TestShop } from '../testing/test-shop.ts';
import { choosePrize, NOT_ENOUGH_POINTS_TEXT } from './lottery.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop, demo: string, second: string;
// `demo` and `second` are the session tokens of members 1 and 2, new for each test; `void` drops
// the assigned object so that the hook returns nothing.
beforeEach(async () => void ({ shop, demo, second } = await startShopWithMembers(MORNING)));
afterEach(() => shop.close());

/**
 * The session field is spelled differently from action to action (`SessionId`, `sessionid`,
 * `SessionID`), so callers pass it by its exact name.
 */
const get = async (action: string, fields: Record<string, string>) => (await getAction(shop.app, action, fields)).json();
const points = (memberId: number) => shop.app.repositories.members.findById(memberId)?.points;

describe('AdvanceInfo and AdvanceDetails', () => {
  it('answer the balance with the money frozen by a pending withdrawal', async () => {
    expect(await get('AdvanceInfo', { SessionId: second })).toEqual({ Result: { Balance: 801, RequestBalance: 120.5 } });
    expect(await get('AdvanceInfo', { SessionId: demo })).toEqual({ Result: { Balance: 443.3, RequestBalance: 0 } });
  });

  it('page the statement newest first, ten at a time, until a short page', async () => {
    const first = await get('AdvanceDetails', { SessionId: demo, PageIndex: '1', PageSize: '10' });
    const next = await get('AdvanceDetails', { SessionId: demo, PageIndex: '2', PageSize: '10' });
    // Twelve entries make a full page of ten and a rest of two; a page shorter than asked for
    // marks the end.
    expect([first.Result.List.length, next.Result.List.length]).toEqual([10, 2]);
    expect(first.Result.List[0]).toEqual({ TradeType: 1, TradeTypeText: '充值', TradeDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), Amount: 50.1 });
    expect(next.Result.List.at(-1)).toMatchObject({ TradeTypeText: '充值', Amount: 500 });
  });

  // Amounts here are in fen. The member has 80100 with 12050 already frozen, which leaves 68050:
  // one fen more is refused, and the exact rest is accepted. Afterwards the frozen sum equals the
  // balance, which itself has not changed, since freezing takes nothing out of it.
  it('freeze no more than the available balance', () => {
    const { balance } = shop.app.repositories;
    expect(balance.requestWithdrawal(2, 68051, 'x', MORNING)).toBe(false);
    expect(balance.requestWithdrawal(2, 68050, 'x', MORNING)).toBe(true);
    expect(balance.totals(2)).toEqual({ balanceFen: 80100, frozenFen: 80100 });
  });

  it.each(['AdvanceInfo', 'AdvanceDetails'])('%s refuses a lost session', async (action) => {
    expect(await get(action, { SessionId: 'gone' })).toEqual({ ErrorResponse: { ErrorCode: expect.any(Number), ErrorMsg: '请先登录' } });
  });
});

describe('GetPointList', () => {
  it('answers the total with each page of the history', async () => {
    const first = await get('GetPointList', { sessionid: demo, pageNumber: '1', PageSize: '10' });
    const next = await get('GetPointList', { sessionid: demo, pageNumber: '2', PageSize: '10' });
    expect(first.Result.TotalPoints).toBe(200);
    expect([first.Result.List.length, next.Result.List.length]).toEqual([10, 2]);
    // The date has a space between day and time here, whereas the balance statement uses a `T`.
    expect(first.Result.List[0]).toEqual({ TradeType: 9, TradeTypeName: '活动奖励', TradeDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), Point: 50 });
  });
});

describe('AppPushListForUser', () => {
  // An empty session is no error for this action; it just leaves out the one message meant for the
  // member.
  it('answers the messages to everyone when signed out, and the member\'s own besides when signed in', async () => {
    const everyone = (await get('AppPushListForUser', { SessionID: '' })).Result.List;
    const mine = (await get('AppPushListForUser', { SessionID: demo })).Result.List;
    expect(everyone).toHaveLength(5);
    expect(mine).toHaveLength(6);
    expect(mine[0]).toEqual({ Type: 4, PushTitle: '新品上架', PushSendTime: expect.any(String), PushContent: expect.any(String), Extras: 'http://shop.test/WapShop/ProductDetails.aspx?productId=1' });
  });
});

describe('lotteryDraw', () => {
  it('spends the cost and gives the prize in one step, recording both in the history', async () => {
    // A single prize of weight 1 makes the total 1, so the random pick can only be 0 and the
    // outcome is certain.
    setShopSetting(shop.app, 'LotteryPrizes', [{ weight: 1, type: 1, points: 30, couponId: 0 }]);
    expect(await get('getDepletePoints', {})).toEqual({ Result: { Points: 100 } });
    const answer = await postAction(shop.app, 'lotteryDraw', { sessionid: demo });
    // 200 points less the cost of 100 plus the prize of 30 leaves 130, enough for one more draw
    // (130 / 100 rounded down).
    expect(answer.json()).toEqual({ Result: { integral: 130, type: 1, content: '30', name: '', times: 1 } });
    const history = (await get('GetPointList', { sessionid: demo })).Result.List.slice(0, 2).map((entry: { Point: number }) => entry.Point);
    // Both entries carry the same time, so their order is left open: sorting the two sides alike
    // compares them as a set.
    expect(history.sort()).toEqual([-100, 30].sort());
  });

  it('issues a coupon prize to the member', async () => {
    setShopSetting(shop.app, 'LotteryPrizes', [{ weight: 1, type: 2, points: 0, couponId: 3 }]);
    const answer = await postAction(shop.app, 'lotteryDraw', { sessionid: demo });
    // Only the cost leaves the points, 200 - 100 = 100, which pays for exactly one more draw.
    // `content` is the coupon's amount in yuan, as text.
    expect(answer.json()).toEqual({ Result: { integral: 100, type: 2, content: '10', name: '配件满减券', times: 1 } });
    expect(shop.app.repositories.coupons.receivedBy(3, 1)).toBe(1);
  });

  it('refuses a draw the member cannot pay for, changing nothing', async () => {
    // Dearer than the 200 points the member holds. The refusal is thrown inside the transaction,
    // so neither a spent point nor a draw record may remain.
    setShopSetting(shop.app, 'LotteryDrawPoints', 250);
    const answer = await postAction(shop.app, 'lotteryDraw', { sessionid: demo });
    expect(answer.json()).toEqual({ ErrorResponse: { ErrorCode: expect.any(Number), ErrorMsg: NOT_ENOUGH_POINTS_TEXT } });
    expect(points(1)).toBe(200);
    expect(shop.app.repositories.lotteryDraws.listFor(1, 5)).toEqual([]);
  });

  // The weights 5, 0, 4 and 1 add up to 10. Picks 0 to 4 fall to the first prize, 5 to 8 to the
  // third and 9 to the last: 9 - 5 = 4, 4 - 4 = 0, and 0 is below 1. The prize of weight 0 must
  // never come out; its 99 points would give it away.
  it.each([
    [0, 'a'],
    [4, 'a'],
    [5, 'b'],
    [9, 'c'],
  ])('picks by weight: %i of 10 draws prize %s', (pick, name) => {
    const prizes = [
      { weight: 5, type: 1, points: 1, couponId: 0 },
      { weight: 0, type: 1, points: 99, couponId: 0 },
      { weight: 4, type: 1, points: 2, couponId: 0 },
      { weight: 1, type: 1, points: 3, couponId: 0 },
    ];
    expect(choosePrize(prizes, () => pick)?.points).toBe({ a: 1, b: 2, c: 3 }[name]);
  });
});
