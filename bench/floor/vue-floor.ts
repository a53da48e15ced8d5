import { createApp, h, shallowRef } from 'vue';
import { Image as VanImage } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import { floorBlocks, type FloorBlock, type FloorCard } from './blocks.ts';

const apiUrl = document.documentElement.dataset.shop ?? '';
const blocks = shallowRef<FloorBlock[]>([]);
const cards = shallowRef<FloorCard[]>([]);

/** The two answers the home page waits for, asked one after the other as the home page must. */
async function load(): Promise<void> {
  const answer = await fetch(`${apiUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`, { method: 'POST' });
  const { Result } = (await answer.json()) as { Result: { tagProducts: FloorCard[]; HomeTopicPath: string } };
  const layout = (await (await fetch(`${Result.HomeTopicPath}?d=${encodeURIComponent(new Date().toISOString())}`)).json()) as {
    LModules: Parameters<typeof floorBlocks>[0];
  };
  blocks.value = floorBlocks(layout.LModules, apiUrl);
  cards.value = Result.tagProducts;
}

/** The floor page: the home page's pictures and product cards, drawn by the smallest Vue + Vant app. */
createApp({
  render: () =>
    h('main', { class: 'floor' }, [
      h('header', { class: 'floor__header' }),
      ...blocks.value.map((block) =>
        block.kind === 'space'
          ? h('div', { style: { height: `${block.height}px` } })
          : h(
              'div',
              { class: ['floor__row', block.round && 'floor__row--round'], style: { gridTemplateColumns: `repeat(${block.columns}, 1fr)` } },
              block.pictures.map((p) => h('div', [h('img', { src: p.src, alt: '' }), block.round ? p.caption : null])),
            ),
      ),
      h(
        'ul',
        { class: 'floor__list' },
        cards.value.map((card) =>
          h('li', { class: 'floor__card', 'data-testid': 'product-card', key: card.pid }, [
            h(VanImage, { src: card.pic, class: 'floor__picture' }),
            h('p', { class: 'floor__name' }, card.name),
            h('p', { class: 'floor__price' }, `¥${card.price}`),
          ]),
        ),
      ),
    ]),
}).mount('#app');
void load();
