import { reactive, ref, type Ref } from 'vue';
import { useCodeCountdown, type UseCodeCountdownReturn } from '@/core/code-countdown';
import { useCorvel } from '@/core/corvel';
import { MAIN } from '@/core/navigation';
import { failureText, TRANSPORT_FAILURE_TEXT, type CommandOutcome } from '@/core/server';
import { useWindow } from '@/platform/windows/hooks';
import { ChangePassword, ValidVerfication, VerficationPhoneOrEmail } from './forget-password-actions';

export type RecoveryStep = 1 | 2 | 3;

export const CODE_FAILED_TEXT = '获取验证码失败，请检查网络';
export const CHANGE_FAILED_TEXT = '修改密码失败，请检查网络';
export const VERIFIED_TEXT = '验证成功，请设置新密码';

export interface RecoveryForms {
  contact: string;
  /** Step 2's copy of the contact: it may be edited, but what is sent is the contact of step 1. */
  account: string;
  code: string;
  password: string;
  confirm: string;
}

export interface UseForgetPasswordReturn {
  step: Readonly<Ref<RecoveryStep>>;
  forms: RecoveryForms;
  /** The contact the code went to. */
  sentTo: Readonly<Ref<string>>;
  countdown: UseCodeCountdownReturn;
  busy: Readonly<Ref<boolean>>;
  next(): Promise<void>;
  resend(): Promise<void>;
  submitCode(): Promise<void>;
  submitPassword(): Promise<void>;
}

/** Password recovery in three steps on one screen: the bound contact gets a code, the code is proven, the new password set. */
export function useForgetPassword(): UseForgetPasswordReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const { app } = corvel;
  const step = ref<RecoveryStep>(1);
  const forms = reactive<RecoveryForms>({ contact: '', account: '', code: '', password: '', confirm: '' });
  const sentTo = ref('');
  const busy = ref(false);
  const countdown = useCodeCountdown({ idleText: '' });

  /** Runs one request at a time; a refusal shows the shop's reason and the step stays as typed. */
  async function ask(request: () => Promise<CommandOutcome>, transportText: string): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      const outcome = await request();
      if (!outcome.ok) corvel.toast(failureText(outcome, transportText));
      return outcome.ok;
    } finally {
      busy.value = false;
    }
  }

  async function sendCode(contact: string): Promise<boolean> {
    const sent = await ask(() => VerficationPhoneOrEmail(app, { Value: contact }), CODE_FAILED_TEXT);
    if (sent) {
      sentTo.value = contact;
      countdown.start();
    }
    return sent;
  }

  async function next(): Promise<void> {
    forms.account = forms.contact;
    if (forms.contact === '') {
      corvel.toast('请填写手机或邮箱');
      return;
    }
    if (await sendCode(forms.contact)) step.value = 2;
  }

  /** "重新发送" once the countdown is over: a new code to the same contact. */
  async function resend(): Promise<void> {
    if (countdown.running.value) return;
    await sendCode(sentTo.value);
  }

  async function submitCode(): Promise<void> {
    if (forms.code === '') {
      corvel.toast('验证码不能为空！');
      return;
    }
    if (await ask(() => ValidVerfication(app, { Value: sentTo.value, VerifyCode: forms.code }), TRANSPORT_FAILURE_TEXT)) {
      corvel.toast(VERIFIED_TEXT);
      step.value = 3;
    }
  }

  async function submitPassword(): Promise<void> {
    if (forms.password.length < 6) {
      corvel.toast('新密码最短为 6 个字符');
      return;
    }
    if (forms.password !== forms.confirm) {
      corvel.toast('新密码两次输入不一致');
      return;
    }
    const fields = { password: forms.password, againPassword: forms.confirm, userName: sentTo.value, verifyCode: forms.code };
    if (!(await ask(() => ChangePassword(app, fields), CHANGE_FAILED_TEXT))) return;
    win.close();
    app.platform.windows.send(MAIN, 'gohome', { pagename: 'userhome' });
    corvel.openVW(MAIN);
  }

  return { step, forms, sentTo, countdown, busy, next, resend, submitCode, submitPassword };
}
