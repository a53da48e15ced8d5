import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ShowMessageLink } from '@/catalogue/home/link-routing';
import { useCorvel } from '@/core/corvel';
import { AppPushListForUser, type PushMessage } from './message-actions';

export interface UseMessageListReturn {
  messages: ShallowRef<PushMessage[]>;
  /** Until the first answer, or its failure. */
  loading: Ref<boolean>;
  open(message: PushMessage): void;
}

export function useMessageList(): UseMessageListReturn {
  const corvel = useCorvel();
  const messages = shallowRef<PushMessage[]>([]);
  const loading = ref(true);

  onMounted(async () => {
    const outcome = await AppPushListForUser(corvel.app, { SessionID: corvel.member()?.sessionid ?? '' });
    loading.value = false;
    if (outcome.ok) messages.value = outcome.value;
    // A failed request leaves the list empty without a word; only the shop's own refusal is told.
    else if (outcome.kind === 'error') corvel.toast(outcome.error.ErrorMsg);
  });

  return { messages, loading, open: (message) => ShowMessageLink(corvel, message.Type, message.Extras) };
}
