/*
 * Drives the group-buy purchase sheet. An UpdateData window event resets the state, loads an
 * activity or an existing group, and shows the sheet once a good answer is in. Each chosen value
 * fills the slot of its attribute row, the slots are matched to a SKU, and that SKU sets the price
 * and stock on display. Confirming runs the shared purchase checks, then either opens the checkout
 * page or adds to the cart. The busy flag and the hide timer outlive a single call, so both a new
 * opening and a hide of the window reset them.
 */
import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { text } from '@/core/answer-fields';
import { isPInt, useCorvel } from '@/core/corvel';
import { PurchaseSource } from '@/core/events';
import { failureText, TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { onWindowEvent, onWindowHide, useWindow } from '@/platform/windows/hooks';
import type { WindowEventPayload } from '@/platform/windows/events';
import { canDecrease, decrease, increase } from '@/catalogue/skuProduct/amount';
import { checkPurchase } from '@/catalogue/skuProduct/purchase-checks';
import { CHECKOUT_TITLE, checkoutAddress, readPurchaseTarget, type PurchaseTarget } from '@/catalogue/skuProduct/purchase-source';
import { matchSku, selectionLine, type RowChoice, type Sku, type SkuRow, type SkuValue } from '@/catalogue/skuProduct/sku-choice';
import { addToCart } from '@/catalogue/skuProduct/sku-product-actions';
import { FightGroupActivityDetail, FightGroupDetail, type ActivityDetail, type ActivitySku } from '../group-buy-actions';

export const FIGHT_AMOUNT_TYPING_TEXT = '请输入要够买的件数！';
const HIDE_AFTER_CHECKOUT_MS = 200;

/** The group ids an opening names: source 5 gives the group and the activity joined by "-", source 3 the activity. */
export function groupIdsOf(target: PurchaseTarget): { groupId: string; activityId: string } {
  // The empty groupId matters later: it is what makes UpdateData ask for the activity instead of a
  // group.
  if (target.source !== PurchaseSource.JoinGroup) return { groupId: '', activityId: target.activeId };
  const dash = target.activeId.indexOf('-');
  // Only the first dash splits: "12-7" gives group 12 and activity 7, "12-7-3" gives activity
  // "7-3", and "12" alone gives group 12 with an empty activity id.
  return dash < 0 ? { groupId: target.activeId, activityId: '' } : { groupId: target.activeId.slice(0, dash), activityId: target.activeId.slice(dash + 1) };
}

/** The pieces a group-buy SKU can be bought in: what both the activity and the shop still have. */
export const stockOf = (sku: ActivitySku): number => (sku.ActivityStock > 0 && sku.Stock > 0 ? Math.min(sku.ActivityStock, sku.Stock) : 0);

/** As the shared matching reads a SKU: the group price and the activity's pieces. */
const asSku = (sku: ActivitySku): Sku => ({ SkuId: sku.SkuId, SalePrice: sku.ActivityPrice, Stock: sku.ActivityStock });

/** The group price with two decimals, rounded to the cent. */
export const priceText = (price: number): string => (Math.round(price * 100) / 100).toFixed(2);

export interface UseFightSkuReturn {
  /**
   * Null from the start of an opening until its answer arrives, and it stays null when the load
   * fails.
   */
  product: ShallowRef<Pick<ActivityDetail, 'ProductInfo' | 'FightPrice'> | null>;
  rows: ComputedRef<SkuRow[]>;
  price: Ref<string>;
  /** 0 reads "库存不足". */
  stock: Ref<number | null>;
  selection: Ref<string>;
  /**
   * Kept as text, because whatever is typed is stored as it is and judged only when confirming.
   */
  amount: Ref<string>;
  confirmText: Ref<string>;
  busy: Ref<boolean>;
  canDecrease: ComputedRef<boolean>;
  isSelected(row: number, value: SkuValue): boolean;
  chooseValue(row: number, value: SkuValue): void;
  typeAmount(typed: string): void;
  plus(): void;
  minus(): void;
  confirm(): Promise<void>;
  close(): void;
}

/** The group-buy sheet: loads the activity (or the group) it is sent and hands the choice to the checkout. */
export function useFightSku(): UseFightSkuReturn {
  const corvel = useCorvel();
  const { app } = corvel;
  const sheet = useWindow();

  const target = ref<PurchaseTarget>(readPurchaseTarget({}));
  const productId = ref('');
  const product = shallowRef<Pick<ActivityDetail, 'ProductInfo' | 'FightPrice'> | null>(null);
  // Indexed by attribute row; undefined marks a row without a choice.
  const choices = ref<(RowChoice | undefined)[]>([]);
  // Undefined until a value is chosen. After that it is the matched SkuId, or the product id when
  // no SKU matches.
  const selected = ref<string | undefined>(undefined);
  const selection = ref('');
  const price = ref('');
  const stock = ref<number | null>(null);
  const amount = ref('1');
  // Kept from one opening to the next, as the sheet's label is.
  const confirmText = ref('确认');
  const busy = ref(false);
  // Number of the most recent opening. A load remembers its own number and compares the two after
  // its await, so an overtaken answer can be told apart.
  let latest = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const rows = computed(() => product.value?.ProductInfo.SkuItem ?? []);
  const skus = computed(() => product.value?.ProductInfo.Skus ?? []);

  function cancelHide(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
  }

  function showPriceAndStock(): void {
    // Before any choice the first SKU supplies the figures. When selected holds a product id that
    // is no SkuId, nothing is found and the return below leaves the previous price and stock on
    // display.
    const sku = selected.value === undefined ? skus.value[0] : skus.value.find((entry) => entry.SkuId === selected.value);
    if (!sku) return;
    stock.value = stockOf(sku);
    price.value = priceText(sku.ActivityPrice);
  }

  async function UpdateData(payload: WindowEventPayload<'UpdateData'>): Promise<void> {
    const opening = ++latest;
    cancelHide();
    // A former opening that went to the checkout leaves this set, which would block confirm in the
    // new one.
    busy.value = false;
    target.value = readPurchaseTarget(payload);
    productId.value = text(payload.productId);
    // Cleared before the request goes out: chooseValue and confirm both return without a product,
    // so nothing can be chosen or bought while loading.
    product.value = null;
    choices.value = [];
    selected.value = undefined;
    selection.value = '';
    price.value = '';
    stock.value = null;
    amount.value = '1';
    if (target.value.source === PurchaseSource.OpenGroup) confirmText.value = '我要火拼';
    else if (target.value.source === PurchaseSource.BuyNow) confirmText.value = '立即购买';

    const { groupId, activityId } = groupIdsOf(target.value);
    const SessionId = corvel.member()?.sessionid ?? '';
    const waiting = app.platform.ui.waiting();
    // The finally closes this call's own waiting indicator on success, on failure and on
    // rejection. It also runs ahead of the check below, so an overtaken load does not leave its
    // indicator open.
    const outcome = await (groupId !== ''
      ? FightGroupDetail(app, { FightGroupId: groupId, FightGroupActivityId: activityId, SessionId }, 'GET')
      : FightGroupActivityDetail(app, { FightGroupId: '', FightGroupActivityId: activityId, SessionId }, 'GET')
    ).finally(() => waiting.close());
    // A newer opening owns the state by now; going on would overwrite its product or toast a
    // failure that is not its own.
    if (opening !== latest) return;
    if (!outcome.ok) {
      corvel.toast(failureText(outcome));
      // Whatever went wrong, the screen beneath is not left dimmed with no sheet over it.
      corvel.closeModelPanel();
      return;
    }
    sheet.show();
    product.value = outcome.value;
    choices.value = outcome.value.ProductInfo.SkuItem.map(() => undefined);
    // This price lasts only if there are no SKUs; otherwise showPriceAndStock replaces it at once
    // with the first SKU's price. Without SKUs the stock stays null.
    price.value = priceText(outcome.value.FightPrice);
    showPriceAndStock();
  }

  function chooseValue(row: number, value: SkuValue): void {
    if (!product.value) return;
    choices.value[row] = { ValueId: value.ValueId, Value: value.Value };
    selection.value = selectionLine(choices.value);
    const sku = matchSku(productId.value, rows.value.length, skus.value.map(asSku), choices.value);
    // Falling back to the product id keeps selected defined, so a choice without a match does not
    // return the display to the first SKU.
    selected.value = sku ? sku.SkuId : productId.value;
    showPriceAndStock();
  }

  async function confirm(): Promise<void> {
    if (busy.value || !product.value) return;
    // Login is settled here, which is why checkPurchase below is told signedIn: true.
    if (!corvel.isLogin()) {
      corvel.toast('你还未 登录');
      corvel.showLogin();
      return;
    }
    // Undefined when no value was chosen or no SKU matched, and handed to checkPurchase as such.
    const matched = skus.value.find((sku) => sku.SkuId === selected.value);
    const check = checkPurchase({
      signedIn: true,
      productId: productId.value,
      rowCount: rows.value.length,
      choices: choices.value,
      stockLine: stock.value,
      amount: amount.value,
      matched: matched && asSku(matched),
    });
    if (!check.ok) {
      corvel.toast(check.text);
      return;
    }
    const address = checkoutAddress(app.config, { target: target.value, skuId: check.skuId, amount: amount.value, random: Math.random() });
    // The checkout branch leaves this set until the window hides or opens anew, so a second tap
    // during the delay does not open the checkout twice.
    busy.value = true;
    if (address !== null) {
      corvel.OpenWapWeb(address, CHECKOUT_TITLE);
      // The handle is kept so that a reopening within the delay can cancel it; otherwise the old
      // timer would hide the new sheet.
      hideTimer = setTimeout(() => sheet.hide(), HIDE_AFTER_CHECKOUT_MS);
      return;
    }
    try {
      const added = await addToCart(app, { SkuID: check.skuId, Quantity: amount.value, GiftID: 0, sessionid: corvel.member()?.sessionid ?? '', StoreId: target.value.storeId });
      if (!added.ok) {
        corvel.toast(added.kind === 'error' ? added.message || TRANSPORT_FAILURE_TEXT : TRANSPORT_FAILURE_TEXT);
        return;
      }
      // Sent only after the cart accepted the piece, so that a cart window can refresh its
      // content.
      app.platform.windows.send('shopcart', 'updateData', undefined);
      sheet.hide();
    } finally {
      busy.value = false;
    }
  }

  onWindowEvent('UpdateData', (payload) => void UpdateData(payload));
  // Runs for a hide from any cause, so the cleanup does not depend on close or confirm having been
  // called.
  onWindowHide(() => {
    cancelHide();
    busy.value = false;
    corvel.closeModelPanel();
  });
  onScopeDispose(cancelHide);

  return {
    product,
    rows,
    price,
    stock,
    selection,
    amount,
    confirmText,
    busy,
    canDecrease: computed(() => canDecrease(amount.value)),
    // An unchosen row gives undefined here, which equals no ValueId.
    isSelected: (row, value) => choices.value[row]?.ValueId === value.ValueId,
    chooseValue,
    typeAmount(typed) {
      amount.value = typed;
      if (!isPInt(typed)) corvel.toast(FIGHT_AMOUNT_TYPING_TEXT);
    },
    plus: () => (amount.value = increase(amount.value)),
    minus: () => (amount.value = decrease(amount.value)),
    confirm,
    close: () => sheet.hide(),
  };
}
