import { onScopeDispose, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { failureText } from '@/core/server';
import { storedShopMode } from '@/core/shop-mode';
import type { Category } from '../category/category-actions';
import { useCategories, type UseCategoriesReturn } from '../category/use-categories';
import { whenFirstShown } from '../category/when-first-shown';
import { getProducts, type FoundProduct } from '../search-result/search-result-actions';

/** How long after the tab's first showing the first page is asked for, whether or not the categories have come. */
export const FIRST_PAGE_DELAY_MS = 2000;

export interface UseCategoryTemp2Return {
  top: UseCategoriesReturn;
  /** The current category's id; "" until the category list arrives. */
  current: Ref<string>;
  list: UsePagedListReturn<FoundProduct>;
  choose(category: Category): void;
  retry(): void;
  /** The categories again after they failed, then the first category's products. */
  retryCategories(): void;
  open(product: FoundProduct): void;
  add(product: FoundProduct): void;
}

/** Layout two: the top level at the left, the current category's products page by page at the right. */
export function useCategoryTemp2(): UseCategoryTemp2Return {
  const corvel = useCorvel();
  const { app } = corvel;
  const { platform } = app;
  const top = useCategories(app);
  const current = ref('');
  // The store is the one of the shop mode when the page starts.
  const start = storedShopMode(platform.stores);
  const storeId = start.Status === 'goToStore' ? start.DefaultStorid : 0;

  const list = usePagedList<FoundProduct>({
    async load(pageIndex, pageSize) {
      const waiting = platform.ui.waiting({ dismissOnTap: true });
      try {
        const outcome = await getProducts(app, { pageIndex, pageSize, cId: current.value, storeId });
        if (!outcome.ok) corvel.toast(failureText(outcome));
        return outcome;
      } finally {
        waiting.close();
      }
    },
  });

  let firstPage: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(firstPage));
  const loadCategories = () =>
    top.load(0).then(() => {
      const first = top.categories.value?.[0];
      if (first && current.value === '') current.value = first.cid;
    });
  whenFirstShown(() => {
    void loadCategories();
    firstPage = setTimeout(() => void list.reload(), FIRST_PAGE_DELAY_MS);
  });

  return {
    top,
    current,
    list,
    choose(category) {
      current.value = category.cid;
      clearTimeout(firstPage);
      void list.reload();
    },
    retry: () => void list.reload(),
    retryCategories() {
      void loadCategories().then(() => {
        if (!top.failed.value) void list.reload();
      });
    },
    open(product) {
      const mode = storedShopMode(platform.stores);
      if (mode.Status === 'goToStore') corvel.ShowStoreProdduct(product.pid, mode.DefaultStorid);
      else corvel.showProduct(product.pid);
    },
    add(product) {
      if (Number(storeId) > 0) corvel.ClickCart(product.pid, PurchaseSource.StoreCart, storeId);
      else corvel.ClickCart(product.pid);
    },
  };
}
