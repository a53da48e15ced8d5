import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { text } from '@/core/answer-fields';
import { isPInt, useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { shopAddress, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { onWindowEvent, onWindowHide, useWindow } from '@/platform/windows/hooks';
import type { WindowEventPayload } from '@/platform/windows/events';
import { AMOUNT_TYPING_TEXT, canDecrease, decrease, increase } from './amount';
import { checkPurchase } from './purchase-checks';
import { CHECKOUT_TITLE, checkoutAddress, CONFIRM_TEXT, readPurchaseTarget, type PurchaseTarget } from './purchase-source';
import { choicePicture, matchSku, openingPriceText, selectionLine, skuPriceText, stockShown, type RowChoice, type Sku, type SkuRow, type SkuValue } from './sku-choice';
import { addToCart, loadSheetProduct, readSheetProduct, type SheetProduct } from './sku-product-actions';

export const ADDED_TEXT = '加入购物车成功!';
export const ADD_REFUSED_TEXT = '加入购物车失败';
export const PRODUCT_PAGE_TITLE = '商品详情';
export const ACTIVITY_PAGE_TITLE = '活动商品';
/** The checkout page comes in over the sheet before the sheet goes. */
export const HIDE_AFTER_CHECKOUT_MS = 200;

const ErrorCode = { deleted: 100, elsewhere: 1 } as const;

export interface UseSkuProductReturn {
  /** The product on show; null until a load succeeds. */
  product: ShallowRef<SheetProduct | null>;
  rows: ComputedRef<SkuRow[]>;
  picture: Ref<string>;
  /** The price without its "¥". */
  priceText: Ref<string>;
  /** Null while the stock line is hidden. */
  stock: Ref<number | null>;
  selection: Ref<string>;
  amount: Ref<string>;
  canDecrease: ComputedRef<boolean>;
  canIncrease: ComputedRef<boolean>;
  soldOut: ComputedRef<boolean>;
  confirmText: ComputedRef<string>;
  /** A purchase is under way: the confirm button takes no taps. */
  busy: ComputedRef<boolean>;
  isSelected(row: number, value: SkuValue): boolean;
  /** False when no SKU with stock carries the value. */
  chooseValue(row: number, value: SkuValue): void;
  typeAmount(text: string): void;
  plus(): void;
  minus(): void;
  AddCart(): Promise<void>;
  close(): void;
}

/** The SKU options sheet: loads the product it is sent, matches the choice to a SKU and buys it by source. */
export function useSkuProduct(): UseSkuProductReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const sheet = useWindow();

  // SkuInfo, started afresh by every UpdateData.
  const target = ref<PurchaseTarget>(readPurchaseTarget({}));
  const productId = ref('');
  const product = shallowRef<SheetProduct | null>(null);
  const choices = ref<(RowChoice | undefined)[]>([]);
  const selectedSku = ref<string | undefined>(undefined);
  const selection = ref('');
  const picture = ref('');
  const priceText = ref('');
  const stock = ref<number | null>(null);
  const amount = ref('1');

  const adding = ref(false);
  const leaving = ref(false);
  let latestOpening = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const rows = computed(() => product.value?.SkuItem ?? []);
  const skus = computed<Sku[]>(() => product.value?.Skus ?? []);
  const matched = computed(() => skus.value.find((sku) => sku.SkuId === selectedSku.value));
  const soldOut = computed(() => product.value !== null && (product.value.ExStatus === 2 || product.value.Stock <= 0));

  function cancelHide(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
  }

  function reset(payload: WindowEventPayload<'UpdateData'>): void {
    cancelHide();
    leaving.value = false;
    target.value = readPurchaseTarget(payload);
    productId.value = text(payload.productId);
    product.value = null;
    choices.value = [];
    selectedSku.value = undefined;
    selection.value = '';
    picture.value = '';
    priceText.value = '';
    stock.value = null;
    amount.value = '1';
  }

  /** The SKU on show is the selected one, or the first while nothing is chosen; an unmatched choice changes nothing. */
  function showPriceAndStock(mobileExclusive: number): void {
    const sku = selectedSku.value === undefined ? skus.value[0] : matched.value;
    if (!sku) return;
    stock.value = stockShown(sku);
    priceText.value = skuPriceText(sku, mobileExclusive);
  }

  function notShown(): void {
    corvel.closeModelPanel();
  }

  /** Whether the product is sold elsewhere (a group buy, an activity page) for this source. */
  function soldElsewhere(loaded: SheetProduct): boolean {
    return target.value.source !== PurchaseSource.BuyNow && (loaded.FightGroupActivityId > 0 || loaded.ActivityUrl !== '');
  }

  function divert(loaded: SheetProduct): boolean {
    if (!soldElsewhere(loaded)) return false;
    notShown();
    if (loaded.FightGroupActivityId > 0) corvel.openVW('rushgroupdetail', { activeid: loaded.FightGroupActivityId });
    else if (!loaded.IsUnSale) corvel.OpenWapWeb(shopAddress(app.config, `Appshop/${loaded.ActivityUrl}`), ACTIVITY_PAGE_TITLE);
    return true;
  }

  /** The same rows with the same values: a choice made on one holds on the other. */
  function sameRows(a: SkuRow[], b: SkuRow[]): boolean {
    return a.length === b.length && a.every((row, r) => row.AttributeValue.map((v) => v.ValueId).join() === b[r]?.AttributeValue.map((v) => v.ValueId).join());
  }

  function draw(loaded: SheetProduct): void {
    const shown = product.value;
    product.value = loaded;
    if (shown && choices.value.some(Boolean) && sameRows(shown.SkuItem, loaded.SkuItem)) {
      // The shop's answer came after a first tap on the record the sheet started from: the choice stays.
      const sku = matchSku(productId.value, loaded.SkuItem.length, loaded.Skus, choices.value);
      selectedSku.value = sku ? sku.SkuId : productId.value;
      picture.value = choicePicture(loaded.SkuItem, choices.value, loaded.picture);
    } else {
      choices.value = loaded.SkuItem.map(() => undefined);
      selectedSku.value = undefined;
      selection.value = '';
      picture.value = loaded.picture;
      priceText.value = openingPriceText(loaded, target.value.storeId !== '0');
    }
    showPriceAndStock(loaded.MobileExclusive);
  }

  async function UpdateData(payload: WindowEventPayload<'UpdateData'>): Promise<void> {
    const opening = ++latestOpening;
    reset(payload);
    // The platform product's record the sender holds draws the sheet at once; the shop's answer then has the last word.
    const held = payload.held && target.value.storeId === '0' ? readSheetProduct(payload.held) : null;
    const early = held !== null && !soldElsewhere(held);
    if (early) {
      draw(held);
      sheet.show();
    }
    const waiting = early ? null : app.platform.ui.waiting();
    const outcome = await loadSheetProduct(app, productId.value, target.value.storeId).finally(() => waiting?.close());
    // A later opening has taken the sheet over.
    if (opening !== latestOpening) return;

    if (!outcome.ok) {
      if (outcome.kind === 'transport') corvel.toast(TRANSPORT_FAILURE_TEXT);
      else if (outcome.error.ErrorCode === ErrorCode.deleted) corvel.OpenWapWeb(shopAddress(app.config, 'Appshop/ProductDelete.aspx'), PRODUCT_PAGE_TITLE);
      else if (outcome.error.ErrorCode === ErrorCode.elsewhere) corvel.OpenWapWeb(outcome.error.ErrorMsg, PRODUCT_PAGE_TITLE);
      else corvel.toast(outcome.error.ErrorMsg || TRANSPORT_FAILURE_TEXT);
      withdraw(early);
      return;
    }
    const loaded = outcome.value;
    if (soldElsewhere(loaded)) {
      withdraw(early);
      divert(loaded);
      return;
    }
    draw(loaded);
    sheet.show();
  }

  /** The sheet does not show after all: hidden if it was drawn early, and the screen below lit again. */
  function withdraw(shown: boolean): void {
    product.value = null;
    if (shown) sheet.hide();
    notShown();
  }

  function isSelected(row: number, value: SkuValue): boolean {
    return choices.value[row]?.ValueId === value.ValueId;
  }

  function chooseValue(row: number, value: SkuValue): void {
    const loaded = product.value;
    if (!loaded) return;
    choices.value[row] = { ValueId: value.ValueId, Value: value.Value };
    selection.value = selectionLine(choices.value);
    const sku = matchSku(productId.value, loaded.SkuItem.length, loaded.Skus, choices.value);
    selectedSku.value = sku ? sku.SkuId : productId.value;
    picture.value = choicePicture(loaded.SkuItem, choices.value, loaded.picture);
    showPriceAndStock(loaded.MobileExclusive);
  }

  function typeAmount(typed: string): void {
    amount.value = typed;
    if (!isPInt(typed)) corvel.toast(AMOUNT_TYPING_TEXT);
  }

  async function sendToCart(skuId: string): Promise<void> {
    const opening = latestOpening;
    adding.value = true;
    try {
      const outcome = await addToCart(app, {
        SkuID: skuId,
        Quantity: amount.value,
        GiftID: 0,
        sessionid: corvel.member()?.sessionid ?? '',
        StoreId: target.value.storeId,
      });
      if (!outcome.ok) {
        // The sheet stays with the choice, so that the shopper can try again.
        corvel.toast(outcome.kind === 'error' ? outcome.message || ADD_REFUSED_TEXT : TRANSPORT_FAILURE_TEXT);
        return;
      }
      corvel.toast(ADDED_TEXT);
      app.platform.windows.send('shopcart', 'updateData', undefined);
      if (opening === latestOpening) sheet.hide();
    } finally {
      adding.value = false;
    }
  }

  async function AddCart(): Promise<void> {
    if (adding.value || leaving.value || !product.value) return;
    const check = checkPurchase({
      signedIn: corvel.isLogin(),
      productId: productId.value,
      rowCount: rows.value.length,
      choices: choices.value,
      stockLine: stock.value,
      amount: amount.value,
      matched: matched.value,
    });
    if (!check.ok) {
      corvel.toast(check.text);
      return;
    }
    const address = checkoutAddress(app.config, { target: target.value, skuId: check.skuId, amount: amount.value, random: Math.random() });
    if (address === null) {
      await sendToCart(check.skuId);
      return;
    }
    leaving.value = true;
    corvel.OpenWapWeb(address, CHECKOUT_TITLE);
    hideTimer = setTimeout(() => sheet.hide(), HIDE_AFTER_CHECKOUT_MS);
  }

  onWindowEvent('UpdateData', (payload) => void UpdateData(payload));
  // Every way out of the sheet (its cross, the back action, a tap above it, a purchase) lifts the dimming below it.
  onWindowHide(() => {
    cancelHide();
    leaving.value = false;
    corvel.closeModelPanel();
  });
  onScopeDispose(cancelHide);

  return {
    product,
    rows,
    picture,
    priceText,
    stock,
    selection,
    amount,
    canDecrease: computed(() => canDecrease(amount.value)),
    canIncrease: computed(() => isPInt(amount.value)),
    soldOut,
    confirmText: computed(() => CONFIRM_TEXT[target.value.source]),
    busy: computed(() => adding.value || leaving.value),
    isSelected,
    chooseValue,
    typeAmount,
    plus: () => (amount.value = increase(amount.value)),
    minus: () => (amount.value = decrease(amount.value)),
    AddCart,
    close: () => sheet.hide(),
  };
}
