import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ShowMessageLink } from '@/catalogue/home/link-routing';
import { useCorvel } from '@/core/corvel';
import { AppPushListForUser, type PushMessage } from './message-actions';

export interface UseMessageListReturn {
  messages: ShallowRef<PushMessage[]>;
  /** Until the first answer, or its failure. */
  loading: Ref<boolean>;
  /** The list did not arrive: no toast, but no empty list passed off as the member's either. */
  failed: Ref<boolean>;
  load(): Promise<void>;
  open(message: PushMessage): void;
}

export function useMessageList(): UseMessageListReturn {
  const corvel = useCorvel();
  const messages = shallowRef<PushMessage[]>([]);
  const loading = ref(true);
  const failed = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    failed.value = false;
    const outcome = await AppPushListForUser(corvel.app, { SessionID: corvel.member()?.sessionid ?? '' });
    loading.value = false;
    if (outcome.ok) messages.value = outcome.value;
    // Only the shop's own refusal is toasted; a request that got no answer says so in the list's place.
    else if (outcome.kind === 'error') corvel.toast(outcome.error.ErrorMsg);
    else failed.value = true;
  }

  onMounted(load);

  return { messages, loading, failed, load, open: (message) => ShowMessageLink(corvel, message.Type, message.Extras) };
}
