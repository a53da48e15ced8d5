import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import type { ShopError } from '@/core/server';
import { ClientKeys } from '@/core/session';
import { createSharePanel, type SharePanel } from '@/core/share';
import { warmPicture } from '@/components/lazy-picture';
import { isWebAddress } from '@/platform/address';
import { onWindowBack, onWindowEvent, onWindowHide, onWindowShow, useWindow } from '@/platform/windows/hooks';
import { getProductDetail, PRODUCT_DELETED, SOLD_THROUGH_ACTIVITY, type ProductDetail } from './product-detail-actions';
import { diversionOf, pictureList, productIdOf, shopPages, ShopPageTitle } from './product-view';
import { useOpeningGuard } from './opening-guard';
import { useCouponReceiving, type UseCouponReceivingReturn } from './use-coupon-receiving';
import { useDetailExits, type UseDetailExitsReturn } from './use-detail-exits';
import { useFavorite, type UseFavoriteReturn } from './use-favorite';
import { useQuestionForm, type UseQuestionFormReturn } from './use-question-form';

export const Texts = {
  loadFailed: '商品加载失败，请检查网络',
} as const;

export type Panel = 'coupon' | 'promotion' | 'question';

export interface UseProductDetailReturn extends UseCouponReceivingReturn, UseQuestionFormReturn, UseFavoriteReturn, UseDetailExitsReturn {
  productId: Ref<number | null>;
  product: ShallowRef<ProductDetail | null>;
  /** Raised with every product drawn anew, so that its carousel and tabs start from scratch. */
  drawn: Ref<number>;
  /** While a product loads, content and bottom bar are transparent. */
  contentVisible: Ref<boolean>;
  /** The last load got no usable answer. */
  loadFailed: Ref<boolean>;
  badge: Ref<number>;
  panel: Ref<Panel | null>;
  share: SharePanel;
  showCommission: ComputedRef<boolean>;
  serviceButton: ComputedRef<boolean>;
  /** The scrolling area, for the screen to bind. */
  scroller: Ref<HTMLElement | null>;
  retry(): void;
  openPanel(name: Panel): void;
  closePanels(): void;
  openSimilar(id: number | string): void;
  previewPictures(urls: readonly string[], start: number): void;
  consultationsPage: ComputedRef<string>;
}

/**
 * The product screen: one product at a time, loaded by event or from the window's extras, drawn and hidden
 * with its window, and its panels. Coupons, questions, the favourite mark and the ways out of the screen
 * live in modules of their own.
 */
export function useProductDetail(): UseProductDetailReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const { platform, config } = app;
  const win = useWindow();
  const guard = useOpeningGuard();

  const productId = ref<number | null>(null);
  const product = shallowRef<ProductDetail | null>(null);
  const drawn = ref(0);
  const contentVisible = ref(false);
  const loading = ref(false);
  const loadFailed = ref(false);
  const badge = ref(0);
  const panel = ref<Panel | null>(null);
  const share = createSharePanel(app);
  const scroller = ref<HTMLElement | null>(null);
  const startedWithProduct = productIdOf(win.extras.productid);

  let latestLoad = 0;
  /** Who the shown product was loaded for: the grade's prices and the favourite mark depend on it. */
  let loadedFor = '';

  function viewer(): { SessionID: string; GradeId: number } {
    const member = corvel.isLogin() ? corvel.member() : null;
    return { SessionID: member?.sessionid ?? '', GradeId: Number(member?.gradeId) || 0 };
  }
  const viewerKey = (v: { SessionID: string; GradeId: number }) => `${v.SessionID}|${v.GradeId}`;

  function refreshBadge(): void {
    const count = Number(platform.stores.client.getItem(ClientKeys.cartnum));
    badge.value = count > 0 ? count : 0;
  }

  function scrollToTop(): void {
    if (scroller.value) scroller.value.scrollTop = 0;
  }

  function closePanels(): void {
    panel.value = null;
  }
  const coupons = useCouponReceiving({ corvel, closePanels });
  const questions = useQuestionForm({ corvel, productId, closePanels });
  const { favorite, toggleFavorite } = useFavorite({ corvel, productId });

  /** The shop's answer that this product is not sold here: it opens what it points to, and the window goes. */
  function divertOnError(error: ShopError): void {
    if (error.ErrorCode === PRODUCT_DELETED) {
      corvel.openVW('wapwebview', { link: shopPages.deleted(config), name: ShopPageTitle.detail });
    } else if (error.ErrorCode === SOLD_THROUGH_ACTIVITY) {
      if (isWebAddress(error.ErrorMsg)) corvel.openVW('wapwebview', { link: error.ErrorMsg.trim(), name: ShopPageTitle.detail });
      else corvel.toast(REFUSED_ADDRESS_TEXT);
    } else {
      corvel.toast(error.ErrorMsg);
    }
    win.hide();
  }

  function divert(detail: ProductDetail): void {
    const diversion = diversionOf(detail, config);
    if (!diversion) return;
    if (diversion.kind === 'group-buy') corvel.openVW('rushgroupdetail', { activeid: diversion.activeid });
    else corvel.OpenWapWeb(diversion.address, ShopPageTitle.activity);
    win.hide();
  }

  /**
   * Loads a product and draws it. A quiet load refreshes the product on show (after a sign-in) without
   * starting the page over; a newer load makes an older answer void.
   */
  async function load(id: number, quiet = false): Promise<void> {
    const current = ++latestLoad;
    productId.value = id;
    loading.value = true;
    refreshBadge();
    if (!quiet) {
      loadFailed.value = false;
      closePanels();
      share.hide();
      contentVisible.value = false;
      scrollToTop();
    }
    const waiting = quiet ? null : platform.ui.waiting({ dismissOnTap: true });
    const asked = viewer();
    try {
      const outcome = await getProductDetail(app, { ProductID: id, ...asked });
      if (current !== latestLoad) return;
      if (!outcome.ok) {
        if (outcome.kind === 'error') {
          product.value = null;
          divertOnError(outcome.error);
        } else if (!quiet) {
          product.value = null;
          loadFailed.value = true;
          corvel.toast(Texts.loadFailed);
        }
        return;
      }
      loadFailed.value = false;
      // The first picture travels while the product is being drawn.
      if (!quiet) warmPicture(pictureList(outcome.value)[0] ?? '');
      loadedFor = viewerKey(asked);
      product.value = outcome.value;
      favorite.value = outcome.value.IsFavorite === 'true';
      if (!quiet) drawn.value += 1;
      divert(outcome.value);
    } finally {
      waiting?.close();
      if (current === latestLoad) {
        loading.value = false;
        contentVisible.value = true;
      }
    }
  }

  function retry(): void {
    if (productId.value !== null) void load(productId.value);
  }

  // Back from a sign-in (or any screen opened over this one): the member's prices and favourites.
  watch(guard.inFront, (front) => {
    if (front && !loading.value && product.value && productId.value !== null && viewerKey(viewer()) !== loadedFor) {
      void load(productId.value, true);
    }
  });

  /** Asked for a product it cannot read: no product at all rather than the one shown before. */
  function unreadable(): void {
    latestLoad += 1;
    loading.value = false;
    productId.value = null;
    product.value = null;
    loadFailed.value = true;
    closePanels();
    contentVisible.value = true;
  }

  onWindowEvent('updateData', (payload) => {
    refreshBadge();
    share.hide();
    // Without a product the event only counts the cart again.
    if (payload?.productId === undefined || payload.productId === null) return;
    const id = productIdOf(payload.productId);
    if (id !== null) void load(id);
    else unreadable();
  });

  // The next product must not show this one while it loads.
  onWindowHide(() => {
    closePanels();
    share.hide();
    contentVisible.value = false;
    scrollToTop();
  });
  // Shown again without a new product: the one it has.
  onWindowShow(() => {
    if (product.value && !loading.value) contentVisible.value = true;
  });

  onWindowBack(() => {
    if (panel.value || share.shown.value) {
      closePanels();
      share.hide();
    } else if (win.record.preloaded) win.hide();
    else win.close();
  });

  function openPanel(name: Panel): void {
    panel.value = name;
  }

  function openSimilar(id: number | string): void {
    const next = productIdOf(id);
    if (next !== null) void load(next);
  }

  const exits = useDetailExits({ corvel, guard, product, productId, share });

  const showCommission = computed(() => {
    // A sign-in reloads the product, and with it this.
    const detail = product.value;
    return Boolean(detail && detail.ProductReduce > 0 && corvel.isLogin() && corvel.member()?.IsReferral === true);
  });

  const serviceButton = computed(
    () => startedWithProduct !== null && corvel.SiteSetting.getSiteInfo().Site?.IsOpenMeiQiaService === true,
  );

  const consultationsPage = computed(() => (productId.value === null ? '' : shopPages.consultations(config, productId.value)));

  refreshBadge();
  if (startedWithProduct !== null) void load(startedWithProduct);

  return {
    productId,
    product,
    drawn,
    contentVisible,
    loadFailed,
    favorite,
    badge,
    panel,
    share,
    ...questions,
    ...coupons,
    showCommission,
    serviceButton,
    scroller,
    retry,
    openPanel,
    closePanels,
    toggleFavorite,
    ...exits,
    openSimilar,
    previewPictures: (urls, start) => platform.ui.previewImages({ urls, start }),
    consultationsPage,
  };
}
