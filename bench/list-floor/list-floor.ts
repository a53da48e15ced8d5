/*
 * Draws a product list that grows as it is scrolled. The action address comes from JSON in the
 * page; mounting asks for the first page, and each scroll near the end asks for the next, with
 * three plain variables deciding whether a request may start.
 */
import { createApp, h, onMounted, ref, shallowRef } from 'vue';

interface Product {
  pid: number | string;
  pic: string;
  name: string;
  price: number | string;
  saleCounts: number;
}

const { actionUrl } = JSON.parse(document.getElementById('floor-config')?.textContent ?? '{}') as { actionUrl: string };

/**
 * The floor of the list figure: the same two-column product list, paged from the same answers, drawn by
 * plain Vue without Vant (native lazy pictures, one scroll listener).
 */
createApp({
  setup() {
    // Shallow, so products are not made reactive one by one; only assigning a new array redraws
    // the list.
    const products = shallowRef<Product[]>([]);
    const scroller = ref<HTMLElement | null>(null);
    let page = 0;
    let loading = false;
    let finished = false;

    async function next(): Promise<void> {
      // Scroll events keep firing while an answer is on its way; without this check the same page
      // would be asked for and appended twice.
      if (loading || finished) return;
      loading = true;
      const answer = await fetch(`${actionUrl}&pageIndex=${page + 1}&pageSize=10`);
      // Read through text() because the list bench wraps that method to note when an answer
      // arrived.
      const { Result } = JSON.parse(await answer.text()) as { Result: { List: Product[] } };
      page += 1;
      products.value = [...products.value, ...Result.List];
      // A page of fewer than 10, an empty one included, is the last.
      finished = Result.List.length < 10;
      loading = false;
    }

    function onScroll(): void {
      const element = scroller.value;
      if (element && element.scrollHeight - element.scrollTop - element.clientHeight < 300) void next();
    }

    onMounted(() => void next());
    return () =>
      h('main', { class: 'floor-list', ref: scroller, onScroll, 'data-bench': 'scroller' }, [
        h(
          'div',
          { class: 'floor-list__grid' },
          products.value.map((product, index) =>
            h('div', { class: 'floor-list__card', 'data-testid': 'product-card', key: `${index}-${product.pid}` }, [
              h('img', { src: product.pic, alt: '', loading: 'lazy', class: 'floor-list__picture' }),
              h('p', { class: 'floor-list__name' }, product.name),
              h('p', { class: 'floor-list__price' }, `¥${product.price}`),
              h('p', { class: 'floor-list__sold' }, `已售${product.saleCounts}件`),
            ]),
          ),
        ),
      ]);
  },
}).mount('#app');
