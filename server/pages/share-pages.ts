/*
 * Builds the title and body of two pages, one for a shared product and one for a shared red
 * envelope. Both are built from records the caller has already loaded; nothing is fetched or
 * stored here. The product page puts together small fragments, with the price text and the gallery
 * coming from helpers, and leaves out a section when its data is empty. Amounts arrive in fen and
 * are turned into yuan only when they are written out.
 */
import type { ProductParameter, Product, SkuOptionRow } from '../db/repositories/products.ts';
import type { RedEnvelope } from '../db/repositories/sharing.ts';
import type { Store } from '../db/repositories/stores.ts';
import { thumbnailPath } from '../pictures/paths.ts';
import { yuan } from '../shop/money.ts';
import { html, type SafeHtml } from './html.ts';
import type { Page } from './layout.ts';

// The pages that shares lead to. A friend opens them in any browser, without the app: they show what
// the share is about and need no script.

const OPEN_IN_APP = '在优选商城App中打开即可购买';

/**
 * Shows one price when all are equal, otherwise the lowest and highest. With 100 fen to the yuan,
 * [1000, 2500] reads ¥10.00-25.00 and [1000, 1000] reads ¥10.00. The empty list is handled first
 * because Math.min of nothing is Infinity.
 */
function priceText(pricesFen: readonly number[]): string {
  if (pricesFen.length === 0) return '暂无报价';
  const low = Math.min(...pricesFen);
  const high = Math.max(...pricesFen);
  return low === high ? `¥${yuan(low).toFixed(2)}` : `¥${yuan(low).toFixed(2)}-${yuan(high).toFixed(2)}`;
}

export interface SharedProduct {
  readonly product: Product;
  /**
   * An empty list means there is no price to quote, and the page then also counts the product as
   * out of stock.
   */
  readonly pricesFen: readonly number[];
  readonly options: readonly SkuOptionRow[];
  readonly parameters: readonly ProductParameter[];
  /** The running full-amount promotions' texts. */
  readonly promotions: readonly string[];
  /** The branch store that sells it, for a store's product. */
  readonly store?: Store;
}

/**
 * The first picture is shown large and the others become a row of lazily loaded thumbnails. A
 * single picture gets no row, and a product without pictures yields an empty fragment.
 */
function gallery(product: Product): SafeHtml {
  const [first, ...others] = product.picturePaths;
  if (first === undefined) return html``;
  return html`<img class="hero" src="${first}" alt="${product.name}">${
    others.length === 0 ? '' : html`<div class="row" style="margin:8px 0 12px;overflow-x:auto">${others.map((path) => html`<img src="${thumbnailPath(path, 180)}" alt="" loading="lazy">`)}</div>`
  }`;
}

export function sharedProductPage(shared: SharedProduct): Page {
  const { product, store } = shared;
  // This changes only the closing line of the page; a product that is off sale but has prices
  // still shows them.
  const soldOut = shared.pricesFen.length === 0 || !product.onSale;
  // Splitting an empty description gives one empty string, so the filter is what keeps an empty
  // paragraph off the page. A description of "A | B" is shown as "A · B".
  const points = product.shortDescription.split(' | ').filter((point) => point !== '');
  const options = shared.options.map((row) => html`<li><span class="muted">${row.name}：</span>${row.values.map((value) => value.value).join(' / ')}</li>`);
  const parameters = shared.parameters.map((parameter) => html`<li><span class="muted">${parameter.name}：</span>${parameter.value}</li>`);
  return {
    title: product.name,
    body: html`${gallery(product)}<section class="card"><h1>${product.name}</h1><p><span class="price" style="font-size:22px">${priceText(shared.pricesFen)}</span>${
      product.marketPriceFen > 0 ? html`<span class="strike">¥${yuan(product.marketPriceFen).toFixed(2)}</span>` : ''
    }</p>${points.length === 0 ? '' : html`<p class="muted">${points.join(' · ')}</p>`}${shared.promotions.map((text) => html`<div><span class="tag">促销</span> ${text}</div>`)}</section>${
      store === undefined ? '' : html`<section class="card"><h2>${store.name}</h2><div class="muted">${store.address}</div><div class="muted">营业时间 ${store.opensAt}-${store.closesAt}</div></section>`
    }${options.length === 0 ? '' : html`<section class="card"><h2>可选规格</h2><ul class="list">${options}</ul></section>`}${
      parameters.length === 0 ? '' : html`<section class="card"><h2>商品参数</h2><ul class="list">${parameters}</ul></section>`
    }<section class="card" style="text-align:center"><strong>${soldOut ? '该商品暂时缺货' : OPEN_IN_APP}</strong><p class="muted">优选商城 · 品质好物 就在身边</p></section>`,
  };
}

export function redEnvelopePage(envelope: RedEnvelope): Page {
  // An empty path means the envelope has no icon, and the image is then left out.
  const picturePath = envelope.iconPath;
  return {
    title: '分享红包',
    body: html`<section class="card" style="text-align:center;background:linear-gradient(160deg,#ff6034,#e3393c);color:#fff">${
      picturePath === '' ? '' : html`<img src="${thumbnailPath(picturePath, 180)}" alt="" style="width:96px;height:96px;border-radius:12px;background:#fff">`
    }<h1 style="margin-top:12px">${envelope.title}</h1><p>${envelope.details}</p><div style="font-size:13px;opacity:.9">红包口令</div><div style="font-size:20px;letter-spacing:2px;font-weight:bold">${envelope.sendCode}</div></section><section class="card"><h2>领取说明</h2><p class="muted">这是好友分享给您的红包。网页中暂不能领取红包，欢迎打开优选商城App逛逛。</p></section>`,
  };
}
