import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { ClientKeys } from '@/core/session';
import { createSharePanel, type SharePanel } from '@/core/share';
import { warmPicture } from '@/components/lazy-picture';
import { isWebAddress } from '@/platform/address';
import type { WaitingHandle } from '@/platform/types';
import { onWindowBack, onWindowEvent, onWindowHide, onWindowShow, useWindow } from '@/platform/windows/hooks';
import type { AppContext } from '@/core/context';
import { failureText, type Outcome, type ShopError } from '@/core/server';
import { getProductDetail, PRODUCT_DELETED, SOLD_THROUGH_ACTIVITY, type DetailCoupon, type ProductDetail, type ProductParameter } from './product-detail-actions';
import { diversionOf, pictureList, productIdOf, shopPages, ShopPageTitle } from './product-view';
import { useOpeningGuard, type OpeningGuard } from './opening-guard';
import { useCouponReceiving, type UseCouponReceivingReturn } from './use-coupon-receiving';
import { useDetailExits, type UseDetailExitsReturn } from './use-detail-exits';
import { useFavorite, type UseFavoriteReturn } from './use-favorite';
import { useQuestionForm, type UseQuestionFormReturn } from './use-question-form';

export const Texts = {
  loadFailed: '商品加载失败，请检查网络',
} as const;

export type Panel = 'coupon' | 'promotion' | 'question';

/** Who a product is loaded for: the grade's prices and the favourite mark depend on it. */
export interface DetailViewer {
  SessionID: string;
  GradeId: number;
}

/** What a product screen needs of any product it draws. */
export interface DrawnProduct {
  ProductName: string;
}

/** How one kind of product screen asks for its product and reads the answer; the rest is shared. */
export interface DetailVariant<P extends DrawnProduct> {
  fetch(app: AppContext, id: number, viewer: DetailViewer): Promise<Outcome<P>>;
  /** The shop's answer that the product is not shown here: the window goes after this. */
  refused(error: ShopError): void;
  /** Where the product is sold instead of this screen; true when the window went there. */
  divert?(product: P): boolean;
  pictures(product: P): readonly string[];
  isFavorite(product: P): boolean;
  /** Fields the favourite actions send beside the product. */
  favoriteFields?(): Record<string, string | number>;
  /** The question panel keeps what was typed after a question went. */
  keepQuestion?: boolean;
}

export interface UseDetailScreenReturn<P> extends UseCouponReceivingReturn, UseQuestionFormReturn, UseFavoriteReturn {
  productId: Ref<number | null>;
  product: ShallowRef<P | null>;
  /** Raised with every product drawn anew, so that its carousel and tabs start from scratch. */
  drawn: Ref<number>;
  /** While a product loads, content and bottom bar are transparent. */
  contentVisible: Ref<boolean>;
  /** The last load got no usable answer. */
  loadFailed: Ref<boolean>;
  badge: Ref<number>;
  panel: Ref<Panel | null>;
  share: SharePanel;
  guard: OpeningGuard;
  /** The scrolling area, for the screen to bind. */
  scroller: Ref<HTMLElement | null>;
  /** Loads and draws a product; a quiet load refreshes the one on show. */
  load(id: number, quiet?: boolean): Promise<void>;
  /** Asked for a product it cannot read: no product at all rather than the one shown before. */
  unreadable(): void;
  refreshBadge(): void;
  scrollToTop(): void;
  retry(): void;
  openPanel(name: Panel): void;
  closePanels(): void;
  previewPictures(urls: readonly string[], start: number): void;
  consultationsPage: ComputedRef<string>;
}

/** What the frame of a product screen reads of any product. */
export interface FramedProduct extends DrawnProduct {
  ReviewCount: number | string;
  Description: string;
  ExtendAttribute: ProductParameter[];
  Coupons: DetailCoupon[];
}

/** What the frame of a product screen draws and where its buttons lead; the screen's composable gives it. */
export interface DetailFrameScreen<P> extends UseDetailScreenReturn<P> {
  openShare(): void;
  openCart(): void;
  addToCart(): void;
  buyNow(): void;
  chooseSkuOptions(): void;
  openReviews(): void;
  openSimilar(productId: number | string): void;
}

export interface UseProductDetailReturn extends UseDetailScreenReturn<ProductDetail>, UseDetailExitsReturn {
  showCommission: ComputedRef<boolean>;
  serviceButton: ComputedRef<boolean>;
  openSimilar(id: number | string): void;
}

/**
 * What every product screen shares: one product at a time, its load and drawing, its panels, the favourite
 * mark, the cart badge, hiding and the back press. The variant says how the product is asked for and read.
 */
export function useDetailScreen<P extends DrawnProduct>(variant: DetailVariant<P>): UseDetailScreenReturn<P> {
  const corvel = useCorvel();
  const { app } = corvel;
  const { platform, config } = app;
  const win = useWindow();
  const guard = useOpeningGuard();

  const productId = ref<number | null>(null);
  const product: ShallowRef<P | null> = shallowRef(null);
  const drawn = ref(0);
  const contentVisible = ref(false);
  const loading = ref(false);
  const loadFailed = ref(false);
  const badge = ref(0);
  const panel = ref<Panel | null>(null);
  const share = createSharePanel(app);
  const scroller = ref<HTMLElement | null>(null);

  let latestLoad = 0;
  /** Who the shown product was loaded for. */
  let loadedFor = '';

  function viewer(): DetailViewer {
    const member = corvel.isLogin() ? corvel.member() : null;
    return { SessionID: member?.sessionid ?? '', GradeId: Number(member?.gradeId) || 0 };
  }
  const viewerKey = (v: DetailViewer) => `${v.SessionID}|${v.GradeId}`;

  function refreshBadge(): void {
    const count = Number(platform.stores.client.getItem(ClientKeys.cartnum));
    badge.value = count > 0 ? count : 0;
  }

  // Whether the page has left its top since it was last put there: putting it there again costs a layout.
  let scrolled = false;
  watch(scroller, (el, _old, onCleanup) => {
    if (!el) return;
    const moved = () => {
      scrolled = el.scrollTop !== 0;
    };
    el.addEventListener('scroll', moved, { passive: true });
    onCleanup(() => el.removeEventListener('scroll', moved));
  });

  function scrollToTop(): void {
    if (!scroller.value || !scrolled) return;
    scroller.value.scrollTop = 0;
    scrolled = false;
  }

  function closePanels(): void {
    panel.value = null;
  }
  const coupons = useCouponReceiving({ corvel, closePanels });
  const questions = useQuestionForm({ corvel, productId, closePanels, keepFields: variant.keepQuestion });
  const { favorite, toggleFavorite } = useFavorite({ corvel, productId, extraFields: variant.favoriteFields });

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
    const asked = viewer();
    let waiting: WaitingHandle | null = null;
    try {
      // The request leaves before the waiting indicator is drawn.
      const answer = variant.fetch(app, id, asked);
      if (!quiet) waiting = platform.ui.waiting({ dismissOnTap: true });
      const outcome = await answer;
      if (current !== latestLoad) return;
      if (!outcome.ok) {
        if (outcome.kind === 'error') {
          product.value = null;
          variant.refused(outcome.error);
          win.hide();
        } else if (!quiet) {
          product.value = null;
          loadFailed.value = true;
          corvel.toast(Texts.loadFailed);
        }
        return;
      }
      loadFailed.value = false;
      // The first picture travels while the product is being drawn.
      if (!quiet) warmPicture(variant.pictures(outcome.value)[0] ?? '');
      loadedFor = viewerKey(asked);
      product.value = outcome.value;
      favorite.value = variant.isFavorite(outcome.value);
      if (!quiet) drawn.value += 1;
      if (variant.divert?.(outcome.value)) win.hide();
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

  function unreadable(): void {
    latestLoad += 1;
    loading.value = false;
    productId.value = null;
    product.value = null;
    loadFailed.value = true;
    closePanels();
    contentVisible.value = true;
  }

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

  const consultationsPage = computed(() => (productId.value === null ? '' : shopPages.consultations(config, productId.value)));

  refreshBadge();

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
    guard,
    ...questions,
    ...coupons,
    scroller,
    load,
    unreadable,
    refreshBadge,
    scrollToTop,
    retry,
    openPanel: (name) => {
      panel.value = name;
    },
    closePanels,
    toggleFavorite,
    previewPictures: (urls, start) => platform.ui.previewImages({ urls, start }),
    consultationsPage,
  };
}

/** The platform shop's product screen: loaded by `updateData` or from the window's extras. */
export function useProductDetail(): UseProductDetailReturn {
  const corvel = useCorvel();
  const { config } = corvel.app;
  const win = useWindow();
  const startedWithProduct = productIdOf(win.extras.productid);

  const screen = useDetailScreen<ProductDetail>({
    fetch: (app, id, viewer) => getProductDetail(app, { ProductID: id, ...viewer }),
    refused(error) {
      if (error.ErrorCode === PRODUCT_DELETED) {
        corvel.openVW('wapwebview', { link: shopPages.deleted(config), name: ShopPageTitle.detail });
      } else if (error.ErrorCode === SOLD_THROUGH_ACTIVITY) {
        if (isWebAddress(error.ErrorMsg)) corvel.openVW('wapwebview', { link: error.ErrorMsg.trim(), name: ShopPageTitle.detail });
        else corvel.toast(REFUSED_ADDRESS_TEXT);
      } else {
        corvel.toast(failureText({ ok: false, kind: 'error', error }));
      }
    },
    divert(detail) {
      const diversion = diversionOf(detail, config);
      if (!diversion) return false;
      if (diversion.kind === 'group-buy') corvel.openVW('rushgroupdetail', { activeid: diversion.activeid });
      else corvel.OpenWapWeb(diversion.address, ShopPageTitle.activity);
      return true;
    },
    pictures: pictureList,
    isFavorite: (detail) => detail.IsFavorite === 'true',
  });
  const { product, productId, share, guard } = screen;

  onWindowEvent('updateData', (payload) => {
    screen.refreshBadge();
    share.hide();
    // Without a product the event only counts the cart again.
    if (payload?.productId === undefined || payload.productId === null) return;
    const id = productIdOf(payload.productId);
    if (id !== null) void screen.load(id);
    else screen.unreadable();
  });

  const showCommission = computed(() => {
    // A sign-in reloads the product, and with it this.
    const detail = product.value;
    return Boolean(detail && detail.ProductReduce > 0 && corvel.isLogin() && corvel.member()?.IsReferral === true);
  });

  const serviceButton = computed(
    () => startedWithProduct !== null && corvel.SiteSetting.getSiteInfo().Site?.IsOpenMeiQiaService === true,
  );

  if (startedWithProduct !== null) void screen.load(startedWithProduct);

  return {
    ...screen,
    ...useDetailExits({ corvel, guard, product, productId, share }),
    showCommission,
    serviceButton,
    openSimilar(id) {
      const next = productIdOf(id);
      if (next !== null) void screen.load(next);
    },
  };
}
