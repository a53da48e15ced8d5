import { ref, type Ref } from 'vue';
import type { Corvel } from '@/core/corvel';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { AddProductToFavorite, DeleteFavorite } from './product-detail-actions';

export const FavoriteTexts = {
  signedOut: '您还未登录！',
  added: '收藏成功！',
  removed: '取消收藏成功！',
} as const;

export interface UseFavoriteReturn {
  /** The mark; each loaded product sets it from its `IsFavorite`. */
  favorite: Ref<boolean>;
  toggleFavorite(): Promise<void>;
}

/**
 * The bottom bar's "收藏": adds or removes the current product, one change at a time. A store's product
 * sends its store beside it (`extraFields`).
 */
export function useFavorite(options: {
  corvel: Corvel;
  productId: Ref<number | null>;
  extraFields?: () => Record<string, string | number>;
}): UseFavoriteReturn {
  const { corvel, productId, extraFields } = options;
  const favorite = ref(false);
  let changing = false;

  async function toggleFavorite(): Promise<void> {
    if (!corvel.isLogin()) {
      corvel.toast(FavoriteTexts.signedOut);
      return;
    }
    if (changing || productId.value === null) return;
    changing = true;
    const removing = favorite.value;
    try {
      const fields = { ...extraFields?.(), ProductId: productId.value, sessionid: corvel.member()?.sessionid ?? '' };
      const outcome = await (removing ? DeleteFavorite(corvel.app, fields) : AddProductToFavorite(corvel.app, fields));
      if (outcome.ok) {
        favorite.value = !removing;
        corvel.toast(removing ? FavoriteTexts.removed : FavoriteTexts.added);
      } else if (outcome.kind === 'error') corvel.toast(outcome.message);
      // A request that got no answer at all is told; a refusal without a message changes nothing.
      else if (outcome.kind === 'transport') corvel.toast(TRANSPORT_FAILURE_TEXT);
    } finally {
      changing = false;
    }
  }

  return { favorite, toggleFavorite };
}
