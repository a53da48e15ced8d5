/*
 * Builds the member's account pages as markup: distribution, recharge, withdrawal, points mall and
 * prize record. Each builder takes data the caller has already read, puts an optional notice on
 * top, and goes through `accountPage`, which adds the shared style and returns a `Page` for
 * `sendPage`. Nothing here reads the database or checks a session. Forms name their target in
 * `data-post` as a written-out path, so these must stay equal to the paths registered in the
 * account routes.
 */
import type { LotteryDraw } from '../db/repositories/lottery-draws.ts';
import type { Member } from '../db/repositories/members.ts';
import type { PointsGift } from '../db/repositories/points-gifts.ts';
import { yuan } from '../shop/money.ts';
import { dateTimeText } from '../shop/time-text.ts';
import { SafeHtml, html } from './html.ts';
import type { Page } from './layout.ts';

/** What the distribution page answers in place of a page for a session that has run out; the app looks for it. */
export const SESSION_EXPIRED_TEXT = 'sessionid过期';

/**
 * Used for the picture's address in the page and for the route that draws it, so both change
 * together.
 */
export const REFERRAL_QR_PATH = '/appShop/ReferralQRCode';

/**
 * Wrapped in `SafeHtml` because `html` would otherwise escape the style tags and the `>` in
 * selectors. `.figure` needs `!important` since `.card>p` is the more specific selector and would
 * reset its margin to 0.
 */
const STYLE = new SafeHtml(`<style>
.form-row{display:flex;flex-direction:column;gap:6px;margin-bottom:12px}
.form-row input{height:44px;border:1px solid #dcdce2;border-radius:8px;padding:0 12px;font-size:16px}
.notice{border-radius:8px;padding:8px 12px;margin-bottom:12px;font-size:14px}
.notice.ok{background:#eaf7ee;color:#1a7f37}
.notice.bad{background:#fdecec;color:#c62828}
.card>p{margin:0}
.figure{font-size:28px;font-weight:bold;color:#e8342c;margin:2px 0 4px!important}
.gift{display:flex;gap:12px;align-items:center}
.gift img{width:64px;height:64px;border-radius:8px;object-fit:cover;background:#f0f0f3}
.gift form{margin-left:auto}
.gift .button{width:auto;padding:6px 16px;font-size:14px}
.qr{display:block;width:100%;max-width:320px;margin:0 auto;border-radius:10px;background:#fff}
</style>`);

/**
 * Forms of the member's pages post as JSON with the member's session, which the page had from the app,
 * to their `data-post` address; the page that answers takes the place of the content.
 */

export interface Notice {
  /**
   * Chooses the look only: `ok` gives the green box, otherwise the red one.
   */
  readonly ok: boolean;
  readonly text: string;
}

/**
 * Gives an empty string when there is no outcome to tell, so builders can put it into their
 * template without a check. The text is escaped by `html`, so it may hold a gift's name. The
 * `status` role lets screen readers announce it.
 */
function notice(value: Notice | undefined): SafeHtml | string {
  return value === undefined ? '' : html`<p class="notice ${value.ok ? 'ok' : 'bad'}" role="status">${value.text}</p>`;
}

/** A page of the member's, in the account pages' look. */
export function accountPage(title: string, body: SafeHtml): Page {
  // The style goes into the body, after the layout's own in the head, so at equal specificity
  // these rules win.
  return { title, body: html`${STYLE}${body}` };
}

/**
 * Holds the expiry mark in its text, which must stay unbroken by tags for a search of the page to
 * find it. The HTTP status is the caller's choice.
 */
export function sessionExpiredPage(title: string): Page {
  return accountPage(title, html`<section class="card empty"><h1>登录已失效</h1><p>${SESSION_EXPIRED_TEXT}，请在App中重新登录。</p></section>`);
}

export interface Invitation {
  readonly member: Member;
  /**
   * Where a friend is led by the QR code; it carries the member's id as `ReferralUserId`.
   */
  readonly link: string;
  /**
   * A full address, unlike the path in the page's own `img`, because it is handed on outside the
   * page.
   */
  readonly qrAddress: string;
  readonly shopName: string;
  readonly referralName: string;
  /**
   * Printed straight before a percent sign, so 5 means 5%, not 0.05.
   */
  readonly commissionPercent: number;
}

/** The distributor's page: the invitation picture and, in hidden inputs, what the app shares. */
export function distributorPage(invitation: Invitation, result?: Notice): Page {
  // The ids of the hidden inputs are what the values are found by, so they must not be renamed.
  // The share title falls back to `userName` when `realName` is empty.
  const { member, referralName } = invitation;
  return accountPage(
    referralName,
    html`${notice(result)}<section class="card">
<h1>我的专属推广码</h1>
<img id="userReferralQRCode" class="qr" src="${REFERRAL_QR_PATH}?ReferralUserId=${member.id}" alt="推广二维码">
<p class="muted" style="text-align:center">好友扫码注册并下单，您可获得商品金额 ${invitation.commissionPercent}% 的佣金</p>
<input type="hidden" id="hidExtendSharePic" value="${invitation.qrAddress}">
<input type="hidden" id="hidExtendShareUrl" value="${invitation.link}">
<input type="hidden" id="hidExtendShareTitle" value="${member.realName || member.userName}邀请您逛${invitation.shopName}">
<input type="hidden" id="hidExtendShareDetail" value="正品好物，会员专享价，快来一起逛逛吧！">
</section>`,
  );
}

/** The page of a member who is not a distributor yet: what it brings, and the application. */
export function becomeDistributorPage(referralName: string, commissionPercent: number): Page {
  return accountPage(
    '我要分销',
    html`<section class="card">
<h1>成为${referralName}</h1>
<ul class="list">
<li>分享专属推广码，好友注册即与您绑定</li>
<li>好友下单，您获得商品金额 ${commissionPercent}% 的佣金</li>
<li>佣金计入预付款余额，可申请提现</li>
</ul>
</section>
<form data-post="/appShop/SplittinRule/apply"><button type="submit" class="button">申请成为${referralName}</button></form>`,
  );
}

/**
 * The placeholder's range repeats the limits that the submit route enforces; change them together.
 * The amount is typed in yuan, while `balanceFen` is in fen.
 */
export function rechargePage(balanceFen: number, result?: Notice): Page {
  return accountPage(
    '充值',
    html`${notice(result)}<section class="card"><p class="muted">当前余额</p><p class="figure">¥${yuan(balanceFen)}</p></section>
<form class="card" data-post="/appshop/RechargeRequest/submit">
<label class="form-row">充值金额（元）<input name="amount" inputmode="decimal" required placeholder="0.01 - 50000" autocomplete="off"></label>
<p class="muted" style="margin-bottom:12px">演示商城：充值不经支付，立即到账。</p>
<button type="submit" class="button">立即充值</button>
</form>`,
  );
}

export function withdrawalPage(totals: { balanceFen: number; frozenFen: number }, allowed: boolean, result?: Notice): Page {
  // Money frozen by earlier requests still counts in the balance, so it is taken off here: 80100
  // fen with 12050 frozen leaves 68050 available.
  const available = totals.balanceFen - totals.frozenFen;
  // A member without the permission sees a short text in place of the form; the totals above it
  // are shown either way.
  const form = allowed
    ? html`<form class="card" data-post="/appshop/RequestBalanceDraw/submit">
<label class="form-row">提现金额（元）<input name="amount" inputmode="decimal" required autocomplete="off"></label>
<label class="form-row">收款账户<input name="account" required maxlength="60" placeholder="支付宝账号或银行卡号" autocomplete="off"></label>
<button type="submit" class="button">申请提现</button>
</form>`
    : html`<section class="card empty">您的账户暂未开通提现。</section>`;
  return accountPage(
    '提现',
    html`${notice(result)}<section class="card"><p class="muted">可提现金额</p><p class="figure">¥${yuan(available)}</p><p class="muted">提现冻结 ¥${yuan(totals.frozenFen)}</p></section>${form}`,
  );
}

export function pointMallPage(points: number, gifts: readonly PointsGift[], result?: Notice): Page {
  // A gift with no stock stays in the list with its button disabled and relabelled.
  const rows = gifts.map(
    (gift) => html`<li class="gift"><img src="${gift.picturePath}" alt="" loading="lazy"><div><div>${gift.name}</div><div class="price">${gift.needPoints} 积分</div></div>
<form data-post="/appShop/PointMall/exchange"><input type="hidden" name="giftId" value="${gift.id}"><button type="submit" class="button"${gift.stock > 0 ? '' : new SafeHtml(' disabled')}>${gift.stock > 0 ? '兑换' : '已兑完'}</button></form></li>`,
  );
  return accountPage(
    '积分商城',
    html`${notice(result)}<section class="card"><p class="muted">可用积分</p><p class="figure">${points}</p><p class="muted">兑换的礼品放入购物车，结算时用积分支付。</p></section>
<section class="card"><h2>积分好礼</h2>${gifts.length === 0 ? html`<p class="empty">暂无可兑换的礼品</p>` : html`<ul class="list">${rows}</ul>`}</section>`,
  );
}

/**
 * Serves two pages that differ only in title; the title is used for both the document and the
 * heading.
 */
export function prizeRecordPage(draws: readonly (LotteryDraw & { at: Date })[], title = '中奖记录'): Page {
  // For prize type 1 `prizeContent` is a number of points, so 20 reads as 20 积分; for other types
  // it is a price shown after the prize's name. The points spent on the draw stand at the right
  // with a minus sign.
  const rows = draws.map(
    (draw) =>
      html`<li class="row"><div style="flex:1"><div>${draw.prizeType === 1 ? `${draw.prizeContent} 积分` : `${draw.prizeName}（¥${draw.prizeContent}）`}</div><div class="muted">${dateTimeText(draw.at)}</div></div><span class="muted">-${draw.pointsSpent} 积分</span></li>`,
  );
  return accountPage(title, html`<section class="card"><h1>${title}</h1>${draws.length === 0 ? html`<p class="empty">还没有中奖记录，快去摇一摇吧</p>` : html`<ul class="list">${rows}</ul>`}</section>`);
}
