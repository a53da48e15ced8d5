/*
 * Serves two pages about a store: its introduction, and the products of one floor. Both find the
 * store from `StoreId` in the query and answer 404 when it is missing; the floor page also needs
 * an `ImageId` that belongs to that store. Picture paths are made absolute under the shop's
 * address before they go into the markup.
 */
import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import { html } from './html.ts';
import { sendPage } from './layout.ts';
import { notFoundPage } from './product-pages.ts';

export const STORE_ABOUT_PAGE = '/appshop/StoreAbout';
export const STORE_MARKETING_PAGE = '/appshop/StoreMarketing';
export const STORE_PAGE_PATHS = [STORE_ABOUT_PAGE, STORE_MARKETING_PAGE];

// Written by the server: the button asks the app for its multi-store page.
const STORE_ABOUT_SCRIPT = `
document.getElementById('more-stores').addEventListener('click', function () {
  window.ShopBridge.send('OpenUrl', { pagename: 'storelist' });
});
`;

/** A store's introduction and the page behind a floor's picture, opened from the store's home page. */
export async function storeWebPages(app: FastifyInstance, options: { readonly repositories: Repositories; readonly shopUrl: string; readonly clientOrigin: string }): Promise<void> {
  const { storePages } = options.repositories;
  const security = { frameOrigin: options.clientOrigin };
  // Shared by both routes; undefined covers an unusable id as well as an unknown store, so callers
  // test for one value.
  const storeOf = (query: unknown) => {
    const id = idValue(query, 'StoreId');
    return id === undefined ? undefined : storePages.find(id);
  };

  app.get(STORE_ABOUT_PAGE, async (request, reply) => {
    const store = storeOf(request.query);
    if (store === undefined) return sendPage(reply, notFoundPage('门店介绍', '门店', textValue(request.query, 'StoreId')), security, 404);
    // Each line of the introduction becomes a paragraph, and blank lines are dropped: two texts
    // with an empty line between them give two paragraphs, not three.
    const paragraphs = store.introduction.split('\n').filter((line) => line.trim() !== '');
    // The button's id must stay `more-stores`, as `STORE_ABOUT_SCRIPT` looks it up; with no match
    // the script would throw on null and the button would do nothing.
    const body = html`<section class="card row"><img src="${absoluteAddress(options.shopUrl, store.picture)}" alt=""><div><h1>${store.name}</h1><div class="muted">${store.address}</div><div class="muted">电话 ${store.phone} · 营业 ${store.opensAt}-${store.closesAt}</div></div></section><section class="card">${paragraphs.map((line) => html`<p>${line}</p>`)}</section><button type="button" class="button plain" id="more-stores">逛逛附近更多门店</button>`;
    // `bridge` goes with the script, which calls `window.ShopBridge`. The floor page has no script
    // and asks for neither.
    return sendPage(reply, { title: '门店介绍', body, bridge: true, script: STORE_ABOUT_SCRIPT }, security);
  });

  app.get(STORE_MARKETING_PAGE, async (request, reply) => {
    const store = storeOf(request.query);
    const floorId = idValue(request.query, 'ImageId');
    // Searches only this store's floors, so the id of another store's floor is not found.
    const floor = store === undefined ? undefined : storePages.floors(store.id).find((entry) => entry.id === floorId);
    if (store === undefined || floor === undefined) return sendPage(reply, notFoundPage('门店首页', '专题', textValue(request.query, 'ImageId')), security, 404);
    // Prices are in fen here: 12900 is shown as ¥129.00.
    const products = floor.products.map(
      (product) =>
        html`<li class="row"><img src="${absoluteAddress(options.shopUrl, product.picture)}" alt=""><div><div>${product.name}</div><div class="price">¥${(product.priceFen / 100).toFixed(2)}</div></div></li>`,
    );
    const body = html`<h1>${store.name} · ${floor.name}</h1>${floor.picture === null ? '' : html`<img class="hero" src="${absoluteAddress(options.shopUrl, floor.picture)}" alt="">`}<section class="card"><ul class="list">${products}</ul></section>`;
    return sendPage(reply, { title: '门店首页', body }, security);
  });
}
