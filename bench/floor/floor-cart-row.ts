import { defineComponent, h, type PropType } from 'vue';
import { Checkbox } from 'vant';
import 'vant/es/checkbox/index.css';

export interface CartLine {
  SkuID: string;
  Name: string;
  ThumbnailUrl100: string;
  SkuContent: string;
  MemberPrice: number;
  Quantity: number;
  IsValid: boolean;
  HasEnoughStock: boolean;
  SupplierId: number;
  SupplierName: string;
}

/** A cart line: its box, picture, name, price and amount, read from the cart's records by its SKU. */
export const FloorCartRow = defineComponent({
  props: {
    line: { type: Object as PropType<CartLine>, required: true },
    checked: { type: Object as PropType<Record<string, boolean>>, required: true },
    quantity: { type: Object as PropType<Record<string, number>>, required: true },
  },
  emits: ['plus'],
  setup(props, { emit }) {
    return () => {
      const { line, checked, quantity } = props;
      return h('div', { class: 'floor-cart__row' }, [
        h(Checkbox, { modelValue: !!checked[line.SkuID], 'onUpdate:modelValue': (on: boolean) => (checked[line.SkuID] = on) }),
        // Lazy, as the app's pictures are: the lines below the fold do not hold up the ones in view.
        h('img', { src: line.ThumbnailUrl100, alt: '', loading: 'lazy', class: 'floor-cart__picture' }),
        h('div', { class: 'floor-cart__text' }, [
          h('p', { class: 'cart-row__name' }, line.Name),
          h('p', { class: 'floor-cart__spec' }, line.SkuContent),
          h('p', { class: 'floor__price' }, `¥${line.MemberPrice}`),
          h('div', { class: 'floor-cart__stepper' }, [
            h('output', { class: 'quantity-stepper__value' }, String(quantity[line.SkuID])),
            h('button', { type: 'button', 'aria-label': '增加数量', onClick: () => emit('plus', line) }, '+'),
          ]),
        ]),
      ]);
    };
  },
});
