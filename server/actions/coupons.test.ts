/*
 * Claims coupons as member 1 and checks both the answer and the refusals. Each test starts its own
 * shop, because a claim raises the counts that later claims are measured against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postAction, startTestShop, type TestShop } from '../testing/test-shop.ts';

const MORNING = new Date(2026, 11, 23, 9, 30);

let shop: TestShop;
let demo: string;
beforeEach(async () => {
  shop = await startTestShop({}, MORNING);
  demo = shop.app.repositories.sessions.create(1, MORNING);
});
afterEach(() => shop.close());

/**
 * The default is evaluated at each call, so it picks up the session that `beforeEach` has just
 * created.
 */
const getCoupon = async (CouponId: string, sessionid = demo) => (await postAction(shop.app, 'GetCoupon', { sessionid, CouponId })).json();

describe('GetCoupon', () => {
  it('gives the member the coupon', async () => {
    expect(await getCoupon('1')).toEqual({ Result: { CouponId: 1, CouponName: '全场通用券', Price: 50, ClosingTimeText: '2027.01.22' } });
    // Looks past the answer into the repository, to show that the coupon was really recorded for
    // the member.
    expect(shop.app.repositories.coupons.receivedBy(1, 1)).toBe(1);
  });

  it('gives as many of a coupon as each member may have, and no more', async () => {
    expect(await getCoupon('3')).toHaveProperty('Result');
    expect(await getCoupon('3')).toHaveProperty('Result');
    // Coupon 3 allows two per member: the claims made with 0 and 1 already received pass, and the
    // third finds 2 and is refused.
    expect(await getCoupon('3')).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: '该优惠券每人限领2张' } });
  });

  it.each([
    ['a coupon received already', '2', '您已领取过该优惠券', true],
    ['a coupon given out entirely', '4', '优惠券已被领完', false],
    ['a coupon not started yet', '5', '该优惠券尚未开始领取', false],
    ['a coupon that has closed', '6', '该优惠券已过期', false],
    ['a coupon that does not exist', '99', '优惠券不存在', false],
  ])('refuses %s', async (_case, id, message, receiveFirst) => {
    // Coupon 2 allows one per member, so the first claim uses it up and the second meets the
    // limit.
    if (receiveFirst) await getCoupon(id);
    expect(await getCoupon(id)).toEqual({ ErrorResponse: { ErrorCode: 403, ErrorMsg: message } });
  });

  it('refuses a malformed coupon id and asks a lost session to sign in', async () => {
    expect(await getCoupon('abc')).toHaveProperty('ErrorResponse.ErrorCode', 422);
    expect(await getCoupon('1', 'gone')).toEqual({ ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } });
  });
});
