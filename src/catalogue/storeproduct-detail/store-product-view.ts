import { toFixed } from '@/core/helpers';
import type { Position } from '@/platform/types';
import type { BottomBar } from '@/catalogue/product-detail/product-view';
import type { SimilarProduct } from '@/catalogue/product-detail/product-detail-actions';
import type { StoreDelivery, StoreInfo, StoreProduct } from './storeproduct-detail-actions';

/** The store's selling state (`ExStatus`), as the shop sends it. */
export const SellingState = { Closed: 1, SoldOut: 2, OutsideArea: 3, OutsideHours: 4 } as const;

/** The bottom bar of each selling state; any other value sells normally. */
export function storeBottomBar(exStatus: number): BottomBar {
  switch (exStatus) {
    case SellingState.Closed:
      return 'closed';
    case SellingState.SoldOut:
      return 'sold-out';
    case SellingState.OutsideArea:
      return 'outside-area';
    case SellingState.OutsideHours:
      return 'outside-hours';
    default:
      return 'buy';
  }
}

/** What a bar lets the shopper do: a closed store and a sold-out product take nothing into the cart. */
export const barTakesToCart = (bar: BottomBar) => bar !== 'closed' && bar !== 'sold-out' && bar !== 'off-shelf';
export const barBuysNow = (bar: BottomBar) => bar === 'buy';

/** The price without its "¥": the lowest, or the lowest "~" the highest, each cut to two decimals. */
export function storePriceText(product: Pick<StoreProduct, 'MinSalePrice' | 'MaxSalePrice'>): string {
  const { MinSalePrice: min, MaxSalePrice: max } = product;
  return min === max ? toFixed(min) : `${toFixed(min)}~${toFixed(max)}`;
}

/** The store-delivery terms at the right of the delivery line; nothing without store delivery. The fee is shown as sent. */
export function deliveryTerms(delivery: StoreDelivery): string {
  if (!delivery.IsStoreDelive) return '';
  const minimum = delivery.MinOrderPrice > 0 ? `满 ¥${delivery.MinOrderPrice}起送，` : '';
  if (delivery.StoreFreight > 0) return `${minimum}配送费${delivery.StoreFreight}`;
  return `${minimum}免配送费`;
}

/** Where the route page leads: the store's address at its position. */
export function routeDestination(store: Pick<StoreInfo, 'Address' | 'Position'>): Position & { name: string } {
  return { name: store.Address, longitude: store.Position.Longitude, latitude: store.Position.Latitude };
}

/** The store's similar products in the shape the shared strip draws. */
export function similarProducts(product: Pick<StoreProduct, 'ProductYouLikeModel'>): SimilarProduct[] {
  return product.ProductYouLikeModel.map((item) => ({
    ProductId: item.ProductId,
    ThumbnailUrl180: item.ProdImg,
    ProductName: item.ProductName,
    SalePrice: item.SalePrice,
  }));
}
