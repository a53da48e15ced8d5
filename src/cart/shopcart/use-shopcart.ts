import { computed, onScopeDispose, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { MAIN } from '@/core/navigation';
import { failureText } from '@/core/server';
import { onWindowEvent, useWindow } from '@/platform/windows/hooks';
import { initialSelection, selectedEntries, setAll, setGift, setGroup, setProduct, type Selection } from './cart-selection';
import {
  CalusPrice,
  CHECKOUT_TITLE,
  checkoutAddress,
  NO_CART_TOTALS,
  NOTHING_TO_CHECK_OUT_TEXT,
  setButtonState,
  type CartTotals,
} from './cart-totals';
import { buildCartView, cartSections, lineKey, withoutEntries, type CartSection } from './cart-view';
import { addToCart, delCartItem, getShoppingCart, readCartCount, type CartItem, type PointsGift } from './shopcart-actions';
import { UpdateCartNum } from './update-cart-num';

export const DELETED_TEXT = '删除购物车成功！';
export const NOTHING_TO_DELETE_TEXT = '请选择要删除的商品';
export const REFRESH_DONE_TEXT = '刷新成功';
export const REFRESH_FAILED_TEXT = '刷新失败';

/** How long a checkout tap keeps the button from handing off again while the checkout page opens. */
export const CHECKOUT_LOCK_MS = 1000;

/** What the list shows: nothing signed in, the first answer awaited or missed, an empty cart, or the cart. */
export type CartPhase = 'signedOut' | 'loading' | 'failed' | 'empty' | 'cart';

/** A row the shopper edits: a product line or a points gift. */
export type CartEntry = { kind: 'product'; item: CartItem } | { kind: 'gift'; gift: PointsGift };

export function entryKey(entry: CartEntry): string {
  return entry.kind === 'product' ? `p:${lineKey(entry.item)}` : `g:${entry.gift.GiftId}`;
}

export interface UseShopcartReturn {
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
  changeQuantity(entry: CartEntry, step: 1 | -1): Promise<void>;
  deleteEntry(entry: CartEntry): Promise<void>;
  deleteSelection(): Promise<void>;
  checkout(): void;
  openProduct(item: CartItem): void;
  goShopping(): void;
  login(): void;
}

/** The cart tab: the member's cart grouped by store or supplier, its selection, edits and checkout. */
export function useShopcart(): UseShopcartReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const win = useWindow();

  const signedIn = corvel.isLogin();
  const sessionid = signedIn ? (corvel.member()?.sessionid ?? '') : '';
  const multiStore = corvel.SiteSetting.getSiteInfo().Site?.IsOpenMultStore === true;

  const phase = ref<CartPhase>(signedIn ? 'loading' : 'signedOut');
  const sections = shallowRef<CartSection[]>([]);
  const selection = reactive<Selection>({ groups: {}, products: {}, gifts: {}, all: false });
  const editing = ref(false);
  const quantities = reactive<Record<string, number>>({});
  const changing = reactive<Record<string, boolean>>({});
  const deleting = ref(false);
  const refreshing = ref(false);
  const refreshText = ref('');
  let hasGift = false;
  let latestLoad = 0;
  let disposed = false;
  let checkoutLock: ReturnType<typeof setTimeout> | null = null;

  onScopeDispose(() => {
    disposed = true;
    if (checkoutLock) clearTimeout(checkoutLock);
  });

  const entries = computed(() => selectedEntries(selection, sections.value));
  const totals = computed(() => (phase.value === 'cart' ? CalusPrice(entries.value) : NO_CART_TOTALS));

  function show(next: CartSection[]): void {
    sections.value = next;
    Object.assign(selection, initialSelection(next));
    for (const key of Object.keys(quantities)) delete quantities[key];
    for (const section of next) {
      if (section.kind === 'gifts') for (const gift of section.rows) quantities[entryKey({ kind: 'gift', gift })] = gift.Quantity;
      else for (const item of section.rows) quantities[entryKey({ kind: 'product', item })] = item.Quantity;
    }
    phase.value = next.length > 0 ? 'cart' : 'empty';
  }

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
    show(empty ? [] : cartSections(buildCartView(answer, multiStore)));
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

  /** Answers that carry the new count keep the badges true at once. */
  function takeCount(result: unknown): void {
    const count = readCartCount(result);
    if (count !== null) UpdateCartNum(app, count);
  }

  async function changeQuantity(entry: CartEntry, step: 1 | -1): Promise<void> {
    const key = entryKey(entry);
    // One change at a time per row: the field then always shows what the server holds.
    if (changing[key] || disposed) return;
    const next = (quantities[key] ?? 0) + step;
    if (next <= 0) return;
    const Quantity = step > 0 ? '+1' : '-1';
    changing[key] = true;
    try {
      const outcome = await addToCart(
        app,
        entry.kind === 'product'
          ? { SessionId: sessionid, SkuID: entry.item.SkuID, Quantity, StoreId: multiStore ? entry.item.StoreId : 0 }
          : { SessionId: sessionid, GiftID: entry.gift.GiftId, Quantity },
      );
      if (disposed) return;
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      quantities[key] = next;
      takeCount(outcome.value);
    } finally {
      changing[key] = false;
    }
  }

  /** Sends one deletion; on success the rows go and the sections left empty with them. */
  async function remove(products: CartItem[], gifts: PointsGift[]): Promise<boolean> {
    if (deleting.value) return false;
    deleting.value = true;
    try {
      const outcome = await delCartItem(app, {
        SessionId: sessionid,
        SkuIds: products.map(lineKey).join(','),
        GiftIDs: gifts.map((gift) => gift.GiftId).join(','),
      });
      if (disposed) return false;
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return false;
      }
      sections.value = withoutEntries(sections.value, {
        products: new Set(products.map(lineKey)),
        gifts: new Set(gifts.map((gift) => gift.GiftId)),
      });
      if (sections.value.length === 0) phase.value = 'empty';
      // The count follows at the next load.
      corvel.toast(DELETED_TEXT);
      return true;
    } finally {
      deleting.value = false;
    }
  }

  async function deleteEntry(entry: CartEntry): Promise<void> {
    if (entry.kind === 'product') await remove([entry.item], []);
    else await remove([], [entry.gift]);
  }

  async function deleteSelection(): Promise<void> {
    if (deleting.value) return;
    const products: CartItem[] = [];
    const gifts: PointsGift[] = [];
    for (const section of sections.value) {
      if (section.kind === 'group') products.push(...section.rows.filter((item) => selection.products[lineKey(item)]?.checked));
      else if (section.kind === 'gifts') gifts.push(...section.rows.filter((gift) => selection.gifts[gift.GiftId]?.checked));
    }
    const count = products.length + gifts.length;
    if (count === 0) {
      corvel.toast(NOTHING_TO_DELETE_TEXT);
      return;
    }
    if (await remove(products, gifts)) selection.all = false;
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

  if (signedIn) void loadShopCarts();

  return {
    phase,
    sections,
    selection,
    editing,
    quantities,
    changing,
    deleting,
    totals,
    refreshing,
    refreshText,
    loadShopCarts,
    retry,
    refresh,
    toggleEdit,
    checkProduct: (item, checked) => setProduct(selection, sections.value, lineKey(item), checked),
    checkGift: (gift, checked) => setGift(selection, sections.value, gift.GiftId, checked),
    checkGroup: (index, checked) => setGroup(selection, sections.value, index, checked, multiStore),
    checkAll: (checked) => setAll(selection, checked),
    changeQuantity,
    deleteEntry,
    deleteSelection,
    checkout,
    openProduct,
    goShopping: () => app.platform.windows.send(MAIN, 'gohome', { pagename: 'home' }),
    login: () => corvel.showLogin(),
  };
}
