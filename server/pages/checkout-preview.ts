import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import { giftPicturePath } from '../pictures/paths.ts';
import { basketOf, couponOptions, lineProblem, reachedPromotions, type CheckoutForm, type SellerGroup } from '../shop/checkout.ts';
import { yuan } from '../shop/money.ts';

/** The demo shop delivers for free. */
const FREIGHT_FEN = 0;

function groupView(group: SellerGroup, now: Date) {
  return {
    sellerName: group.sellerName,
    delivery: group.delivery,
    store: group.store && { name: group.store.name, address: group.store.address, hours: `${group.store.opensAt}-${group.store.closesAt}` },
    subtotalFen: group.subtotalFen,
    lines: group.lines.map((entry) => ({
      name: entry.line.product.name,
      skuText: entry.skuText,
      picture: entry.line.product.picturePaths[0] ?? '',
      priceFen: entry.line.unitPriceFen,
      quantity: entry.quantity,
      problem: lineProblem(entry, now) ?? (entry.quantity > entry.line.stock ? '库存不足' : ''),
    })),
  };
}

/**
 * What the checkout page shows: the member's addresses, the orders it would place with their lines, the
 * gifts, the full-amount promotions reached with the reduction they take off, the coupons that may be used
 * (the largest discount chosen) and the amounts, in fen.
 */
export function checkoutPreview(form: CheckoutForm, member: Member, repositories: Repositories, now: Date) {
  const basket = basketOf(form, member, repositories, now);
  const reached = reachedPromotions(basket, repositories.promotions.rules(now));
  const coupons = couponOptions(basket, repositories.coupons.unusedBy(member.id, now)).map((option) => {
    const { coupon } = option.memberCoupon;
    const condition = coupon.minOrderFen > 0 ? `满${yuan(coupon.minOrderFen)}减${yuan(coupon.amountFen)}` : `立减${yuan(coupon.amountFen)}`;
    return { id: option.memberCoupon.id, name: coupon.name, condition, discountFen: option.discountFen };
  });
  return {
    points: member.points,
    addresses: repositories.addresses.list(member.id),
    groups: basket.groups.map((group) => groupView(group, now)),
    gifts: basket.gifts.map(({ gift, quantity }) => ({ name: gift.name, picture: giftPicturePath(gift.id), needPoints: gift.needPoints, quantity })),
    pointsNeeded: basket.pointsNeeded,
    promotions: reached.rules.map((rule) => ({ kind: rule.kind, description: rule.description })),
    reductionFen: reached.reductionFen,
    coupons,
    couponId: coupons[0]?.id ?? 0,
    goodsFen: basket.goodsFen,
    freightFen: FREIGHT_FEN,
  };
}
