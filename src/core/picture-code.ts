import { readonly, ref, type Ref } from 'vue';
import type { AppContext } from './context';

export interface UsePictureCodeReturn {
  /** The picture's address; a new one for every load. */
  address: Readonly<Ref<string>>;
  /** Loads another picture (the "换一张" link, or after a check has used the code up). */
  reload(): void;
}

/**
 * The picture code that guards a text-message code. The time in the query (under the screen's key)
 * makes every load a new request that no cache answers; the shop binds the code to the requester.
 */
export function usePictureCode(app: AppContext, key: 't' | 'd'): UsePictureCodeReturn {
  const address = ref('');
  let time = 0;
  function reload(): void {
    // Each load needs an address of its own, however quickly the next one follows.
    time = Math.max(Date.now(), time + 1);
    address.value = `${app.config.apiURL}VerifyCodeImage?${key}=${encodeURIComponent(new Date(time).toISOString())}`;
  }
  reload();
  return { address: readonly(address), reload };
}
