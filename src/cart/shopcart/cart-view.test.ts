/*
 * Follows a cart answer through its two steps, grouping by store or supplier and then flattening
 * into the sections the screen draws, and checks how rows leave those sections after a deletion.
 * Sections are compared as short strings, so one expected array shows the order of the groups, the
 * place of the gifts and the rows of each section together. Removal works on sections already
 * built and does not group again, which is why the order of the first build matters to the last
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { cartItem, pointsGift, storeItem, supplierItem } from './cart-fixtures';
import { buildCartView, cartSections, lineKey, withoutEntries, type CartSection } from './cart-view';
import type { CartItem, PointsGift } from './shopcart-actions';

const answer = (CartItemInfo: CartItem[], GiftInfo: PointsGift[] = []) => ({ CartItemCount: CartItemInfo.length, CartItemInfo, GiftInfo });

/** Sections as short text: "g<Id>:<sku,sku>", "gifts:<id,id>", "off:<sku,sku>". */
function outline(sections: CartSection[]): string[] {
  // The last return stands for the unavailable section, the one kind left after the two checks.
  return sections.map((section) => {
    if (section.kind === 'group') return `g${section.Id}:${section.rows.map((item) => item.SkuID).join(',')}`;
    if (section.kind === 'gifts') return `gifts:${section.rows.map((gift) => gift.GiftId).join(',')}`;
    return `off:${section.rows.map((item) => item.SkuID).join(',')}`;
  });
}

const sectionsOf = (items: CartItem[], gifts: PointsGift[] = [], multiStore = false) => outline(cartSections(buildCartView(answer(items, gifts), multiStore)));

describe('grouping the cart', () => {
  // Each line carries both a store and a supplier, so the same four lines group differently by
  // mode: 1_1 and 3_1 share supplier 2, while 1_1 and 4_1 share store 3.
  const mixed = [
    supplierItem('1_1', 2, { StoreId: 3, StoreName: '门店3' }),
    cartItem('2_1'),
    supplierItem('3_1', 2),
    storeItem('4_1', 3, { SupplierId: 5, SupplierName: '供应商5' }),
  ];

  it.each([
    ['by supplier outside multi-store mode', false, ['g2:1_1,3_1', 'g0:2_1', 'g5:4_1']],
    ['by branch store in multi-store mode', true, ['g3:1_1,4_1', 'g0:2_1,3_1']],
  ])('groups %s, in the order of each group\'s first line', (_case, multiStore, expected) => {
    // Groups are not sorted by id: supplier 2 comes before the platform's 0 because 1_1 is the
    // first line.
    expect(sectionsOf(mixed, [], multiStore)).toEqual(expected);
  });

  it('names each group after its store or supplier', () => {
    const view = buildCartView(answer(mixed), true);
    expect(view.ShopcartGroup.map((group) => [group.Id, group.Name])).toEqual([[3, '门店3'], [0, '平台自营']]);
  });

  it.each([
    ['no longer valid', { IsValid: false }],
    ['short of stock', { HasEnoughStock: false }],
  ])('keeps a line that is %s out of its group and lists it among the unavailable ones', (_case, state) => {
    const items = [storeItem('1_1', 3), storeItem('2_1', 3, state), storeItem('3_1', 4, state)];
    // Store 4 has just the unavailable 3_1, so it gets no group at all, while 2_1 leaves store 3
    // with its other line.
    expect(sectionsOf(items, [], true)).toEqual(['g3:1_1', 'off:2_1,3_1']);
  });

  it('counts an unavailable platform line for hasPlatform, though it makes no group', () => {
    const view = buildCartView(answer([storeItem('1_1', 3), cartItem('2_1', { IsValid: false })]), true);
    // The flag is set before availability is checked, so it can be true while no group has id 0.
    expect(view.hasPlatform).toBe(true);
    expect(view.ShopcartGroup.map((group) => group.Id)).toEqual([3]);
  });

  it('gives a cart without any available line one empty placeholder group', () => {
    const view = buildCartView(answer([cartItem('1_1', { IsValid: false })], [pointsGift(1)]), false);
    // The placeholder gives the gifts a group to follow. Its list is empty, so it is not drawn
    // itself, as the outline below shows.
    expect(view.ShopcartGroup).toEqual([{ Id: 0, Name: '', List: [] }]);
    expect(outline(cartSections(view))).toEqual(['gifts:1', 'off:1_1']);
  });
});

describe('where the points gifts go', () => {
  it.each([
    ['after the group named for the platform', [storeItem('1_1', 3), cartItem('2_1'), storeItem('3_1', 4)], ['g3:1_1', 'g0:2_1', 'gifts:7', 'g4:3_1']],
    ['after the last group when no line is the platform\'s', [storeItem('1_1', 3), storeItem('3_1', 4)], ['g3:1_1', 'g4:3_1', 'gifts:7']],
    ['alone, after the placeholder, in a cart of gifts only', [], ['gifts:7']],
    ['after the last group when the platform\'s lines are all unavailable', [storeItem('1_1', 3), cartItem('2_1', { IsValid: false })], ['g3:1_1', 'gifts:7', 'off:2_1']],
  ])('%s', (_case, items, expected) => {
    // In the last row the platform flag is true but no group bears the platform's name, so the
    // search gives -1 and the gifts fall back to the last group.
    expect(sectionsOf(items, [pointsGift(7)], true)).toEqual(expected);
  });

  it('are drawn once even when two groups carry the platform\'s name', () => {
    const items = [cartItem('1_1'), supplierItem('2_1', 4, { SupplierName: '平台精选' })];
    // The search stops at the first matching name, index 0, so the gifts are pushed after that
    // group and not again after 平台精选.
    expect(sectionsOf(items, [pointsGift(7)])).toEqual(['g0:1_1', 'gifts:7', 'g4:2_1']);
  });
});

describe('removing rows', () => {
  // Drawn as g0:1_1,2_1, then gifts:7,8, then g4:3_1, then off:4_1; the cases below each start
  // from this list.
  const sections = cartSections(
    buildCartView(answer([cartItem('1_1'), cartItem('2_1'), storeItem('3_1', 4), cartItem('4_1', { IsValid: false })], [pointsGift(7), pointsGift(8)]), true),
  );
  const remove = (products: string[], gifts: number[] = []) => outline(withoutEntries(sections, { products: new Set(products), gifts: new Set(gifts) }));

  it.each([
    ['two lines of one group leave the rest of it', ['1_1*0'], [], ['g0:2_1', 'gifts:7,8', 'g4:3_1', 'off:4_1']],
    ['the last line of a group takes the group with it', ['3_1*4'], [], ['g0:1_1,2_1', 'gifts:7,8', 'off:4_1']],
    ['every gift takes the gift section with it', [], [7, 8], ['g0:1_1,2_1', 'g4:3_1', 'off:4_1']],
    ['an unavailable line empties its section', ['4_1*0'], [], ['g0:1_1,2_1', 'gifts:7,8', 'g4:3_1']],
    ['the gifts keep their place when the group they follow goes', ['1_1*0', '2_1*0'], [8], ['gifts:7', 'g4:3_1', 'off:4_1']],
  ])('%s', (_case, products, gifts, expected) => {
    // With both platform lines gone the gifts still stand before store 4, because their place was
    // fixed when the sections were built.
    expect(remove(products, gifts)).toEqual(expected);
  });

  it('tells apart one SKU in two stores by the line key', () => {
    const twoStores = cartSections(buildCartView(answer([storeItem('30_1', 1), storeItem('30_1', 3)]), true));
    // The keys are 30_1*1 and 30_1*3; matching by SKU alone would take both lines.
    const left = withoutEntries(twoStores, { products: new Set([lineKey({ SkuID: '30_1', StoreId: 3 })]), gifts: new Set() });
    expect(outline(left)).toEqual(['g1:30_1']);
  });
});
