/*
 * Renders the member's own records as shop pages: consultations, coupons, red envelopes, shipping
 * addresses, after-sale orders and the referral centre. The list pages turn the rows they are
 * given into `li` fragments and pass them through `listCard`, which settles the empty case, and
 * then through `accountPage`. The functions only read their arguments, so choosing the right
 * member's rows is the caller's duty. Time matters only to the coupons, whose `now` is passed in
 * instead of being read from a clock.
 */
import type { ShippingAddress } from '../db/repositories/addresses.ts';
import type { MemberConsultation } from '../db/repositories/consultations.ts';
import type { HeldCoupon } from '../db/repositories/coupons.ts';
import type { RedEnvelope } from '../db/repositories/sharing.ts';
import { yuan } from '../shop/money.ts';
import { dateText, dateTimeText } from '../shop/time-text.ts';
import { html, type SafeHtml } from './html.ts';
import type { Page } from './layout.ts';
import { REFERRAL_QR_PATH, accountPage } from './member-account-pages.ts';
import { CONSULTATIONS_PAGE } from './paths.ts';

// The member's records that the member tab opens as shop pages: each a card of the member's own rows,
// or a plain sentence when there are none.

function listCard(heading: string, rows: readonly SafeHtml[], emptyText: string): SafeHtml {
  // The empty test sits here so that no page renders a bare `ul`; callers pass their rows
  // unchecked together with the sentence to show instead.
  return html`<section class="card"><h1>${heading}</h1>${rows.length === 0 ? html`<p class="empty">${emptyText}</p>` : html`<ul class="list">${rows}</ul>`}</section>`;
}

export function myConsultationsPage(consultations: readonly MemberConsultation[]): Page {
  // An empty `reply` means the shop has not answered yet, so that row shows a waiting line in
  // place of the answer. The product name links back to the consultations page of that product.
  const rows = consultations.map(
    (entry) => html`<li><div><a class="product-link" href="${CONSULTATIONS_PAGE}?productId=${entry.productId}">${entry.productName}</a></div>
<div>问：${entry.question}</div>
${entry.reply === '' ? html`<div class="muted">等待商家回复</div>` : html`<div class="reply">答：${entry.reply}</div>`}
<div class="muted">${dateTimeText(entry.createdAt)}</div></li>`,
  );
  return accountPage('我的咨询', listCard('我的咨询', rows, '您还没有咨询过商品'));
}

/** What state a received coupon is in now. */
export function couponState(held: HeldCoupon, now: Date): { text: string; usable: boolean } {
  // The order of the checks decides the text: a coupon that was used and has since closed still
  // reads as used, not as expired.
  if (held.usedAt !== undefined) return { text: '已使用', usable: false };
  // The period includes its start and excludes its end. With `now` at 09:30, a coupon closing at
  // 09:30 is already expired, while one starting at 09:30 passes the next check and is usable.
  if (held.coupon.closesAt <= now) return { text: '已过期', usable: false };
  if (held.coupon.startsAt > now) return { text: '未开始', usable: false };
  return { text: '可使用', usable: true };
}

export function memberCouponsPage(coupons: readonly HeldCoupon[], now: Date): Page {
  const rows = coupons.map((held) => {
    const { coupon } = held;
    const state = couponState(held, now);
    // Amounts are held in fen and go through `yuan` for display. A `minOrderFen` of 0 means no
    // minimum order, so the row says so instead of printing a zero threshold. Unusable coupons
    // stay in the list, with their state muted.
    return html`<li class="row"><div style="flex:1"><div>${coupon.name}</div>
<div class="muted">${coupon.minOrderFen > 0 ? `满¥${yuan(coupon.minOrderFen)}可用` : '无门槛'} · ${dateText(coupon.startsAt)} 至 ${dateText(coupon.closesAt)}</div></div>
<div style="text-align:right"><div class="price">¥${yuan(coupon.amountFen)}</div><span class="${state.usable ? 'tag' : 'muted'}">${state.text}</span></div></li>`;
  });
  return accountPage('我的优惠券', listCard('我的优惠券', rows, '您还没有领取优惠券'));
}

/**
 * `sends` comes beside the envelope, not as part of it, so the caller has to supply the share
 * count for each one.
 */
export function redEnvelopesPage(envelopes: readonly { envelope: RedEnvelope; sends: number }[]): Page {
  const rows = envelopes.map(
    ({ envelope, sends }) => html`<li class="row"><div style="flex:1"><div>${envelope.title}</div><div class="muted">${envelope.details}</div>
<div class="muted">订单 ${envelope.orderId} · 已分享 ${sends} 次</div></div></li>`,
  );
  return accountPage('我的代金红包', listCard('我的代金红包', rows, '您还没有代金红包，支付订单后可获得红包分享给好友'));
}

export function shippingAddressesPage(addresses: readonly ShippingAddress[]): Page {
  const rows = addresses.map(
    (address) => html`<li><div>${address.receiverName} ${address.receiverPhone}${address.isDefault ? html` <span class="tag">默认</span>` : ''}</div><div class="muted">${address.address}</div></li>`,
  );
  return accountPage('收货地址', listCard('收货地址', rows, '您还没有收货地址，下单时可添加'));
}

/**
 * Takes no member data: the constant empty list makes `listCard` show its sentence for everyone.
 */
export function afterSaleOrdersPage(): Page {
  return accountPage('售后订单', listCard('售后订单', [], '您没有售后订单'));
}

/**
 * What the centre prints for one distributor. `memberId` goes into the QR image's query while
 * `link` is shown as text, so both must name the same member. `commissionPercent` is a whole
 * percentage put straight before the % sign, so 5 reads as 5%, not 0.05.
 */
export interface ReferralCentre {
  readonly referralName: string;
  readonly memberId: number;
  readonly link: string;
  readonly commissionPercent: number;
}

/** The distributor's centre: the invitation and what it has earned, which the shop does not record yet. */
export function referralCentrePage(centre: ReferralCentre): Page {
  return accountPage(
    centre.referralName,
    html`<section class="card"><h1>我的推广链接</h1>
<img class="qr" src="${REFERRAL_QR_PATH}?ReferralUserId=${centre.memberId}" alt="推广二维码">
<p class="muted" style="word-break:break-all">${centre.link}</p></section>
<section class="card"><h2>我的佣金</h2><p class="empty">还没有佣金收入。好友通过您的推广链接下单后，您可获得商品金额 ${centre.commissionPercent}% 的佣金。</p></section>`,
  );
}
