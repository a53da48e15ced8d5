/*
 * Runs the Vue floor page: home is fetched and drawn first, then the other screens arrive as a
 * separate import. Module-level refs hold the answers, the current tab and the open product, and
 * one render function reads them all. Taps only write to those refs. Home and the member tab are
 * hidden when left, while the cart and the detail are unmounted and so ask the shop again when
 * reopened.
 */
import { createApp, h, shallowRef } from 'vue';
import { Image as VanImage } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import { floorBlocks, type FloorBlock, type FloorCard } from './blocks.ts';

/**
 * A type-only import, erased at build, so it does not pull the lazy screens into the first load.
 */
type Screens = typeof import('./floor-screens.ts');
type Tab = 'defaultTab' | 'shopcartTab' | 'memberTab';

/**
 * The page builder writes the shop's address into the `data-shop` attribute of the html element.
 */
const apiUrl = document.documentElement.dataset.shop ?? '';
const session = new URLSearchParams(location.search).get('session') ?? '';
const blocks = shallowRef<FloorBlock[]>([]);
const cards = shallowRef<FloorCard[]>([]);
const screens = shallowRef<Screens | null>(null);
const tab = shallowRef<Tab>('defaultTab');
const product = shallowRef<FloorCard['pid'] | null>(null);
/**
 * Not reactive on its own: the tap handler sets it just before `tab`, and the change of tab causes
 * the render that reads it.
 */
let memberSeen = false;

/** The two answers the home page waits for, asked one after the other as the home page must. */
async function load(): Promise<void> {
  const answer = await fetch(`${apiUrl}AppShop/AppShopHandler.ashx?action=getDefaultData`, { method: 'POST' });
  const { Result } = (await answer.json()) as { Result: { tagProducts: FloorCard[]; HomeTopicPath: string } };
  // The layout's address comes from the first answer, so the two cannot run side by side; the time
  // in `d` makes each address new, so no cached copy answers.
  const layout = (await (await fetch(`${Result.HomeTopicPath}?d=${encodeURIComponent(new Date().toISOString())}`)).json()) as {
    LModules: Parameters<typeof floorBlocks>[0];
  };
  // Set together with the cards, with no await between, so Vue draws both in one update.
  blocks.value = floorBlocks(layout.LModules, apiUrl);
  cards.value = Result.tagProducts;
}

/** The screens past home load once home is drawn, as the app preloads its detail and sheet. */
async function preload(): Promise<void> {
  screens.value = await import('./floor-screens.ts');
  // Tells an outside observer that the screens can open. A tab chosen before this point stays
  // blank until the import lands.
  document.documentElement.dataset.floorReady = '1';
}

const home = () =>
  h('main', { class: 'floor', style: tab.value === 'defaultTab' ? undefined : { display: 'none' } }, [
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
        h('li', { class: 'floor__card', 'data-testid': 'product-card', key: card.pid, onClick: () => (product.value = card.pid) }, [
          h(VanImage, { src: card.pic, class: 'floor__picture' }),
          h('p', { class: 'floor__name' }, card.name),
          h('p', { class: 'floor__price' }, `¥${card.price}`),
        ]),
      ),
    ),
  ]);

const TABS: readonly [Tab, string][] = [
  ['defaultTab', '首页'],
  ['shopcartTab', '购物车'],
  ['memberTab', '会员中心'],
];

/** The floor page: the home page's pictures and product cards, drawn by the smallest Vue + Vant app. */
createApp({
  // The product is compared with null, so an id of 0 would still open. Its key gives each product
  // a fresh detail, which fetches for itself.
  render: () => {
    const more = screens.value;
    return [
      home(),
      more && tab.value === 'shopcartTab' && h(more.FloorCart, { apiUrl, session }),
      more && (tab.value === 'memberTab' || memberSeen) && h(more.FloorMember, { apiUrl, session, shown: tab.value === 'memberTab' }),
      more && product.value !== null && h(more.FloorDetail, { apiUrl, productId: product.value, key: product.value, onClose: () => (product.value = null) }),
      h(
        'nav',
        { class: 'floor__tabbar' },
        TABS.map(([id, label]) =>
          h('button', { type: 'button', 'data-tab': id, onClick: () => ((memberSeen ||= id === 'memberTab'), (tab.value = id)) }, label),
        ),
      ),
    ];
  },
}).mount('#app');
// Vue applies the new rows and cards in a microtask, so they are in the document before the frame
// callback starts the import. If `load` rejects, the import does not start.
void load().then(() => requestAnimationFrame(() => void preload()));
