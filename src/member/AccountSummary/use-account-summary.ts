/*
 * Feeds the balance screen: it asks for the prepaid balance once on mounting and derives the three
 * amounts from that one answer. While info is null, before an answer or after a failed one, the
 * amounts read the placeholder. The three functions that open a page go through whenSignedIn, so a
 * shopper without a login gets a toast in place of the page.
 */
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { shopAddress } from '@/core/server';
import { AdvanceInfo } from './account-summary-actions';
import { reportMemberFailure, whenSignedIn } from './member-failure';

export const RECHARGE_PAGE = { path: 'appshop/RechargeRequest', title: '充值' } as const;
export const WITHDRAW_PAGE = { path: 'appshop/RequestBalanceDraw', title: '提现' } as const;

/** What the balance reads before the shop has answered. */
const NOT_YET = '0.00';

/** The balance less the frozen money, to the cent, so 100.1 less 0.2 reads 99.9 and not 99.89999. */
export function availableBalance(balance: number, frozen: number): number {
  // Rounding happens in whole cents: 100.1 less 0.2 is about 99.89999, times 100 it rounds to
  // 9990, and dividing gives 99.9.
  return Math.round((balance - frozen) * 100) / 100;
}

export interface UseAccountSummaryReturn {
  available: ComputedRef<string>;
  total: ComputedRef<string>;
  frozen: ComputedRef<string>;
  /** The member may withdraw: the total and the withdraw button show. */
  canWithdraw: Ref<boolean>;
  openDetails(): void;
  recharge(): void;
  withdraw(): void;
}

export function useAccountSummary(): UseAccountSummaryReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const info = ref<{ Balance: number; RequestBalance: number } | null>(null);
  // The strict comparison turns a missing member or a missing field into false. It is read once at
  // setup, so a later change to the stored member does not reach an open screen.
  const canWithdraw = ref(corvel.member()?.EnableBulkPaymentAdvance === true);

  onMounted(async () => {
    // Without a member the request still goes out with an empty session, and the outcome decides
    // what the shopper is told.
    const outcome = await AdvanceInfo(app, { SessionId: corvel.member()?.sessionid ?? '' });
    if (outcome.ok) info.value = outcome.value;
    else reportMemberFailure(corvel, outcome);
  });

  // The null check keeps an unanswered request apart from a real zero: the first reads 0.00, a
  // balance of 0 reads 0.
  const shown = (read: (answer: { Balance: number; RequestBalance: number }) => number) =>
    computed(() => (info.value === null ? NOT_YET : String(read(info.value))));
  const openPage = (page: { path: string; title: string }) =>
    whenSignedIn(corvel, () => corvel.OpenWapWeb(shopAddress(app.config, page.path), page.title));

  return {
    available: shown((answer) => availableBalance(answer.Balance, answer.RequestBalance)),
    total: shown((answer) => answer.Balance),
    frozen: shown((answer) => answer.RequestBalance),
    canWithdraw,
    openDetails: () => whenSignedIn(corvel, () => corvel.openVW('AccountSummaryDetails')),
    recharge: () => openPage(RECHARGE_PAGE),
    withdraw: () => openPage(WITHDRAW_PAGE),
  };
}
