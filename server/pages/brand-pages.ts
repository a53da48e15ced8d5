/*
 * Turns brand, product and shop data handed in by the caller into page bodies, and keeps the fixed
 * texts of the help and article pages beside them. The functions fetch nothing and keep the order
 * of the lists they receive, so selecting and sorting belong to the caller. The hotline markup is
 * built once at load and shared by the service and help pages.
 */
import type { ProductSummary } from '../db/repositories/catalogue.ts';
import type { BrandEntry, ServicePoint } from '../db/repositories/showcase.ts';
import { html, type SafeHtml } from './html.ts';
import type { Page } from './layout.ts';
import { BRAND_DETAIL_PAGE } from './paths.ts';
import { productList, productRow } from './showcase-parts.ts';

// The pages of the home layout's brand floor, best sellers, service and help links.

export function brandTopicsPage(brands: readonly BrandEntry[]): Page {
  const rows = brands.map(
    (brand) =>
      html`<li><a class="row product-link" href="${`${BRAND_DETAIL_PAGE}?brandId=${brand.id}`}" style="justify-content:space-between"><strong>${brand.name}</strong><span class="muted">${brand.productCount} 件在售 ›</span></a></li>`,
  );
  return { title: '品牌专题', body: html`<section class="card"><h1>品牌专区</h1><ul class="list">${rows}</ul></section>` };
}

/**
 * The count in the text is brand.productCount, not products.length, so the two agree only if the
 * caller takes both from the same set of products. An empty list is passed on with the sentence to
 * show in its place.
 */
export function brandDetailPage(brand: BrandEntry, products: readonly ProductSummary[]): Page {
  return {
    title: '品牌详情',
    body: html`<section class="card"><h1>${brand.name}品牌馆</h1><p class="muted">${brand.name}官方正品，全国联保。共 ${brand.productCount} 件在售商品。</p></section><section class="card">${productList(products, '该品牌暂无在售商品')}</section>`,
  };
}

export function bestSellersPage(products: readonly ProductSummary[]): Page {
  // The rank is simply the position in the array, so products must arrive sorted with the best
  // seller first; index 0 becomes 热销第 1 名.
  const rows = products.map((product, index) => productRow(product, html`<span class="price">¥${product.price.toFixed(2)}</span>`, `热销第 ${index + 1} 名`));
  return { title: '热销榜单', body: html`<section class="card"><h1>热销榜单</h1><p class="muted">按销量排行，每日更新。</p><ul class="list">${rows}</ul></section>` };
}

/**
 * The phone tile of the home layout and its picture write this number out themselves, so a change
 * here has to be made there as well.
 */
export const SHOP_HOTLINE = '400-820-8820';
// A number read out whole: it never breaks at its hyphens.
const hotline = html`<span style="white-space:nowrap">${SHOP_HOTLINE}</span>`;

export function serviceCenterPage(points: readonly ServicePoint[]): Page {
  // An empty phone drops its label along with the number, so no bare 电话 is left behind. A closed
  // point stays in the list and is marked with a tag.
  const rows = points.map(
    (point) =>
      html`<li><div><strong>${point.name}</strong>${point.closed ? html` <span class="tag">暂停营业</span>` : ''}</div><div class="muted">${point.address}</div><div class="muted">营业时间 ${point.hours}${point.phone === '' ? '' : `　电话 ${point.phone}`}</div></li>`,
  );
  return {
    title: '服务中心',
    body: html`<section class="card"><h1>服务中心</h1><p>门店提供贴膜、检测、以旧换新评估与售后咨询，到店出示订单即可。</p><p class="muted">客服热线：${hotline}（每天 9:00-21:00）</p></section><section class="card"><h2>服务门店</h2>${
      rows.length === 0 ? html`<div class="empty">暂无服务门店</div>` : html`<ul class="list">${rows}</ul>`
    }</section>`,
  };
}

interface Topic {
  readonly question: string;
  readonly answer: string;
}

const HELP_TOPICS: readonly Topic[] = [
  { question: '如何下单？', answer: '在商品页选择规格与数量后加入购物车，在购物车勾选商品并点击“结算”，确认收货地址后提交订单并付款。' },
  { question: '支持哪些付款方式？', answer: '支持支付宝与微信支付。订单提交后请尽快付款，超时未付款的订单将被取消。' },
  { question: '多久发货？', answer: '付款后我们会尽快发货；选择门店自提的订单，到店出示提货码即可取货。' },
  { question: '如何申请退款？', answer: '已付款未发货的订单可在订单详情中查看可退金额，并联系客服办理退款。' },
  { question: '优惠券和满减可以同时使用吗？', answer: '可以。订单满足满减条件时自动减免，优惠券在结算时选择使用。' },
];

/**
 * Questions and answers go in as strings, so markup does not belong in HELP_TOPICS.
 */
function topicList(topics: readonly Topic[]): SafeHtml {
  return html`<ul class="list">${topics.map((topic) => html`<li><strong>${topic.question}</strong><div class="muted">${topic.answer}</div></li>`)}</ul>`;
}

export function helpPage(): Page {
  return {
    title: '帮助中心',
    body: html`<section class="card"><h1>帮助中心</h1>${topicList(HELP_TOPICS)}</section><section class="card"><p class="muted">没有找到答案？请拨打客服热线 ${hotline}。</p></section>`,
  };
}

interface Article {
  readonly title: string;
  readonly lead: string;
  /**
   * Shown in an ordered list, which numbers them; the texts carry no numbers of their own.
   */
  readonly steps: readonly string[];
}

/** The shop's articles, by the id their links give. */
export const ARTICLES: ReadonlyMap<number, Article> = new Map([
  [
    1,
    {
      title: '以旧换新，旧机最高抵2000元',
      lead: '把闲置的旧手机带到任意门店，评估后抵扣新机货款。',
      steps: ['到店出示旧机，店员当面检测成色与功能。', '按检测结果报价，旧机最高可抵2000元。', '选购新机时直接抵扣，抵扣后不找零。', '旧机数据请提前备份并退出账号。'],
    },
  ],
]);

/**
 * Takes the article itself, not its id. The caller looks it up in ARTICLES, whose keys are
 * numbers, and has to deal with undefined for an id that is not there.
 */
export function articlePage(article: Article): Page {
  return {
    title: '文章详情',
    body: html`<section class="card"><h1>${article.title}</h1><p>${article.lead}</p><ol>${article.steps.map((step) => html`<li>${step}</li>`)}</ol></section>`,
  };
}
