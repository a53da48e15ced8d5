import { onScopeDispose, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PAGE_SIZE, usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { failureText } from '@/core/server';
import { onWindowHide, onWindowShow } from '@/platform/windows/hooks';
import { FightGroupActivityList, type ActivityCard } from '../group-buy-actions';

// The list asks for 100 activities at once, yet takes a page of fewer than 10 as its last.
const ASKED_AT_ONCE = 100;
/** Pauses before the first page is asked for again after it failed; then the shopper retries by hand. */
export const FIRST_PAGE_RETRY_MS = [2000, 4000, 8000] as const;
export const LATER_PAGE_FAILED_TEXT = '请求失败，请检查网络重试';

export interface UseRushGroupListReturn {
  list: UsePagedListReturn<ActivityCard>;
  refreshing: Ref<boolean>;
  /** A failed first page is about to be asked for again. */
  retrying: Ref<boolean>;
  /** The first page, from the start or a pull-down; a failed first page is asked for again a few times. */
  reload(): Promise<void>;
}

export function useRushGroupList(onReloaded: () => void): UseRushGroupListReturn {
  const corvel = useCorvel();
  const list = usePagedList<ActivityCard>({
    load: (pageIndex, pageSize) => FightGroupActivityList(corvel.app, { pageIndex, pageSize }),
    pageSize: ASKED_AT_ONCE,
    isLastPage: (page) => page.length < PAGE_SIZE,
  });
  const refreshing = ref(false);
  const retrying = ref(false);
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hidden = false;

  const cancelRetry = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    retrying.value = false;
  };

  async function firstPage(): Promise<void> {
    cancelRetry();
    const outcome = await list.reload();
    refreshing.value = false;
    if (outcome === null) return;
    if (outcome.ok) {
      retries = 0;
      onReloaded();
      return;
    }
    if (list.items.value.length > 0) corvel.toast(failureText(outcome, LATER_PAGE_FAILED_TEXT));
    const delay = FIRST_PAGE_RETRY_MS[retries];
    if (outcome.kind === 'transport' && delay !== undefined && !hidden) {
      retries += 1;
      retrying.value = true;
      timer = setTimeout(() => void firstPage(), delay);
    }
  }

  onWindowHide(() => {
    hidden = true;
    cancelRetry();
  });
  onWindowShow(() => {
    hidden = false;
    if (list.failure.value && list.pageIndex.value === 0 && timer === undefined && retries < FIRST_PAGE_RETRY_MS.length) void firstPage();
  });
  onScopeDispose(cancelRetry);

  return {
    list,
    refreshing,
    retrying,
    reload() {
      retries = 0;
      return firstPage();
    },
  };
}
