import { onScopeDispose, ref, type Ref } from 'vue';
import { useCorvel, type Corvel } from '@/core/corvel';
import { useWindow } from '@/platform/windows/hooks';
import { runAfterLogin } from './after-login';
import type { Problem } from './login-rules';

export type LoginPanel = 'content' | 'registerrelation' | 'registerphonetab' | 'registerlogin';

/** The request under way: the one button it belongs to shows it, and every sign-in tap waits for it. */
export type LoginBusy = 'login' | 'social' | 'phone' | 'account' | null;

export interface LoginForms {
  account: string;
  password: string;
  phone: string;
  pictureCode: string;
  smsCode: string;
  newPassword: string;
  bindAccount: string;
  bindPassword: string;
}

/** What every way of signing in shares: the panels, the fields, the request under way and the ending. */
export interface LoginSession {
  corvel: Corvel;
  panel: Ref<LoginPanel>;
  forms: Ref<LoginForms>;
  busy: Ref<LoginBusy>;
  /** True when no request is under way and no login has ended the window yet. */
  idle(): boolean;
  /** Toasts the problem of a check; true when there was one. */
  refused(problem: Problem): boolean;
  /** The after-login steps: tell the member windows, open what the shopper was heading for, close. */
  toMain(closeAtOnce?: boolean): void;
}

export function useLoginSession(): LoginSession {
  const corvel = useCorvel();
  const win = useWindow();
  const panel = ref<LoginPanel>('content');
  const forms = ref<LoginForms>({
    account: '',
    password: '',
    phone: '',
    pictureCode: '',
    smsCode: '',
    newPassword: '',
    bindAccount: '',
    bindPassword: '',
  });
  const busy = ref<LoginBusy>(null);
  /** Set once a login has succeeded: the window is on its way out and takes no more taps. */
  let done = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(closeTimer));

  function toMain(closeAtOnce = false): void {
    done = true;
    const next = runAfterLogin(corvel, win.extras.params);
    const close = () => win.close(next.animateClose);
    if (closeAtOnce) close();
    else closeTimer = setTimeout(close, next.closeAfterMs);
  }

  return {
    corvel,
    panel,
    forms,
    busy,
    idle: () => busy.value === null && !done,
    refused(problem) {
      if (problem) corvel.toast(problem);
      return Boolean(problem);
    },
    toMain,
  };
}
