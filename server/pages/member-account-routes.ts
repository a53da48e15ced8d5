/*
 * Registers the member's account pages on the Fastify app. A GET sends a loading shell; the POST
 * to the same path finds the member by session and sends the content that a builder makes from the
 * repositories. Forms post to a path below their page and get the whole page back with a notice on
 * top. `memberPage` and `memberForm` hold the session check for all of these, so handlers may rely
 * on having a member; the QR picture alone is served without a session.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Clock } from '../clock.ts';
import { BalanceTradeType } from '../db/repositories/balance.ts';
import type { Member } from '../db/repositories/members.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { acceptJsonBodies } from '../http/json-body.ts';
import { sendPage, type Page } from './layout.ts';
import {
  REFERRAL_QR_PATH,
  becomeDistributorPage,
  distributorPage,
  pointMallPage,
  prizeRecordPage,
  rechargePage,
  sessionExpiredPage,
  withdrawalPage,
  type Notice,
} from './member-account-pages.ts';
import {
  afterSaleOrdersPage,
  memberCouponsPage,
  myConsultationsPage,
  redEnvelopesPage,
  referralCentrePage,
  shippingAddressesPage,
} from './member-record-pages.ts';
import { sessionShell } from './order-shell.ts';

/**
 * The forms in the page builders name these paths as plain text, with the suffix added, so a
 * changed path must be changed there too.
 */
export const DISTRIBUTION_PAGE = '/appShop/SplittinRule';
export const RECHARGE_PAGE = '/appshop/RechargeRequest';
export const WITHDRAWAL_PAGE = '/appshop/RequestBalanceDraw';
export const POINT_MALL_PAGE = '/appShop/PointMall';
export const PRIZE_RECORD_PAGE = '/AppShop/DrawingBox.aspx';
// The member tab's records.
export const MY_CONSULTATIONS_PAGE = '/appShop/MyConsultations';
export const MEMBER_COUPONS_PAGE = '/appshop/MemberCoupons';
export const RED_ENVELOPE_COUPONS_PAGE = '/appShop/MemberWeiXinRedEnvelopeCoupons';
export const MY_PRIZES_PAGE = '/appShop/myprize';
export const SHIPPING_ADDRESSES_PAGE = '/appShop/ShippingAddresses';
export const AFTER_SALE_ORDERS_PAGE = '/appShop/AfterSaleOrders';
export const REFERRAL_CENTRE_PAGE = '/appShop/ReferralCenter';

/**
 * A new record page needs its path here as well as a `memberPage` call, or it is left out of
 * `MEMBER_ACCOUNT_PAGE_PATHS`.
 */
const MEMBER_RECORD_PAGE_PATHS = [
  MY_CONSULTATIONS_PAGE,
  MEMBER_COUPONS_PAGE,
  RED_ENVELOPE_COUPONS_PAGE,
  MY_PRIZES_PAGE,
  SHIPPING_ADDRESSES_PAGE,
  AFTER_SALE_ORDERS_PAGE,
  REFERRAL_CENTRE_PAGE,
];

/** The member's account pages' paths, which answer in any letter case. */
export const MEMBER_ACCOUNT_PAGE_PATHS = [
  DISTRIBUTION_PAGE,
  RECHARGE_PAGE,
  WITHDRAWAL_PAGE,
  POINT_MALL_PAGE,
  PRIZE_RECORD_PAGE,
  REFERRAL_QR_PATH,
  ...MEMBER_RECORD_PAGE_PATHS,
];

const SHELL_TEXTS = { loading: '正在加载…', signedOut: '请在App中登录后查看' };
/**
 * 50000 yuan in fen; the refusal text and the placeholder of the recharge page state the same
 * limit.
 */
const MAX_RECHARGE_FEN = 5_000_000;
const PRIZE_RECORD_LIMIT = 50;
const CONSULTATION_LIMIT = 50;

export interface MemberAccountPageOptions {
  readonly repositories: Repositories;
  readonly clock: Clock;
  readonly clientOrigin: string;
  /**
   * Must end with a slash: the query or a path without its leading slash is appended to it
   * directly.
   */
  readonly shopUrl: string;
}

/** Yuan with at most two decimals, above 0, as fen; undefined for anything else. */
export function fenOf(text: string): number | undefined {
  // The pattern rejects signs, exponents, a third decimal and more than seven digits before the
  // point, all before `Number` sees the text.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text.trim())) return undefined;
  // Rounding is needed because the product may fall just short of a whole number: 0.29 * 100 gives
  // 28.999999999999996, which must become 29.
  const fen = Math.round(Number(text) * 100);
  return fen > 0 ? fen : undefined;
}

/**
 * The member's shop pages: distribution, recharge, withdrawal, the points mall and the prize record.
 * A GET shows nothing of the member: the page posts the session it has from the app as JSON `{ SessionId }`
 * to its own address. The app reads the distribution page itself with a form field `sessionid` in the
 * body; either is read, and the query too for callers that still put it there.
 */
export async function memberAccountPages(app: FastifyInstance, options: MemberAccountPageOptions): Promise<void> {
  const { repositories, clock, shopUrl } = options;
  // Lets the client's origin frame these pages. `menu` is not set, so `sendPage` adds no page
  // menu.
  const security = { frameOrigin: options.clientOrigin };
  acceptJsonBodies(app);

  // Finds the member of a request, or undefined when it carries no token or the token leads to
  // none. An empty result moves on to the next place, so a `SessionId` in the body wins over
  // `sessionid`, and the body over the query.
  function memberOf(request: FastifyRequest): Member | undefined {
    const token = textValue(request.body, 'SessionId', 128) || textValue(request.body, 'sessionid', 128) || textValue(request.query, 'sessionid', 128);
    return token === '' ? undefined : repositories.sessions.findMember(token, clock());
  }

  /** A page of the member's own, at GET as the loading shell and at POST with the member's content. */
  function memberPage(path: string, title: string, build: (member: Member) => Page): void {
    // The shell is the same for everyone and the request is not looked at, so a session in the
    // address has no effect here.
    app.get(path, async (_request, reply) => sendPage(reply, sessionShell(title, SHELL_TEXTS, 'member-form'), security));
    // `path` is the registered one, not the address as typed, so the status choice below also
    // holds for a request in other letter case.
    app.post(path, async (request, reply) => {
      const member = memberOf(request);
      // The app reads the distribution page as text and looks for the expiry mark, so it comes with 200.
      if (member === undefined) return sendPage(reply, sessionExpiredPage(title), security, path === DISTRIBUTION_PAGE ? 200 : 401);
      return sendPage(reply, build(member), security);
    });
  }

  /** A form of a member page: its answer is the page again, with the outcome on top. */
  function memberForm(path: string, title: string, handle: (member: Member, body: unknown) => Page): void {
    // An expired session is answered before `handle` runs, so no form changes anything without a
    // member. A refused input is not an HTTP error: the page comes back with status 200 and a
    // notice.
    app.post(path, async (request, reply: FastifyReply) => {
      const member = memberOf(request);
      if (member === undefined) return sendPage(reply, sessionExpiredPage(title), security, 401);
      return sendPage(reply, handle(member, request.body), security);
    });
  }

  // Used for the page, the referral centre and the QR code, so all of them lead to the same
  // address.
  const invitationLink = (member: Member) => `${shopUrl}?ReferralUserId=${member.id}`;
  /** A distributor's page of the distribution; a member who is not one yet is offered the application. */
  const forDistributors = (member: Member, build: (referralName: string, commissionPercent: number) => Page) => {
    // Read on each call, so a changed name or commission shows on the next request.
    const settings = repositories.shopSettings.read();
    const referralName = settings.ReferralSettingInfo.ShopReferralName;
    // `build` is not called in this case, so it may assume a distributor.
    if (!member.isReferral) return becomeDistributorPage(referralName, settings.DistributorCommissionPercent);
    return build(referralName, settings.DistributorCommissionPercent);
  };
  const distributionPage = (member: Member, result?: Notice) =>
    forDistributors(member, (referralName, commissionPercent) => {
      // `slice(1)` drops the path's leading slash, as `shopUrl` already ends with one.
      const invitation = {
        member,
        link: invitationLink(member),
        qrAddress: `${shopUrl}${REFERRAL_QR_PATH.slice(1)}?ReferralUserId=${member.id}`,
        shopName: repositories.shopSettings.read().SiteName,
        referralName,
        commissionPercent,
      };
      return distributorPage(invitation, result);
    });

  // Reads the member again after a change, since the object found with the session still holds the
  // old values. Should the row not be found, the old object is used.
  const fresh = (member: Member) => repositories.members.findById(member.id) ?? member;

  memberPage(DISTRIBUTION_PAGE, '我要分销', (member) => distributionPage(member));
  memberForm(`${DISTRIBUTION_PAGE}/apply`, '我要分销', (member) => {
    // Must come before `fresh`: with the earlier member, `isReferral` would still be false and the
    // answer would offer the application again.
    repositories.distributors.admit(member.id);
    return distributionPage(fresh(member), { ok: true, text: '申请成功，您已成为推广员' });
  });

  // An invitation is meant to be passed on, so its picture needs no session; only distributors have one.
  app.get(REFERRAL_QR_PATH, async (request, reply) => {
    // A missing id, an unknown member and a member who is no distributor all get the same 404.
    const id = idValue(request.query, 'ReferralUserId');
    const member = id === undefined ? undefined : repositories.members.findById(id);
    if (member === undefined || !member.isReferral) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个推广码');
    // Drawn 480 pixels wide, more than the 320 the page shows at most, which keeps it sharp on
    // dense screens.
    const picture = await QRCode.toBuffer(invitationLink(member), { width: 480, margin: 2, color: { dark: '#26262b', light: '#ffffff' } });
    // The picture depends only on the member's id and the shop's address, so caches may keep it
    // for an hour, unlike the pages, which are sent with `no-store`.
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  memberPage(RECHARGE_PAGE, '充值', (member) => rechargePage(repositories.balance.totals(member.id).balanceFen));
  memberForm(`${RECHARGE_PAGE}/submit`, '充值', (member, body) => {
    const fen = fenOf(textValue(body, 'amount', 16));
    // `fenOf` has already turned zero and malformed text into undefined, so only the upper limit
    // is left to check; 50000 yuan exactly still passes.
    if (fen === undefined || fen > MAX_RECHARGE_FEN) {
      return rechargePage(repositories.balance.totals(member.id).balanceFen, { ok: false, text: '请输入 0.01 到 50000 之间的金额' });
    }
    // Recorded before the totals are read again, so the page shows the new balance.
    repositories.balance.record(member.id, BalanceTradeType.Recharge, fen, clock());
    return rechargePage(repositories.balance.totals(member.id).balanceFen, { ok: true, text: `充值成功，¥${fen / 100} 已到账` });
  });

  memberPage(WITHDRAWAL_PAGE, '提现', (member) => withdrawalPage(repositories.balance.totals(member.id), member.enableBulkPaymentAdvance));
  memberForm(`${WITHDRAWAL_PAGE}/submit`, '提现', (member, body) => {
    // A function rather than a ready page, because it reads the totals when called: after a
    // successful request the page then shows the newly frozen amount.
    const answer = (result: Notice) => withdrawalPage(repositories.balance.totals(member.id), member.enableBulkPaymentAdvance, result);
    // Checked here as well as in the page, since a post can arrive without the form having been
    // shown.
    if (!member.enableBulkPaymentAdvance) return answer({ ok: false, text: '您的账户暂未开通提现' });
    const fen = fenOf(textValue(body, 'amount', 16));
    const account = textValue(body, 'account', 60).trim();
    if (fen === undefined) return answer({ ok: false, text: '请输入正确的提现金额' });
    if (account === '') return answer({ ok: false, text: '请填写收款账户' });
    // The repository decides whether the money suffices; false means it does not, and the member
    // is told so.
    if (!repositories.balance.requestWithdrawal(member.id, fen, account, clock())) return answer({ ok: false, text: '可提现金额不足' });
    return answer({ ok: true, text: '提现申请已提交，金额已冻结，审核后到账' });
  });

  memberPage(POINT_MALL_PAGE, '积分商城', (member) => pointMallPage(member.points, repositories.pointsGifts.onOffer()));
  memberForm(`${POINT_MALL_PAGE}/exchange`, '积分商城', (member, body) => {
    // A missing `giftId` is looked up as 0, and a gift that is not found is refused below like one
    // that is sold out.
    const gift = repositories.pointsGifts.find(idValue(body, 'giftId') ?? 0);
    const answer = (result: Notice) => pointMallPage(member.points, repositories.pointsGifts.onOffer(), result);
    if (gift === undefined || !gift.onOffer || gift.stock === 0) return answer({ ok: false, text: '该礼品已下架或兑完' });
    // Counts those of this gift already in the cart plus the new one. With one in the cart, a gift
    // of 100 points needs 200, so a member with 150 is refused.
    const quantity = repositories.cart.giftQuantity(member.id, gift.id) + 1;
    if (gift.needPoints * quantity > member.points) return answer({ ok: false, text: '积分不足，无法兑换' });
    // Takes the new total, not the increase. No points are taken here, so the page still shows
    // `member.points` unchanged.
    repositories.cart.saveGift(member.id, gift.id, quantity, clock());
    return answer({ ok: true, text: `「${gift.name}」已放入购物车，结算时用积分兑换` });
  });

  memberPage(PRIZE_RECORD_PAGE, '中奖记录', (member) => prizeRecordPage(repositories.lotteryDraws.listFor(member.id, PRIZE_RECORD_LIMIT)));

  memberPage(MY_CONSULTATIONS_PAGE, '我的咨询', (member) => myConsultationsPage(repositories.consultations.askedBy(member.id, CONSULTATION_LIMIT)));
  memberPage(MEMBER_COUPONS_PAGE, '我的优惠券', (member) => memberCouponsPage(repositories.coupons.heldBy(member.id), clock()));
  // Asks for the send count once for each envelope the member has.
  memberPage(RED_ENVELOPE_COUPONS_PAGE, '我的代金红包', (member) =>
    redEnvelopesPage(repositories.redEnvelopes.ofMember(member.id).map((envelope) => ({ envelope, sends: repositories.redEnvelopes.sendCount(envelope.id) }))),
  );
  // The same draws and limit as the prize record, under another title.
  memberPage(MY_PRIZES_PAGE, '我的奖品', (member) => prizeRecordPage(repositories.lotteryDraws.listFor(member.id, PRIZE_RECORD_LIMIT), '我的奖品'));
  memberPage(SHIPPING_ADDRESSES_PAGE, '收货地址', (member) => shippingAddressesPage(repositories.addresses.list(member.id)));
  // Uses nothing of the member, but still asks for a valid session like its neighbours.
  memberPage(AFTER_SALE_ORDERS_PAGE, '售后订单', () => afterSaleOrdersPage());
  // A member who is not a distributor gets the application here too, in place of the centre.
  memberPage(REFERRAL_CENTRE_PAGE, '分销中心', (member) =>
    forDistributors(member, (referralName, commissionPercent) => referralCentrePage({ referralName, memberId: member.id, link: invitationLink(member), commissionPercent })),
  );
}
