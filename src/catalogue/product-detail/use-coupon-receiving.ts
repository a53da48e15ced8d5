/*
 * Claims a coupon for the signed-in member and reports each outcome as a toast. A claim passes the
 * id check, the login check and the one-at-a-time check in that order before a request is sent.
 * The shared ref holds the running claim's coupon id and is null when idle.
 */
import { ref, type Ref } from 'vue';
import type { Corvel } from '@/core/corvel';
import { failureText } from '@/core/server';
import { GetCoupon, type DetailCoupon } from './product-detail-actions';
import { productIdOf } from './product-view';

export const CouponTexts = {
  noCoupon: '请选择要领取的优惠券',
  signedOut: '您还未登录,无法领取',
  received: '领取成功！',
} as const;

export interface UseCouponReceivingReturn {
  /** The coupon on its way, whose button takes no second tap. */
  receivingCoupon: Ref<DetailCoupon['CouponId'] | null>;
  receiveCoupon(coupon: DetailCoupon): Promise<void>;
}

/** The coupon panel's "领取": checks, then `GetCoupon`; the panel closes after a success. */
export function useCouponReceiving(options: { corvel: Corvel; closePanels: () => void }): UseCouponReceivingReturn {
  const { corvel, closePanels } = options;
  const receivingCoupon = ref<DetailCoupon['CouponId'] | null>(null);

  async function receiveCoupon(coupon: DetailCoupon): Promise<void> {
    const couponId = productIdOf(coupon.CouponId);
    if (couponId === null) {
      corvel.toast(CouponTexts.noCoupon);
      return;
    }
    if (!corvel.isLogin()) {
      corvel.toast(CouponTexts.signedOut);
      return;
    }
    // One claim runs at a time, whichever coupon is tapped. No await separates this test from the
    // assignment below, so two quick taps cannot both pass.
    if (receivingCoupon.value !== null) return;
    receivingCoupon.value = coupon.CouponId;
    try {
      const outcome = await GetCoupon(corvel.app, { sessionid: corvel.member()?.sessionid ?? '', CouponId: couponId });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(CouponTexts.received);
      closePanels();
    } finally {
      // Runs after a refusal or a throw as well; otherwise later taps would be ignored.
      receivingCoupon.value = null;
    }
  }

  return { receivingCoupon, receiveCoupon };
}
