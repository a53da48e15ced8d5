import { reactive, ref, type Ref } from 'vue';
import { signIn, signInMessage } from '@/catalogue/home/home-actions';
import { useCorvel } from '@/core/corvel';
import { whichShow } from '@/core/helpers';
import { failureText, shopAddress, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import type { MemberRecord } from '@/core/session';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { entryTarget, type EntryKey, type EntryTarget } from './member-entries';
import { mustBindPhone } from './phone-binding';
import { signOutLocally, pagesSession } from './sign-out';
import { getMember, logout, type MemberAnswer } from './userhome-actions';

export const NOT_SIGNED_IN_START_TEXT = '您还未登录';

/** What the member box, the counters and the grid show; the initial texts are the signed-out look. */
export interface MemberView {
  name: string;
  gradeName: string;
  points: number;
  /** The deposit entry's note: the balance when above 0. */
  balance: string | undefined;
  /** The coupon entry's note: the number followed by 张 when above 0. */
  coupons: string | undefined;
  badges: Record<'awaitingPayment' | 'awaitingShipment' | 'awaitingReceipt' | 'awaitingReview' | 'afterSale', string | undefined>;
  consultations: number;
  favorites: number;
  picture: string;
}

function signedOutView(): MemberView {
  return {
    name: '未登录',
    gradeName: '普通会员',
    points: 0,
    balance: undefined,
    coupons: undefined,
    badges: { awaitingPayment: undefined, awaitingShipment: undefined, awaitingReceipt: undefined, awaitingReview: undefined, afterSale: undefined },
    consultations: 0,
    favorites: 0,
    picture: '',
  };
}

export interface UseUserhomeReturn {
  view: MemberView;
  /** The tip bar asking to bind a phone or an e-mail address. */
  tipShown: Ref<boolean>;
  distributionName: string;
  shopReferralName: string;
  refreshing: Ref<boolean>;
  tap(key: EntryKey): void;
  refresh(): Promise<void>;
}

/**
 * The member tab: the member's name, level, points and counters from `getMember`, the function grid and
 * the daily sign-in. Every `updateData` refreshes it (and sends a member who must bind a phone to do so);
 * signed out, it ends any login the shop's pages still hold.
 */
export function useUserhome(options: { scrollToTop: () => void }): UseUserhomeReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const site = () => corvel.SiteSetting.getSiteInfo().Site;
  const referral = site()?.ReferralSettingInfo;

  const view = reactive<MemberView>(signedOutView());
  const tipShown = ref(false);
  const refreshing = ref(false);
  /** The distributor flag of the last answer. */
  let isReferral = false;
  let loading: Promise<void> | null = null;
  let again: Promise<void> | null = null;
  let signingIn = false;

  function show(answer: MemberAnswer): void {
    view.name = answer.realName || answer.userName || view.name;
    view.gradeName = answer.gradeName || view.gradeName;
    view.points = answer.points;
    view.balance = answer.Balance > 0 ? String(answer.Balance) : view.balance;
    view.coupons = answer.couponsCount > 0 ? `${answer.couponsCount}张` : view.coupons;
    view.badges = {
      awaitingPayment: whichShow(answer.waitPayCount),
      awaitingShipment: whichShow(answer.waitSendCount),
      awaitingReceipt: whichShow(answer.waitFinishCount),
      awaitingReview: whichShow(answer.waitReviewCount),
      afterSale: whichShow(answer.AfterSaleCount),
    };
    view.consultations = answer.ProductConsultaionsCount;
    view.favorites = answer.FavoriteCount;
    tipShown.value = answer.Cellphone === '' && answer.Email === '';
    isReferral = answer.IsReferral;
    if (answer.picture !== '') view.picture = answer.picture;
  }

  async function loadMember(): Promise<void> {
    const stored = corvel.member();
    if (!stored) return;
    view.name = stored.realName || stored.userName || view.name;
    const outcome = await getMember(app, { SessionId: stored.sessionid });
    if (!outcome.ok) {
      if (outcome.kind === 'error') {
        // The shop no longer knows this session: sign out here and start afresh.
        corvel.toast(failureText(outcome));
        signOutLocally(corvel);
        win.reload();
      } else {
        corvel.toast(TRANSPORT_FAILURE_TEXT);
      }
      return;
    }
    show(outcome.value);
    // A record without a session of its own keeps the one it was asked with.
    const member: MemberRecord = { ...outcome.value, sessionid: outcome.value.sessionid || stored.sessionid };
    corvel.createState(member, () => undefined);
  }

  /**
   * One load at a time. A refresh during a load asks once more after it, for the member may have changed
   * meanwhile (a new login); any further refreshes join that second load.
   */
  function LoadMemberData(): Promise<void> {
    if (loading) {
      again ??= loading.then(() => {
        again = null;
        return LoadMemberData();
      });
      return again;
    }
    loading = loadMember().finally(() => {
      loading = null;
    });
    return loading;
  }

  async function refresh(): Promise<void> {
    if (corvel.isLogin()) await LoadMemberData();
    refreshing.value = false;
  }

  async function endPagesLogin(): Promise<void> {
    const outcome = await logout(app, { SessionId: pagesSession(corvel) });
    if (outcome.ok) signOutLocally(corvel);
  }

  function onUpdateData(): void {
    const member = corvel.member();
    if (!member) {
      void endPagesLogin();
      return;
    }
    if (mustBindPhone(member, site())) corvel.openVW('BindPhone', { Source: 'home' });
    void LoadMemberData();
    options.scrollToTop();
  }

  async function dailySignIn(): Promise<void> {
    if (signingIn) return;
    signingIn = true;
    try {
      corvel.toast(signInMessage(await signIn(app, { sessionid: corvel.member()?.sessionid ?? '' })));
    } finally {
      signingIn = false;
    }
  }

  function follow(target: EntryTarget): void {
    switch (target.kind) {
      case 'screen':
        corvel.openVW(target.id, target.extras);
        break;
      case 'page':
        corvel.OpenWapWeb(shopAddress(app.config, target.path), target.title);
        break;
      case 'login':
        corvel.showLogin(target.params);
        break;
      case 'toast':
        corvel.toast(target.text);
        break;
      case 'signIn':
        void dailySignIn();
        break;
      case 'hideTip':
        tipShown.value = false;
        break;
    }
  }

  onWindowEvent('updateData', onUpdateData);
  onWindowEvent('pagereload', () => win.reload());

  if (corvel.isLogin()) void LoadMemberData();
  else corvel.toast(NOT_SIGNED_IN_START_TEXT);

  const shopReferralName = referral?.ShopReferralName || '我要分销';
  return {
    view,
    tipShown,
    distributionName: referral?.DistributionName || '分销中心',
    shopReferralName,
    refreshing,
    tap: (key) => follow(entryTarget(key, { signedIn: corvel.isLogin(), isReferral, shopReferralName })),
    refresh,
  };
}
