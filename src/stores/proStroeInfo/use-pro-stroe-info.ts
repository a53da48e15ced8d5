/*
 * Searches page by page for stores near the stored position that match the keyword and category
 * passed to the window. The paged list calls the loader, which toasts a failure and hands the
 * outcome back, and starting the list decides from the first page whether to show the empty state.
 * The remaining functions fold a store's products open or closed and pass taps on to other screens
 * or the cart.
 */
import { reactive, ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { MAIN } from '@/core/navigation';
import { usePagedList, type UsePagedListReturn } from '@/core/paged-list';
import { failureText, type Outcome } from '@/core/server';
import { useWindow } from '@/platform/windows/hooks';
import { SearchInStoreList, type SearchedStore } from '../store-actions';

/** The source the store product screen is told it was opened from. */
export const STORE_SEARCH_SOURCE = 'prostroe';
/** How many products a store shows while it is collapsed. */
export const COLLAPSED_PRODUCTS = 2;

export interface UseProStroeInfoReturn {
  list: UsePagedListReturn<SearchedStore>;
  /** Whether the first page has come and held no store (or no position was stored). */
  empty: Ref<boolean>;
  /**
   * Keyed by store id. A store without an entry is collapsed, and its first toggle turns undefined
   * into true.
   */
  expanded: Record<string, boolean>;
  start(): Promise<void>;
  toggle(store: SearchedStore): void;
  openStore(store: SearchedStore): void;
  openProduct(productId: string, storeId: string): void;
  add(productId: string, storeId: string): void;
}

/** The nearby stores that sell what the shopper searched for, page by page. */
export function useProStroeInfo(): UseProStroeInfoReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();
  const keywords = String(win.extras.keywords ?? '');
  // Only a missing or null pid means no category; a pid of 0 is kept and sent as '0'.
  const categoryId = win.extras.pid === undefined || win.extras.pid === null ? '' : String(win.extras.pid);
  // Read once at setup, so a reload keeps searching around this position even if another one is
  // stored meanwhile.
  const location = corvel.SiteSetting.getSiteInfo().Location;
  const empty = ref(false);
  const expanded = reactive<Record<string, boolean>>({});

  const list = usePagedList<SearchedStore>({
    load: async (pageIndex, pageSize): Promise<Outcome<SearchedStore[]>> => {
      // Having no position counts as a successful page without stores: nothing is requested, no
      // error is toasted, and the screen ends up in its empty state.
      if (!location) return { ok: true, value: [] };
      const outcome = await SearchInStoreList(app, { pageIndex, pageSize, Lan: location.lat, Lng: location.lng, Key: keywords, CategoryId: categoryId });
      if (!outcome.ok) corvel.toast(failureText(outcome));
      return outcome;
    },
  });

  return {
    list,
    empty,
    expanded,
    async start() {
      const outcome = await list.reload();
      // Only a successful first page without stores counts as empty. A failed or null outcome
      // gives false, so an error is not presented as "nothing found".
      empty.value = outcome !== null && outcome.ok && outcome.value.length === 0;
    },
    toggle(store) {
      expanded[store.StoreId] = !expanded[store.StoreId];
    },
    openStore(store) {
      app.platform.windows.send(MAIN, 'updateMenu', { href: 'storehome1', storeid: store.StoreId });
      corvel.openVW(MAIN);
    },
    openProduct(productId, storeId) {
      corvel.ShowStoreProdduct(productId, storeId, STORE_SEARCH_SOURCE);
    },
    add(productId, storeId) {
      if (!corvel.isLogin()) corvel.showLogin();
      else corvel.ClickCart(productId, PurchaseSource.StoreCart, storeId);
    },
  };
}
