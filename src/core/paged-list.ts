import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Outcome } from './server';

export const PAGE_SIZE = 10;

type Failure = Extract<Outcome<unknown>, { ok: false }>;

export interface UsePagedListOptions<T> {
  /** Asks the shop for one page; pages are numbered from 1. */
  load(pageIndex: number, pageSize: number): Promise<Outcome<T[]>>;
  /** 10 unless the list asks for more at once. */
  pageSize?: number;
  /** Whether this answer ends the list; by default a page shorter than the page size does. */
  isLastPage?(page: T[], pageSize: number): boolean;
}

export interface UsePagedListReturn<T> {
  /** The pages loaded so far, in order. */
  items: ShallowRef<T[]>;
  /**
   * The same items in blocks of the page size. An append keeps every full block as the same array, so
   * a screen that draws one block per component redraws only the new blocks, not the whole list.
   */
  blocks: ShallowRef<T[][]>;
  /** The number of the last page asked for; 0 before the first. */
  pageIndex: Ref<number>;
  loading: Ref<boolean>;
  /** The last page has arrived: nothing more is asked for. */
  finished: Ref<boolean>;
  /** The last request's failure, until a request succeeds. */
  failure: ShallowRef<Failure | null>;
  /** The first page, replacing the list; an answer still on its way for the old list is dropped. */
  reload(): Promise<Outcome<T[]> | null>;
  /** The next page, appended; nothing while a page is on its way or after the last. */
  loadMore(): Promise<Outcome<T[]> | null>;
}

/**
 * A list that grows page by page. A failed page leaves the list as it was and is asked for again
 * by the next pull-up, so the shopper loses neither the items nor the place.
 */
export function usePagedList<T>(options: UsePagedListOptions<T>): UsePagedListReturn<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const isLastPage = options.isLastPage ?? ((page: T[]) => page.length < pageSize);
  const items = shallowRef<T[]>([]);
  const blocks = shallowRef<T[][]>([]);
  const pageIndex = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const failure = shallowRef<Failure | null>(null);
  let generation = 0;

  async function fetchPage(index: number, replace: boolean): Promise<Outcome<T[]> | null> {
    const mine = ++generation;
    loading.value = true;
    const outcome = await options.load(index, pageSize);
    if (mine !== generation) return null;
    loading.value = false;
    if (!outcome.ok) {
      failure.value = outcome;
      return outcome;
    }
    failure.value = null;
    pageIndex.value = index;
    items.value = replace ? outcome.value : [...items.value, ...outcome.value];
    blocks.value = appendBlocks(replace ? [] : blocks.value, outcome.value, pageSize);
    finished.value = isLastPage(outcome.value, pageSize);
    return outcome;
  }

  return {
    items,
    blocks,
    pageIndex,
    loading,
    finished,
    failure,
    reload: () => fetchPage(1, true),
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve(null);
      return fetchPage(pageIndex.value + 1, pageIndex.value === 0);
    },
  };
}

/** Blocks of `size` with `added` appended: the blocks already full stay as they are; a short last one is filled in a copy. */
export function appendBlocks<T>(blocks: T[][], added: readonly T[], size: number): T[][] {
  const result = blocks.slice();
  const last = result.at(-1);
  const fill = last && last.length < size ? size - last.length : 0;
  if (last && fill > 0) result[result.length - 1] = [...last, ...added.slice(0, fill)];
  for (let from = fill; from < added.length; from += size) result.push(added.slice(from, from + size));
  return result;
}
