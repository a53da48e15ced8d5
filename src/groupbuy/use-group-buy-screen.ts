import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel, type Corvel } from '@/core/corvel';
import { parseDomImg } from '@/core/markup';
import type { PurchaseSource } from '@/core/events';
import { failureText, type Outcome } from '@/core/server';
import { shopPages, ShopPageTitle } from '@/catalogue/product-detail/product-view';
import { ActivityStatus } from './group-buy-text';
import { useConsultation, type UseConsultationReturn } from './use-consultation';

export interface UseGroupBuyScreenReturn<T> {
  corvel: Corvel;
  /** The answer once drawn; null before, and after a failure. */
  detail: ShallowRef<T | null>;
  loading: Ref<boolean>;
  /** The description markup, sanitised, its pictures ready for the lazy loader. */
  description: ComputedRef<string>;
  questionsPage: ComputedRef<string>;
  consultation: UseConsultationReturn;
  load(): Promise<void>;
  preview(urls: string[], start: number): void;
  openReviews(): void;
  /** The buying buttons: the login screen for a shopper who is not signed in, else `then`. */
  signedIn(then: () => void): void;
}

/** What the group-buy screens read of every answer: its product. */
export interface GroupBuyProduct {
  ProductInfo: { ProductId: string; Description: string; ReviewCount: number };
}

/** What the three group-buy detail screens share: one load per opening, the description, reviews and questions. */
export function useGroupBuyScreen<T extends GroupBuyProduct>(request: (corvel: Corvel, sessionId: string) => Promise<Outcome<T>>, options: { description: boolean }): UseGroupBuyScreenReturn<T> {
  const corvel = useCorvel();
  const { app } = corvel;
  const detail: ShallowRef<T | null> = shallowRef(null);
  const loading = ref(false);
  const consultation = useConsultation();

  async function load(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    // The load waits as long as the shop takes: the shopper may tap the indicator away meanwhile.
    const waiting = app.platform.ui.waiting({ dismissOnTap: true });
    try {
      const outcome = await request(corvel, corvel.member()?.sessionid ?? '');
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      detail.value = outcome.value;
    } finally {
      waiting.close();
      loading.value = false;
    }
  }

  const productId = () => detail.value?.ProductInfo.ProductId ?? '';
  return {
    corvel,
    detail,
    loading,
    description: computed(() => (options.description && detail.value ? parseDomImg(detail.value.ProductInfo.Description, app.config) : '')),
    questionsPage: computed(() => (detail.value ? shopPages.consultations(app.config, productId()) : '')),
    consultation,
    load,
    preview: (urls, start) => app.platform.ui.previewImages({ urls, start }),
    openReviews: () => corvel.OpenWapWeb(shopPages.reviews(app.config, productId()), ShopPageTitle.reviews),
    signedIn(then) {
      if (!corvel.isLogin()) corvel.openVW('login');
      else then();
    },
  };
}

/**
 * A group-buy button that opens or joins a group: the sheet while the activity runs, the list of group buys
 * once it does not; the login screen first for a shopper who is not signed in.
 */
export function buyInGroup<T extends GroupBuyProduct & { Status: number }>(
  screen: UseGroupBuyScreenReturn<T>,
  source: typeof PurchaseSource.OpenGroup | typeof PurchaseSource.JoinGroup,
  activeid: string,
): void {
  const shown = screen.detail.value;
  if (!shown) return;
  screen.signedIn(() => {
    if (shown.Status === ActivityStatus.Running) screen.corvel.ClickCart(shown.ProductInfo.ProductId, source, activeid);
    else screen.corvel.openVW('rushgrouplist');
  });
}
