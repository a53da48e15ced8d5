import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { bool } from '@/core/answer-fields';
import { useCorvel, type Corvel } from '@/core/corvel';
import { initialSelection, type Selection } from './cart-selection';
import { lineKey, type CartSection } from './cart-view';
import type { CartItem, PointsGift } from './shopcart-actions';

/** What the list shows: nothing signed in, the first answer awaited or missed, an empty cart, or the cart. */
export type CartPhase = 'signedOut' | 'loading' | 'failed' | 'empty' | 'cart';

/** A row the shopper edits: a product line or a points gift. */
export type CartEntry = { kind: 'product'; item: CartItem } | { kind: 'gift'; gift: PointsGift };

export function entryKey(entry: CartEntry): string {
  return entry.kind === 'product' ? `p:${lineKey(entry.item)}` : `g:${entry.gift.GiftId}`;
}

/** The cart screen's state, shared by its loading, its edits and its checkout. */
export interface CartState {
  corvel: Corvel;
  sessionid: string;
  /** With branch stores each line belongs to a store, and an order is for one store. */
  multiStore: boolean;
  phase: Ref<CartPhase>;
  sections: ShallowRef<CartSection[]>;
  selection: Selection;
  editing: Ref<boolean>;
  /** The quantity fields of the edit mode, by entry key. */
  quantities: Record<string, number>;
  /** Entries whose quantity change is on its way. */
  changing: Record<string, boolean>;
  deleting: Ref<boolean>;
  /** True once the screen has gone: late answers then change nothing. */
  disposed(): boolean;
  /** Draws a loaded cart: nothing selected but the gifts, quantities as the server holds them. */
  show(next: CartSection[]): void;
}

export function createCartState(disposed: () => boolean): CartState {
  const corvel = useCorvel();
  const signedIn = corvel.isLogin();
  const phase = ref<CartPhase>(signedIn ? 'loading' : 'signedOut');
  const sections = shallowRef<CartSection[]>([]);
  const selection = reactive<Selection>({ groups: {}, products: {}, gifts: {}, all: false });
  const quantities = reactive<Record<string, number>>({});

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

  return {
    corvel,
    sessionid: signedIn ? (corvel.member()?.sessionid ?? '') : '',
    multiStore: bool(corvel.SiteSetting.getSiteInfo().Site?.IsOpenMultStore),
    phase,
    sections,
    selection,
    editing: ref(false),
    quantities,
    changing: reactive<Record<string, boolean>>({}),
    deleting: ref(false),
    disposed,
    show,
  };
}
