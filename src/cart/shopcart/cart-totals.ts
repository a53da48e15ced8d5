import type { Config } from '@/config';
import { shopAddress } from '@/core/server';

/** A selected box, in screen order: a product (kind 1) or a points gift (kind 2). */
export type SelectedEntry =
  | { kind: 1; SkuID: string; SubTotal: number; StoreId: number; StoreStatus: number }
  | { kind: 2; GiftId: number };

export const CHECKOUT_TEXT = '结算';
export const CHECKOUT_TITLE = '提交订单';
export const NOTHING_TO_CHECK_OUT_TEXT = '请选择要结算的商品';

/** A store's business state as the cart shows it: the button's label and whether it may be used. */
export const StoreStatus = { Closed: 1, OutOfHours: 4, Open: 5 } as const;

export function checkoutButton(storeStatus: number): { label: string; usable: boolean } {
  switch (storeStatus) {
    case StoreStatus.Closed:
      return { label: '歇业中', usable: false };
    case StoreStatus.OutOfHours:
      return { label: '非营业时间', usable: false };
    case StoreStatus.Open:
      return { label: CHECKOUT_TEXT, usable: true };
    default:
      return { label: CHECKOUT_TEXT, usable: false };
  }
}

/**
 * The cart's total: rounded to the cent nearest the double's exact value, an exact tie going up, always
 * with two decimals. `Number#toFixed` is defined on that exact value with ties to the larger, so 1.005
 * (a double just below it) gives 1.00 and 0.125 (exact) gives 0.13.
 */
export function cartAmount(sum: number): string {
  return Number.isFinite(sum) ? sum.toFixed(2) : '0.00';
}

export interface CartTotals {
  total: string;
  label: string;
  usable: boolean;
}

/** Before the cart is there (signed out, or its answer awaited) there is nothing to check out. */
export const NO_CART_TOTALS: Readonly<CartTotals> = Object.freeze({ total: cartAmount(0), label: CHECKOUT_TEXT, usable: false });

/** The total of the selected products; the first selected entry, when a product, sets the button. */
export function CalusPrice(entries: readonly SelectedEntry[]): CartTotals {
  let sum = 0;
  for (const entry of entries) if (entry.kind === 1) sum += entry.SubTotal;
  const first = entries[0];
  const button = first?.kind === 1 ? checkoutButton(first.StoreStatus) : { label: CHECKOUT_TEXT, usable: true };
  return { total: cartAmount(sum), ...button };
}

/** Whether a tap on the checkout button may go on to the checkout page. */
export function setButtonState(state: { editing: boolean; entries: readonly SelectedEntry[]; hasGift: boolean }): boolean {
  if (state.editing) return false;
  return state.entries.length > 0 || state.hasGift;
}

/** The shop's checkout page for the selected products (gifts are not listed) and the store they come from. */
export function checkoutAddress(config: Config, entries: readonly SelectedEntry[], multiStore: boolean): string {
  const products = entries.filter((entry) => entry.kind === 1);
  const ckids = products.map((entry) => encodeURIComponent(entry.SkuID)).join(',');
  const storeId = multiStore ? (products.at(-1)?.StoreId ?? 0) : 0;
  return shopAddress(config, `appshop/SubmmitOrder.aspx?ckids=${ckids}&StoreId=${storeId}`);
}
