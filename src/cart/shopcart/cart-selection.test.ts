/*
 * Checks the selection rules of the cart by tapping boxes and comparing the whole screen state as
 * text. Each case builds a new cart, applies the setters in the order a shopper would tap, and
 * reads the result through one formatter, so a side effect on another group, a gift or a lock
 * shows up too. The setters change the selection in place, so steps within a case build on each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { cartItem, pointsGift, storeItem } from './cart-fixtures';
import { initialSelection, selectedEntries, setAll, setGift, setGroup, setProduct, type Selection } from './cart-selection';
import { buildCartView, cartSections, type CartSection } from './cart-view';
import type { CartItem } from './shopcart-actions';

/**
 * Multi-store cart: group 0 the platform (1_1, 2_1), then the gifts 7 and 8, group 1 store 3 (3_1, 4_1),
 * group 2 store 4 (5_1).
 */
const LINES: CartItem[] = [cartItem('1_1'), cartItem('2_1'), storeItem('3_1', 3), storeItem('4_1', 3), storeItem('5_1', 4)];

/**
 * The flag here shapes only the sections. The setters take their own multi-store argument, so a
 * case can use the grouped view and still leave the one-store rule off.
 */
function cart(multiStore = true, lines = LINES) {
  const sections = cartSections(buildCartView({ CartItemCount: 0, CartItemInfo: lines, GiftInfo: [pointsGift(7), pointsGift(8)] }, multiStore));
  return { sections, selection: initialSelection(sections), multiStore };
}

/** The selection as text: checked boxes in screen order ("G0" group, "1_1" product, "#7" gift), "~" marks a locked box. */
function boxes(selection: Selection, sections: CartSection[]): string[] {
  // Unlocked, unchecked boxes are left out, while a locked one is always listed: '~1_1' is locked
  // and checked, '~(1_1)' locked and unchecked.
  const out: string[] = [];
  const mark = (name: string, b?: { checked: boolean; disabled: boolean }) => {
    if (b?.checked || b?.disabled) out.push(`${b.disabled ? '~' : ''}${b.checked ? name : `(${name})`}`);
  };
  for (const section of sections) {
    if (section.kind === 'group') {
      mark(`G${section.index}`, selection.groups[section.index]);
      for (const item of section.rows) mark(item.SkuID, selection.products[`${item.SkuID}*${item.StoreId}`]);
    } else if (section.kind === 'gifts') {
      for (const gift of section.rows) mark(`#${gift.GiftId}`, selection.gifts[gift.GiftId]);
    }
  }
  return out;
}

/**
 * Must match the line key used by the selection, since setProduct silently ignores an unknown key.
 * Store ids come from LINES even when a case passes its own lines, which works there because those
 * lines keep store 0.
 */
const key = (sku: string) => `${sku}*${LINES.find((item) => item.SkuID === sku)?.StoreId ?? 0}`;

describe('after a load', () => {
  it('selects the gifts alone', () => {
    const { sections, selection } = cart();
    expect(boxes(selection, sections)).toEqual(['#7', '#8']);
    expect(selection.all).toBe(false);
  });
});

describe('product boxes', () => {
  // No multi-store argument is passed, so lines of different stores may be selected together. G1
  // stays off for '3_1' because '4_1' is still unchecked, while '5_1' is alone in its group and
  // sets G2 at once.
  it.each([
    ['one of two platform lines', ['1_1'], ['1_1', '#7', '#8']],
    ['both platform lines, which sets their group', ['1_1', '2_1'], ['G0', '1_1', '2_1', '#7', '#8']],
    ['a store line, which clears every gift', ['3_1'], ['3_1']],
    ['a platform line and the only line of a store', ['1_1', '5_1'], ['1_1', 'G2', '5_1']],
  ])('selecting %s', (_case, skus, expected) => {
    const { sections, selection } = cart();
    for (const sku of skus) setProduct(selection, sections, key(sku), true);
    expect(boxes(selection, sections)).toEqual(expected);
  });

  // The last argument turns the one-store rule on. For '3_1', '4_1', '5_1' the first two set G1,
  // then the third clears that group and both its lines before G2 is set.
  it.each([
    ['one of two platform lines', ['1_1'], ['1_1', '#7', '#8']],
    ['both platform lines, which sets their group', ['1_1', '2_1'], ['G0', '1_1', '2_1', '#7', '#8']],
    ['a store line, which clears every gift', ['3_1'], ['3_1']],
    ['both lines of a store', ['3_1', '4_1'], ['G1', '3_1', '4_1']],
    ['a platform line, then a line of a store: the store\'s line alone', ['1_1', '5_1'], ['G2', '5_1']],
    ['two lines of one store, then a line of another store', ['3_1', '4_1', '5_1'], ['G2', '5_1']],
    ['a store line, then a platform line: the gifts come back', ['3_1', '1_1'], ['1_1', '#7', '#8']],
  ])('with branch stores, selecting %s keeps the selection to one store', (_case, skus, expected) => {
    const { sections, selection } = cart();
    for (const sku of skus) setProduct(selection, sections, key(sku), true, true);
    expect(boxes(selection, sections)).toEqual(expected);
    // Only products carry a StoreId, so gifts are dropped before the distinct stores are counted;
    // the platform counts as store 0.
    expect(new Set(selectedEntries(selection, sections).flatMap((entry) => (entry.kind === 1 ? [entry.StoreId] : []))).size).toBeLessThanOrEqual(1);
  });

  it('clearing a line clears its group, and clearing the last store line brings the gifts back', () => {
    const { sections, selection } = cart();
    setProduct(selection, sections, key('3_1'), true);
    setProduct(selection, sections, key('4_1'), true);
    expect(boxes(selection, sections)).toEqual(['G1', '3_1', '4_1']);
    // One store line is still selected after this, so the gifts stay cleared until '4_1' goes as
    // well.
    setProduct(selection, sections, key('3_1'), false);
    expect(boxes(selection, sections)).toEqual(['4_1']);
    setProduct(selection, sections, key('4_1'), false);
    expect(boxes(selection, sections)).toEqual(['#7', '#8']);
  });
});

describe('gift boxes', () => {
  // setGift writes the box and then reapplies the gift rule, which overwrites the tap in both
  // cases.
  it.each([
    ['cannot be cleared while no store line is selected', [], false, ['#7', '#8']],
    ['cannot be set while a store line is selected', ['3_1'], true, ['3_1']],
  ])('%s', (_case, skus, checked, expected) => {
    const { sections, selection } = cart();
    for (const sku of skus) setProduct(selection, sections, key(sku), true);
    setGift(selection, sections, 7, checked);
    expect(boxes(selection, sections)).toEqual(expected);
  });
});

describe('group boxes', () => {
  it('in multi-store mode select one store alone and lock every other line and the gifts', () => {
    const { sections, selection } = cart();
    setProduct(selection, sections, key('1_1'), true);
    setGroup(selection, sections, 1, true, true);
    // The earlier tick on '1_1' is gone. Group boxes are never locked, so the unchecked G0 and G2
    // are simply absent and remain usable.
    expect(boxes(selection, sections)).toEqual(['~(1_1)', '~(2_1)', '~(#7)', '~(#8)', 'G1', '3_1', '4_1', '~(5_1)']);
  });

  it('in multi-store mode leave the chosen store\'s lines free to be cleared one by one', () => {
    const { sections, selection } = cart();
    setGroup(selection, sections, 1, true, true);
    setProduct(selection, sections, key('4_1'), false);
    expect(boxes(selection, sections)).toEqual(['~(1_1)', '~(2_1)', '~(#7)', '~(#8)', '3_1', '~(5_1)']);
    // A locked line ignores taps until another group box frees it.
    setProduct(selection, sections, key('5_1'), true);
    setGroup(selection, sections, 2, true, true);
    expect(boxes(selection, sections)).toEqual(['~(1_1)', '~(2_1)', '~(#7)', '~(#8)', '~(3_1)', '~(4_1)', 'G2', '5_1']);
  });

  it('outside multi-store mode add their group to the selection and leave the gifts as they were', () => {
    // Both lines have store 0 and differ only by supplier, so they form two groups without
    // touching the gift rule.
    const { sections, selection } = cart(false, [cartItem('1_1'), cartItem('2_1', { SupplierId: 2, SupplierName: '供应商2' })]);
    setGroup(selection, sections, 1, true, false);
    setGroup(selection, sections, 0, true, false);
    expect(boxes(selection, sections)).toEqual(['G0', '1_1', '#7', '#8', 'G1', '2_1']);
    setGroup(selection, sections, 0, false, false);
    expect(boxes(selection, sections)).toEqual(['#7', '#8', 'G1', '2_1']);
  });
});

describe('the select-all box', () => {
  it('sets and clears every box, locked ones included, without unlocking them', () => {
    const { sections, selection } = cart();
    setGroup(selection, sections, 2, true, true);
    setAll(selection, true);
    // Select-all does not apply the gift rule: the gifts end up checked next to store lines.
    expect(boxes(selection, sections)).toEqual(['G0', '~1_1', '~2_1', '~#7', '~#8', 'G1', '~3_1', '~4_1', 'G2', '5_1']);
    setAll(selection, false);
    expect(boxes(selection, sections)).toEqual(['~(1_1)', '~(2_1)', '~(#7)', '~(#8)', '~(3_1)', '~(4_1)']);
  });

  // Five boxes count here: one group, two lines and two gifts. The gifts start checked, so the
  // second line completes its group and with it the whole set.
  it('follows the boxes: set once every box is, cleared as soon as one is not', () => {
    const { sections, selection } = cart(false, [cartItem('1_1'), cartItem('2_1')]);
    setProduct(selection, sections, key('1_1'), true);
    expect(selection.all).toBe(false);
    setProduct(selection, sections, key('2_1'), true);
    expect(selection.all).toBe(true);
    setProduct(selection, sections, key('2_1'), false);
    expect(selection.all).toBe(false);
  });
});

describe('the selected entries', () => {
  // '2_1' is ticked first on purpose: the result must follow the sections, not the order of taps.
  it('come in screen order, gifts where their section is drawn', () => {
    const { sections, selection } = cart();
    setProduct(selection, sections, key('2_1'), true);
    setProduct(selection, sections, key('1_1'), true);
    expect(selectedEntries(selection, sections)).toEqual([
      { kind: 1, SkuID: '1_1', SubTotal: 10, StoreId: 0, StoreStatus: 5 },
      { kind: 1, SkuID: '2_1', SubTotal: 10, StoreId: 0, StoreStatus: 5 },
      { kind: 2, GiftId: 7 },
      { kind: 2, GiftId: 8 },
    ]);
  });
});
