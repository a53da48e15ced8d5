import type { CartLineKey } from '../db/repositories/cart.ts';
import type { Repositories } from '../db/repositories/index.ts';
import type { Product, Sku } from '../db/repositories/products.ts';
import type { Store } from '../db/repositories/stores.ts';

/** A cart line (or one about to be) with what decides whether and at what price it can be bought. */
export interface ResolvedLine {
  readonly key: CartLineKey;
  readonly product: Product;
  /** Priced for the member's grade. */
  readonly sku: Sku;
  /** Undefined for the platform shop. */
  readonly store: Store | undefined;
  /**
   * What the member pays for one piece: the store's price in a store; on the platform the grade's price
   * less what the app takes off.
   */
  readonly unitPriceFen: number;
  /** Pieces the seller has. */
  readonly stock: number;
  /** Why the line cannot be bought now; undefined when it can. */
  readonly problem: string | undefined;
}

/** Why a product of a running group buy stays out of the cart. */
export const GROUP_BUY_ONLY = '该商品仅限拼团购买';

interface Seller {
  readonly storeId: number;
  readonly sellsSku: boolean;
}

function problemOf(product: Product, seller: Seller, repositories: Repositories, now: Date): string | undefined {
  if (product.deleted) return '商品已删除';
  if (!product.onSale) return '商品已下架';
  if (repositories.activities.runningFightGroupFor(product.id, now) > 0) return GROUP_BUY_ONLY;
  if (repositories.activities.runningFor(product.id, now) !== undefined) return '该商品仅在活动页面销售';
  if (seller.storeId > 0 && !repositories.shopSettings.read().IsOpenMultStore) return '商城未开启门店';
  if (!seller.sellsSku) return '门店暂不销售该商品';
  return undefined;
}

/** The line of that SKU and store; undefined when there is no such SKU or store. */
export function resolveLine(key: CartLineKey, gradeId: number, repositories: Repositories, now: Date): ResolvedLine | undefined {
  const sku = repositories.products.sku(key.skuId, gradeId);
  const product = sku && repositories.products.find(sku.productId);
  if (sku === undefined || product === undefined) return undefined;
  if (key.storeId === 0) {
    const problem = problemOf(product, { storeId: 0, sellsSku: true }, repositories, now);
    const unitPriceFen = Math.max(0, sku.priceFen - product.mobileExclusiveFen);
    return { key, product, sku, store: undefined, unitPriceFen, stock: sku.stock, problem };
  }
  const store = repositories.stores.find(key.storeId);
  if (store === undefined) return undefined;
  const storeSku = repositories.stores.sku(store.id, sku.id);
  return {
    key,
    product,
    sku,
    store,
    unitPriceFen: storeSku?.priceFen ?? sku.priceFen,
    stock: storeSku?.stock ?? 0,
    problem: problemOf(product, { storeId: store.id, sellsSku: storeSku !== undefined }, repositories, now),
  };
}
