/*
 * Tests the daily sign-in, the member centre's record and logout through posted requests, with the
 * repositories used to prepare data and to check what was stored. The whole run is set to a zone
 * away from UTC, because the sign-in depends on where a local day begins. Each test gets its own
 * shop, its clock at `MORNING`, and a session made directly in the repository, so no password
 * login is involved.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS } from '../db/repositories/sessions.ts';
import { newMember } from '../shop/new-member.ts';
import { postAction, setShopSetting, startTestShop, type TestShop } from '../testing/test-shop.ts';

// The shop's day is the server's local day: run eight hours from UTC, where a UTC day would show.
const zone = process.env.TZ;
// Has to come before `MORNING`, since `new Date` with separate parts reads them in the zone in
// force at that moment.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone must be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const DEMO_MEMBER_ID = 1;
const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let token: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  token = shop.app.repositories.sessions.create(DEMO_MEMBER_ID, MORNING);
});
afterEach(() => shop.close());

/**
 * The default is read at each call, so it is the token of the running test. Refusals come with
 * status 200 too, their code being in the body, which is why the check holds for both outcomes.
 */
async function signIn(sessionid = token): Promise<unknown> {
  const response = await postAction(shop.app, 'signIn', { sessionid });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const pointsOf = (memberId: number): number | undefined => shop.app.repositories.members.findById(memberId)?.points;

describe('signIn', () => {
  // Checks the stored points beside the answer: a repeated call must not only report 0 but also
  // leave the total at 10 above the start, up to the last second of the day.
  it('credits points on the first call of a day and nothing on later calls that day', async () => {
    const before = pointsOf(DEMO_MEMBER_ID) ?? 0;
    expect(await signIn()).toEqual({ Result: { status: 1, points: 10 } });
    expect(pointsOf(DEMO_MEMBER_ID)).toBe(before + 10);

    shop.setNow(new Date(2026, 11, 23, 23, 59, 59));
    expect(await signIn()).toEqual({ Result: { status: 2, points: 0 } });
    expect(pointsOf(DEMO_MEMBER_ID)).toBe(before + 10);
  });

  // The two calls are two seconds apart, at 15:59:59 and 16:00:01 UTC. Both lie on the same UTC
  // day, so a day taken from UTC would answer status 2 to the second one.
  it('starts a new day at local midnight', async () => {
    shop.setNow(new Date(2026, 11, 23, 23, 59, 59));
    await signIn();
    shop.setNow(new Date(2026, 11, 24, 0, 0, 1));
    expect(await signIn()).toEqual({ Result: { status: 1, points: 10 } });
  });

  it('counts each member on their own', async () => {
    await signIn();
    const other = shop.app.repositories.sessions.create(2, MORNING);
    expect(await signIn(other)).toEqual({ Result: { status: 1, points: 10 } });
  });

  it('credits the number of points the shop settings give', async () => {
    setShopSetting(shop.app, 'SignInPoints', 25);
    expect(await signIn()).toEqual({ Result: { status: 1, points: 25 } });
  });

  // The day's sign-in belongs to the member and not to the session; otherwise each further device
  // would earn the points again.
  it('treats a second session of the same member as the same member', async () => {
    await signIn();
    const secondDevice = shop.app.repositories.sessions.create(DEMO_MEMBER_ID, MORNING);
    expect(await signIn(secondDevice)).toEqual({ Result: { status: 2, points: 0 } });
  });

  it.each([
    ['no sessionid', {}],
    ['an empty sessionid', { sessionid: '' }],
    ['an unknown sessionid', { sessionid: 'x'.repeat(43) }],
    ['a session id in another letter case', { sessionid: 'SessionId' }],
  ])('asks to sign in for %s', async (_case, fields) => {
    const response = await postAction(shop.app, 'signIn', fields);
    expect(response.json()).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
  });

  it('asks to sign in once the session has expired', async () => {
    // One second beyond the lifetime, counted from `MORNING`, when the session was created.
    shop.setNow(new Date(MORNING.getTime() + SESSION_LIFETIME_MS + 1000));
    expect(await signIn()).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
  });

  // `signIn` reads `sessionid` while `getMember` and `logout` read `SessionId`. A field in the
  // wrong spelling counts as absent, hence 401 even though the token is valid.
  it('reads the field name sessionid exactly', async () => {
    const response = await postAction(shop.app, 'signIn', { SessionId: token });
    expect(response.json()).toHaveProperty('ErrorResponse.ErrorCode', 401);
  });
});

describe('getMember', () => {
  async function getMember(SessionId = token): Promise<Record<string, unknown>> {
    return (await postAction(shop.app, 'getMember', { SessionId })).json();
  }

  it('answers the member record with its grade name and every counter', async () => {
    const second = shop.app.repositories.sessions.create(2, MORNING);
    // Counters that depend on the demo data are checked for being numbers only; their exact values
    // are tested below with a member made for it. `Balance` and `AfterSaleCount` are fixed at 0 by
    // the action.
    expect(await getMember(second)).toEqual({
      Result: expect.objectContaining({
        uid: 2,
        userName: 'xiaomei',
        sessionid: second,
        gradeName: '银卡会员',
        points: 1200,
        IsReferral: true,
        Cellphone: '',
        Email: '',
        Balance: 0,
        AfterSaleCount: 0,
        waitPayCount: expect.any(Number),
        waitReviewCount: expect.any(Number),
        couponsCount: expect.any(Number),
      }),
    });
  });

  it('counts the orders of each tab, the favourites and the consultations from what the member has', async () => {
    // A newly inserted member starts without orders or favourites, so the counters show just what
    // this test adds.
    const memberId = shop.app.repositories.members.insert(newMember({ userName: 'counted', passwordHash: '' }), MORNING);
    const SessionId = shop.app.repositories.sessions.create(memberId, MORNING);
    for (const status of ['awaiting_payment', 'awaiting_payment', 'awaiting_shipment', 'awaiting_receipt', 'finished', 'closed']) {
      const placed = await shop.app.inject({ method: 'POST', url: '/sandbox/orders/demo-order', payload: { SessionId, status } });
      expect(placed.statusCode).toBe(200);
    }
    shop.app.repositories.favorites.add({ memberId, productId: 1, storeId: 0 }, MORNING);
    shop.app.repositories.favorites.add({ memberId, productId: 2, storeId: 0 }, MORNING);
    shop.app.repositories.consultations.add({ productId: 1, memberId, contact: '13900000000', question: '有货吗？' }, MORNING);
    // Of the six orders two await payment, and one each awaits shipment and receipt. The finished
    // one counts as awaiting review, and the closed one appears in none of these counters.
    expect((await getMember(SessionId)).Result).toMatchObject({
      waitPayCount: 2,
      waitSendCount: 1,
      waitFinishCount: 1,
      waitReviewCount: 1,
      FavoriteCount: 2,
      ProductConsultaionsCount: 1,
    });
  });

  it('asks to sign in without a live session', async () => {
    expect(await getMember('')).toHaveProperty('ErrorResponse.ErrorCode', 401);
    // As long as a real token, so it is refused for being unknown and not for its length.
    expect(await getMember('x'.repeat(43))).toHaveProperty('ErrorResponse.ErrorCode', 401);
  });
});

describe('logout', () => {
  // The same member holds both sessions, so this shows that logout goes by token, not by member.
  it('ends the session it carries, and that one only', async () => {
    const other = shop.app.repositories.sessions.create(DEMO_MEMBER_ID, MORNING);
    expect((await postAction(shop.app, 'logout', { SessionId: token })).json()).toEqual({ Result: true });
    expect(shop.app.repositories.sessions.findMember(token, MORNING)).toBeUndefined();
    expect(shop.app.repositories.sessions.findMember(other, MORNING)?.id).toBe(DEMO_MEMBER_ID);
    expect(await signIn()).toHaveProperty('ErrorResponse.ErrorCode', 401);
  });

  // Logout has no failing case for the client to handle: an empty token is skipped, and an unknown
  // one ends nothing.
  it.each([[{}], [{ SessionId: '' }], [{ SessionId: 'unknown' }]])('succeeds with nothing to end for %j', async (fields) => {
    expect((await postAction(shop.app, 'logout', fields)).json()).toEqual({ Result: true });
  });
});
