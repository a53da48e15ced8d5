/*
 * Holds the form for binding an e-mail address and its two steps: getCode has a code mailed and
 * starts the countdown, and confirm sends the address with the code to the shop. Both share busy,
 * so neither starts while the other's request is out. A successful binding is written to the
 * stored member before the other windows are told to read it again.
 */
import { reactive, ref, type Ref } from 'vue';
import { useCodeCountdown, type UseCodeCountdownReturn } from '@/core/code-countdown';
import { useCorvel } from '@/core/corvel';
import { MAIN } from '@/core/navigation';
import { failureText } from '@/core/server';
import { updateSiteInfo } from '@/core/session';
import { useWindow } from '@/platform/windows/hooks';
import { BindPhoneOrEmail, VerficationPhoneOrEmailNoValid } from '@/member/AccountManagement/account-actions';

export const EMAIL_BOUND_TEXT = '邮箱绑定成功';
export const NOT_AN_EMAIL_TEXT = '请输入正确的邮箱号';
export const CODE_FAILED_TEXT = '获取验证码失败，请检查网络';

export interface UseBindEmailReturn {
  forms: { email: string; code: string };
  countdown: UseCodeCountdownReturn;
  busy: Readonly<Ref<boolean>>;
  getCode(): Promise<void>;
  confirm(): Promise<void>;
}

/** Binds an e-mail address with a code mailed to it. */
export function useBindEmail(): UseBindEmailReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const userName = corvel.member()?.userName ?? '';
  const forms = reactive({ email: userName.includes('@') ? userName : '', code: '' });
  const busy = ref(false);
  const countdown = useCodeCountdown({ idleText: '', countingText: (seconds) => `${seconds}s后将重新发送验证码` });
  /** The address the last code went to. */
  let codeAddress = '';
  if (forms.email === '') corvel.toast(NOT_AN_EMAIL_TEXT);

  // Read anew for each request and not kept from setup, so a session stored in the meantime is the
  // one sent.
  const session = () => corvel.member()?.sessionid ?? '';

  async function getCode(): Promise<void> {
    if (countdown.running.value || busy.value) return;
    codeAddress = forms.email;
    busy.value = true;
    try {
      const outcome = await VerficationPhoneOrEmailNoValid(app, { Value: codeAddress, SessionId: session() });
      // The countdown starts once the shop has accepted the request; after a refusal the member
      // need not wait to try again.
      if (outcome.ok) countdown.start();
      else corvel.toast(failureText(outcome, CODE_FAILED_TEXT));
    } finally {
      busy.value = false;
    }
  }

  async function confirm(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      const outcome = await BindPhoneOrEmail(app, { SessionId: session(), Value: forms.email, VerifyCode: forms.code });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(EMAIL_BOUND_TEXT);
      // This must come before the updateData messages below, because the account screen rereads
      // the stored member when it gets one. If no member is stored any more, nothing is written.
      updateSiteInfo(corvel.SiteSetting, (info) => {
        if (info.UserInfo) info.UserInfo.Email = codeAddress;
      });
      win.close();
      app.platform.windows.send('userhome', 'updateData', undefined);
      app.platform.windows.send('AccountManagement', 'updateData', undefined);
      corvel.openVW(MAIN);
    } finally {
      // The finally also covers the early return after a refusal, so the member can correct the
      // code and submit again.
      busy.value = false;
    }
  }

  return { forms, countdown, busy, getCode, confirm };
}
