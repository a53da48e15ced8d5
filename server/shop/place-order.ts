import { randomInt } from 'node:crypto';
import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import type { NewOrder, OrderGift, OrderPromotion } from '../db/repositories/orders.ts';
import type { ShippingAddress } from '../db/repositories/addresses.ts';
import {
  basketOf,
  couponOptions,
  discountShares,
  groupBuyStep,
  lineProblem,
  reachedPromotions,
  reductionShares,
  CheckoutProblem,
  type Basket,
  type CheckoutForm,
  type ReachedPromotions,
  type SellerGroup,
} from './checkout.ts';
import { joinGroup } from './group-buy-checkout.ts';
import { newOrderIds } from './order-ids.ts';
import { orderTotalFen } from './order-state.ts';

export interface PlaceOrderInput {
  readonly form: CheckoutForm;
  readonly addressId: number;
  /** The member's coupon to use; 0 for none. */
  readonly memberCouponId: number;
  /** The amount the page showed: placing is refused when the prices have changed since. */
  readonly expectedFen: number;
}

export interface PlacedOrders {
  readonly orderIds: readonly string[];
  /** What the member now pays for them; 0 when nothing is left to pay (gifts alone, say). */
  readonly amountFen: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** `count` order ids: "202612230930" and four digits, as the shop numbers its orders; new to the shop. */
function takeLines(group: SellerGroup, repositories: Repositories, now: Date): void {
  for (const entry of group.lines) {
    const { line, quantity } = entry;
    const problem = lineProblem(entry, now);
    if (problem !== undefined) throw new CheckoutProblem(`${problem}：${line.product.name}`);
    const taken = line.store === undefined ? repositories.products.takeStock(line.sku.id, quantity) : repositories.stores.takeStock(line.store.id, line.sku.id, quantity);
    if (!taken) throw new CheckoutProblem(`库存不足：${line.product.name}`);
  }
}

function takeGifts(basket: Basket, member: Member, repositories: Repositories, reason: string, now: Date): OrderGift[] {
  for (const { gift, quantity } of basket.gifts) {
    if (!gift.onOffer) throw new CheckoutProblem(`该礼品已停止兑换：${gift.name}`);
    if (!repositories.pointsGifts.takeStock(gift.id, quantity)) throw new CheckoutProblem(`礼品库存不足：${gift.name}`);
  }
  if (basket.pointsNeeded > 0 && !repositories.members.spendPoints(member.id, basket.pointsNeeded, reason, now)) {
    throw new CheckoutProblem(`积分不足：兑换礼品需要${basket.pointsNeeded}积分`);
  }
  return basket.gifts.map(({ gift, quantity }) => ({ giftId: gift.id, name: gift.name, needPoints: gift.needPoints, quantity }));
}

/** Gifts go with the platform's order, else the first one; gifts alone make a platform order of their own. */
function sellerGroups(basket: Basket): readonly (SellerGroup | undefined)[] {
  return basket.groups.length > 0 ? basket.groups : [undefined];
}

/** What one order takes of the checkout: its points gifts, its shares of the coupon and the reduction, the promotions it is placed under. */
interface OrderShare {
  readonly gifts: readonly OrderGift[];
  readonly discountFen: number;
  readonly reductionFen: number;
  readonly promotions: readonly OrderPromotion[];
}

/** The promotions an order is placed under: a reduction it took a share of, and the gift it carries. */
function orderPromotions(reached: ReachedPromotions, reductionFen: number, carriesGifts: boolean): OrderPromotion[] {
  return reached.rules
    .filter((rule) => (rule.kind === 'reduce' ? reductionFen > 0 : carriesGifts))
    .map((rule) => ({ promotionId: rule.id, kind: rule.kind, description: rule.description }));
}

function orderOf(id: string, group: SellerGroup | undefined, share: OrderShare, member: Member, address: ShippingAddress, now: Date): NewOrder {
  const { gifts, discountFen, reductionFen, promotions } = share;
  const delivery = group?.delivery ?? 'express';
  const lines = (group?.lines ?? []).map(({ line, quantity, skuText }) => ({
    skuId: line.sku.id,
    name: line.product.name,
    skuText,
    priceFen: line.unitPriceFen,
    quantity,
    sendCount: 0,
  }));
  // Nothing to pay (gifts alone, or a coupon that covers it all): the order goes straight to its seller.
  const paid = orderTotalFen({ lines, discountFen, reductionFen }) === 0;
  return {
    id,
    memberId: member.id,
    storeId: group?.storeId ?? 0,
    supplierId: group?.supplierId ?? 0,
    status: paid ? 'awaiting_shipment' : 'awaiting_payment',
    delivery,
    pickUpCode: delivery === 'pick_up' ? pad(randomInt(100_000_000), 8) : '',
    receiverName: address.receiverName,
    receiverPhone: address.receiverPhone,
    address: delivery === 'pick_up' ? '' : address.address,
    carrier: '',
    trackingNo: '',
    closeReason: '',
    createdAt: now,
    paidAt: paid ? now : undefined,
    lines,
    gifts,
    discountFen,
    reductionFen,
    promotions,
  };
}

/**
 * Places the checkout in one transaction: re-reads the prices, takes the stock of every line and gift,
 * spends the points and the coupon, writes one order per seller and removes the bought lines from the
 * cart. Any refusal (a `CheckoutProblem`) leaves everything as it was.
 */
export function placeOrder(input: PlaceOrderInput, memberId: number, repositories: Repositories, now: Date): PlacedOrders {
  return repositories.transaction(() => {
    const member = repositories.members.findById(memberId);
    if (member === undefined) throw new CheckoutProblem('请在App中登录后再结算');
    const basket = basketOf(input.form, member, repositories, now);
    const address = repositories.addresses.find(member.id, input.addressId);
    if (address === undefined) throw new CheckoutProblem('请选择收货地址');
    const option = input.memberCouponId === 0 ? undefined : couponOptions(basket, repositories.coupons.unusedBy(member.id, now)).find((candidate) => candidate.memberCoupon.id === input.memberCouponId);
    if (input.memberCouponId !== 0 && option === undefined) throw new CheckoutProblem('该优惠券不可用');
    const reached = reachedPromotions(basket, repositories.promotions.rules(now));
    const amountFen = Math.max(0, basket.goodsFen - reached.reductionFen - (option?.discountFen ?? 0));
    if (amountFen !== input.expectedFen) throw new CheckoutProblem('商品价格已变动，请确认后重新提交');

    const groups = sellerGroups(basket);
    const ids = newOrderIds(groups.length, now, (id) => repositories.orders.find(id) !== undefined);
    const giftsOrder = Math.max(0, groups.findIndex((group) => group !== undefined && group.storeId === 0 && group.supplierId === 0));
    const gifts = takeGifts(basket, member, repositories, `兑换礼品（订单${ids[giftsOrder]}）`, now);
    const discounts = discountShares(option, groups.length);
    const reductions = reductionShares(basket, reached);
    groups.forEach((group, index) => {
      if (group !== undefined) takeLines(group, repositories, now);
      const id = ids[index] ?? '';
      const reductionFen = reductions[index] ?? 0;
      // A coupon and a reduction together never take an order below nothing.
      const discountFen = Math.min(discounts[index] ?? 0, (group?.subtotalFen ?? 0) - reductionFen);
      const carriesGifts = index === giftsOrder;
      const share = { gifts: carriesGifts ? gifts : [], discountFen, reductionFen, promotions: orderPromotions(reached, reductionFen, carriesGifts) };
      repositories.orders.insert(orderOf(id, group, share, member, address, now));
    });
    if (option !== undefined && !repositories.coupons.use(member.id, option.memberCoupon.id, ids[0] ?? '', now)) {
      throw new CheckoutProblem('该优惠券不可用');
    }
    const { form } = input;
    if (form.kind === 'group_buy') groupBuyStep(() => joinGroup(form, member, ids[0] ?? '', repositories, now));
    if (input.form.kind === 'cart') {
      repositories.cart.remove(member.id, basket.groups.flatMap((group) => group.lines.map((entry) => entry.line.key)));
      repositories.cart.removeGifts(member.id, basket.gifts.map((entry) => entry.gift.id));
    }
    return { orderIds: ids, amountFen };
  });
}
