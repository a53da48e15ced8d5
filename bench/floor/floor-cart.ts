/*
 * Fetches the cart once per mount and draws it as seller groups with a running total. The answer
 * fills a fixed list of lines, while ticks and amounts live in two reactive records keyed by SKU.
 * Rows, seller boxes and the total share those records, so a tick or a plus made in one place
 * shows in the others without another fetch.
 */
import { computed, defineComponent, h, reactive, shallowRef } from 'vue';
import { Checkbox, NavBar } from 'vant';
import 'vant/es/checkbox/index.css';
import 'vant/es/nav-bar/index.css';
import { action } from './floor-action.ts';
import { FloorCartRow, type CartLine } from './floor-cart-row.ts';


/** The cart drawn afresh at each visit, grouped by seller, with a box per line and per seller and a total; a line redraws alone. */
export const FloorCart = defineComponent({
  props: { apiUrl: { type: String, required: true }, session: { type: String, required: true } },
  setup(props) {
    const lines = shallowRef<CartLine[]>([]);
    // Starts empty: a SKU with no entry reads as unticked, so the total is 0.00 until a box is
    // ticked.
    const checked = reactive<Record<string, boolean>>({});
    const quantity = reactive<Record<string, number>>({});
    void action<{ Result: { CartItemInfo: CartLine[] } }>(props.apiUrl, 'getShoppingCart', { SessionId: props.session, d: new Date().toISOString() }).then((a) => {
      // Lines that are invalid or short of stock are dropped here, so they reach neither a group
      // nor the total.
      lines.value = a.Result.CartItemInfo.filter((line) => line.IsValid && line.HasEnoughStock);
      for (const line of lines.value) quantity[line.SkuID] = line.Quantity;
    });
    const groups = computed(() => {
      // A Map keeps insertion order, so sellers appear in the order of their first line: suppliers
      // 7, 3, 7 give group 7 with two lines, then group 3 with one.
      const by = new Map<number, { name: string; lines: CartLine[] }>();
      for (const line of lines.value) {
        const group = by.get(line.SupplierId) ?? { name: line.SupplierName, lines: [] };
        by.set(line.SupplierId, group);
        group.lines.push(line);
      }
      return [...by.values()];
    });
    // Two ticked pieces at 10 and one unticked at 5 give "20.00".
    const total = computed(() => lines.value.reduce((sum, l) => sum + (checked[l.SkuID] ? l.MemberPrice * (quantity[l.SkuID] ?? 0) : 0), 0).toFixed(2));
    async function plus(line: CartLine): Promise<void> {
      await action(props.apiUrl, 'addToCart', { SessionId: props.session, SkuID: line.SkuID, Quantity: '+1', StoreId: 0 });
      // Raised only after the answer has been read, so a request that rejects leaves the shown
      // amount as it was.
      quantity[line.SkuID] = (quantity[line.SkuID] ?? 0) + 1;
    }
    // Rows receive the same two records and the same `plus` at each render, so Vue can skip the
    // rows whose own reads did not change. A seller's box stores nothing itself: it is ticked when
    // all its lines are, and writes to each of them.
    return () =>
      h('div', { class: 'floor-tab', 'data-floor': 'shopcart' }, [
        h(NavBar, { title: '购物车' }),
        h(
          'div',
          { class: 'floor-tab__scroll' },
          groups.value.map((group) =>
            h('section', { class: 'floor-cart__group' }, [
              h(Checkbox, {
                class: 'cart-section__head',
                modelValue: group.lines.every((l) => checked[l.SkuID]),
                'onUpdate:modelValue': (on: boolean) => group.lines.forEach((l) => (checked[l.SkuID] = on)),
              }, () => group.name),
              ...group.lines.map((line) => h(FloorCartRow, { line, checked, quantity, key: line.SkuID, onPlus: plus })),
            ]),
          ),
        ),
        h('div', { class: 'floor-cart__bar' }, [h('span', ['总价：¥', h('span', { 'data-testid': 'cart-total' }, total.value)]), h('button', { type: 'button' }, '结算')]),
      ]);
  },
});

