import { reactive, ref, type Ref } from 'vue';
import { usePhoneCode, type UsePhoneCodeReturn } from '@/account/register/use-phone-code';
import { text } from '@/core/answer-fields';
import { useCorvel } from '@/core/corvel';
import { MAIN } from '@/core/navigation';
import { failureText } from '@/core/server';
import { updateSiteInfo } from '@/core/session';
import { onWindowBack, useWindow } from '@/platform/windows/hooks';
import { BindPhoneOrEmail } from '@/member/AccountManagement/account-actions';

export const PHONE_BOUND_TEXT = '成功绑定手机号';

export interface UseBindPhoneReturn {
  forms: { phone: string; pictureCode: string; code: string };
  code: UsePhoneCodeReturn;
  busy: Readonly<Ref<boolean>>;
  getCode(): Promise<void>;
  confirm(): Promise<void>;
  back(): void;
}

/**
 * Binds a phone with a texted code behind a picture code. Opened by force from the member tab it has a
 * `Source` tab, and leaving it leads to that tab rather than back to the member tab that sent it here.
 */
export function useBindPhone(): UseBindPhoneReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const source = text(win.extras.Source);
  const forms = reactive({ phone: '', pictureCode: '', code: '' });
  const busy = ref(false);
  const code = usePhoneCode(corvel, { pictureCodeFirst: true, countdown: { idleText: '发送验证码' } });

  async function getCode(): Promise<void> {
    if (await code.request({ phone: forms.phone, pictureCode: forms.pictureCode })) forms.pictureCode = '';
  }

  async function confirm(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      const phone = forms.phone;
      const outcome = await BindPhoneOrEmail(app, { SessionId: corvel.member()?.sessionid ?? '', Value: phone, VerifyCode: forms.code });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(PHONE_BOUND_TEXT);
      // The phone is verified now: the member tab must not send the member here again.
      updateSiteInfo(corvel.SiteSetting, (info) => {
        if (info.UserInfo) Object.assign(info.UserInfo, { Cellphone: phone, CellPhoneVerification: true });
      });
      app.platform.windows.send('userhome', 'updateData', undefined);
      app.platform.windows.send('AccountManagement', 'updateData', undefined);
      corvel.openVW(MAIN);
    } finally {
      busy.value = false;
    }
  }

  function back(): void {
    if (source === '') {
      win.close();
      return;
    }
    win.close();
    app.platform.windows.send(MAIN, 'gohome', { pagename: source });
    corvel.openVW(MAIN);
  }

  onWindowBack(back);

  return { forms, code, busy, getCode, confirm, back };
}
