import { computed, ref, type Ref } from 'vue';
import { SendVerifyCode } from '@/account/login/login-actions';
import { codeRequestProblem } from '@/account/login/login-rules';
import { useCodeCountdown, type UseCodeCountdownOptions } from '@/core/code-countdown';
import type { Corvel } from '@/core/corvel';
import { usePictureCode } from '@/core/picture-code';
import { failureText } from '@/core/server';

export const CODE_SENT_TEXT = '验证码已发送，请注意查收';
export const WRONG_PICTURE_CODE_TEXT = '图形验证码错误';

export interface UsePhoneCodeOptions {
  /** The picture code is asked for before a running countdown ignores the tap. */
  pictureCodeFirst?: boolean;
  countdown?: UseCodeCountdownOptions;
}

export interface UsePhoneCodeReturn {
  pictureAddress: Readonly<Ref<string>>;
  reloadPicture(): void;
  label: Readonly<Ref<string>>;
  /** While the countdown runs or a request is on its way, the button takes no taps. */
  waiting: Readonly<Ref<boolean>>;
  /** The code button: asks the shop to text a code to the phone, behind the typed picture code; true when that code is used up. */
  request(input: { phone: string; pictureCode: string }): Promise<boolean>;
}

/** The text-message code of a phone form: its picture code, the request and the 120-second resend countdown. */
export function usePhoneCode(corvel: Corvel, options: UsePhoneCodeOptions = {}): UsePhoneCodeReturn {
  const picture = usePictureCode(corvel.app, 'd');
  const countdown = useCodeCountdown(options.countdown);
  const busy = ref(false);

  async function request({ phone, pictureCode }: { phone: string; pictureCode: string }): Promise<boolean> {
    if (options.pictureCodeFirst && pictureCode === '') {
      corvel.toast('请输入图形验证码');
      return false;
    }
    if (countdown.running.value || busy.value) return false;
    const problem = codeRequestProblem(phone, pictureCode);
    if (problem) {
      corvel.toast(problem);
      return false;
    }
    busy.value = true;
    try {
      const outcome = await SendVerifyCode(corvel.app, { Phone: phone, imgcode: pictureCode });
      if (outcome.ok) {
        corvel.toast(CODE_SENT_TEXT);
        countdown.start();
      } else if (outcome.kind === 'wrong-picture-code') {
        corvel.toast(WRONG_PICTURE_CODE_TEXT);
      } else {
        corvel.toast(failureText(outcome));
      }
      // The shop takes a picture code for one check only.
      const used = outcome.ok || outcome.kind === 'wrong-picture-code';
      if (used) picture.reload();
      return used;
    } finally {
      busy.value = false;
    }
  }

  return {
    pictureAddress: picture.address,
    reloadPicture: picture.reload,
    label: countdown.label,
    waiting: computed(() => busy.value || countdown.running.value),
    request,
  };
}
