import { createApp, h } from 'vue';
import { Image as VanImage } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';

interface Card {
  pid: number | string;
  pic: string;
  name: string;
  price: number | string;
}

const { banner, cards } = JSON.parse(document.getElementById('floor-cards')?.textContent ?? '{}') as { banner: string; cards: Card[] };

/** The floor page: the same banner and product cards as the home page, drawn by the smallest Vue + Vant app. */
createApp({
  render: () =>
    h('main', { class: 'floor' }, [
      h('div', { 'data-bench': 'banner' }, [h('img', { src: banner, alt: '', class: 'floor__banner' })]),
      h(
        'ul',
        { class: 'floor__list' },
        cards.map((card) =>
          h('li', { class: 'floor__card', 'data-testid': 'product-card', key: card.pid }, [
            h(VanImage, { src: card.pic, class: 'floor__picture' }),
            h('p', { class: 'floor__name' }, card.name),
            h('p', { class: 'floor__price' }, `¥${card.price}`),
          ]),
        ),
      ),
    ]),
}).mount('#app');
