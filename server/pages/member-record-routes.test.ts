/*
 * Checks through HTTP that each record page shows a member's rows to that member's session alone.
 * Before each test a new shop is started at a fixed time and a session is made for members 1 and
 * 2, so one can play the stranger to the other. The `CASES` table drives the shared checks: the
 * right session, the other session, a plain GET and a missing session. Two further tests cover
 * coupon states and the pages with nothing to list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Repositories } from '../db/repositories/index.ts';
import { startTestShop, type TestShop } from '../testing/test-shop.ts';

/**
 * Months count from 0, so 11 is December: 23 December 2026, 09:30 local time. The shop, its
 * sessions and the prepared rows all use this moment, which keeps date-dependent states the same
 * on each run.
 */
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let sessions: Record<1 | 2, string>;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  const { repositories } = shop.app;
  sessions = { 1: repositories.sessions.create(1, MORNING), 2: repositories.sessions.create(2, MORNING) };
});
afterEach(() => shop.close());

const postJson = (url: string, body: Record<string, string>) => shop.app.inject({ method: 'POST', url, payload: body });

type Member = 1 | 2;
/**
 * One page to check. `prepare` adds rows that the test shop does not start with; cases without it
 * rely on the data already there.
 */
interface Case {
  readonly path: string;
  readonly member: Member;
  readonly prepare?: (repositories: Repositories) => void;
  /** What the member sees that the other member must not. */
  readonly own: readonly string[];
}

const CASES: readonly [string, Case][] = [
  [
    'consultations',
    {
      path: '/appShop/MyConsultations',
      member: 1,
      // Added without a reply, so the page must show the waiting text as well as the question.
      prepare: (r) => r.consultations.add({ productId: 14, memberId: 1, contact: '13800138000', question: '这款支持快充吗？' }, MORNING),
      own: ['这款支持快充吗？', '等待商家回复'],
    },
  ],
  ['coupons', { path: '/appshop/MemberCoupons?usedType=1', member: 2, own: ['新人专享券'] }],
  ['red envelopes', { path: '/appShop/MemberWeiXinRedEnvelopeCoupons?usedType=1', member: 1, own: ['订单 2026121516300008'] }],
  [
    'lottery prizes',
    {
      path: '/appShop/myprize',
      member: 1,
      // The prize name is left empty, so the expected `200 积分` has to be put together from the
      // prize's type and content.
      prepare: (r) => r.lotteryDraws.record({ memberId: 1, pointsSpent: 100, prizeType: 1, prizeContent: '200', prizeName: '' }, MORNING),
      own: ['200 积分'],
    },
  ],
  ['shipping addresses', { path: '/appShop/ShippingAddresses', member: 2, own: ['科兴科学园A栋12楼'] }],
  ['the referral centre', { path: '/appShop/ReferralCenter', member: 2, own: ['http://shop.test/?ReferralUserId=2'] }],
];

describe('the member tab\'s record pages', () => {
  it.each(CASES)('show the member\'s own %s, to nobody else', async (_name, { path, member, prepare, own }) => {
    prepare?.(shop.app.repositories);
    const mine = await postJson(path, { SessionId: sessions[member] });
    expect(mine.statusCode).toBe(200);
    for (const text of own) expect(mine.body).toContain(text);
    // The same path with the other member's session: a case for member 1 is asked again as member
    // 2, and the reverse. Finding any `own` text there would mean rows leak between members.
    const other = await postJson(path, { SessionId: sessions[member === 1 ? 2 : 1] });
    for (const text of own) expect(other.body).not.toContain(text);
  });

  // The after-sale page joins the list here but not in `CASES`, because it has no member-specific
  // text to compare. Lowercasing the path, for example to `/appshop/myconsultations`, proves that
  // routing ignores case.
  it.each([...CASES.map(([, { path }]) => path), '/appShop/AfterSaleOrders'])('show nothing of the member at a GET of %s, in any letter case', async (path) => {
    const answer = await shop.app.inject({ method: 'GET', url: path.toLowerCase() });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('正在加载');
    expect(answer.body).not.toMatch(/13900139001|ReferralUserId=|2026121516300008/);
  });

  it.each([...CASES.map(([, { path }]) => path), '/appShop/AfterSaleOrders'])('answer %s without a session with the signed-out page', async (path) => {
    // Covers both ways to lack a session: no `SessionId` at all, and one that matches nothing.
    // Status and text are compared as a pair, so a failure shows both.
    for (const body of [{}, { SessionId: 'gone' }] as Record<string, string>[]) {
      const answer = await postJson(path, body);
      expect([answer.statusCode, answer.body.includes('登录已失效')]).toEqual([401, true]);
    }
  });

  it('tell coupons that can be used from used and closed ones', async () => {
    const { repositories } = shop.app;
    repositories.coupons.issue(1, 1, MORNING);
    repositories.coupons.issue(2, 1, MORNING);
    // Both coupons are issued to member 1, but only the one with coupon id 2 is spent. `use` takes
    // the id of the held entry, not of the coupon, hence the lookup first.
    const [held] = repositories.coupons.heldBy(1).filter((entry) => entry.coupon.id === 2);
    repositories.coupons.use(1, held!.id, '2026122309150001', MORNING);
    const answer = await postJson('/appshop/MemberCoupons?usedType=1', { SessionId: sessions[1] });
    // `[\s\S]*` also crosses line breaks, which a dot would not; the coupon's name and its state
    // stand on different lines of the row.
    expect(answer.body).toMatch(/全场通用券[\s\S]*可使用/);
    expect(answer.body).toMatch(/手机专享券[\s\S]*已使用/);
  });

  it('say plainly that there are no after-sale orders, and offer a non-distributor the application', async () => {
    expect((await postJson('/appShop/AfterSaleOrders', { SessionId: sessions[1] })).body).toContain('您没有售后订单');
    // Member 1 is not a distributor, so the same address must offer the application and must not
    // reveal a referral link for that member.
    const centre = await postJson('/appShop/ReferralCenter', { SessionId: sessions[1] });
    expect(centre.body).toContain('申请成为');
    expect(centre.body).not.toContain('ReferralUserId=1');
  });
});
