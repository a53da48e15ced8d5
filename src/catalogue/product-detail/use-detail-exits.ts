/*
 * Gathers the ways out of the product screen into handlers that read the product and its id at the
 * moment of the tap. A handler whose data is not loaded yet does nothing, so the handlers can be
 * bound before loading ends. Purchases and the option sheet go through the opening guard, while
 * the other exits act directly.
 */
import type { Ref, ShallowRef } from 'vue';
import type { Corvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { MAIN, openServiceChat } from '@/core/navigation';
import { ShareProductDetail, type SharePanel } from '@/core/share';
import type { ProductDetail } from './product-detail-actions';
import { shopPages, ShopPageTitle } from './product-view';
import type { OpeningGuard } from './opening-guard';

export const BUY_SIGNED_OUT_TEXT = '你还未 登录';

export interface UseDetailExitsReturn {
  openCart(): void;
  addToCart(): void;
  buyNow(): void;
  chooseSkuOptions(): void;
  openReviews(): void;
  openSupplier(): void;
  openStores(): void;
  openShare(): void;
  openService(): void;
}

interface Options {
  corvel: Corvel;
  guard: OpeningGuard;
  product: ShallowRef<ProductDetail | null>;
  productId: Ref<number | null>;
  share: SharePanel;
}

/** The bottom bar's "购物车": the main window's cart tab comes to the front; this window stays behind it. */
export function openShopCart(corvel: Corvel): void {
  corvel.app.platform.windows.send(MAIN, 'gohome', { pagename: 'shopcart' });
  corvel.openVW(MAIN);
}

export function openProductReviews(corvel: Corvel, productId: number): void {
  corvel.OpenWapWeb(shopPages.reviews(corvel.app.config, productId), ShopPageTitle.reviews);
}

/** Where the product screen leads: the sheet, the cart, the shop's pages about the product, sharing, the chat. */
export function useDetailExits({ corvel, guard, product, productId, share }: Options): UseDetailExitsReturn {
  const { config } = corvel.app;

  // Shared by the cart and buy buttons, which differ only in the source handed to ClickCart.
  function purchase(source?: typeof PurchaseSource.BuyNow): void {
    const id = productId.value;
    if (id === null || !product.value) return;
    // The id is fixed at the tap, but login and record are read when the guard runs the callback,
    // hence the second null test on the product.
    guard.open(() => {
      if (!corvel.isLogin()) {
        corvel.toast(BUY_SIGNED_OUT_TEXT);
        corvel.showLogin();
      } else corvel.ClickCart(id, source, undefined, product.value?.record);
    });
  }

  function chooseSkuOptions(): void {
    const detail = product.value;
    if (!detail || productId.value === null) return;
    // A default SKU without a usable ProductId (missing, 0 or empty) falls back to the screen's
    // id. The ids are compared as strings, so 12 and '12' count as the same product.
    const id = detail.DefaultSku?.ProductId || productId.value;
    // The record is of this product: it starts the sheet only when the sheet is for the same one.
    guard.open(() => corvel.ClickCart(id, undefined, undefined, String(id) === String(productId.value) ? detail.record : undefined));
  }

  return {
    openCart: () => openShopCart(corvel),
    // The wrapper drops any argument a click passes, which purchase would otherwise take as its
    // source.
    addToCart: () => purchase(),
    buyNow: () => purchase(PurchaseSource.BuyNow),
    chooseSkuOptions,
    openReviews() {
      if (productId.value !== null) openProductReviews(corvel, productId.value);
    },
    openSupplier() {
      // Needs just the loaded product, since the page is addressed by supplier and not by product
      // id.
      if (product.value) corvel.OpenWapWeb(shopPages.supplier(config, product.value.SupplierId), ShopPageTitle.supplier);
    },
    openStores() {
      if (product.value) corvel.openVW('proStroeInfo', { keywords: product.value.ProductName });
    },
    openShare() {
      // Needs both values: the id can be set while the product is still null.
      if (product.value && productId.value !== null) ShareProductDetail(share, config, productId.value, product.value);
    },
    openService() {
      openServiceChat(corvel.app);
    },
  };
}
