import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { checkEmail, checkPhone, useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { MAIN, REFUSED_ADDRESS_TEXT } from '@/core/navigation';
import { failureText, TRANSPORT_FAILURE_TEXT, type ShopError } from '@/core/server';
import { ClientKeys } from '@/core/session';
import { createSharePanel, ShareProductDetail, type SharePanel } from '@/core/share';
import { isWebAddress } from '@/platform/address';
import { onWindowBack, onWindowEvent, onWindowHide, onWindowShow, useWindow } from '@/platform/windows/hooks';
import {
  AddProductToFavorite,
  DeleteFavorite,
  GetCoupon,
  getProductDetail,
  PRODUCT_DELETED,
  ProductConsultations,
  SOLD_THROUGH_ACTIVITY,
  type DetailCoupon,
  type ProductDetail,
} from './product-detail-actions';
import { diversionOf, productIdOf, shopPages, ShopPageTitle } from './product-view';
import { useOpeningGuard } from './opening-guard';

export const Texts = {
  loadFailed: '商品加载失败，请检查网络',
  noCoupon: '请选择要领取的优惠券',
  couponSignedOut: '您还未登录,无法领取',
  couponReceived: '领取成功！',
  questionEmpty: '手机/邮箱或咨询内容不允许为空！',
  questionContact: '手机/邮箱格式不正确！',
  questionSignedOut: '您还没有登录，请先登录',
  questionSent: '商品咨询成功！',
  favoriteSignedOut: '您还未登录！',
  favoriteAdded: '收藏成功！',
  favoriteRemoved: '取消收藏成功！',
  buySignedOut: '你还未 登录',
} as const;

export type Panel = 'coupon' | 'promotion' | 'question';

export interface QuestionForm {
  contact: string;
  text: string;
}

export interface UseProductDetailReturn {
  productId: Ref<number | null>;
  product: ShallowRef<ProductDetail | null>;
  /** Raised with every product drawn anew, so that its carousel and tabs start from scratch. */
  drawn: Ref<number>;
  /** While a product loads, content and bottom bar are transparent. */
  contentVisible: Ref<boolean>;
  /** The last load got no usable answer. */
  loadFailed: Ref<boolean>;
  favorite: Ref<boolean>;
  badge: Ref<number>;
  panel: Ref<Panel | null>;
  share: SharePanel;
  question: QuestionForm;
  /** Raised after a question was sent, so that the embedded question page shows it. */
  questionsVersion: Ref<number>;
  receivingCoupon: Ref<DetailCoupon['CouponId'] | null>;
  sendingQuestion: Ref<boolean>;
  showCommission: ComputedRef<boolean>;
  serviceButton: ComputedRef<boolean>;
  /** The scrolling area, for the screen to bind. */
  scroller: Ref<HTMLElement | null>;
  retry(): void;
  openPanel(name: Panel): void;
  closePanels(): void;
  receiveCoupon(coupon: DetailCoupon): Promise<void>;
  sendQuestion(): Promise<void>;
  toggleFavorite(): Promise<void>;
  openCart(): void;
  addToCart(): void;
  buyNow(): void;
  chooseSpecification(): void;
  openReviews(): void;
  openSupplier(): void;
  openStores(): void;
  openSimilar(id: number | string): void;
  openShare(): void;
  openService(): void;
  previewPictures(urls: readonly string[], start: number): void;
  consultationsPage: ComputedRef<string>;
}

/** The product screen: one product at a time, loaded by event or from the window's extras. */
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
  const favorite = ref(false);
  const badge = ref(0);
  const panel = ref<Panel | null>(null);
  const share = createSharePanel(app);
  const question = reactive<QuestionForm>({ contact: '', text: '' });
  const questionsVersion = ref(0);
  const receivingCoupon = ref<DetailCoupon['CouponId'] | null>(null);
  const sendingQuestion = ref(false);
  const scroller = ref<HTMLElement | null>(null);
  const startedWithProduct = productIdOf(win.extras.productid);

  let latestLoad = 0;
  /** Who the shown product was loaded for: the grade's prices and the favourite mark depend on it. */
  let loadedFor = '';
  let changingFavorite = false;

  function viewer(): { SessionID: string; GradeId: number } {
    const member = corvel.isLogin() ? corvel.member() : null;
    return { SessionID: member?.sessionid ?? '', GradeId: Number(member?.gradeId) || 0 };
  }
  const viewerKey = (v: { SessionID: string; GradeId: number }) => `${v.SessionID}|${v.GradeId}`;
  const sessionid = () => corvel.member()?.sessionid ?? '';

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

  /** The shop's answer that this product is not sold here: it opens what it points to, and the window goes. */
  function divertOnError(error: ShopError): void {
    if (error.ErrorCode === PRODUCT_DELETED) {
      corvel.openVW('wapwebview', { link: shopPages.deleted(config), name: ShopPageTitle.detail });
    } else if (error.ErrorCode === SOLD_THROUGH_ACTIVITY) {
      if (isWebAddress(error.ErrorMsg)) corvel.openVW('wapwebview', { link: error.ErrorMsg.trim(), name: ShopPageTitle.detail });
      else corvel.toast(REFUSED_ADDRESS_TEXT);
    } else {
      corvel.toast(failureText({ ok: false, kind: 'error', error }));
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

  onWindowEvent('updateData', (payload) => {
    refreshBadge();
    share.hide();
    const id = productIdOf(payload?.productId);
    if (id !== null) void load(id);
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

  async function receiveCoupon(coupon: DetailCoupon): Promise<void> {
    const couponId = productIdOf(coupon.CouponId);
    if (couponId === null) {
      corvel.toast(Texts.noCoupon);
      return;
    }
    if (!corvel.isLogin()) {
      corvel.toast(Texts.couponSignedOut);
      return;
    }
    if (receivingCoupon.value !== null) return;
    receivingCoupon.value = coupon.CouponId;
    try {
      const outcome = await GetCoupon(app, { sessionid: sessionid(), CouponId: couponId });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(Texts.couponReceived);
      closePanels();
    } finally {
      receivingCoupon.value = null;
    }
  }

  async function sendQuestion(): Promise<void> {
    if (sendingQuestion.value || productId.value === null) return;
    const contact = question.contact.trim();
    const text = question.text.trim();
    if (!contact || !text) {
      corvel.toast(Texts.questionEmpty);
      return;
    }
    if (!checkEmail(contact) && !checkPhone(contact)) {
      corvel.toast(Texts.questionContact);
      return;
    }
    if (!corvel.isLogin()) {
      corvel.toast(Texts.questionSignedOut);
      corvel.showLogin();
      return;
    }
    sendingQuestion.value = true;
    try {
      const outcome = await ProductConsultations(app, {
        sessionid: sessionid(),
        productId: productId.value,
        userName: contact,
        consultationText: text,
      });
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      corvel.toast(Texts.questionSent);
      closePanels();
      question.contact = '';
      question.text = '';
      questionsVersion.value += 1;
    } finally {
      sendingQuestion.value = false;
    }
  }

  async function toggleFavorite(): Promise<void> {
    if (!corvel.isLogin()) {
      corvel.toast(Texts.favoriteSignedOut);
      return;
    }
    if (changingFavorite || productId.value === null) return;
    changingFavorite = true;
    const removing = favorite.value;
    try {
      const fields = { ProductId: productId.value, sessionid: sessionid() };
      const outcome = await (removing ? DeleteFavorite(app, fields) : AddProductToFavorite(app, fields));
      if (outcome.ok) {
        favorite.value = !removing;
        corvel.toast(removing ? Texts.favoriteRemoved : Texts.favoriteAdded);
      } else if (outcome.kind === 'error') corvel.toast(outcome.message);
      // A request that got no answer at all is told; a refusal without a message changes nothing.
      else if (outcome.kind === 'transport') corvel.toast(TRANSPORT_FAILURE_TEXT);
    } finally {
      changingFavorite = false;
    }
  }

  function purchase(source?: typeof PurchaseSource.BuyNow): void {
    const id = productId.value;
    if (id === null || !product.value) return;
    guard.open(() => {
      if (!corvel.isLogin()) {
        corvel.toast(Texts.buySignedOut);
        corvel.showLogin();
      } else corvel.ClickCart(id, source);
    });
  }

  function chooseSpecification(): void {
    const detail = product.value;
    if (!detail || productId.value === null) return;
    const id = detail.DefaultSku?.ProductId || productId.value;
    guard.open(() => corvel.ClickCart(id));
  }

  function openCart(): void {
    platform.windows.send(MAIN, 'gohome', { pagename: 'shopcart' });
    corvel.openVW(MAIN);
  }

  function openSimilar(id: number | string): void {
    const next = productIdOf(id);
    if (next !== null) void load(next);
  }

  function openShare(): void {
    if (product.value && productId.value !== null) ShareProductDetail(share, config, productId.value, product.value);
  }

  function openService(): void {
    if (corvel.isLogin()) corvel.openVW('meiqia', { name: corvel.member()?.realName ?? '' });
    else corvel.showLogin();
  }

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
    question,
    questionsVersion,
    receivingCoupon,
    sendingQuestion,
    showCommission,
    serviceButton,
    scroller,
    retry,
    openPanel,
    closePanels,
    receiveCoupon,
    sendQuestion,
    toggleFavorite,
    openCart,
    addToCart: () => purchase(),
    buyNow: () => purchase(PurchaseSource.BuyNow),
    chooseSpecification,
    openReviews: () => productId.value !== null && corvel.OpenWapWeb(shopPages.reviews(config, productId.value), ShopPageTitle.reviews),
    openSupplier: () => product.value && corvel.OpenWapWeb(shopPages.supplier(config, product.value.SupplierId), ShopPageTitle.supplier),
    openStores: () => product.value && corvel.openVW('proStroeInfo', { keywords: product.value.ProductName }),
    openSimilar,
    openShare,
    openService,
    previewPictures: (urls, start) => platform.ui.previewImages({ urls, start }),
    consultationsPage,
  };
}
