/*
 * Keeps the typed fields of the question panel and sends them as one consultation about the
 * product that `productId` holds at that moment. Each check of `sendQuestion` that fails ends the
 * call and leaves the typed text alone. Only an accepted question closes the panel, empties the
 * fields unless they are kept, and raises `questionsVersion`.
 */
import { reactive, ref, type Ref } from 'vue';
import { checkEmail, checkPhone, type Corvel } from '@/core/corvel';
import { failureText } from '@/core/server';
import { ProductConsultations } from './product-detail-actions';

export const QuestionTexts = {
  empty: '手机/邮箱或咨询内容不允许为空！',
  contact: '手机/邮箱格式不正确！',
  signedOut: '您还没有登录，请先登录',
  sent: '商品咨询成功！',
} as const;

export interface QuestionForm {
  contact: string;
  text: string;
}

export interface UseQuestionFormReturn {
  question: QuestionForm;
  sendingQuestion: Ref<boolean>;
  /** Raised after a question was sent, so that the embedded question page shows it. */
  questionsVersion: Ref<number>;
  sendQuestion(): Promise<void>;
}

/** The question panel: its checks in their order, then `ProductConsultations` about the current product. */
export function useQuestionForm(options: {
  corvel: Corvel;
  productId: Ref<number | null>;
  closePanels: () => void;
  /** What was typed stays after a question went (a store's product page keeps it). */
  keepFields?: boolean;
}): UseQuestionFormReturn {
  const { corvel, productId, closePanels, keepFields = false } = options;
  const question = reactive<QuestionForm>({ contact: '', text: '' });
  const sendingQuestion = ref(false);
  const questionsVersion = ref(0);

  async function sendQuestion(): Promise<void> {
    // A tap during a send, or with no product, does nothing and shows no text. No await stands
    // between this check and the raising of the flag, so two sends cannot overlap.
    if (sendingQuestion.value || productId.value === null) return;
    const contact = question.contact.trim();
    const text = question.text.trim();
    // Both values are trimmed above, so a field of spaces alone counts as empty.
    if (!contact || !text) {
      corvel.toast(QuestionTexts.empty);
      return;
    }
    if (!checkEmail(contact) && !checkPhone(contact)) {
      corvel.toast(QuestionTexts.contact);
      return;
    }
    // Asked last: a shopper is sent to the sign-in only with a question that has passed the other
    // checks.
    if (!corvel.isLogin()) {
      corvel.toast(QuestionTexts.signedOut);
      corvel.showLogin();
      return;
    }
    sendingQuestion.value = true;
    try {
      const outcome = await ProductConsultations(corvel.app, {
        sessionid: corvel.member()?.sessionid ?? '',
        productId: productId.value,
        userName: contact,
        consultationText: text,
      });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(QuestionTexts.sent);
      closePanels();
      if (!keepFields) {
        question.contact = '';
        question.text = '';
      }
      questionsVersion.value += 1;
    } finally {
      // Runs after a refusal's early return and after a throw too; otherwise the flag would block
      // every later question.
      sendingQuestion.value = false;
    }
  }

  return { question, sendingQuestion, questionsVersion, sendQuestion };
}
