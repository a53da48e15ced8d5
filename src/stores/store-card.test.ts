/*
 * Checks how a store's promotions and delivery ways turn into lines, first in the plain functions
 * and then in the mounted card. The function tests feed hand-built activities. The card tests run
 * a fixture through the store shape first, so the card gets the same defaults and text ids as a
 * real answer would.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { parse } from 'valibot';
import { allPromotions, deliveryWays, firstOfEachKind, firstPromotion } from './store-card';
import { names, storeAnswer } from './store-fixtures';
import StoreCard from './StoreCard.vue';
import { storeShape, type StoreActivity, type StoreRecord } from './store-actions';

/**
 * The count is the sum of the three lists, for example 2 + 1 + 1 = 4, so it can serve as the
 * expected length of the full promotion list.
 */
const activity = (reduce: string[], gift: string[], freight: string[]): StoreActivity => ({
  ActivityCount: reduce.length + gift.length + freight.length,
  FullAmountReduceList: names(...reduce),
  FullAmountSentGiftList: names(...gift),
  FullAmountSentFreightList: names(...freight),
});

describe('promotion lines', () => {
  // The columns are the case name, the activity, the first line of each kind and the single line
  // that wins. A kind with two entries, such as 减20 and 减60, gives only its first.
  it.each([
    ['every kind', activity(['减20', '减60'], ['送线'], ['包邮']), ['reduce:减20', 'gift:送线', 'freight:包邮'], 'reduce:减20'],
    ['reductions and gifts', activity(['减20'], ['送线', '送壳'], []), ['reduce:减20', 'gift:送线'], 'reduce:减20'],
    ['free freight only', activity([], [], ['包邮', '满59免配送费']), ['freight:包邮'], 'freight:包邮'],
    ['none', activity([], [], []), [], null],
  ])('%s', (_case, input, line, first) => {
    const text = (entry: { kind: string; name: string }) => `${entry.kind}:${entry.name}`;
    expect(firstOfEachKind(input).map(text)).toEqual(line);
    // The && lets a null pass through unformatted, so the last case compares null with null.
    expect(firstPromotion(input) && text(firstPromotion(input)!)).toBe(first);
    expect(allPromotions(input)).toHaveLength(input.ActivityCount);
  });

  it('names the delivery ways that are on, in order', () => {
    expect(deliveryWays({ IsPickeupInStore: true, IsSupportExpress: true, IsStoreDelive: true })).toEqual(['自提', '快递', '门店配送']);
    expect(deliveryWays({ IsPickeupInStore: false, IsSupportExpress: false, IsStoreDelive: false })).toEqual([]);
  });
});

describe('a store card', () => {
  // Overrides replace whole top-level parts of the fixture, so a test that changes Delivery or
  // Activity has to give all the fields it relies on.
  async function card(overrides: Record<string, unknown>, expanded = false) {
    const store: StoreRecord = parse(storeShape, storeAnswer(overrides));
    return mount(StoreCard, { props: { store, expanded } });
  }

  it('one promotion: its line and no count control; three: the control with the count', async () => {
    const one = await card({ Activity: activity(['满199减20'], [], []) });
    expect(one.text()).toContain('满199减20');
    expect(one.text()).not.toContain('个活动');
    // With no overrides the fixture brings one promotion of each kind, three in all.
    const three = await card({});
    expect(three.find('.store-promotions__toggle').text()).toBe('3个活动');
  });

  it('expanded, it lists every promotion and points its arrow up', async () => {
    const wrapper = await card({ Activity: activity(['减20', '减60'], ['送线'], []) }, true);
    // Each line is the mark of its kind followed by the name, so 减 and 减20 read 减减20.
    expect(wrapper.findAll('.store-promotions__line').map((line) => line.text())).toEqual(['减减20', '减减60', '赠送线']);
    expect(wrapper.find('.expand-arrow--up').exists()).toBe(true);
  });

  // Zero means no minimum and must not show as 满¥0起送, while 39 shows as 满¥39起送.
  it.each([
    [0, false],
    [39, true],
  ])('a minimum order of %i shows the minimum: %s', async (MinOrderPrice, shown) => {
    const wrapper = await card({ Delivery: { MinOrderPrice, IsPickeupInStore: false, IsSupportExpress: false, IsStoreDelive: false } });
    expect(wrapper.text().includes(`满¥${MinOrderPrice}起送`)).toBe(shown);
    expect(wrapper.find('[data-testid="delivery-ways"]').text()).toBe('');
  });
});
