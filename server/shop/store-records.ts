import type { PromotionKind, StoreCard, StoreProduct } from '../db/repositories/store-pages.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import type { StoresRepository } from '../db/repositories/stores.ts';
import { yuan } from './money.ts';
import { storeStatus } from './store-status.ts';


/** A server path as an address under the shop; an empty path stays empty. */
export function pictureAddress(shopUrl: string, path: string): string {
  return path === '' ? '' : absoluteAddress(shopUrl, path);
}

/** The promotions of a store as the store pages read them: a count and one list per kind. */
export function activityRecord(promotions: readonly { kind: PromotionKind; name: string }[]) {
  const names = (kind: PromotionKind) => promotions.filter((entry) => entry.kind === kind).map((entry) => ({ ActivityName: entry.name }));
  return {
    ActivityCount: promotions.length,
    FullAmountReduceList: names('reduce'),
    FullAmountSentGiftList: names('gift'),
    FullAmountSentFreightList: names('freight'),
  };
}

/** The business state of a store now (1 closed, 4 outside its hours, 5 open). */
export function statusOf(card: StoreCard, stores: StoresRepository, now: Date): number {
  const store = stores.find(card.id);
  return store === undefined ? 1 : storeStatus(store, now);
}

export function storeProductRecord(shopUrl: string, product: StoreProduct) {
  return { ProductId: product.productId, ThumbnailUrl220: pictureAddress(shopUrl, product.picture), SalePrice: yuan(product.priceFen) };
}

export function deliveryRecord(card: StoreCard) {
  return { MinOrderPrice: yuan(card.minOrderFen), IsPickeupInStore: card.pickUp, IsSupportExpress: card.express, IsStoreDelive: card.storeDelivery };
}

/** The delivery ways a store offers, in words. */
export function deliveryWays(card: StoreCard): string[] {
  return [card.pickUp && '自提', card.express && '快递', card.storeDelivery && '门店配送'].filter((way): way is string => way !== false);
}

