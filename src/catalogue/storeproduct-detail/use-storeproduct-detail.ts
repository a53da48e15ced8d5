/*
 * Runs the screen of one product as a branch store sells it: loading, the bottom bar, purchases
 * and the ways out to the cart, reviews, map and store. A product and store arrive in the window's
 * extras at setup or later in an UpdateProductData event, and both paths end in show. The shared
 * detail screen does the loading and calls back here for the request, the refusal and the
 * favourite fields. Those callbacks, purchases and sharing read storeId when they run, so it has
 * to be current before a load starts.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { MAIN, REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { failureText } from '@/core/server';
import { ShareProductDetail } from '@/core/share';
import { isWebAddress } from '@/platform/address';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import type { BottomBar } from '@/catalogue/product-detail/product-view';
import { productIdOf } from '@/catalogue/product-detail/product-view';
import { openProductReviews, openShopCart } from '@/catalogue/product-detail/use-detail-exits';
import { useDetailScreen, type UseDetailScreenReturn } from '@/catalogue/product-detail/use-product-detail';
import { getStoreProductDetail, ON_LIMITED_SALE, type StoreProduct } from './storeproduct-detail-actions';
import { barBuysNow, barTakesToCart, routeDestination, storeBottomBar } from './store-product-view';

export const StoreDetailTexts = {
  limitedSale: '限时抢购',
  map: '查看地图',
  /** A closed store's "选择规格" says why nothing can be chosen. */
  closed: (hours: string) => `门店歇业中，营业时间：${hours}`,
} as const;

/** The window that shows one store's home page in the main window's home tab. */
const STORE_HOME = 'storehome1';

export interface UseStoreProductDetailReturn extends UseDetailScreenReturn<StoreProduct> {
  /**
   * Null until a readable product and store have arrived together.
   */
  storeId: Ref<number | null>;
  /** Where the product was opened from ("prostroe" from the store search), empty otherwise. */
  source: Ref<string>;
  bar: ComputedRef<BottomBar | null>;
  openCart(): void;
  addToCart(): void;
  buyNow(): void;
  chooseSkuOptions(): void;
  openReviews(): void;
  openShare(): void;
  openStore(): void;
  openRoute(): void;
  openRecommended(storeId: number | string): void;
  openSimilar(productId: number | string): void;
}

/** A product as one branch store sells it: the product screen, with the store, its terms and its cart. */
export function useStoreProductDetail(): UseStoreProductDetailReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();
  const storeId = ref<number | null>(null);
  const source = ref('');

  const screen = useDetailScreen<StoreProduct>({
    // Reads the store at the moment of the request. Without a known location both coordinates go
    // out as empty strings.
    fetch(context, id, viewer) {
      const place = corvel.SiteSetting.getSiteInfo().Location;
      return getStoreProductDetail(context, {
        ProductID: id,
        ...viewer,
        StoreId: storeId.value ?? 0,
        Lan: place ? String(place.lat) : '',
        Lng: place ? String(place.lng) : '',
      });
    },
    // For a limited sale the error message is expected to hold a page address, which is opened;
    // any other text there is replaced by a fixed toast.
    refused(error) {
      if (error.ErrorCode !== ON_LIMITED_SALE) corvel.toast(failureText({ ok: false, kind: 'error', error }));
      else if (isWebAddress(error.ErrorMsg)) corvel.OpenWapWeb(error.ErrorMsg.trim(), StoreDetailTexts.limitedSale);
      else corvel.toast(REFUSED_ADDRESS_TEXT);
    },
    pictures: (product) => product.ImgUrlList,
    isFavorite: (product) => product.IsFavorite,
    favoriteFields: () => ({ StoreId: storeId.value ?? 0 }),
    keepQuestion: true,
  });
  const { product, productId, share, guard } = screen;

  const bar = computed(() => (product.value ? storeBottomBar(product.value.ExStatus) : null));

  // The store is set before the load because fetch takes it from storeId; the other way round, the
  // request could carry the previous store.
  function show(id: number, store: number): void {
    storeId.value = store;
    void screen.load(id);
  }

  onWindowEvent('UpdateProductData', (payload) => {
    screen.refreshBadge();
    share.hide();
    // The cart's count after each change: the badge only.
    if (payload?.productid === undefined || payload.productid === null) return;
    // An unreadable product or store keeps the old storeId and shows the unreadable state, though
    // source has already been replaced.
    const id = productIdOf(payload.productid);
    const store = productIdOf(payload.storeid);
    source.value = payload.source === undefined || payload.source === null ? '' : String(payload.source);
    if (id !== null && store !== null) show(id, store);
    else screen.unreadable();
  });

  /** Opens the sheet for this product in this store: source 4 takes it into the store's cart, 6 buys it now. */
  function purchase(kind: typeof PurchaseSource.StoreCart | typeof PurchaseSource.StoreBuyNow): void {
    // Both ids are copied before the guard, so a callback that runs later still buys what was on
    // screen at the tap.
    const id = productId.value;
    const store = storeId.value;
    if (id === null || store === null || !product.value) return;
    guard.open(() => corvel.ClickCart(id, kind, store));
  }

  function chooseSkuOptions(): void {
    const detail = product.value;
    if (!detail) return;
    if (bar.value === 'closed') corvel.toast(StoreDetailTexts.closed(detail.StoreInfo.CloseEndTime));
    else purchase(PurchaseSource.StoreCart);
  }

  // Unlike the event, extras without a readable pair load nothing and report nothing; source stays
  // empty on this path.
  const startProduct = productIdOf(win.extras.productid);
  const startStore = productIdOf(win.extras.storeid);
  if (startProduct !== null && startStore !== null) show(startProduct, startStore);

  return {
    ...screen,
    storeId,
    source,
    bar,
    openCart: () => openShopCart(corvel),
    addToCart() {
      if (bar.value && barTakesToCart(bar.value)) purchase(PurchaseSource.StoreCart);
    },
    buyNow() {
      if (bar.value && barBuysNow(bar.value)) purchase(PurchaseSource.StoreBuyNow);
    },
    chooseSkuOptions,
    openReviews() {
      if (productId.value !== null) openProductReviews(corvel, productId.value);
    },
    openShare() {
      if (product.value && productId.value !== null) ShareProductDetail(share, app.config, productId.value, product.value, storeId.value ?? undefined);
    },
    // The window is hidden, not closed, and scrolled back to its top. The main window gets the
    // message in either case, but openVW follows only when source is not empty.
    openStore() {
      if (storeId.value === null) return;
      win.hide();
      screen.scrollToTop();
      app.platform.windows.send(MAIN, 'updateMenu', { href: STORE_HOME, storeid: storeId.value });
      if (source.value !== '') corvel.openVW(MAIN);
    },
    openRoute() {
      const map = app.platform.map;
      if (product.value && map) corvel.OpenWapWeb(map.routeUrl(routeDestination(product.value.StoreInfo)), StoreDetailTexts.map);
    },
    // Keeps the product and changes only the store.
    openRecommended(store) {
      const next = productIdOf(store);
      if (next !== null && productId.value !== null) show(productId.value, next);
    },
    openSimilar(id) {
      // Ids are compared as text, so 12 matches "12". On store 3, an entry with StoreId 7 opens at
      // store 7; one without a readable store opens at 3.
      const item = product.value?.ProductYouLikeModel.find((entry) => String(entry.ProductId) === String(id));
      const next = productIdOf(id);
      const store = productIdOf(item?.StoreId) ?? storeId.value;
      if (next !== null && store !== null) show(next, store);
    },
  };
}
