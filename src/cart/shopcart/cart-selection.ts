import { lineKey, type CartSection } from './cart-view';
import type { SelectedEntry } from './cart-totals';

export interface Box {
  checked: boolean;
  disabled: boolean;
}

/** Every selection box on the screen; the rules below change it in place. */
export interface Selection {
  /** By the group's position in the grouped list. */
  groups: Record<number, Box>;
  /** By line key. */
  products: Record<string, Box>;
  /** By gift id. */
  gifts: Record<number, Box>;
  /** The select-all box of the edit mode. */
  all: boolean;
}

const box = (checked: boolean): Box => ({ checked, disabled: false });

/** After a load nothing is selected but the gifts, which are drawn selected. */
export function initialSelection(sections: readonly CartSection[]): Selection {
  const selection: Selection = { groups: {}, products: {}, gifts: {}, all: false };
  for (const section of sections) {
    if (section.kind === 'group') {
      selection.groups[section.index] = box(false);
      for (const item of section.rows) selection.products[lineKey(item)] = box(false);
    } else if (section.kind === 'gifts') {
      for (const gift of section.rows) selection.gifts[gift.GiftId] = box(true);
    }
  }
  return selection;
}

function groupSections(sections: readonly CartSection[]) {
  return sections.filter((section) => section.kind === 'group');
}

function everyBox(selection: Selection, sections: readonly CartSection[]): Box[] {
  const boxes: (Box | undefined)[] = [];
  for (const section of sections) {
    if (section.kind === 'group') {
      boxes.push(selection.groups[section.index], ...section.rows.map((item) => selection.products[lineKey(item)]));
    } else if (section.kind === 'gifts') {
      boxes.push(...section.rows.map((gift) => selection.gifts[gift.GiftId]));
    }
  }
  return boxes.filter((b): b is Box => b !== undefined);
}

/** The select-all box says whether every box is set once a tap and all it leads to are done. */
function alignAll(selection: Selection, sections: readonly CartSection[]): void {
  const boxes = everyBox(selection, sections);
  selection.all = boxes.length > 0 && boxes.every((b) => b.checked);
}

/** A branch store's product rules the gifts out: they are cleared then, and set otherwise. */
export function changeGiftSelect(selection: Selection, sections: readonly CartSection[]): void {
  const storeSelected = groupSections(sections).some((section) =>
    section.rows.some((item) => item.StoreId !== 0 && selection.products[lineKey(item)]?.checked),
  );
  for (const gift of Object.values(selection.gifts)) gift.checked = !storeSelected;
}

/**
 * A product box. With branch stores (`multiStore`) an order is for one store, as the group box keeps
 * it: ticking a product of another store first lets go of what was selected elsewhere.
 */
export function setProduct(selection: Selection, sections: readonly CartSection[], key: string, checked: boolean, multiStore = false): void {
  const product = selection.products[key];
  if (!product || product.disabled) return;
  const section = groupSections(sections).find((s) => s.rows.some((item) => lineKey(item) === key));
  if (multiStore && checked) {
    for (const other of groupSections(sections)) {
      if (other === section) continue;
      const otherGroup = selection.groups[other.index];
      if (otherGroup) otherGroup.checked = false;
      for (const item of other.rows) {
        const b = selection.products[lineKey(item)];
        if (b) b.checked = false;
      }
    }
  }
  product.checked = checked;
  const group = section ? selection.groups[section.index] : undefined;
  if (section && group) group.checked = checked && section.rows.every((item) => selection.products[lineKey(item)]?.checked);
  changeGiftSelect(selection, sections);
  alignAll(selection, sections);
}

/** The shopper cannot overrule the gift rule: a gift box ends as the rule says. */
export function setGift(selection: Selection, sections: readonly CartSection[], giftId: number, checked: boolean): void {
  const gift = selection.gifts[giftId];
  if (!gift || gift.disabled) return;
  gift.checked = checked;
  changeGiftSelect(selection, sections);
  alignAll(selection, sections);
}

/**
 * A group box selects its group. With branch stores an order is for one store, so it first clears
 * everything else and locks every other product and the gifts until another group box is used.
 */
export function setGroup(selection: Selection, sections: readonly CartSection[], index: number, checked: boolean, multiStore: boolean): void {
  const group = selection.groups[index];
  const section = groupSections(sections).find((s) => s.index === index);
  if (!group || !section) return;
  group.checked = checked;
  if (multiStore) {
    for (const [other, b] of Object.entries(selection.groups)) if (Number(other) !== index) b.checked = false;
    for (const b of [...Object.values(selection.products), ...Object.values(selection.gifts)]) Object.assign(b, { checked: false, disabled: true });
  }
  for (const item of section.rows) {
    const product = selection.products[lineKey(item)];
    if (product) Object.assign(product, { checked, disabled: false });
  }
  alignAll(selection, sections);
}

/** Sets or clears every box; a locked box stays locked. */
export function setAll(selection: Selection, checked: boolean): void {
  for (const b of [...Object.values(selection.groups), ...Object.values(selection.products), ...Object.values(selection.gifts)]) b.checked = checked;
  selection.all = checked;
}

/** The selected products and gifts in screen order. */
export function selectedEntries(selection: Selection, sections: readonly CartSection[]): SelectedEntry[] {
  const entries: SelectedEntry[] = [];
  for (const section of sections) {
    if (section.kind === 'group') {
      for (const item of section.rows) {
        if (selection.products[lineKey(item)]?.checked) {
          entries.push({ kind: 1, SkuID: item.SkuID, SubTotal: item.SubTotal, StoreId: item.StoreId, StoreStatus: item.StoreStatus });
        }
      }
    } else if (section.kind === 'gifts') {
      for (const gift of section.rows) if (selection.gifts[gift.GiftId]?.checked) entries.push({ kind: 2, GiftId: gift.GiftId });
    }
  }
  return entries;
}
