/*
 * Draws one product over the rest of the page, from a single request made at setup. The header
 * with its back arrow is there at once; picture, name, price and the button for the sheet follow
 * when the record arrives. Opening the sheet sends nothing further, and leaving is only an event,
 * since the parent decides when to unmount.
 */
import { defineComponent, h, ref, shallowRef } from 'vue';
import { Image as VanImage, NavBar, Popup } from 'vant';
import 'vant/es/icon/index.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/overlay/index.css';
import { action } from './floor-action.ts';

interface Detail {
  ProductName: string;
  ImageUrl1: string;
  MinSalePrice: number;
}

/** The product detail with its name and first picture, and its sheet drawn from the same record. */
export const FloorDetail = defineComponent({
  props: { apiUrl: { type: String, required: true }, productId: { type: [String, Number], required: true } },
  emits: ['close'],
  setup(props, { emit }) {
    const detail = shallowRef<Detail | null>(null);
    const sheet = ref(false);
    // Asked once with the id given at setup; a later change of the prop would not fetch again, so
    // the parent keys this component by product id.
    void action<{ Result: Detail }>(props.apiUrl, 'getProductDetail', { ProductID: props.productId }).then((a) => (detail.value = a.Result));
    // The sheet's content is a slot function that runs apart from the null check around it, hence
    // the `?.` on the record inside.
    return () =>
      h('div', { class: 'floor-page', 'data-floor': 'detail' }, [
        h(NavBar, { title: '商品详情', leftArrow: true, onClickLeft: () => emit('close') }),
        detail.value && [
          h(VanImage, { src: detail.value.ImageUrl1, class: 'floor-detail__picture' }),
          h('p', { class: 'product-summary__name' }, detail.value.ProductName),
          h('p', { class: 'floor__price' }, `¥${detail.value.MinSalePrice}`),
          h('button', { type: 'button', class: 'detail-row', onClick: () => (sheet.value = true) }, '选择规格'),
          h(Popup, { show: sheet.value, position: 'bottom', duration: 0, 'onUpdate:show': (v: boolean) => (sheet.value = v) }, () =>
            h('div', { 'data-floor': 'sheet', class: 'floor-sheet' }, [
              h(VanImage, { src: detail.value?.ImageUrl1, class: 'floor-sheet__picture' }),
              h('p', { 'data-testid': 'sku-price', class: 'floor__price' }, `¥${detail.value?.MinSalePrice}`),
            ]),
          ),
        ],
      ]);
  },
});

