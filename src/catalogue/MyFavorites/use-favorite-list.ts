import { nextTick, ref, type Ref } from 'vue';
import type { Corvel } from '@/core/corvel';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { failureText } from '@/core/server';
import { Favorites, type Favorite } from './favorites-actions';

/** How long after a first page has been drawn the list goes back to its top. */
export const SCROLL_TOP_DELAY_MS = 20;

export interface UseFavoriteListReturn {
  list: UsePagedListReturn<Favorite>;
  scroller: Ref<HTMLElement | null>;
  /** The first page again, from the top; the list may page on even if it had reached its end. */
  reload(): Promise<void>;
}

/**
 * The member's favourites page by page, for the list and its edit screen. Any `ErrorResponse` means the
 * sign-in has ended: its message is shown and the login screen opened.
 */
export function useFavoriteList(corvel: Corvel): UseFavoriteListReturn {
  const sessionid = corvel.member()?.sessionid ?? '';
  const scroller = ref<HTMLElement | null>(null);

  const list = usePagedList<Favorite>({
    async load(pageIndex, pageSize) {
      const outcome = await Favorites(corvel.app, { sessionid, pageIndex, pageSize });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        if (outcome.kind === 'error') corvel.showLogin();
      }
      return outcome;
    },
  });

  async function reload(): Promise<void> {
    const outcome = await list.reload();
    if (!outcome?.ok) return;
    await nextTick();
    setTimeout(() => {
      if (scroller.value) scroller.value.scrollTop = 0;
    }, SCROLL_TOP_DELAY_MS);
  }

  return { list, scroller, reload };
}
