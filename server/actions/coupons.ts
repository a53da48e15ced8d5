/*
 * Gives a signed-in member a coupon if it exists, is open for claiming and is still available.
 * Existence and dates are checked first, then the counts inside a transaction. A refusal is thrown
 * before `issue` is reached, so a refused claim records nothing.
 */
import { result } from '../http/answers.ts';
import { integer } from '../http/fields.ts';
import { refused } from '../http/shop-error.ts';
import { yuan } from '../shop/money.ts';
import { dateText } from '../shop/time-text.ts';
import { defineAction, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

export const couponActions: ActionTable = {
  /** Gives the member a coupon; the counts are checked and the coupon issued in one transaction. */
  GetCoupon: defineAction({ sessionid: sessionToken(), CouponId: integer({ min: 1 }) }, ({ sessionid, CouponId }, context) => {
    const member = signedInMember(sessionid, context);
    const { coupons } = context.repositories;
    const coupon = coupons.find(CouponId);
    if (coupon === undefined) throw refused('优惠券不存在');
    if (context.now < coupon.startsAt) throw refused('该优惠券尚未开始领取');
    // The opening moment itself is allowed and the closing moment is not: a claim at exactly
    // `closesAt` is refused.
    if (context.now >= coupon.closesAt) throw refused('该优惠券已过期');
    // The counts must still hold when the coupon is issued; apart from the write, they could let a
    // claim exceed a limit.
    context.repositories.transaction(() => {
      // Comes before the member's own limit, so a member who already has an exhausted coupon is
      // told that it has run out.
      if (coupons.issuedCount(coupon.id) >= coupon.total) throw refused('优惠券已被领完');
      if (coupons.receivedBy(coupon.id, member.id) >= coupon.perMember) {
        throw refused(coupon.perMember === 1 ? '您已领取过该优惠券' : `该优惠券每人限领${coupon.perMember}张`);
      }
      coupons.issue(coupon.id, member.id, context.now);
    });
    return result({
      CouponId: coupon.id,
      CouponName: coupon.name,
      Price: yuan(coupon.amountFen),
      ClosingTimeText: dateText(coupon.closesAt),
    });
  }),
};
