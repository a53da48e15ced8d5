/*
 * Builds the promotion pages from records that the caller has already chosen and loaded. Nothing
 * here filters by date or stock; a builder only words what it is given, and shows a notice when
 * its list is empty. Coupons share one card and one wording of their condition, while flash sales
 * and group buys share `productRow`. Amounts named `...Fen` pass through `yuan` before they are
 * printed.
 */
import type { FlashSale, GroupBuy, ShowcaseCoupon } from '../db/repositories/showcase.ts';
import type { Coupon } from '../db/repositories/coupons.ts';
import { yuan } from '../shop/money.ts';
import { dateText, dateTimeText } from '../shop/time-text.ts';
import { html, type SafeHtml } from './html.ts';
import type { Page } from './layout.ts';
import { COUPON_DETAILS_PAGE } from './paths.ts';
import { appButton, notice, productRow } from './showcase-parts.ts';

// The pages of the home layout's promotions: flash sales, coupons, points gifts and group buys.

const money = (fen: number) => `¥${yuan(fen).toFixed(2)}`;

/**
 * A minimum of 0 means no condition: 9900 fen reads 满99元可用, and 0 reads 无门槛.
 */
export function couponCondition(coupon: Pick<Coupon, 'minOrderFen' | 'amountFen'>): string {
  return coupon.minOrderFen > 0 ? `满${yuan(coupon.minOrderFen)}元可用` : '无门槛';
}

/** How a member receives a coupon in this shop: on a product it applies to, in the app. */
// Names the product screen's row as it reads there.
const HOW_TO_RECEIVE = '在App的商品详情页点击“领取优惠券”即可领取，结算时自动抵扣。';

/**
 * A coupon with none left keeps its card and its link and only gains the note 已领完. The value is
 * printed without fixed decimals, so 500 fen shows as ¥5, where `money` would give ¥5.00.
 */
function couponCard(coupon: ShowcaseCoupon): SafeHtml {
  return html`<li><a class="row product-link" href="${`${COUPON_DETAILS_PAGE}?couponId=${coupon.id}`}"><div class="price" style="font-size:22px;min-width:88px">¥${yuan(coupon.amountFen)}</div><div><div><strong>${coupon.name}</strong></div><div class="muted">${couponCondition(coupon)}${coupon.limited ? '，限指定商品' : '，全场通用'}</div><div class="muted">有效期至 ${dateText(coupon.closesAt)}${coupon.left === 0 ? '，已领完' : ''}</div></div></a></li>`;
}

export function couponListPage(coupons: readonly ShowcaseCoupon[]): Page {
  return {
    title: '优惠券列表',
    body: html`<section class="card"><h1>领券中心</h1><p class="muted">${HOW_TO_RECEIVE}</p>${
      coupons.length === 0 ? html`<div class="empty">暂无可领的优惠券</div>` : html`<ul class="list">${coupons.map(couponCard)}</ul>`
    }</section>`,
  };
}

export function couponDetailsPage(coupon: Coupon, left: number, limited: boolean, now: Date): Page {
  // The dates are tested before the stock, so an expired coupon with none left reads 已过期, not 已领完.
  // The start belongs to the running time and the end does not: at exactly `closesAt` the coupon
  // has expired.
  const state = now < coupon.startsAt ? '活动未开始' : now >= coupon.closesAt ? '已过期' : left === 0 ? '已领完' : '领取中';
  return {
    title: '优惠券',
    body: html`<section class="card" style="text-align:center"><div class="price" style="font-size:36px">¥${yuan(coupon.amountFen)}</div><h1>${coupon.name}</h1><div>${couponCondition(coupon)}${limited ? '，限指定商品' : '，全场通用'}</div><p class="muted">${state}　有效期 ${dateText(coupon.startsAt)} 至 ${dateText(coupon.closesAt)}<br>每人限领 ${coupon.perMember} 张，剩余 ${left} 张</p></section><section class="card"><h2>使用说明</h2><p class="muted">${HOW_TO_RECEIVE}</p></section>`,
  };
}

/** The coupons new members may receive: those of the "新人" kind running now. */
export function registerCouponsPage(coupons: readonly ShowcaseCoupon[]): Page {
  return {
    title: '注册送券',
    body: html`<section class="card"><h1>新人专享</h1><p class="muted">注册成为会员后，即可在商品详情页领取以下优惠券。</p>${
      coupons.length === 0 ? html`<div class="empty">新人券已领完，敬请期待下一期</div>` : html`<ul class="list">${coupons.map(couponCard)}</ul>`
    }</section><section class="card">${appButton('立即注册', 'register')}</section>`,
  };
}

export function countDownPage(sales: readonly FlashSale[]): Page {
  // The two prices come in different units: `salePriceFen` is in fen and is converted, while
  // `price` is printed as yuan directly. So 1990 and 29.9 show as ¥19.90 and ¥29.90.
  const rows = sales.map((sale) =>
    productRow(sale, html`<span class="price">¥${yuan(sale.salePriceFen).toFixed(2)}</span><span class="strike">¥${sale.price.toFixed(2)}</span>`, `${sale.title}　${dateTimeText(sale.endsAt)} 结束`),
  );
  return {
    title: '限时购',
    body: html`<section class="card"><h1>限时抢购</h1>${rows.length === 0 ? html`<div class="empty">暂无进行中的限时抢购</div>` : html`<ul class="list">${rows}</ul>`}</section>`,
  };
}

export function groupBuyPage(groupBuys: readonly GroupBuy[]): Page {
  // `priceFen` is converted by `money` and `price` is not, as with flash sales. The end is given
  // as a date only, where a flash sale shows the time too.
  const rows = groupBuys.map((entry) =>
    productRow(entry, html`<span class="price">${entry.groupSize}人团 ${money(entry.priceFen)}</span><span class="strike">¥${entry.price.toFixed(2)}</span>`, `${entry.hoursToFill}小时内成团，${dateText(entry.endsAt)} 结束`),
  );
  // The button stands outside the check for an empty list, so the page still leads on when no
  // group buy is running.
  return {
    title: '团购',
    body: html`<section class="card"><h1>拼团好物</h1>${rows.length === 0 ? html`<div class="empty">暂无进行中的拼团</div>` : html`<ul class="list">${rows}</ul>`}</section><section class="card">${appButton('查看全部拼团', 'rushgrouplist')}</section>`,
  };
}

/** No prize wheel runs in this shop: the page says so and leads to the lottery it has. */
export function bigWheelPage(): Page {
  return {
    title: '幸运大转盘',
    body: html`${notice('幸运大转盘活动暂未开始，敬请期待。')}<section class="card"><p class="muted">现在可以去“摇一摇”，用积分抽取好礼。</p>${appButton('去摇一摇', 'shake')}</section>`,
  };
}
