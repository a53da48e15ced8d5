import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { MAIN } from '@/core/navigation';
import { failureText } from '@/core/server';
import { GetStoreList, type StoreRecord } from './store-actions';

export interface UseStoreListOptions {
  /** Only the stores of this tag. */
  tagId?: string;
  /** Whether opening a store also brings the main window to the front (the list is not inside it). */
  raisesMain: boolean;
  /** Whether "+" asks a signed-out shopper to sign in first. */
  addNeedsLogin: boolean;
}

export interface UseStoreListReturn {
  stores: ShallowRef<StoreRecord[]>;
  /** The stored address the list is for. */
  address: Ref<string>;
  /** Whether a list has come: before the first answer, and without a stored position, none has. */
  loaded: Ref<boolean>;
  loading: Ref<boolean>;
  expanded: Record<string, boolean>;
  /** Asks for the stores near the stored position; without one nothing is asked. */
  load(): Promise<void>;
  /** Whether the stored position has changed since the list was last asked for. */
  isStale(): boolean;
  toggle(store: StoreRecord): void;
  openStore(store: StoreRecord): void;
  openProduct(store: StoreRecord, productId: string): void;
  add(store: StoreRecord, productId: string): void;
}

/** A list of the branch stores near the shopper's stored position, and what its cards do. */
export function useStoreList(options: UseStoreListOptions): UseStoreListReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const stores = shallowRef<StoreRecord[]>([]);
  const address = ref('');
  const loaded = ref(false);
  const loading = ref(false);
  const expanded = reactive<Record<string, boolean>>({});
  let askedFor = '';
  const storedPosition = () => {
    const location = corvel.SiteSetting.getSiteInfo().Location;
    return location ? `${location.lat},${location.lng}` : '';
  };

  async function load(): Promise<void> {
    const location = corvel.SiteSetting.getSiteInfo().Location;
    address.value = location?.address ?? '';
    askedFor = storedPosition();
    if (!location) return;
    loading.value = true;
    const outcome = await GetStoreList(app, { Lan: location.lat, Lng: location.lng, TagId: options.tagId });
    loading.value = false;
    if (!outcome.ok) {
      corvel.toast(failureText(outcome));
      return;
    }
    stores.value = outcome.value;
    loaded.value = true;
  }

  return {
    stores,
    address,
    loaded,
    loading,
    expanded,
    load,
    isStale: () => storedPosition() !== askedFor,
    toggle(store) {
      expanded[store.StoreId] = !expanded[store.StoreId];
    },
    openStore(store) {
      app.platform.windows.send(MAIN, 'updateMenu', { href: 'storehome1', storeid: store.StoreId });
      if (options.raisesMain) corvel.openVW(MAIN);
    },
    openProduct(store, productId) {
      corvel.ShowStoreProdduct(productId, store.StoreId);
    },
    add(store, productId) {
      if (options.addNeedsLogin && !corvel.isLogin()) {
        corvel.showLogin();
        return;
      }
      corvel.ClickCart(productId, PurchaseSource.StoreCart, store.StoreId);
    },
  };
}
