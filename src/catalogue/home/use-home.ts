import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { SITE_LOAD_FAILED_TEXT, type ProductCard } from '@/core/site-data';
import { onWindowEvent } from '@/platform/windows/hooks';
import { warmPicture } from '@/components/lazy-picture';
import { getDefaultData, getHomeLayout, NOT_SIGNED_IN_TEXT, signIn, signInMessage } from './home-actions';
import { firstScreenModuleCount, firstScreenPictures, readHomeLayout, type HomeModule, type ModuleCell } from './home-layout';
import { ShowLinkByType } from './link-routing';
import { handleDecode } from './scan-routing';

export const REFRESH_DONE_TEXT = '刷新成功';
export const REFRESH_FAILED_TEXT = '刷新失败';

export interface UseHomeReturn {
  /** Null until the first answer. */
  products: ShallowRef<ProductCard[] | null>;
  modules: ShallowRef<HomeModule[]>;
  /** The modules drawn: at first those of the first screen, the rest a frame after it is on screen. */
  shownModules: ComputedRef<HomeModule[]>;
  /** Whether the product list is drawn: at first only when it begins within the first screen. */
  productsShown: ComputedRef<boolean>;
  /** The pictures drawn in view at first, which load at once. */
  inView: ComputedRef<ReadonlySet<string>>;
  /** Raised with every new module area, so that its carousels start anew. */
  layoutVersion: Ref<number>;
  /** The first module area is on its way: its place is held, so the list below stays out of view. */
  modulesPending: Ref<boolean>;
  /** The pull-down indicator, and the text it ends with. */
  refreshing: Ref<boolean>;
  refreshText: Ref<string>;
  LoadHomeData(): Promise<boolean>;
  refresh(): Promise<void>;
  SignIn(): Promise<void>;
  openSearch(): void;
  openScanner(): void;
  openCell(cell: ModuleCell): void;
  /** Opens the product detail; the product's picture, which the detail shows first, sets off at once. */
  openProduct(product: ProductCard): void;
  OpenSkus(productId: ProductCard['pid']): void;
}

/** The home page: its two data sources, the header's and the list's taps, and scanned codes. */
export function useHome(): UseHomeReturn {
  const corvel = useCorvel();
  const { app } = corvel;

  const products = shallowRef<ProductCard[] | null>(null);
  const modules = shallowRef<HomeModule[]>([]);
  const layoutVersion = ref(0);
  const screen = () => app.platform.device.info().screen;
  const inView = computed<ReadonlySet<string>>(() => new Set(firstScreenPictures(modules.value, screen())));
  const modulesPending = ref(true);
  // What lies below the first screen is drawn a frame after it, so that its first paint waits for no more.
  const belowDrawn = ref(false);
  const firstScreenCount = computed(() => firstScreenModuleCount(modules.value, screen()));
  const shownModules = computed(() => (belowDrawn.value ? modules.value : modules.value.slice(0, firstScreenCount.value)));
  const productsShown = computed(() => belowDrawn.value || (!modulesPending.value && firstScreenCount.value === modules.value.length));
  let belowFrame = 0;
  let belowTimer: ReturnType<typeof setTimeout> | undefined;
  function drawBelowSoon(): void {
    if (belowFrame) return;
    belowFrame = requestAnimationFrame(() => {
      belowTimer = setTimeout(() => (belowDrawn.value = true));
    });
  }
  onScopeDispose(() => {
    cancelAnimationFrame(belowFrame);
    clearTimeout(belowTimer);
  });
  const refreshing = ref(false);
  const refreshText = ref('');
  let latestLayoutRequest = 0;
  let signingIn = false;

  /** A failed or unreadable document leaves the module area as it was. */
  async function LoadTemplateView(address: string): Promise<void> {
    const request = ++latestLayoutRequest;
    try {
      if (!address) return;
      const answer = await getHomeLayout(app, address, new Date());
      // An older request answering late must not replace a newer area.
      if (!answer.ok || request !== latestLayoutRequest) return;
      const layout = readHomeLayout(answer.text, app.config);
      if (!layout) return;
      modules.value = layout;
      layoutVersion.value += 1;
    } finally {
      if (request === latestLayoutRequest) modulesPending.value = false;
    }
  }

  async function LoadHomeData(): Promise<boolean> {
    const waiting = app.platform.ui.waiting({ dismissOnTap: true });
    try {
      const outcome = await getDefaultData(app);
      if (!outcome.ok) {
        corvel.toast(outcome.kind === 'error' && outcome.error.ErrorMsg ? outcome.error.ErrorMsg : SITE_LOAD_FAILED_TEXT);
        // The launch picture still covers the page: it offers the shopper another try.
        if (products.value === null) app.platform.launch.offerRetry(() => void LoadHomeData());
        return false;
      }
      products.value = outcome.value.tagProducts;
      void LoadTemplateView(outcome.value.HomeTopicPath);
      drawBelowSoon();
      app.platform.launch.close();
      return true;
    } finally {
      waiting.close();
    }
  }

  async function refresh(): Promise<void> {
    const loaded = await LoadHomeData();
    refreshText.value = loaded ? REFRESH_DONE_TEXT : REFRESH_FAILED_TEXT;
    refreshing.value = false;
  }

  async function SignIn(): Promise<void> {
    if (!corvel.isLogin()) {
      corvel.toast(NOT_SIGNED_IN_TEXT);
      return;
    }
    // A second tap while the first is on its way would only be told it is signed in already.
    if (signingIn) return;
    signingIn = true;
    try {
      const outcome = await signIn(app, { sessionid: corvel.member()?.sessionid ?? '' });
      corvel.toast(signInMessage(outcome));
    } finally {
      signingIn = false;
    }
  }

  function OpenSkus(productId: ProductCard['pid']): void {
    if (corvel.isLogin()) corvel.ClickCart(productId);
    else corvel.showLogin();
  }

  onWindowEvent('handleDecode', (payload) => handleDecode(corvel, String(payload?.result ?? '')));

  void LoadHomeData();

  return {
    products,
    modules,
    shownModules,
    productsShown,
    inView,
    layoutVersion,
    modulesPending,
    refreshing,
    refreshText,
    LoadHomeData,
    refresh,
    SignIn,
    openSearch: () => corvel.openVW('search'),
    openScanner: () => corvel.openVW('barcode'),
    openCell: (cell) => ShowLinkByType(corvel, cell.linkType, cell.link, cell.caption),
    openProduct(product) {
      warmPicture(product.pic);
      corvel.showProduct(product.pid);
    },
    OpenSkus,
  };
}
