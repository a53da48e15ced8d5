import type { Corvel } from '@/core/corvel';
import { TRANSPORT_FAILURE_TEXT, type Outcome } from '@/core/server';

/** The member pages' answer to a tap that needs a signed-in member. */
export const NOT_SIGNED_IN_TEXT = '您还未登录,请先登录！';

/** The shop refusing a member's own data means the login is gone: its message, then the login screen. */
export function reportMemberFailure(corvel: Corvel, outcome: Extract<Outcome<unknown>, { ok: false }>): void {
  if (outcome.kind === 'transport') {
    corvel.toast(TRANSPORT_FAILURE_TEXT);
    return;
  }
  corvel.toast(outcome.error.ErrorMsg);
  corvel.showLogin();
}

/** Runs `open` for a signed-in member; anyone else is told to sign in first. */
export function whenSignedIn(corvel: Corvel, open: () => void): void {
  if (corvel.isLogin()) open();
  else corvel.toast(NOT_SIGNED_IN_TEXT);
}
