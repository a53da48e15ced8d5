import type { ProductSummary } from '../db/repositories/catalogue.ts';
import { thumbnailPath } from '../pictures/paths.ts';
import { html, type SafeHtml } from './html.ts';
import { SHARED_PRODUCT_PAGE } from './paths.ts';

/** The address of a product's page that any browser can read. */
export function productPageAddress(productId: number): string {
  return `${SHARED_PRODUCT_PAGE}?productId=${productId}`;
}

/**
 * A product as a row that leads to it: in the app to the product screen (`data-app-product`, see
 * `scripts/page-menu.ts`), in a browser to the product's page.
 */
export function productRow(product: ProductSummary, price: SafeHtml | string = html`<span class="price">¥${product.price.toFixed(2)}</span>`, note = ''): SafeHtml {
  const picture = product.picturePath === '' ? '' : html`<img src="${thumbnailPath(product.picturePath, 180)}" alt="" loading="lazy">`;
  return html`<li><a class="row product-link" href="${productPageAddress(product.id)}" data-app-product="${product.id}">${picture}<div><div>${product.name}</div>${note === '' ? '' : html`<div class="muted">${note}</div>`}<div>${price}</div></div></a></li>`;
}

export function productList(products: readonly ProductSummary[], empty: string): SafeHtml {
  return products.length === 0 ? html`<div class="empty">${empty}</div>` : html`<ul class="list">${products.map((product) => productRow(product))}</ul>`;
}

/** A button that opens an app screen (`OpenUrl`), for pages only the app shows. */
export function appButton(label: string, pagename: string, plain = false): SafeHtml {
  return html`<button type="button" class="${plain ? 'button plain' : 'button'}" data-app-page="${pagename}">${label}</button>`;
}

export function notice(text: string): SafeHtml {
  return html`<section class="card empty">${text}</section>`;
}
