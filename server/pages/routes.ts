/*
 * Registers the GET routes of the shop's web pages on a Fastify app. Where a page needs a record,
 * its route reads the id from the query, looks the record up in the repositories and hands it to a
 * page builder; sendPage then sends the result. An id that is missing, malformed or unknown ends
 * in a 404 page that quotes the text asked for. All answers share one set of security options,
 * not-found pages included.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { activityPage } from './activity-page.ts';
import { sendPage } from './layout.ts';
import { ACTIVITY_PAGE, CONSULTATIONS_PAGE, PRODUCT_DELETED_PAGE, PRODUCT_REVIEW_PAGE, SUPPLIER_PAGE } from './paths.ts';
import { consultationsPage, notFoundPage, productDeletedPage, reviewsPage } from './product-pages.ts';
import { idValue, textValue } from '../http/form-values.ts';
import { supplierPage } from './supplier-page.ts';

export interface PageOptions {
  readonly repositories: Repositories;
  /**
   * Called anew for each activity request, so the page is built for the time of that request and
   * not for the time of registration.
   */
  readonly clock: Clock;
  /** The client's origin, which shows the pages in its frames. */
  readonly clientOrigin: string;
}

/**
 * The limit passed when asking for the latest reviews and consultations. The review total comes
 * from a separate count, so it can be larger than the number of rows shown.
 */
const LISTED = 50;

/** The shop's web pages that the product screens open in the in-app browser. */
export async function shopPages(app: FastifyInstance, options: PageOptions): Promise<void> {
  const { repositories } = options;
  const security = { frameOrigin: options.clientOrigin, menu: true };

  // Gives undefined for an unusable id, an unknown product and a deleted one alike, so callers
  // need a single check before they answer 404.
  const liveProduct = (query: unknown) => {
    const id = idValue(query, 'productId');
    const product = id === undefined ? undefined : repositories.products.find(id);
    return product === undefined || product.deleted ? undefined : product;
  };

  app.get(PRODUCT_REVIEW_PAGE, async (request, reply) => {
    const product = liveProduct(request.query);
    // Quotes the raw query text, because the id may not have parsed: productId=x is answered with
    // x.
    if (product === undefined) return sendPage(reply, notFoundPage('商品评价', '商品', textValue(request.query, 'productId')), security, 404);
    const page = reviewsPage(product, repositories.reviews.latest(product.id, LISTED), repositories.reviews.count(product.id));
    return sendPage(reply, page, security);
  });

  app.get(CONSULTATIONS_PAGE, async (request, reply) => {
    const product = liveProduct(request.query);
    if (product === undefined) return sendPage(reply, notFoundPage('商品咨询', '商品', textValue(request.query, 'productId')), security, 404);
    return sendPage(reply, consultationsPage(product, repositories.consultations.latest(product.id, LISTED)), security);
  });

  app.get(SUPPLIER_PAGE, async (request, reply) => {
    const id = idValue(request.query, 'SupplierId');
    const supplier = id === undefined ? undefined : repositories.suppliers.find(id);
    if (supplier === undefined) return sendPage(reply, notFoundPage('供应商介绍', '供应商', textValue(request.query, 'SupplierId')), security, 404);
    return sendPage(reply, supplierPage(supplier, repositories.catalogue.suppliedBy(supplier.id)), security);
  });

  // Looks nothing up, so the answer is the same whatever the query holds.
  app.get(PRODUCT_DELETED_PAGE, async (_request, reply) => sendPage(reply, productDeletedPage(), security));

  app.get(ACTIVITY_PAGE, async (request, reply) => {
    const id = idValue(request.query, 'activityId');
    const activity = id === undefined ? undefined : repositories.activities.find(id);
    // The activity check comes first, so no product is looked up for an unknown activity; either
    // one missing leads to the same 404.
    const product = activity && repositories.products.find(activity.productId);
    if (activity === undefined || product === undefined) {
      return sendPage(reply, notFoundPage('活动商品', '活动', textValue(request.query, 'activityId')), security, 404);
    }
    // The lowest price among the product's SKUs, in fen: prices of 199900 and 219900 give 199900.
    const usualPriceFen = Math.min(...repositories.products.skus(product.id, 0).map((sku) => sku.priceFen));
    return sendPage(reply, activityPage(activity, product, usualPriceFen, options.clock()), security);
  });
}
