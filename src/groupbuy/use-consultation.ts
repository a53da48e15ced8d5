import { reactive, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { failureText } from '@/core/server';
import { ProductConsultations } from '@/catalogue/product-detail/product-detail-actions';

export const CONSULTATION_EMPTY_TEXT = '手机/邮箱或咨询内容不允许为空！';
export const CONSULTATION_SENT_TEXT = '商品咨询成功！';

export interface UseConsultationReturn {
  shown: Ref<boolean>;
  sending: Ref<boolean>;
  form: { contact: string; text: string };
  /** Raised after a question was sent, so that the embedded question page shows it. */
  version: Ref<number>;
  open(): void;
  close(): void;
  send(productId: string): Promise<void>;
}

/** The consultation panel of the group-buy screens: what is typed stays, also after it was sent. */
export function useConsultation(): UseConsultationReturn {
  const corvel = useCorvel();
  const shown = ref(false);
  const sending = ref(false);
  const version = ref(0);
  const form = reactive({ contact: '', text: '' });

  async function send(productId: string): Promise<void> {
    if (sending.value) return;
    const contact = form.contact.trim();
    const text = form.text.trim();
    if (!contact || !text) {
      corvel.toast(CONSULTATION_EMPTY_TEXT);
      return;
    }
    // Nothing is sent for a shopper who is not signed in; the sign-in screen is the way on.
    if (!corvel.isLogin()) {
      corvel.showLogin();
      return;
    }
    sending.value = true;
    try {
      const outcome = await ProductConsultations(corvel.app, { sessionid: corvel.member()?.sessionid ?? '', productId, userName: contact, consultationText: text });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(CONSULTATION_SENT_TEXT);
      shown.value = false;
      version.value += 1;
    } finally {
      sending.value = false;
    }
  }

  return { shown, sending, form, version, open: () => (shown.value = true), close: () => (shown.value = false), send };
}
