/*
 * Lists the products that match the window's extras and leads from a product to its screen or its
 * cart sheet. The query is read once at set-up, and each page request joins it with the sort state
 * of that moment. Sorting and retrying both go through `list.reload()`, which set-up also calls
 * for the first page. The query's store id decides whether a product is handled as the store's or
 * as the platform shop's.
 */
import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { failureText } from '@/core/server';
import { useWindow } from '@/platform/windows/hooks';
import { inStore, readResultQuery } from './result-query';
import { getProducts, type FoundProduct } from './search-result-actions';
import { tapSort, UNSORTED, type SortField, type SortState } from './sort-order';

export const NOT_SIGNED_IN_TEXT = '您还未登录';

export interface UseSearchResultReturn {
  list: UsePagedListReturn<FoundProduct>;
  sort: ShallowRef<SortState>;
  /** The scrolling area, back at the top after each sort. */
  scroller: Ref<HTMLElement | null>;
  chooseSort(field: SortField): void;
  retry(): void;
  open(product: FoundProduct): void;
  add(product: FoundProduct): void;
  openSearch(): void;
}

/** Products for a keyword, a category, a store or a coupon, page by page, in the order asked for. */
export function useSearchResult(): UseSearchResultReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();
  const query = readResultQuery(win.extras);
  const sort = shallowRef<SortState>(UNSORTED);
  const scroller = ref<HTMLElement | null>(null);

  const list = usePagedList<FoundProduct>({
    async load(pageIndex, pageSize) {
      const outcome = await getProducts(app, {
        pageIndex,
        pageSize,
        cId: query.cId,
        keyword: query.keyword,
        sortBy: sort.value.sortBy,
        sortOrder: sort.value.sortOrder,
        storeId: query.storeId,
        couponId: query.couponId,
      });
      // The failure is told here, and the outcome still goes back to the list, which has to know
      // that the load failed.
      if (!outcome.ok) corvel.toast(failureText(outcome));
      return outcome;
    },
  });
  void list.reload();

  return {
    list,
    sort,
    scroller,
    chooseSort(field) {
      // The new sort must be in place before the reload, since `load` reads `sort.value` when it
      // is called.
      sort.value = tapSort(sort.value, field);
      void list.reload().then(async () => {
        // Waits until Vue has drawn the reloaded list before the scroll position is reset; the
        // scroller may be unbound by then, hence the check.
        await nextTick();
        if (scroller.value) scroller.value.scrollTop = 0;
      });
    },
    retry: () => void list.reload(),
    open(product) {
      if (inStore(query.storeId)) corvel.ShowStoreProdduct(product.pid, query.storeId);
      else corvel.showProduct(product.pid);
    },
    add(product) {
      // The sign-in is checked before either cart call, so a signed-out tap ends at the login and
      // is not resumed from here.
      if (!corvel.isLogin()) {
        corvel.toast(NOT_SIGNED_IN_TEXT);
        corvel.showLogin();
        return;
      }
      // A store's product carries its own purchase source and the store id; a product of the
      // platform shop relies on the defaults of `ClickCart`.
      if (inStore(query.storeId)) corvel.ClickCart(product.pid, PurchaseSource.StoreCart, query.storeId);
      else corvel.ClickCart(product.pid);
    },
    openSearch() {
      corvel.openVW('search');
      win.close(false);
    },
  };
}
