/*
 * Sends quantity changes and deletions to the server and alters the shared cart state after a
 * successful answer, not before. A quantity change holds a lock for its own row in `changing`,
 * while the single `deleting` flag covers a deletion of one entry and of the selection alike. Both
 * kinds of deletion meet in `remove`, which takes the rows out of `sections` and may turn the
 * phase to empty. Once an answer arrives the state is asked whether it was disposed, so a late one
 * changes no rows and shows no toast.
 */
import { failureText } from '@/core/server';
import type { CartEntry, CartState } from './cart-state';
import { entryKey } from './cart-state';
import { lineKey, withoutEntries } from './cart-view';
import { addToCart, delCartItem, readCartCount, type CartItem, type PointsGift } from './shopcart-actions';
import { UpdateCartNum } from './update-cart-num';

export const DELETED_TEXT = '删除购物车成功！';
export const NOTHING_TO_DELETE_TEXT = '请选择要删除的商品';

export interface UseCartEditsReturn {
  changeQuantity(entry: CartEntry, step: 1 | -1): Promise<void>;
  deleteEntry(entry: CartEntry): Promise<void>;
  deleteSelection(): Promise<void>;
}

/** The edit mode's changes: quantities one step at a time, and deletions. */
export function useCartEdits(state: CartState): UseCartEditsReturn {
  const { corvel, sessionid, multiStore, selection, sections, quantities, changing, deleting } = state;
  const { app } = corvel;

  /** Answers that carry the new count keep the badges true at once. */
  function takeCount(result: unknown): void {
    // An answer without a count gives null and leaves the badges alone; a count of 0 still passes,
    // as the test is against null.
    const count = readCartCount(result);
    if (count !== null) UpdateCartNum(app, count);
  }

  async function changeQuantity(entry: CartEntry, step: 1 | -1): Promise<void> {
    const key = entryKey(entry);
    // One change at a time per row: the field then always shows what the server holds.
    if (changing[key] || state.disposed()) return;
    // A key with no quantity counts as 0. From 1 a minus gives 0 and returns before anything is
    // sent, so this path can't empty a row.
    const next = (quantities[key] ?? 0) + step;
    if (next <= 0) return;
    // The server gets the signed difference, the field the result: from 3, a plus sends '+1' and
    // stores 4 once accepted.
    const Quantity = step > 0 ? '+1' : '-1';
    changing[key] = true;
    try {
      const outcome = await addToCart(
        app,
        entry.kind === 'product'
          ? { SessionId: sessionid, SkuID: entry.item.SkuID, Quantity, StoreId: multiStore ? entry.item.StoreId : 0 }
          : { SessionId: sessionid, GiftID: entry.gift.GiftId, Quantity },
      );
      if (state.disposed()) return;
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return;
      }
      quantities[key] = next;
      takeCount(outcome.value);
    } finally {
      // Runs on the early returns as well, so a refused change frees its row for another try.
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
      if (state.disposed()) return false;
      if (!outcome.ok) {
        corvel.toast(failureText(outcome));
        return false;
      }
      // The sets are built from the entries that were sent, so ticks changed during the wait don't
      // alter which rows go.
      sections.value = withoutEntries(sections.value, {
        products: new Set(products.map(lineKey)),
        gifts: new Set(gifts.map((gift) => gift.GiftId)),
      });
      if (sections.value.length === 0) state.phase.value = 'empty';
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
    // `remove` would refuse too, but checking first avoids the nothing-to-delete toast while a
    // deletion is running.
    if (deleting.value) return;
    const products: CartItem[] = [];
    const gifts: PointsGift[] = [];
    for (const section of sections.value) {
      // An entry without a selection record counts as unchecked.
      if (section.kind === 'group') products.push(...section.rows.filter((item) => selection.products[lineKey(item)]?.checked));
      else if (section.kind === 'gifts') gifts.push(...section.rows.filter((gift) => selection.gifts[gift.GiftId]?.checked));
    }
    if (products.length + gifts.length === 0) {
      corvel.toast(NOTHING_TO_DELETE_TEXT);
      return;
    }
    // A failed deletion leaves the ticks in place, ready for another try.
    if (await remove(products, gifts)) selection.all = false;
  }

  return { changeQuantity, deleteEntry, deleteSelection };
}
