import type { Config } from '@/config';
import { shopAddress } from '@/core/server';
import type { ProductDetail } from './product-detail-actions';

/** Cents-exact, so that a subtraction of prices never shows 12.200000000000001. */
const cents = (value: number) => Math.round(value * 100) / 100;

/** The sale price after the app's own reduction, without its "¥". */
export function salePriceText(product: Pick<ProductDetail, 'MinSalePrice' | 'MaxSalePrice' | 'MobileExclusive'>): string {
  const { MinSalePrice: min, MaxSalePrice: max, MobileExclusive: off } = product;
  if (min !== max) return `${cents(min - off)}-${cents(max - off)}`;
  if (min < off) return '0';
  return cents(min - off).toFixed(2);
}

/** The carousel's pictures: none without a first picture, else the non-empty ones in order. */
export function pictureList(product: Pick<ProductDetail, 'ImageUrl1' | 'ImageUrl2' | 'ImageUrl3' | 'ImageUrl4' | 'ImageUrl5'>): string[] {
  if (!product.ImageUrl1) return [];
  return [product.ImageUrl1, product.ImageUrl2, product.ImageUrl3, product.ImageUrl4, product.ImageUrl5].filter(Boolean);
}

export function promotionTexts(product: Pick<ProductDetail, 'FullAmountReduce' | 'FullAmountSentGift' | 'FullAmountSentFreight'>): string[] {
  return [product.FullAmountReduce, product.FullAmountSentGift, product.FullAmountSentFreight].filter(
    (entry): entry is string => typeof entry === 'string' && entry !== '',
  );
}

/** What the bottom bar offers; a branch store adds its own states (closed, outside its area or its hours). */
export type BottomBar = 'off-shelf' | 'sold-out' | 'buy' | 'closed' | 'outside-area' | 'outside-hours';

export function bottomBarOf(product: Pick<ProductDetail, 'IsUnSale' | 'Stock'>): BottomBar {
  if (product.IsUnSale) return 'off-shelf';
  return product.Stock <= 0 ? 'sold-out' : 'buy';
}

export const freightText = (freight: number) => (freight > 0 ? `运费:¥${freight}` : '免运费');

/** Where a product is sold instead of this screen, if anywhere. */
export type Diversion = { kind: 'group-buy'; activeid: number } | { kind: 'activity'; address: string } | null;

export function diversionOf(product: Pick<ProductDetail, 'FightGroupActivityId' | 'ActivityUrl' | 'IsUnSale'>, config: Config): Diversion {
  if (product.FightGroupActivityId > 0) return { kind: 'group-buy', activeid: product.FightGroupActivityId };
  if (product.ActivityUrl && !product.IsUnSale) return { kind: 'activity', address: shopAddress(config, `Appshop/${product.ActivityUrl}`) };
  return null;
}

/** A product id that can be loaded: a number above 0, as a number or as its digits. */
export function productIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The shop pages the screen opens, with their query keys. */
export const shopPages = {
  reviews: (config: Config, productId: number | string) =>
    shopAddress(config, `Appshop/ProductReview.aspx?productId=${encodeURIComponent(String(productId))}`),
  supplier: (config: Config, supplierId: number | string) =>
    shopAddress(config, `appshop/SupplierAbout?SupplierId=${encodeURIComponent(String(supplierId))}`),
  deleted: (config: Config) => shopAddress(config, 'Appshop/ProductDelete.aspx'),
  consultations: (config: Config, productId: number | string) =>
    shopAddress(config, `Appshop/ProductDetailsConsultations.aspx?productId=${encodeURIComponent(String(productId))}`),
};

export const ShopPageTitle = {
  reviews: '商品评价',
  supplier: '供应商介绍',
  activity: '活动商品',
  detail: '商品详情',
} as const;
