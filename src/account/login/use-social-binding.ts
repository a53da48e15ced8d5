/*
 * Holds the state and actions behind binding a social account: texting a code behind a picture
 * code, then sending a phone registration or an existing account together with the social
 * identity. Both binding actions take the session's shared busy flag and end in one outcome
 * handler, which shows a failure or hands the member to createState. Requesting a code has its own
 * busy flag and countdown, so it neither waits for a binding nor blocks one.
 */
import { readonly, ref, type Ref } from 'vue';
import { failureText, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { useCodeCountdown } from './code-countdown';
import { CellPhoneRegister, OpenIdBindUser, pictureCodeAddress, SendVerifyCode, type BindingOutcome, type SocialIdentity } from './login-actions';
import { accountBindingProblem, codeRequestProblem, quickRegistrationProblem } from './login-rules';
import type { LoginSession } from './login-session';

export const BOUND_TEXT = '绑定成功';
export const WRONG_PICTURE_CODE_TEXT = '图形验证码输入错误！';
export const CODE_SENT_TEXT = '验证码已发送，请注意查收';
const BINDING_FAILED_TEXT = '绑定失败，请稍后再试';

export interface UseSocialBindingReturn {
  pictureAddress: Readonly<Ref<string>>;
  codeLabel: Readonly<Ref<string>>;
  codeRunning: Readonly<Ref<boolean>>;
  codeBusy: Readonly<Ref<boolean>>;
  bindPhone(): Promise<void>;
  bindAccount(): Promise<void>;
  getCode(): Promise<void>;
  loadPicture(): void;
}

/** The two ways to bind a new social account: a quick registration with the phone, or an existing account. */
export function useSocialBinding(session: LoginSession, identity: () => SocialIdentity | null): UseSocialBindingReturn {
  const { corvel, forms, busy } = session;
  const { app } = corvel;
  const pictureAddress = ref('');
  const codeBusy = ref(false);
  const countdown = useCodeCountdown();

  // An empty failure message falls back to the general text, so the toast is not blank.
  function bound(outcome: BindingOutcome): void {
    if (!outcome.ok) {
      corvel.toast(outcome.kind === 'transport' ? TRANSPORT_FAILURE_TEXT : outcome.message || BINDING_FAILED_TEXT);
      return;
    }
    corvel.toast(BOUND_TEXT);
    corvel.createState(outcome.member, () => session.toMain(true));
  }

  async function bindPhone(): Promise<void> {
    // Read through the getter at the tap, so the latest identity counts; without one the tap does
    // nothing.
    const dataAuth = identity();
    if (!session.idle() || !dataAuth) return;
    const { phone, smsCode, newPassword } = forms.value;
    if (session.refused(quickRegistrationProblem(phone, smsCode, newPassword))) return;
    // Set after the checks, so a refused form leaves the session idle. Nothing is awaited between
    // the idle check and this line, so a second tap cannot slip in.
    busy.value = 'phone';
    try {
      bound(await CellPhoneRegister(app, { cellphone: phone, verifyCode: smsCode, password: newPassword }, dataAuth));
    } finally {
      busy.value = null;
    }
  }

  async function bindAccount(): Promise<void> {
    const dataAuth = identity();
    if (!session.idle() || !dataAuth) return;
    const { bindAccount: username, bindPassword: password } = forms.value;
    if (session.refused(accountBindingProblem(username, password))) return;
    busy.value = 'account';
    try {
      bound(await OpenIdBindUser(app, { username, password }, dataAuth));
    } finally {
      busy.value = null;
    }
  }

  // The last stamp handed out: with the clock at 5000 for two loads in a row, the first uses 5000
  // and the second 5001.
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
    if (countdown.running.value || codeBusy.value) return;
    const { phone, pictureCode } = forms.value;
    if (session.refused(codeRequestProblem(phone, pictureCode))) return;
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
        // The picture and the typed code stay and no countdown starts, so the shopper can retry at
        // once.
        corvel.toast(failureText(outcome));
      }
    } finally {
      codeBusy.value = false;
    }
  }

  // Must stay below the declaration of pictureTime, which loadPicture reads; an earlier call would
  // throw.
  loadPicture();

  return {
    pictureAddress: readonly(pictureAddress),
    codeLabel: countdown.label,
    codeRunning: countdown.running,
    codeBusy: readonly(codeBusy),
    bindPhone,
    bindAccount,
    getCode,
    loadPicture,
  };
}
