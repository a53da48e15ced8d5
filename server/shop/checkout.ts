import type { MemberCoupon } from '../db/repositories/coupons.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Member } from '../db/repositories/members.ts';
import type { Delivery } from '../db/repositories/orders.ts';
import type { PointsGift } from '../db/repositories/points-gifts.ts';
import type { PromotionRule } from '../db/repositories/promotions.ts';
import type { Store } from '../db/repositories/stores.ts';
import { textValue } from '../http/form-values.ts';
import { GROUP_BUY_ONLY, resolveLine, type ResolvedLine } from './cart-line.ts';
import { GroupBuyProblem, groupBuyForm, groupBuyLine, type GroupBuyForm } from './group-buy-checkout.ts';
import { PLATFORM_SELLER } from './order-seller.ts';
import { productIdOfSku } from './sku-id.ts';
import { skuText } from './sku-text.ts';
import { StoreStatus, storeStatus } from './store-status.ts';

// What the checkout page is asked to check out, and what it would place: the lines grouped into one
// order per seller, the cart's points gifts and the coupons that may be used on them.

const MAX_BUY_AMOUNT = 999;

/** The checkout page's query forms: selected cart lines, one SKU bought at once, or a group buy. */
export type CheckoutForm =
  | { readonly kind: 'cart'; readonly skuIds: readonly string[]; readonly storeId: number }
  | { readonly kind: 'buy_now'; readonly skuId: string; readonly quantity: number; readonly storeId: number }
  | GroupBuyForm;

/** Why checkout cannot go on; `stale` when the cart no longer holds what was selected. */
export class CheckoutProblem extends Error {
  constructor(
    message: string,
    readonly stale = false,
  ) {
    super(message);
    this.name = 'CheckoutProblem';
  }
}

/** A group buy's refusals are the checkout's own. */
export function groupBuyStep<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof GroupBuyProblem) throw new CheckoutProblem(error.message);
    throw error;
  }
}

const STORE_ID = /^\d{1,10}$/;

/** The form of the page's query (or of the page's request that repeats it). */
export function checkoutForm(values: unknown): CheckoutForm {
  const from = textValue(values, 'from');
  if (from === 'fightGroup') return groupBuyStep(() => groupBuyForm(values));
  const storeText = textValue(values, 'StoreId');
  if (storeText !== '' && !STORE_ID.test(storeText)) throw new CheckoutProblem('门店参数错误');
  const storeId = Number(storeText);
  if (from === 'signBuy') {
    const skuId = textValue(values, 'productSku');
    const amount = textValue(values, 'buyAmount', 4);
    if (productIdOfSku(skuId) === undefined) throw new CheckoutProblem('商品规格参数错误');
    if (!/^[1-9]\d*$/.test(amount) || Number(amount) > MAX_BUY_AMOUNT) throw new CheckoutProblem(`购买数量应为1到${MAX_BUY_AMOUNT}件`);
    return { kind: 'buy_now', skuId, quantity: Number(amount), storeId };
  }
  const skuIds = textValue(values, 'ckids', 8000)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (skuIds.some((skuId) => productIdOfSku(skuId) === undefined)) throw new CheckoutProblem('商品参数错误');
  return { kind: 'cart', skuIds: [...new Set(skuIds)], storeId };
}

export interface BasketLine {
  readonly line: ResolvedLine;
  readonly skuText: string;
  readonly quantity: number;
}

/** The lines one order takes: those of one branch store, of one supplier, or of the platform. */
export interface SellerGroup {
  readonly storeId: number;
  readonly supplierId: number;
  readonly sellerName: string;
  /** Pick-up for a store that offers it, else express. */
  readonly delivery: Delivery;
  readonly store: Store | undefined;
  readonly lines: readonly BasketLine[];
  readonly subtotalFen: number;
}

export interface BasketGift {
  readonly gift: PointsGift;
  readonly quantity: number;
}

export interface Basket {
  readonly groups: readonly SellerGroup[];
  /** The cart's points gifts, exchanged with a cart checkout (never with a purchase at once). */
  readonly gifts: readonly BasketGift[];
  readonly goodsFen: number;
  readonly pointsNeeded: number;
  /** A group buy takes no coupon and reaches no full-amount promotion: its price is the offer. */
  readonly takesOffers?: false;
}

function sellerKey({ line }: BasketLine): string {
  if (line.store !== undefined) return `store:${line.store.id}`;
  return `supplier:${line.product.supplierId}`;
}

function groupOf(lines: readonly BasketLine[]): SellerGroup {
  const [{ line }] = lines as [BasketLine];
  const store = line.store;
  const supplierId = store === undefined ? line.product.supplierId : 0;
  return {
    storeId: store?.id ?? 0,
    supplierId,
    sellerName: store?.name ?? (supplierId > 0 ? line.product.supplierName : PLATFORM_SELLER),
    delivery: store?.pickUp ? 'pick_up' : 'express',
    store,
    lines,
    subtotalFen: lines.reduce((sum, entry) => sum + entry.line.unitPriceFen * entry.quantity, 0),
  };
}

/** The platform first, then suppliers, then stores, each in the order its first line came. */
function groupsOf(lines: readonly BasketLine[]): SellerGroup[] {
  const bySeller = new Map<string, BasketLine[]>();
  for (const line of lines) bySeller.set(sellerKey(line), [...(bySeller.get(sellerKey(line)) ?? []), line]);
  const rank = (group: SellerGroup) => (group.storeId > 0 ? 2 : group.supplierId > 0 ? 1 : 0);
  return [...bySeller.values()].map(groupOf).sort((a, b) => rank(a) - rank(b));
}

function basketLine(line: ResolvedLine, quantity: number, repositories: Repositories): BasketLine {
  return { line, quantity, skuText: skuText(line.sku.id, repositories.products.skuOptions(line.product.id)) };
}

/** The selected SKUs as the member's cart holds them: in the checkout's store, else in the platform cart. */
function cartLines(form: Extract<CheckoutForm, { kind: 'cart' }>, member: Member, repositories: Repositories, now: Date): BasketLine[] {
  return form.skuIds.map((skuId) => {
    const keys = form.storeId > 0 ? [{ skuId, storeId: form.storeId }, { skuId, storeId: 0 }] : [{ skuId, storeId: 0 }];
    const key = keys.find((candidate) => repositories.cart.quantity(member.id, candidate) > 0);
    const line = key && resolveLine(key, member.gradeId, repositories, now);
    if (key === undefined || line === undefined) throw new CheckoutProblem('购物车中的商品已变动，请返回购物车重新选择', true);
    return basketLine(line, repositories.cart.quantity(member.id, key), repositories);
  });
}

function cartGifts(member: Member, repositories: Repositories): BasketGift[] {
  return repositories.cart.giftLines(member.id).flatMap((entry) => {
    const gift = repositories.pointsGifts.find(entry.giftId);
    return gift === undefined ? [] : [{ gift, quantity: entry.quantity }];
  });
}

/** What the form would place for the member, priced now. */
export function basketOf(form: CheckoutForm, member: Member, repositories: Repositories, now: Date): Basket {
  let lines: BasketLine[];
  let gifts: BasketGift[] = [];
  if (form.kind === 'group_buy') {
    lines = [basketLine(groupBuyStep(() => groupBuyLine(form, member, repositories, now)), form.quantity, repositories)];
  } else if (form.kind === 'buy_now') {
    const line = resolveLine({ skuId: form.skuId, storeId: form.storeId }, member.gradeId, repositories, now);
    if (line === undefined) throw new CheckoutProblem(form.storeId > 0 ? '门店暂不销售该商品' : '该商品规格不存在');
    // A group-buy product bought at once is bought at its normal price ("原价购买"), like any other.
    const normalPrice = line.problem === GROUP_BUY_ONLY ? { ...line, problem: undefined } : line;
    lines = [basketLine(normalPrice, form.quantity, repositories)];
  } else {
    lines = cartLines(form, member, repositories, now);
    gifts = cartGifts(member, repositories);
    if (lines.length === 0 && gifts.length === 0) throw new CheckoutProblem('购物车中没有要结算的商品', true);
  }
  const groups = groupsOf(lines);
  return {
    groups,
    gifts,
    goodsFen: groups.reduce((sum, group) => sum + group.subtotalFen, 0),
    pointsNeeded: gifts.reduce((sum, entry) => sum + entry.gift.needPoints * entry.quantity, 0),
    ...(form.kind === 'group_buy' ? { takesOffers: false as const } : {}),
  };
}

/** Why a line cannot be placed now; undefined when it can. */
export function lineProblem({ line }: BasketLine, now: Date): string | undefined {
  if (line.problem !== undefined) return line.problem;
  if (line.store === undefined) return undefined;
  const status = storeStatus(line.store, now);
  if (status === StoreStatus.Closed) return '门店歇业中';
  if (status === StoreStatus.OutsideHours) return '门店非营业时间';
  return undefined;
}

/** A coupon the member may use on the basket, with what it takes off. */
export interface CouponOption {
  readonly memberCoupon: MemberCoupon;
  readonly discountFen: number;
  /** Per seller group, the amount of the lines the coupon applies to. */
  readonly applicableFen: readonly number[];
}

function appliesTo(memberCoupon: MemberCoupon, productId: number): boolean {
  return memberCoupon.productIds.length === 0 || memberCoupon.productIds.includes(productId);
}

/** The member's coupons whose threshold the lines they apply to reach, the largest discount first. */
export function couponOptions(basket: Basket, coupons: readonly MemberCoupon[]): CouponOption[] {
  if (basket.takesOffers === false) return [];
  return coupons
    .flatMap((memberCoupon) => {
      const applicableFen = basket.groups.map((group) =>
        group.lines
          .filter((entry) => appliesTo(memberCoupon, entry.line.product.id))
          .reduce((sum, entry) => sum + entry.line.unitPriceFen * entry.quantity, 0),
      );
      const applicable = applicableFen.reduce((sum, fen) => sum + fen, 0);
      if (applicable === 0 || applicable < memberCoupon.coupon.minOrderFen) return [];
      return [{ memberCoupon, applicableFen, discountFen: Math.min(memberCoupon.coupon.amountFen, applicable) }];
    })
    .sort((a, b) => b.discountFen - a.discountFen);
}

/** `amountFen` shared in proportion to the weights; the fen lost to rounding go to the first one that weighs. */
function proportionalShares(amountFen: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, fen) => sum + fen, 0);
  if (amountFen === 0 || total === 0) return weights.map(() => 0);
  const shares = weights.map((fen) => Math.floor((amountFen * fen) / total));
  const first = weights.findIndex((fen) => fen > 0);
  shares[first] = (shares[first] ?? 0) + amountFen - shares.reduce((sum, fen) => sum + fen, 0);
  return shares;
}

/** Each seller group's share of the discount, in proportion to what the coupon applies to in it. */
export function discountShares(option: CouponOption | undefined, groupCount: number): number[] {
  if (option === undefined) return Array.from({ length: groupCount }, () => 0);
  return proportionalShares(option.discountFen, option.applicableFen);
}

/** The full-amount promotions the basket's goods reach, and the reduction they take off altogether. */
export interface ReachedPromotions {
  readonly rules: readonly PromotionRule[];
  readonly reductionFen: number;
}

export function reachedPromotions(basket: Basket, rules: readonly PromotionRule[]): ReachedPromotions {
  const reached = basket.goodsFen > 0 && basket.takesOffers !== false ? rules.filter((rule) => basket.goodsFen >= rule.thresholdFen) : [];
  const reductionFen = reached.reduce((sum, rule) => sum + (rule.kind === 'reduce' ? rule.reduceFen : 0), 0);
  return { rules: reached, reductionFen: Math.min(reductionFen, basket.goodsFen) };
}

/** Each seller group's share of the reduction, in proportion to its goods. */
export function reductionShares(basket: Basket, reached: ReachedPromotions): number[] {
  return proportionalShares(reached.reductionFen, basket.groups.map((group) => group.subtotalFen));
}
