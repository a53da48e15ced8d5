/*
 * Registers a GET route for each showcase and share page. Every route passes its query to a small
 * synchronous builder, which returns either a finished page or a page wrapped in `missing`; the
 * shared wrapper sends the first normally and the second with 404. Builders read the repositories
 * on each request and hand the records to page functions from the neighbouring modules, which make
 * the markup. The product address and the store product address share one helper that differs only
 * in the query key and the store.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { articlePage, ARTICLES, bestSellersPage, brandDetailPage, brandTopicsPage, helpPage, serviceCenterPage } from './brand-pages.ts';
import { sendPage, type Page } from './layout.ts';
import {
  ARTICLE_PAGE,
  BIG_WHEEL_PAGE,
  BRAND_DETAIL_PAGE,
  BRAND_TOPICS_PAGE,
  COUNT_DOWN_PAGE,
  COUPON_DETAILS_PAGE,
  COUPON_LIST_PAGE,
  CUSTOM_PAGE,
  GROUP_BUY_PAGE,
  HELP_PAGE,
  RED_ENVELOPE_PAGE,
  REGISTER_COUPONS_PAGE,
  SERVICE_CENTER_PAGE,
  SHARED_PRODUCT_PAGE,
  SHARED_STORE_PRODUCT_PAGE,
} from './paths.ts';
import { notFoundPage } from './product-pages.ts';
import { bigWheelPage, countDownPage, couponDetailsPage, couponListPage, groupBuyPage, registerCouponsPage } from './promotion-pages.ts';
import { redEnvelopePage, sharedProductPage } from './share-pages.ts';

export interface ShowcaseOptions {
  readonly repositories: Repositories;
  /**
   * A function rather than a moment: it is called inside the builders, so flash sales, coupons and
   * group buys are judged at the time of each request, not at registration.
   */
  readonly clock: Clock;
  /**
   * Passed to `sendPage` as `frameOrigin` for each page, including the 404 ones.
   */
  readonly clientOrigin: string;
}

const BEST_SELLERS = 10;

/** New members' coupons are the ones the shop names so. */
const NEW_MEMBER_COUPON = '新人';

/**
 * The pages the home layout links to, and the pages shares lead to; each from the shop's own data.
 * A record that does not exist answers 404 with a page that names it.
 */
export async function showcasePages(app: FastifyInstance, options: ShowcaseOptions): Promise<void> {
  const { repositories, clock } = options;
  const security = { frameOrigin: options.clientOrigin, menu: true };
  const { showcase } = repositories;
  // Registers one page.
  const page = (path: string, build: (query: unknown) => Page | { missing: Page }) =>
    app.get(path, async (request, reply) => {
      // The `missing` key alone tells the two results apart, so `Page` must not gain a property of
      // that name.
      const built = build(request.query);
      return 'missing' in built ? sendPage(reply, built.missing, security, 404) : sendPage(reply, built, security);
    });

  page(COUNT_DOWN_PAGE, () => countDownPage(showcase.flashSales(clock())));
  page(BRAND_TOPICS_PAGE, () => brandTopicsPage(showcase.brands()));
  // An unusable id and an unknown one take the same way out. The 404 page gets the raw text of the
  // parameter, so it can name even a value that is no id.
  page(BRAND_DETAIL_PAGE, (query) => {
    const id = idValue(query, 'brandId');
    const brand = id === undefined ? undefined : showcase.brand(id);
    return brand === undefined ? { missing: notFoundPage('品牌详情', '品牌', textValue(query, 'brandId')) } : brandDetailPage(brand, showcase.brandProducts(brand.id));
  });
  page(COUPON_LIST_PAGE, () => couponListPage(showcase.coupons(clock())));
  page(COUPON_DETAILS_PAGE, (query) => {
    const id = idValue(query, 'couponId');
    const coupon = id === undefined ? undefined : repositories.coupons.find(id);
    if (coupon === undefined) return { missing: notFoundPage('优惠券', '优惠券', textValue(query, 'couponId')) };
    // The coupon was found by id and may be absent from the list for this moment; its page still
    // opens then, with `limited` taken as false.
    const listed = showcase.coupons(clock()).find((entry) => entry.id === coupon.id);
    // Never below zero: a total of 100 with 103 issued gives 0, not -3.
    const left = Math.max(0, coupon.total - repositories.coupons.issuedCount(coupon.id));
    return couponDetailsPage(coupon, left, listed?.limited ?? false, clock());
  });
  // Picks by name, so a coupon called 新人专享券 is shown and renaming it would take it off this page.
  page(REGISTER_COUPONS_PAGE, () => registerCouponsPage(showcase.coupons(clock()).filter((coupon) => coupon.name.includes(NEW_MEMBER_COUPON))));
  page(GROUP_BUY_PAGE, () => groupBuyPage(showcase.groupBuys(clock())));
  page(BIG_WHEEL_PAGE, () => bigWheelPage());
  page(ARTICLE_PAGE, (query) => {
    const id = idValue(query, 'articleId');
    const article = id === undefined ? undefined : ARTICLES.get(id);
    return article === undefined ? { missing: notFoundPage('文章详情', '文章', textValue(query, 'articleId')) } : articlePage(article);
  });
  page(SERVICE_CENTER_PAGE, () => serviceCenterPage(showcase.servicePoints()));
  page(HELP_PAGE, () => helpPage());
  // The layout's one custom page is its best-seller list.
  page(CUSTOM_PAGE, () => bestSellersPage(showcase.bestSellers(BEST_SELLERS)));

  // Builds the page of a product, or returns undefined so that the caller picks the 404 wording.
  // `idKey` exists because the two addresses spell the key differently (`productId`, `ProductId`);
  // a `storeId` of 0 means no store.
  const sharedProduct = (query: unknown, idKey: string, storeId: number) => {
    const id = idValue(query, idKey);
    const product = id === undefined ? undefined : repositories.products.find(id);
    // A deleted product still has a record, so it is turned away here just like an unknown one.
    if (product === undefined || product.deleted) return undefined;
    const store = storeId > 0 ? repositories.stores.find(storeId) : undefined;
    const skus = repositories.products.skus(product.id, 0);
    // With a store, its own prices replace the product's. A SKU the store has no entry for adds an
    // empty list and vanishes: three SKUs of which the store has two give two prices, and none
    // gives an empty list.
    const pricesFen =
      storeId > 0 ? skus.flatMap((sku) => repositories.stores.sku(storeId, sku.id) ?? []).map((sku) => sku.priceFen) : skus.map((sku) => sku.priceFen);
    const running = repositories.promotions.running(clock());
    return sharedProductPage({
      product,
      pricesFen,
      options: repositories.products.skuOptions(product.id),
      parameters: repositories.products.parameters(product.id),
      promotions: [running.reduce, running.gift, running.free_freight].filter((text): text is string => text !== null),
      ...(store === undefined ? {} : { store }),
    });
  };
  page(SHARED_PRODUCT_PAGE, (query) => sharedProduct(query, 'productId', 0) ?? { missing: notFoundPage('商品详情', '商品', textValue(query, 'productId')) });
  page(SHARED_STORE_PRODUCT_PAGE, (query) => {
    const storeId = idValue(query, 'StoreId');
    // The store is checked before the product. Without this, an unknown store would still get a
    // page, only one without a store on it.
    const shared = storeId === undefined || repositories.stores.find(storeId) === undefined ? undefined : sharedProduct(query, 'ProductId', storeId);
    return shared ?? { missing: notFoundPage('商品详情', '门店商品', textValue(query, 'ProductId')) };
  });
  page(RED_ENVELOPE_PAGE, (query) => {
    // Read as text, not with `idValue`, since send codes such as `HB0` contain letters.
    const envelope = repositories.redEnvelopes.findBySendCode(textValue(query, 'SendCode', 64));
    return envelope === undefined ? { missing: notFoundPage('分享红包', '红包', textValue(query, 'SendCode', 64)) } : redEnvelopePage(envelope);
  });
}
