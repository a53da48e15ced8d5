/*
 * Runs group buys from checkout to settlement against a shop that is started afresh for each test,
 * with its clock at a fixed morning. Shoppers, sessions and payments are written straight to the
 * repositories, while previews, orders and answers go through the shop's own requests. A test
 * usually makes a shopper, opens or joins a group with `open`, and marks the order paid with
 * `paid`. Groups change state when something settles them, so the tests move the time and then
 * read or join a group to see the outcome.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';
import { postJson } from '../testing/payments.ts';
import { settleDueGroups } from './group-buy-lifecycle.ts';

/**
 * Months count from 0, so this is 23 December, 09:30 local time. At this moment activities 1 and 2
 * run, 3 has not started and 4 has ended, which the expected refusals and the list below depend
 * on.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);
const HOUR_MS = 3600_000;
/** Activity 2 sells product 37 to groups of two; activity 1 product 36 to groups of three. */
const PAIRS = { activity: '2', sku: '37_1' };

/**
 * Replaced before each test, so stock, orders and groups do not carry over. The helpers read it
 * when called and therefore work only inside a running test.
 */
let shop: TestShop;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
});
afterEach(() => shop.close());

/** A member of their own, signed in, with a shipping address. */
function newShopper(name: string): { id: number; token: string } {
  const { repositories } = shop.app;
  const id = repositories.members.insert(
    { userName: name, passwordHash: 'x', realName: '', cellphone: '', email: '', gradeId: 1, points: 0, cellphoneVerified: false, isReferral: false },
    MORNING,
  );
  // placeGroupBuy ships to the first address the preview lists, so a shopper without one would
  // send address id 0.
  repositories.addresses.insert(id, { receiverName: name, receiverPhone: '13800138000', address: '深圳市南山区科技园1号' }, MORNING);
  // The session is created directly, which spares the tests a sign-in request.
  return { id, token: repositories.sessions.create(id, MORNING) };
}

const checkout = (path: string, body: unknown) => postJson(shop.app, `/appshop/api/checkout/${path}`, body);

/**
 * An empty groupId opens a new group, since groupBuyForm reads the empty text as 0. The amount is
 * text because the form's pattern checks it as such.
 */
function groupForm(activity: string, sku: string, groupId = '', amount = '1') {
  return { fightGroupActivityId: activity, FightGroupId: groupId, buyAmount: amount, from: 'fightGroup', productSku: sku, d: '0.5' };
}

/** Places a group buy as the page does: the preview first, then its address and amount. */
async function placeGroupBuy(token: string, form: Record<string, string>): Promise<LightMyRequestResponse> {
  const preview = await checkout('preview', { SessionId: token, ...form });
  // A refused preview is handed back as the answer, so a test sees the refusal whichever of the
  // two steps makes it.
  if (preview.statusCode !== 200) return preview;
  const shown = preview.json<{ addresses: { id: number }[]; goodsFen: number; reductionFen: number }>();
  // The amount the shopper was shown: goods less any reduction, with no coupon chosen.
  const amountFen = shown.goodsFen - shown.reductionFen;
  return checkout('place', { SessionId: token, ...form, addressId: String(shown.addresses[0]?.id ?? 0), couponId: '0', amountFen: String(amountFen) });
}

/**
 * Settles a payment without any payment channel. The ids derive from the order's id and so stay
 * distinct within a test. The amount of 1 is only a filler, and the refund test still expects the
 * full price because failGroup refunds the order's total.
 */
function paid(orderId: string): void {
  shop.app.repositories.transaction(() => {
    const payments = shop.app.repositories.payments;
    payments.insert({ id: `P${orderId}`, memberId: shop.app.repositories.orders.find(orderId)?.memberId ?? 0, channel: 'alipay', amountFen: 1, subject: 's', nonce: 'n', createdAt: MORNING, orderIds: [orderId] });
    // Checked here so that a payment that did not settle fails at its cause, not later as a
    // puzzling group state.
    expect(payments.settle(`P${orderId}`, `T${orderId}`, MORNING)).toBe('paid');
  });
}

/**
 * Joins as well as opens: a form that carries a group id puts the member into that group.
 */
async function open(token: string, form = groupForm(PAIRS.activity, PAIRS.sku)): Promise<{ orderId: string; groupId: string }> {
  const answer = await placeGroupBuy(token, form);
  // The body is passed as the message, so a failing run prints the shop's refusal beside the
  // status.
  expect(answer.statusCode, answer.body).toBe(200);
  const [orderId = ''] = answer.json<{ orderIds: string[] }>().orderIds;
  // Taking the first entry is enough because each shopper here enters just one group.
  const entry = shop.app.repositories.fightGroups.memberGroups(shop.app.repositories.orders.find(orderId)?.memberId ?? 0, 10, 0)[0];
  return { orderId, groupId: String(entry?.group.id ?? '') };
}

const message = (answer: LightMyRequestResponse) => answer.json<{ message: string }>().message;
/**
 * An empty token reads the group as a visitor who is not signed in. The answer follows the shop's
 * clock, so moving that clock first shows the group at the later time.
 */
const groupDetail = async (groupId: string, token = '') => (await postAction(shop.app, 'FightGroupDetail', { FightGroupId: groupId, SessionId: token })).json();

describe('group buys at the checkout', () => {
  it('opens a group at the activity price, taking the stock, with the leader in it', async () => {
    const leader = newShopper('leader');
    const before = shop.app.repositories.products.sku('37_2', 0)?.stock ?? 0;
    // Two pieces in one order still fill one place, so the group of two stays at status 0 after
    // this.
    const { orderId, groupId } = await open(leader.token, groupForm('2', '37_2', '', '2'));
    // Without the payment GroupMembers would be empty, as groupMembers leaves out unpaid places.
    paid(orderId);
    const order = shop.app.repositories.orders.find(orderId);
    // 37_2 costs 300 more than 37_1, and so does its group price.
    expect(order?.lines).toMatchObject([{ skuId: '37_2', priceFen: 229_900, quantity: 2 }]);
    expect(shop.app.repositories.products.sku('37_2', 0)?.stock).toBe(before - 2);
    const detail = await groupDetail(groupId, leader.token);
    expect(detail.Result).toMatchObject({ IsGroupMaster: true, GroupStatus: 0, MaxJoinCount: 2, GroupMembers: [{ NickName: 'leader', IsMaster: true }] });
    const offer = detail.Result.ProductInfo.Skus.find((sku: { SkuId: string }) => sku.SkuId === '37_2');
    // The two pieces also come off the activity's allotment: 50 less 2 is 48. That is why the case
    // below asks for 51 to exceed it.
    expect(offer).toMatchObject({ ActivityPrice: 2299, ActivityStock: 48 });
  });

  // Each row breaks a single rule, so the message shows which check refused it. The text is
  // matched as a part because the stock refusal goes on with the product's name.
  it.each([
    ['an activity that has not started', groupForm('3', '39_0'), '拼团活动尚未开始'],
    ['an activity that has ended', groupForm('4', '25_0'), '拼团活动已结束'],
    ['a SKU the activity does not sell', groupForm('2', '14_0'), '该商品规格不参加拼团'],
    ['a group that does not exist', groupForm('2', '37_1', '999'), '该团不存在'],
    ['more than the activity has', groupForm('2', '37_1', '', '51'), '库存不足'],
  ])('refuses %s with a clear message', async (_case, form, text) => {
    const answer = await placeGroupBuy(newShopper('someone').token, form);
    expect(answer.statusCode).toBe(409);
    expect(message(answer)).toContain(text);
    expect(shop.app.repositories.orders.count(3, 'all')).toBe(0);
  });

  it('refuses a member who is in the group already, and a group that is full', async () => {
    const leader = newShopper('leader');
    // Nobody pays in this test. Unpaid orders hold their places, so the leader and the second
    // member alone make the group full.
    const { groupId } = await open(leader.token);
    // The group still has a free place here, so the refusal can only come from the membership
    // check.
    const again = await placeGroupBuy(leader.token, groupForm(PAIRS.activity, PAIRS.sku, groupId));
    expect(message(again)).toBe('您已参加过该团，不能重复参团');
    await open(newShopper('second').token, groupForm(PAIRS.activity, PAIRS.sku, groupId));
    const late = await placeGroupBuy(newShopper('third').token, groupForm(PAIRS.activity, PAIRS.sku, groupId));
    expect(message(late)).toBe('该团已满员，请参加其他团或重新开团');
  });

  it('lets one of two members who take the last place at the same moment in, and refuses the other', async () => {
    const { groupId } = await open(newShopper('leader').token);
    const [b, c] = [newShopper('b'), newShopper('c')];
    const form = groupForm(PAIRS.activity, PAIRS.sku, groupId);
    // Both previews succeed because a preview takes no place. The contest is left to the two place
    // requests, where joinGroup runs checkGroup again inside the placing transaction.
    const previews = await Promise.all([b, c].map((member) => checkout('preview', { SessionId: member.token, ...form })));
    const answers = await Promise.all(
      [b, c].map((member, index) =>
        checkout('place', {
          SessionId: member.token,
          ...form,
          addressId: String(previews[index]?.json<{ addresses: { id: number }[] }>().addresses[0]?.id),
          couponId: '0',
          amountFen: String(previews[index]?.json<{ goodsFen: number }>().goodsFen),
        }),
      ),
    );
    // Sorted because either member may win; what matters is one success and one refusal.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    // The successful answer has no message, and filter(Boolean) drops its undefined.
    expect(answers.map((answer) => answer.json<{ message?: string }>().message).filter(Boolean)).toEqual(['该团已满员，请参加其他团或重新开团']);
    // The leader and the winner, so the refused member left no entry behind.
    expect(shop.app.repositories.fightGroups.members(Number(groupId))).toHaveLength(2);
  });

  it('sells a group-buy product bought at once at its normal price, in no group', async () => {
    const member = newShopper('normal');
    // The form names no activity, which makes this an ordinary purchase of the same SKU.
    const answer = await placeGroupBuy(member.token, { buyAmount: '1', productSku: '37_1', from: 'signBuy' });
    expect(answer.statusCode, answer.body).toBe(200);
    const [orderId = ''] = answer.json<{ orderIds: string[] }>().orderIds;
    // 229,900 fen is the normal price of 37_1; its group price is 199,900. The equal figure in the
    // first test is the group price of 37_2.
    expect(shop.app.repositories.orders.find(orderId)?.lines).toMatchObject([{ skuId: '37_1', priceFen: 229_900 }]);
    expect(shop.app.repositories.fightGroups.memberGroups(member.id, 10, 0)).toEqual([]);
  });
});

describe('the life of a group', () => {
  it('forms once every place is paid, and tells the page that no one is missing', async () => {
    const a = newShopper('a');
    const b = newShopper('b');
    const first = await open(a.token);
    paid(first.orderId);
    const joined = await open(b.token, groupForm(PAIRS.activity, PAIRS.sku, first.groupId));
    const before = await postJson(shop.app, '/appshop/api/fight-group/paid', { SessionId: a.token, orderId: first.orderId });
    // The second order is placed but unpaid, so one of two places counts and 2 - 1 leaves 1
    // missing, although nobody else could join.
    expect(before.json()).toMatchObject({ NeedNum: 1, ShareInfo: { Result: { ShareTitle: expect.stringContaining('还差') } } });
    paid(joined.orderId);
    const after = await postJson(shop.app, '/appshop/api/fight-group/paid', { SessionId: b.token, orderId: joined.orderId });
    // The request settles due groups before it answers, so the group has formed by now and
    // missingMembers returns 0.
    expect(after.json().NeedNum).toBe(0);
    expect((await groupDetail(first.groupId)).Result).toMatchObject({ GroupStatus: 1, GroupStatusText: '组团成功' });
    const mine = (await postAction(shop.app, 'MyFightGroupList', { SessionId: b.token, pageIndex: '1', PageSize: '10' })).json();
    // The list pairs the group with this member's own order, not with the leader's.
    expect(mine.Result.List).toMatchObject([{ GroupId: Number(first.groupId), OrderId: joined.orderId, GroupStatus: 1 }]);
  });

  it('fails when its time runs out: paid orders are refunded and closed, unpaid ones closed, the stock given back', async () => {
    const a = newShopper('a');
    const b = newShopper('b');
    // Read before any order, to compare with the stock after the group has failed.
    const stock = shop.app.repositories.products.sku('36_0', 0)?.stock ?? 0;
    const first = await open(a.token, groupForm('1', '36_0'));
    paid(first.orderId);
    // Left unpaid on purpose, so that failGroup meets both kinds of order. Two members in a group
    // of three also keep it from forming.
    const second = await open(b.token, groupForm('1', '36_0', first.groupId));
    // Settles as of 23 hours while the shop's own clock stays at the morning; the group must
    // survive this.
    settleDueGroups(shop.app.repositories, new Date(MORNING.getTime() + 23 * HOUR_MS));
    expect((await groupDetail(first.groupId)).Result.GroupStatus).toBe(0);

    // settleDueGroups fails a group when endsAt <= now, so one that ends at this very instant is
    // over too.
    shop.setNow(new Date(MORNING.getTime() + 24 * HOUR_MS));
    // No direct call to settle this time: reading the group is what brings it up to the new time,
    // refunds included.
    const detail = (await groupDetail(first.groupId)).Result;
    expect(detail).toMatchObject({ GroupStatus: 2, GroupStatusText: '组团失败' });
    // An array must match in length as well, so this also proves that the unpaid member b is not
    // shown.
    expect(detail.GroupMembers).toMatchObject([{ NickName: 'a' }]);
    const { orders, fightGroups, products } = shop.app.repositories;
    expect(orders.find(first.orderId)).toMatchObject({ status: 'closed', closeReason: '拼团失败，已退款' });
    // The full 599 yuan, taken from the order's total and not from the 1 fen that `paid` recorded.
    expect(fightGroups.refundOf(first.orderId)?.amountFen).toBe(59_900);
    expect(orders.find(second.orderId)).toMatchObject({ status: 'closed', closeReason: '拼团失败，订单已关闭' });
    expect(fightGroups.refundOf(second.orderId)).toBeUndefined();
    // Both pieces are back, the refunded order's and the unpaid one's.
    expect(products.sku('36_0', 0)?.stock).toBe(stock);
    const late = await placeGroupBuy(newShopper('late').token, groupForm('1', '36_0', first.groupId));
    expect(message(late)).toBe('该团已结束，请参加其他团或重新开团');
  });

  it('offers only groups whose leader has paid and that have places free', async () => {
    const paidGroup = await open(newShopper('a').token);
    // This second group has a free place too, so only its leader's missing payment can keep it off
    // the list.
    await open(newShopper('b').token);
    paid(paidGroup.orderId);
    const detail = (await postAction(shop.app, 'FightGroupActivityDetail', { FightGroupActivityId: '2', SessionId: '' })).json();
    // toEqual admits no further group or field. The clock has not moved since the group opened, so
    // the full 24 hours remain: 86,400 seconds.
    expect(detail.Result.GroupItems).toEqual([{ FightGroupId: Number(paidGroup.groupId), HeadImage: '', NickName: 'a', NeedJoinNumber: 1, RemainTime: 24 * 3600 }]);
  });
});

describe('group-buy answers', () => {
  it('lists the activities with their state, prices and group sizes', async () => {
    const list = (await postAction(shop.app, 'FightGroupActivityList', { pageIndex: '1', pageSize: '100' })).json();
    // Each row is id, state, price in yuan and group size. The order of the rows is checked too:
    // not started, then the running ones, then ended, where the codes read 2, 1, 1, 3.
    expect(list.Result.List.map((entry: { ActivityId: number; Status: number; FightPrice: number; MaxJoinCount: number }) => [entry.ActivityId, entry.Status, entry.FightPrice, entry.MaxJoinCount])).toEqual([
      [3, 2, 1399, 3],
      [2, 1, 1999, 2],
      [1, 1, 599, 3],
      [4, 3, 1888, 5],
    ]);
  });

  it('serves the page a share links to, and no page for an activity that does not exist', async () => {
    const page = await shop.app.inject({ url: '/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=2' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('星辰 Tab 6 平板电脑');
    expect(page.body).toContain('拼团价 ¥1999.00');
    // 99 is a well-formed id, so the 404 comes from the lookup and not from the pattern that
    // checks the address.
    const missing = await shop.app.inject({ url: '/appshop/FightGroupActivityDetails.aspx?fightGroupActivityId=99' });
    expect(missing.statusCode).toBe(404);
  });

  it('asks a member who is not signed in to sign in for their groups', async () => {
    const answer = (await postAction(shop.app, 'MyFightGroupList', { SessionId: '', pageIndex: '1', PageSize: '10' })).json();
    // The refusal arrives in the body as an ErrorResponse, so the test reads its message there.
    expect(answer.ErrorResponse.ErrorMsg).toBe('请先登录');
  });

  it('moves the shop clock forward through the sandbox, and only forward', async () => {
    const moved = await shop.app.inject({ method: 'POST', url: '/sandbox/clock/advance', payload: { hours: '24' } });
    // The fresh shop started at MORNING, so one step of 24 hours must land exactly a day later.
    expect(new Date(moved.json<{ now: string }>().now).getTime()).toBe(MORNING.getTime() + 24 * HOUR_MS);
    const back = await shop.app.inject({ method: 'POST', url: '/sandbox/clock/advance', payload: { hours: '-3' } });
    expect(back.statusCode).toBe(400);
  });
});
