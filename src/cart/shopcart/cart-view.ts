import type { CartAnswer, CartItem, PointsGift } from './shopcart-actions';

/** A branch store (multi-store mode) or a supplier; `Id` 0 is the platform shop. */
export interface CartGroup {
  Id: number;
  Name: string;
  List: CartItem[];
}

/** The answer, grouped for the screen. */
export interface CartView extends CartAnswer {
  ShopcartGroup: CartGroup[];
  /** Lines that can no longer be bought, in the server's order. */
  disabledList: CartItem[];
  /** Whether any line, available or not, belongs to the platform shop. */
  hasPlatform: boolean;
}

/** The gifts follow the platform shop's group, found by its name. */
const PLATFORM_MARK = '平台';

export function isAvailable(item: CartItem): boolean {
  return item.IsValid && item.HasEnoughStock;
}

function groupOf(item: CartItem, multiStore: boolean): { Id: number; Name: string } {
  return multiStore ? { Id: item.StoreId, Name: item.StoreName } : { Id: item.SupplierId, Name: item.SupplierName };
}

/** Groups in the order of their first available line; unavailable lines never make a group. */
export function buildCartView(answer: CartAnswer, multiStore: boolean): CartView {
  const groups = new Map<number, CartGroup>();
  const disabledList: CartItem[] = [];
  let hasPlatform = false;
  for (const item of answer.CartItemInfo) {
    const { Id, Name } = groupOf(item, multiStore);
    if (Id === 0) hasPlatform = true;
    if (!isAvailable(item)) {
      disabledList.push(item);
      continue;
    }
    const group = groups.get(Id) ?? { Id, Name, List: [] };
    groups.set(Id, group);
    group.List.push(item);
  }
  const ShopcartGroup = groups.size > 0 ? [...groups.values()] : [{ Id: 0, Name: '', List: [] }];
  return { ...answer, ShopcartGroup, disabledList, hasPlatform };
}

/** What the screen draws, top to bottom. */
export type CartSection =
  | { kind: 'group'; index: number; Id: number; Name: string; rows: CartItem[] }
  | { kind: 'gifts'; rows: PointsGift[] }
  | { kind: 'disabled'; rows: CartItem[] };

/**
 * Where the gifts go: after the platform's group when the cart has platform lines, else after the last
 * group. Gifts are never left out: without a group named for the platform they too follow the last one.
 */
function giftsAfter(view: CartView): number {
  const last = view.ShopcartGroup.length - 1;
  if (!view.hasPlatform) return last;
  const platform = view.ShopcartGroup.findIndex((group) => group.Name.includes(PLATFORM_MARK));
  return platform >= 0 ? platform : last;
}

export function cartSections(view: CartView): CartSection[] {
  const sections: CartSection[] = [];
  const giftIndex = view.GiftInfo.length > 0 ? giftsAfter(view) : -1;
  view.ShopcartGroup.forEach((group, index) => {
    if (group.List.length > 0) sections.push({ kind: 'group', index, Id: group.Id, Name: group.Name, rows: group.List });
    if (index === giftIndex) sections.push({ kind: 'gifts', rows: view.GiftInfo });
  });
  if (view.disabledList.length > 0) sections.push({ kind: 'disabled', rows: view.disabledList });
  return sections;
}

/** A product line's key on the screen and for deletion: the same SKU may sit in two stores. */
export function lineKey(item: Pick<CartItem, 'SkuID' | 'StoreId'>): string {
  return `${item.SkuID}*${item.StoreId}`;
}

export interface RemovedEntries {
  products: ReadonlySet<string>;
  gifts: ReadonlySet<number>;
}

/** The sections without the removed rows; a section left with no row goes too. */
export function withoutEntries(sections: readonly CartSection[], removed: RemovedEntries): CartSection[] {
  return sections.flatMap((section): CartSection[] => {
    if (section.kind === 'gifts') {
      const rows = section.rows.filter((gift) => !removed.gifts.has(gift.GiftId));
      return rows.length > 0 ? [{ ...section, rows }] : [];
    }
    const rows = section.rows.filter((item) => !removed.products.has(lineKey(item)));
    return rows.length > 0 ? [{ ...section, rows }] : [];
  });
}
