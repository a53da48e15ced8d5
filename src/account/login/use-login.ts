/*
 * Drives the login window's state and requests. A password login goes straight from the server's
 * answer to the member state and the closing steps. A social sign-in first keeps the identity it
 * obtained, then either finishes the same way or shows the relation panel, where the two binding
 * actions send that kept identity along with the form. Sign-in and binding share one busy flag,
 * while the text-message code has a flag and countdown of its own. The picture and the list of
 * services start loading as soon as the composable is set up.
 */
import { onScopeDispose, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { failureText, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import type { SocialProvider } from '@/platform/types';
import { useWindow } from '@/platform/windows/hooks';
import { runAfterLogin } from './after-login';
import { useCodeCountdown } from './code-countdown';
import {
  CellPhoneRegister,
  login,
  OpenIdBindUser,
  pictureCodeAddress,
  regiester,
  SendVerifyCode,
  type BindingOutcome,
  type SocialIdentity,
} from './login-actions';
import { accountBindingProblem, codeRequestProblem, passwordLoginProblem, quickRegistrationProblem, type Problem } from './login-rules';
import { avatarOf, identityOf, nicknameOf, SOCIAL_PROVIDERS, SOCIAL_SERVICE_NAMES } from './social-identity';

export type LoginPanel = 'content' | 'registerrelation' | 'registerphonetab' | 'registerlogin';

/** The request under way: the one button it belongs to shows it, and every sign-in tap waits for it. */
export type LoginBusy = 'login' | 'social' | 'phone' | 'account' | null;

/**
 * Also joined directly behind a service's name in the social toast, so it has to read well in both
 * places.
 */
export const LOGIN_DONE_TEXT = '登录成功';
export const BOUND_TEXT = '绑定成功';
export const SERVICES_FAILED_TEXT = '获取登录认证失败';
export const AUTHORISATION_FAILED_TEXT = '登录认证失败';
export const USER_DATA_FAILED_TEXT = '获取用户信息失败';
export const WRONG_PICTURE_CODE_TEXT = '图形验证码输入错误！';
export const CODE_SENT_TEXT = '验证码已发送，请注意查收';
const BINDING_FAILED_TEXT = '绑定失败，请稍后再试';

/**
 * One object serves all panels, so typed values outlast a panel change. `phone` is read both when
 * a code is requested and when the registration is sent.
 */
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

export interface UseLoginReturn {
  panel: Readonly<Ref<LoginPanel>>;
  forms: Ref<LoginForms>;
  busy: Readonly<Ref<LoginBusy>>;
  /** The services with an icon; null until known, empty when none can be offered. */
  providers: ShallowRef<readonly SocialProvider[] | null>;
  /** The social account met on the relation panel. */
  relation: ShallowRef<{ avatar: string; nickname: string }>;
  pictureAddress: Readonly<Ref<string>>;
  codeLabel: Readonly<Ref<string>>;
  codeRunning: Readonly<Ref<boolean>>;
  /**
   * Separate from `busy`, so a code request under way does not block the sign-in and binding
   * actions.
   */
  codeBusy: Readonly<Ref<boolean>>;
  LoginIn(): Promise<void>;
  socialSignIn(provider: SocialProvider): Promise<void>;
  bindPhone(): Promise<void>;
  bindAccount(): Promise<void>;
  getCode(): Promise<void>;
  loadPicture(): void;
  ControlePannel(id: LoginPanel): void;
  openRegister(): void;
  openForgetPassword(): void;
}

/**
 * The login window: password and social sign-in, then for a social account the shop does not know
 * yet a quick registration with the phone or the link to an existing account. Every way ends in the
 * after-login steps, which tell the member windows and close the window.
 */
export function useLogin(): UseLoginReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const { ui } = app.platform;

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
  const providers = shallowRef<readonly SocialProvider[] | null>(null);
  const relation = shallowRef({ avatar: '', nickname: '' });
  const pictureAddress = ref('');
  const codeBusy = ref(false);
  const countdown = useCodeCountdown();
  // The identity from the latest social sign-in that yielded an open id. Both binding actions send
  // it and do nothing while it is null.
  let dataAuth: SocialIdentity | null = null;
  /** Set once a login has succeeded: the window is on its way out and takes no more taps. */
  let done = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  // Cancels a delayed close still pending when the scope ends, so the timer cannot fire for a
  // window already gone.
  onScopeDispose(() => clearTimeout(closeTimer));

  // Shows the problem as a toast and returns true, so a caller can check and leave in one line; an
  // empty problem shows nothing and returns false.
  function refused(problem: Problem): boolean {
    if (problem) corvel.toast(problem);
    return Boolean(problem);
  }

  // `busy` alone is not enough: the `finally` blocks reset it while a delayed close may still be
  // pending, and `done` keeps taps out during that gap.
  function idle(): boolean {
    return busy.value === null && !done;
  }

  // `done` is set before anything else, so no new sign-in starts while the after-login steps run.
  // They also decide the delay and animation of the close; `closeAtOnce` skips the delay but keeps
  // the animation choice.
  function toMain(closeAtOnce = false): void {
    done = true;
    const next = runAfterLogin(corvel, win.extras.params);
    const close = () => win.close(next.animateClose);
    if (closeAtOnce) close();
    else closeTimer = setTimeout(close, next.closeAfterMs);
  }

  async function LoginIn(): Promise<void> {
    if (!idle()) return;
    const { account, password } = forms.value;
    if (refused(passwordLoginProblem(account, password))) return;
    busy.value = 'login';
    const waiting = ui.waiting();
    try {
      const outcome = await login(app, { userName: account, password });
      // Closed before any toast is shown; the second close in `finally` covers a request that
      // throws.
      waiting.close();
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(LOGIN_DONE_TEXT);
      // The closing steps are passed as a callback, so they run when `createState` calls back
      // rather than directly after this line.
      corvel.createState(outcome.value, () => toMain());
    } finally {
      waiting.close();
      busy.value = null;
    }
  }

  async function socialSignIn(provider: SocialProvider): Promise<void> {
    const social = app.platform.social;
    if (!idle() || !social) return;
    busy.value = 'social';
    const waiting = ui.waiting({ dismissOnTap: true });
    // QQ's own sign-in screen covers the app at once.
    if (provider === 'qq') waiting.close();
    try {
      // Asked before any wait: a sign-in page may only open straight from the tap.
      const authorised = social.signIn(provider);
      // A rejected sign-in becomes null and ends in the same toast as a missing user, instead of
      // escaping as an unhandled rejection.
      const user = await authorised.catch(() => null);
      if (!user) {
        corvel.toast(AUTHORISATION_FAILED_TEXT);
        return;
      }
      const identity = identityOf(provider, user);
      if (!identity) {
        corvel.toast(USER_DATA_FAILED_TEXT);
        return;
      }
      // Kept before the shop answers, because the relation panel's binding actions need it once
      // that answer says the account is not linked.
      dataAuth = identity;
      const outcome = await regiester(app, identity);
      waiting.close();
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(`${SOCIAL_SERVICE_NAMES[provider]}${LOGIN_DONE_TEXT}`);
      // The callback does nothing because the next step depends on `IsBindUser`, checked below;
      // the member state is created in both cases.
      corvel.createState(outcome.value, () => undefined);
      relation.value = { avatar: avatarOf(user), nickname: nicknameOf(user) };
      // Just an explicit `false` leads to the relation panel. An answer without the flag counts as
      // bound and finishes the login.
      if (outcome.value.IsBindUser === false) ControlePannel('registerrelation');
      else toMain();
    } finally {
      waiting.close();
      busy.value = null;
    }
  }

  // Shared ending of both binding actions. A failure leaves the panel and the kept identity in
  // place, so the user can correct the form and try again.
  function bound(outcome: BindingOutcome): void {
    if (!outcome.ok) {
      // A transport failure gets the fixed text; otherwise the outcome's message is shown, with
      // the general text standing in when that is empty.
      corvel.toast(outcome.kind === 'transport' ? TRANSPORT_FAILURE_TEXT : outcome.message || BINDING_FAILED_TEXT);
      return;
    }
    corvel.toast(BOUND_TEXT);
    corvel.createState(outcome.member, () => toMain(true));
  }

  async function bindPhone(): Promise<void> {
    if (!idle() || !dataAuth) return;
    const { phone, smsCode, newPassword } = forms.value;
    if (refused(quickRegistrationProblem(phone, smsCode, newPassword))) return;
    busy.value = 'phone';
    try {
      bound(await CellPhoneRegister(app, { cellphone: phone, verifyCode: smsCode, password: newPassword }, dataAuth));
    } finally {
      busy.value = null;
    }
  }

  async function bindAccount(): Promise<void> {
    if (!idle() || !dataAuth) return;
    const { bindAccount: username, bindPassword: password } = forms.value;
    if (refused(accountBindingProblem(username, password))) return;
    busy.value = 'account';
    try {
      bound(await OpenIdBindUser(app, { username, password }, dataAuth));
    } finally {
      busy.value = null;
    }
  }

  // Last time stamp used. Two loads at clock value 1000 get 1000 and then max(1000, 1001) = 1001,
  // so the addresses are built from different dates.
  let pictureTime = 0;
  function loadPicture(): void {
    // Each load needs an address of its own, however quickly the next one follows.
    pictureTime = Math.max(Date.now(), pictureTime + 1);
    pictureAddress.value = pictureCodeAddress(app, new Date(pictureTime));
  }

  /** A picture code is good for one check, so a checked one makes way for a new picture. */
  function pictureCodeUsed(): void {
    forms.value.pictureCode = '';
    loadPicture();
  }

  async function getCode(): Promise<void> {
    // `codeBusy` covers the request itself and the countdown the time after a successful one;
    // either blocks another request.
    if (countdown.running.value || codeBusy.value) return;
    const { phone, pictureCode } = forms.value;
    if (refused(codeRequestProblem(phone, pictureCode))) return;
    codeBusy.value = true;
    try {
      const outcome = await SendVerifyCode(app, { Phone: phone, imgcode: pictureCode });
      if (outcome.ok) {
        corvel.toast(CODE_SENT_TEXT);
        countdown.start();
        pictureCodeUsed();
      } else if (outcome.kind === 'wrong-picture-code') {
        corvel.toast(WRONG_PICTURE_CODE_TEXT);
        pictureCodeUsed();
      } else {
        // Here the picture and the typed code stay as they are, unlike in the two branches above.
        corvel.toast(outcome.kind === 'transport' ? TRANSPORT_FAILURE_TEXT : outcome.message);
      }
    } finally {
      codeBusy.value = false;
    }
  }

  function ControlePannel(id: LoginPanel): void {
    panel.value = id;
  }

  async function loadProviders(): Promise<void> {
    const social = app.platform.social;
    if (!social) {
      // An empty list rather than null, so the window can tell that there is nothing to offer from
      // still waiting.
      providers.value = [];
      corvel.toast(SERVICES_FAILED_TEXT);
      return;
    }
    // On iOS a service whose app is missing cannot sign in.
    const installed: Partial<Record<SocialProvider, () => Promise<boolean>>> = corvel.ios()
      ? { qq: corvel.isQQInstalled, weixin: corvel.isWXInstalled }
      : {};
    // A service without an installed check counts as offered, and a check that rejects counts as
    // not installed, so one failure cannot sink the whole list.
    const offered = await Promise.all(
      SOCIAL_PROVIDERS.map((provider) => (installed[provider]?.() ?? Promise.resolve(true)).catch(() => false)),
    );
    // `Promise.all` keeps the input order, so each index still matches its service. On iOS with QQ
    // missing, its entry is false and just that icon drops out.
    providers.value = SOCIAL_PROVIDERS.filter((_provider, index) => offered[index]);
  }

  loadPicture();
  // Not awaited: the composable returns at once and `providers` stays null until the checks
  // settle.
  void loadProviders();

  return {
    panel: readonly(panel),
    forms,
    busy: readonly(busy),
    providers,
    relation,
    pictureAddress: readonly(pictureAddress),
    codeLabel: countdown.label,
    codeRunning: countdown.running,
    codeBusy: readonly(codeBusy),
    LoginIn,
    socialSignIn,
    bindPhone,
    bindAccount,
    getCode,
    loadPicture,
    ControlePannel,
    openRegister: () => corvel.openVW('register'),
    openForgetPassword: () => corvel.openVW('forget_password'),
  };
}
