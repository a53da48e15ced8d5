/*
 * Builds the pages about a single product: its reviews, its consultations, and the notices for a
 * deleted product or a missing record. Each builder takes records that are already loaded and
 * returns a title and a body, without reading the database. Lists keep the order they are passed
 * in, and an empty list gives a notice in place of the `ul`.
 */
import type { Consultation } from '../db/repositories/consultations.ts';
import type { Product } from '../db/repositories/products.ts';
import type { Review } from '../db/repositories/reviews.ts';
import { dateText } from '../shop/time-text.ts';
import { html, type SafeHtml } from './html.ts';
import type { Page } from './layout.ts';

function productHeader(product: Product): SafeHtml {
  // A product may have no pictures; the `img` is then left out.
  const picture = product.picturePaths[0];
  return html`<div class="card row">${picture === undefined ? '' : html`<img src="${picture}" alt="">`}<div><h2>${product.name}</h2><div class="muted">${product.shortDescription}</div></div></div>`;
}

/**
 * Draws five stars, so 4 gives ★★★★☆. The rating must lie between 0 and 5, because `repeat` throws
 * on a negative count: 6 would ask for -1 empty stars.
 */
function stars(rating: number): string {
  return '★'.repeat(rating) + '☆'.repeat(5 - rating);
}

export function reviewsPage(product: Product, reviews: readonly Review[], count: number): Page {
  // The average covers the reviews passed in, while `count` is printed as given. Ratings of 5, 4
  // and 4 make 13 / 3, shown as 4.3. Without reviews it is set to 0, as 0 / 0 would be NaN.
  const average = reviews.length === 0 ? 0 : reviews.reduce((sum, review) => sum + review.rating, 0) / reviews.length;
  const summary = count === 0 ? '' : html`<p class="muted">共 ${count} 条评价，平均 ${average.toFixed(1)} 分</p>`;
  const items = reviews.map(
    (review) =>
      html`<li><div class="row" style="justify-content:space-between"><strong>${review.reviewerName}</strong><span class="stars">${stars(review.rating)}</span></div><div>${review.content}</div><div class="muted">${dateText(review.createdAt)}</div></li>`,
  );
  return {
    title: '商品评价',
    body: html`${productHeader(product)}<section class="card"><h2>商品评价</h2>${summary}${
      items.length === 0 ? html`<div class="empty">暂无评价</div>` : html`<ul class="list">${items}</ul>`
    }</section>`,
  };
}

/** A phone number or an e-mail address, with most of it hidden: 139****1111, l***@example.com. */
export function maskedContact(contact: string): string {
  const at = contact.indexOf('@');
  // An `@` at the very start does not count as an address, since there is no first letter to keep;
  // such a text falls to the length rule below, which hides anything under seven characters
  // entirely.
  if (at > 0) return `${contact.slice(0, 1)}***${contact.slice(at)}`;
  return contact.length >= 7 ? `${contact.slice(0, 3)}****${contact.slice(-4)}` : '***';
}

export function consultationsPage(product: Product, consultations: readonly Consultation[]): Page {
  const items = consultations.map(
    (entry) =>
      html`<li><div><span class="tag">问</span> ${entry.question}</div><div class="muted">${maskedContact(entry.contact)} · ${dateText(entry.createdAt)}</div>${
        entry.reply === '' ? html`<div class="reply muted">商家暂未回复</div>` : html`<div class="reply"><span class="tag">答</span> ${entry.reply}</div>`
      }</li>`,
  );
  return {
    title: '商品咨询',
    body: html`<section class="card"><h2>${product.name}</h2>${
      items.length === 0 ? html`<div class="empty">暂无咨询，有问题可以向商家提问</div>` : html`<ul class="list">${items}</ul>`
    }</section>`,
  };
}

export function productDeletedPage(): Page {
  return {
    title: '商品详情',
    body: html`<section class="card empty"><h1>商品已删除</h1><p>您访问的商品已被删除或不存在，去看看其他商品吧。</p></section>`,
  };
}

/** What a page answers when the record it was asked for does not exist; `asked` is shown escaped. */
export function notFoundPage(title: string, what: string, asked: string): Page {
  return {
    title,
    body: html`<section class="card empty"><h1>${what}不存在</h1><p>没有找到编号为“${asked}”的${what}。</p></section>`,
  };
}
