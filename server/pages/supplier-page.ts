/*
 * Builds a supplier's page from records the caller has already loaded: a card with name,
 * introduction and contact details, then the supplier's products with their count, or a line
 * saying there are none.
 */
import type { ProductSummary } from '../db/repositories/catalogue.ts';
import type { Supplier } from '../db/repositories/suppliers.ts';
import { html } from './html.ts';
import type { Page } from './layout.ts';

export function supplierPage(supplier: Supplier, products: readonly ProductSummary[]): Page {
  // `price` is already in yuan, so it is not divided by 100 as a `priceFen` is. A product without
  // a picture path gets no image element, rather than one with an empty source.
  const items = products.map(
    (product) =>
      html`<li class="row">${product.picturePath === '' ? '' : html`<img src="${product.picturePath}" alt="">`}<div><div>${product.name}</div><div class="price">¥${product.price.toFixed(2)}</div></div></li>`,
  );
  return {
    title: '供应商介绍',
    body: html`<section class="card"><h1>${supplier.name}</h1><p>${supplier.introduction}</p><p class="muted">地址：${supplier.address}<br>电话：${supplier.phone}</p></section><section class="card"><h2>在售商品（${products.length}）</h2>${
      items.length === 0 ? html`<div class="empty">暂无在售商品</div>` : html`<ul class="list">${items}</ul>`
    }</section>`,
  };
}
