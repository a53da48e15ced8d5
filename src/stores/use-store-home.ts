/*
 * Keeps the state of a branch store's home page and carries out what its taps ask for. A load
 * fetches the store's head first and its floors second, and a counter drops answers that a newer
 * load has overtaken. The taps use the current `storeId`, so they follow the store when an
 * `UpdateStoreData` event changes it. The options hold the differences between the tab and its
 * twin, which otherwise share this code.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { failureText, shopAddress } from '@/core/server';
import { ClientKeys } from '@/core/session';
import { onWindowEvent, onWindowHide, useWindow } from '@/platform/windows/hooks';
import { GetStoreHomePageBaseInfo, GetStoreHomePageFloorList, type StoreBase, type StoreFloor } from './store-home-actions';

export const STORE_NOT_LOADED_TEXT = '门店信息加载中，请稍候';
export const FIGHT_GROUP_PAGE = 'page:FightGroupList';
const SCROLL_BEFORE_OPEN_MS = 100;

export interface UseStoreHomeOptions {
  /** The single-store tab follows `UpdateStoreData`; its twin keeps the store it opened with. */
  followsUpdates: boolean;
  /** The twin shows floors without products too. */
  showsEmptyFloors: boolean;
  /** The tab scrolls back to the top before it opens a product. */
  scrollsBeforeOpening: boolean;
}

export interface UseStoreHomeReturn {
  storeId: Ref<string>;
  store: ShallowRef<StoreBase | null>;
  floors: ComputedRef<StoreFloor[]>;
  loading: Ref<boolean>;
  promotionsOpen: Ref<boolean>;
  scroller: Ref<HTMLElement | null>;
  openRoute(): void;
  openIntroduction(): void;
  dial(): void;
  openMarketing(entry: StoreBase['Marktings'][number]): void;
  openFloorPicture(floor: StoreFloor): void;
  openProduct(productId: string): void;
  add(productId: string): void;
  search(keywords: string): void;
}

/** The store id a page starts with: the single store of the mode, else the one it was opened for. */
export function startingStoreId(stored: string | null, extra: unknown): string {
  // `Number(null)` is 0 and `Number('abc')` is NaN, so both fall through to the extra. A stored
  // '12' wins over an extra of 5, and with neither the id is the empty string.
  const storedId = Number(stored);
  if (Number.isFinite(storedId) && storedId > 0) return String(storedId);
  return extra === undefined || extra === null ? '' : String(extra);
}

/**
 * The empty string counts as 0 and text as NaN, so neither is a store and nothing is loaded for
 * it.
 */
const isStore = (id: string) => Number(id) > 0;

/** A branch store's home page: its head, marketing menu and floors, and what their taps do. */
export function useStoreHome(options: UseStoreHomeOptions): UseStoreHomeReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();
  const storeId = ref(startingStoreId(app.platform.stores.client.getItem(ClientKeys.DefaultStorid), win.extras.storeid));
  // Shallow: the page follows only a replacement of the whole value, not a change inside it.
  const store = shallowRef<StoreBase | null>(null);
  const allFloors = shallowRef<StoreFloor[]>([]);
  const loading = ref(false);
  const promotionsOpen = ref(false);
  const scroller = ref<HTMLElement | null>(null);
  // Number of the newest load; a load whose own number is lower has been overtaken.
  let latest = 0;

  const floors = computed(() => (options.showsEmptyFloors ? allFloors.value : allFloors.value.filter((floor) => floor.Products.length > 0)));

  async function load(): Promise<void> {
    const id = storeId.value;
    // If store 5 takes number 1 and an update to store 8 takes number 2, the late answer for 5
    // finds 1 !== 2 and returns. It leaves `loading` alone too, since that now belongs to the load
    // for 8.
    const mine = ++latest;
    loading.value = true;
    const base = await GetStoreHomePageBaseInfo(app, id);
    if (mine !== latest) return;
    // Ends with the head, so the page need not wait for the floors.
    loading.value = false;
    promotionsOpen.value = false;
    if (!base.ok) {
      corvel.toast(failureText(base));
      return;
    }
    store.value = base.value;
    const floorAnswer = await GetStoreHomePageFloorList(app, id);
    // Checked again after the second wait, or the floors of the former store could land under the
    // new one's head.
    if (mine !== latest) return;
    if (floorAnswer.ok) allFloors.value = floorAnswer.value;
    else corvel.toast(failureText(floorAnswer));
  }

  if (isStore(storeId.value)) void load();

  if (options.followsUpdates) {
    onWindowEvent('UpdateStoreData', (payload) => {
      storeId.value = String(payload.storeid);
      if (!isStore(storeId.value)) return;
      // Emptied before the request, so the former store is not shown under the new id while the
      // answer is awaited or if it fails.
      store.value = null;
      allFloors.value = [];
      void load();
    });
  }
  onWindowHide(() => scroller.value?.scrollTo({ top: 0 }));

  function openWeb(path: string, title: string): void {
    corvel.OpenWapWeb(shopAddress(app.config, path), title);
  }

  return {
    storeId,
    store,
    floors,
    loading,
    promotionsOpen,
    scroller,
    openRoute() {
      const current = store.value;
      // Needs both a loaded store and the platform's map; lacking either, the tap ends in the
      // toast.
      if (!current || !app.platform.map) {
        corvel.toast(STORE_NOT_LOADED_TEXT);
        return;
      }
      corvel.OpenWapWeb(app.platform.map.routeUrl({ name: current.StoreAddress, longitude: current.Longitude, latitude: current.Latitude }), '查看地图');
    },
    openIntroduction() {
      openWeb(`appshop/StoreAbout?StoreId=${encodeURIComponent(storeId.value)}`, '门店介绍');
    },
    dial() {
      if (store.value?.Tel) app.platform.device.dial(store.value.Tel);
    },
    openMarketing(entry) {
      // The group-buy entry holds a page marker instead of a web address, so it opens a window of
      // the client.
      if (entry.RedirectTo === FIGHT_GROUP_PAGE) corvel.openVW('rushgrouplist');
      else corvel.OpenWapWeb(entry.RedirectTo, entry.IconName);
    },
    openFloorPicture(floor) {
      openWeb(`appshop/StoreMarketing?StoreId=${encodeURIComponent(storeId.value)}&ImageId=${encodeURIComponent(floor.ImageId)}`, '门店首页');
    },
    openProduct(productId) {
      // Taken at the tap: an update arriving during the delay below must not pair this product
      // with another store.
      const id = storeId.value;
      if (!options.scrollsBeforeOpening) {
        corvel.ShowStoreProdduct(productId, id);
        return;
      }
      scroller.value?.scrollTo({ top: 0 });
      setTimeout(() => corvel.ShowStoreProdduct(productId, id), SCROLL_BEFORE_OPEN_MS);
    },
    add(productId) {
      corvel.ClickCart(productId, PurchaseSource.StoreCart, storeId.value);
    },
    search(keywords) {
      // Only the check trims; the search window gets the keywords as typed.
      if (keywords.trim() === '') return;
      corvel.openVW('search-result', { keywords, storeId: storeId.value });
    },
  };
}
