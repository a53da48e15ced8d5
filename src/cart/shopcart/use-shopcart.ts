import { computed, onScopeDispose, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { MAIN } from '@/core/navigation';
import { failureText } from '@/core/server';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { createCartState, type CartPhase } from './cart-state';
import { selectedEntries, setAll, setGift, setGroup, setProduct, type Selection } from './cart-selection';
import {
  CalusPrice,
  CHECKOUT_TITLE,
  checkoutAddress,
  NO_CART_TOTALS,
  NOTHING_TO_CHECK_OUT_TEXT,
  setButtonState,
  type CartTotals,
} from './cart-totals';
import { buildCartView, cartSections, lineKey, type CartSection } from './cart-view';
import { getShoppingCart, type CartItem, type PointsGift } from './shopcart-actions';
import { UpdateCartNum } from './update-cart-num';
import { useCartEdits, type UseCartEditsReturn } from './use-cart-edits';

export { entryKey, type CartEntry, type CartPhase } from './cart-state';
export { DELETED_TEXT, NOTHING_TO_DELETE_TEXT } from './use-cart-edits';

export const REFRESH_DONE_TEXT = '刷新成功';
export const REFRESH_FAILED_TEXT = '刷新失败';

/** How long a checkout tap keeps the button from handing off again while the checkout page opens. */
export const CHECKOUT_LOCK_MS = 1000;

export interface UseShopcartReturn extends UseCartEditsReturn {
  phase: Ref<CartPhase>;
  sections: ShallowRef<CartSection[]>;
  selection: Selection;
  editing: Ref<boolean>;
  /** The quantity fields of the edit mode, by entry key. */
  quantities: Record<string, number>;
  /** Entries whose quantity change is on its way. */
  changing: Record<string, boolean>;
  deleting: Ref<boolean>;
  totals: ComputedRef<CartTotals>;
  refreshing: Ref<boolean>;
  refreshText: Ref<string>;
  loadShopCarts(): Promise<boolean>;
  /** After a first load that failed: shows the waiting rows and asks again. */
  retry(): Promise<void>;
  refresh(): Promise<void>;
  toggleEdit(): void;
  checkProduct(item: CartItem, checked: boolean): void;
  checkGift(gift: PointsGift, checked: boolean): void;
  checkGroup(index: number, checked: boolean): void;
  checkAll(checked: boolean): void;
  checkout(): void;
  openProduct(item: CartItem): void;
  goShopping(): void;
  login(): void;
}

/** The cart tab: the member's cart grouped by store or supplier, its selection, edits and checkout. */
export function useShopcart(): UseShopcartReturn {
  const win = useWindow();
  let disposed = false;
  let checkoutLock: ReturnType<typeof setTimeout> | null = null;
  onScopeDispose(() => {
    disposed = true;
    if (checkoutLock) clearTimeout(checkoutLock);
  });
  const state = createCartState(() => disposed);
  const { corvel, sessionid, multiStore, phase, sections, selection, editing } = state;
  const { app } = corvel;
  const refreshing = ref(false);
  const refreshText = ref('');
  let hasGift = false;
  let latestLoad = 0;

  const entries = computed(() => selectedEntries(selection, sections.value));
  const totals = computed(() => (phase.value === 'cart' ? CalusPrice(entries.value) : NO_CART_TOTALS));

  async function loadShopCarts(): Promise<boolean> {
    const request = ++latestLoad;
    const outcome = await getShoppingCart(app, { SessionId: sessionid, now: new Date() });
    // A reloaded screen or a newer load owns the list now.
    if (disposed || request !== latestLoad) return false;
    if (!outcome.ok) {
      corvel.toast(failureText(outcome));
      if (phase.value === 'loading') phase.value = 'failed';
      return false;
    }
    const answer = outcome.value;
    UpdateCartNum(app, answer.CartItemCount);
    if (answer.CartItemInfo.length > 0) hasGift = answer.GiftInfo.length > 0;
    const empty = answer.CartItemInfo.length === 0 && answer.GiftInfo.length === 0;
    state.show(empty ? [] : cartSections(buildCartView(answer, multiStore)));
    return true;
  }

  async function refresh(): Promise<void> {
    const loaded = await loadShopCarts();
    refreshText.value = loaded ? REFRESH_DONE_TEXT : REFRESH_FAILED_TEXT;
    refreshing.value = false;
  }

  async function retry(): Promise<void> {
    phase.value = 'loading';
    await loadShopCarts();
  }

  function toggleEdit(): void {
    editing.value = !editing.value;
    // Leaving the edit mode shows the server's quantities and amounts again.
    if (!editing.value) void loadShopCarts();
  }

  function checkout(): void {
    if (phase.value !== 'cart' || !totals.value.usable || checkoutLock) return;
    if (sections.value.some((section) => section.kind === 'gifts')) hasGift = true;
    if (!setButtonState({ editing: editing.value, entries: entries.value, hasGift })) {
      corvel.toast(NOTHING_TO_CHECK_OUT_TEXT);
      return;
    }
    checkoutLock = setTimeout(() => (checkoutLock = null), CHECKOUT_LOCK_MS);
    corvel.OpenWapWeb(checkoutAddress(app.config, entries.value, multiStore), CHECKOUT_TITLE);
  }

  function openProduct(item: CartItem): void {
    if (item.StoreId === 0) corvel.showProduct(item.ProductId);
    else corvel.ShowStoreProdduct(item.ProductId, item.StoreId);
  }

  // Every refresh of the cart starts the screen afresh, with the member stored now.
  onWindowEvent('updateData', () => win.reload());

  if (phase.value === 'loading') void loadShopCarts();

  return {
    phase,
    sections,
    selection,
    editing,
    quantities: state.quantities,
    changing: state.changing,
    deleting: state.deleting,
    totals,
    refreshing,
    refreshText,
    loadShopCarts,
    retry,
    refresh,
    toggleEdit,
    ...useCartEdits(state),
    // With branch stores the selection stays inside one store, as the order will.
    checkProduct: (item, checked) => setProduct(selection, sections.value, lineKey(item), checked, multiStore),
    checkGift: (gift, checked) => setGift(selection, sections.value, gift.GiftId, checked),
    checkGroup: (index, checked) => setGroup(selection, sections.value, index, checked, multiStore),
    checkAll: (checked) => setAll(selection, checked),
    checkout,
    openProduct,
    goShopping: () => app.platform.windows.send(MAIN, 'gohome', { pagename: 'home' }),
    login: () => corvel.showLogin(),
  };
}
