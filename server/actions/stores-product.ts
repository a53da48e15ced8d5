/*
 * Answers one request: a product as a single store sells it. The handler looks up the store, the
 * product and its SKUs in turn and refuses at the first that fails, so the later steps can rely on
 * all three. From the SKUs the store carries it derives prices and total stock, and from the
 * shopper's position a distance. `sellingState` turns stock, distance and store status into one
 * `ExStatus` code. A total stock of zero also switches on the search for other stores.
 */
import type { StoreCard } from '../db/repositories/store-pages.ts';
import { integer, optionalText } from '../http/fields.ts';
import { refused } from '../http/shop-error.ts';
import { absoluteAddress, withAbsoluteAddresses } from '../pictures/paths.ts';
import { distanceMetres, distanceText, parseLatLng } from '../shop/distance.ts';
import { StoreStatus, storeStatus } from '../shop/store-status.ts';
import { yuan } from '../shop/money.ts';
import { activityRecord, pictureAddress } from '../shop/store-records.ts';
import { defineAction, type ActionContext, type ActionTable, type FlatAnswer } from './action.ts';
import { couponEntry, pictureSlots, skuOptionRows } from './product-detail.ts';

/** Why a store cannot sell the product now, as the store product page shows it. */
export const ExStatus = { Sellable: 0, Closed: 1, SoldOut: 2, OutsideArea: 3, OutsideHours: 4 } as const;

/**
 * The product being viewed is filtered out before this limit applies, so it does not take up one
 * of the six places.
 */
const SIMILAR_PRODUCTS = 6;
const OTHER_STORES = 3;

/**
 * The first check that applies wins, so their order decides what the shopper sees: a store with no
 * stock that is also outside its hours answers SoldOut (2), not OutsideHours (4). Without a
 * position `metres` is undefined and the area check is skipped. A distance equal to the service
 * radius still counts as inside.
 */
function sellingState(store: StoreCard, stock: number, metres: number | undefined, context: ActionContext): number {
  const status = statusNow(store, context);
  if (status === StoreStatus.Closed) return ExStatus.Closed;
  if (stock === 0) return ExStatus.SoldOut;
  if (metres !== undefined && metres > store.serviceRadiusM) return ExStatus.OutsideArea;
  if (status === StoreStatus.OutsideHours) return ExStatus.OutsideHours;
  return ExStatus.Sellable;
}

/**
 * Looks the store up again by id, because `storeStatus` is given the record of the `stores`
 * repository and not the page card. If that record is not found the store counts as Closed.
 */
function statusNow(store: StoreCard, context: ActionContext): number {
  const found = context.repositories.stores.find(store.id);
  return found === undefined ? StoreStatus.Closed : storeStatus(found, context.now);
}

export const storeProductActions: ActionTable = {
  /**
   * A product as one store sells it, at the top level of the answer: the store's prices and stock, the
   * store's terms and promotions, its distance from the shopper's position (`Lan`, `Lng`) when given.
   */
  getStoreProductDetail: defineAction(
    {
      ProductID: integer({ min: 1, max: 2 ** 31 - 1 }),
      StoreId: integer({ min: 1, max: 2 ** 31 - 1 }),
      GradeId: integer({ min: 0, max: 2 ** 31 - 1, fallback: 0 }),
      SessionID: optionalText(),
      Lan: optionalText({ maxLength: 32 }),
      Lng: optionalText({ maxLength: 32 }),
    },
    (input, context): FlatAnswer => {
      const { repositories, settings, now } = context;
      const store = repositories.storePages.find(input.StoreId);
      if (store === undefined) throw refused('门店不存在');
      const product = repositories.products.find(input.ProductID);
      if (product === undefined || product.deleted || !product.onSale) throw refused('该商品已下架');
      // A signed-in member's own grade replaces the `GradeId` of the request when the SKUs are
      // read. With no session, or one that finds no member, `GradeId` applies and the favourite
      // flag is false.
      const member = input.SessionID === '' ? undefined : repositories.sessions.findMember(input.SessionID, now);
      const productSkus = repositories.products.skus(product.id, member?.gradeId ?? input.GradeId);
      // A SKU stays when the store has a record for it, even at stock 0. That way a sold-out
      // product still gets its page, while a product with no record here is refused below.
      const skus = productSkus
        .map((sku) => ({ sku, inStore: repositories.stores.sku(store.id, sku.id) }))
        .filter((entry) => entry.inStore !== undefined);
      // This also protects the price range: `Math.min` and `Math.max` over an empty list would
      // give Infinity and -Infinity.
      if (skus.length === 0) throw refused('门店暂不销售该商品');
      const prices = skus.map((entry) => entry.inStore?.priceFen ?? 0);
      const stock = skus.reduce((sum, entry) => sum + (entry.inStore?.stock ?? 0), 0);
      const from = parseLatLng(`${input.Lan},${input.Lng}`);
      const metres = from === undefined ? undefined : distanceMetres(from, { lat: store.latitude, lng: store.longitude });
      const pictures = product.picturePaths.map((path) => absoluteAddress(settings.shopUrl, path));
      const isFavorite = member !== undefined && repositories.favorites.has({ memberId: member.id, productId: product.id, storeId: store.id });
      // Other stores are offered only where this one has none left, and only those that still have some.
      const inStock = (storeId: number) => productSkus.some((sku) => (repositories.stores.sku(storeId, sku.id)?.stock ?? 0) > 0);
      // `inStock` goes through all SKUs of the product, so a store may be offered for a variant
      // this one does not carry. Sorting comes before the cut, which keeps the three nearest. No
      // radius applies here. Without a position every distance is 0, and the stable sort leaves
      // the repository's order.
      const others = repositories.storePages
        .all()
        .filter((other) => stock === 0 && other.id !== store.id && !other.isClosed && inStock(other.id))
        .map((other) => ({ other, metres: from === undefined ? 0 : distanceMetres(from, { lat: other.latitude, lng: other.longitude }) }))
        .sort((a, b) => a.metres - b.metres)
        .slice(0, OTHER_STORES);

      return {
        ProductId: product.id,
        StoreId: store.id,
        ProductName: product.name,
        ShortDescription: product.shortDescription,
        ImgUrlList: pictures,
        ...pictureSlots(product, settings.shopUrl),
        SubmitOrderImg: pictures[0] ?? '',
        MinSalePrice: yuan(Math.min(...prices)),
        MaxSalePrice: yuan(Math.max(...prices)),
        MarketPrice: yuan(product.marketPriceFen),
        MobileExclusive: 0,
        ShowSaleCounts: product.saleCount,
        ExStatus: sellingState(store, stock, metres, context),
        IsFavorite: isFavorite,
        IsUnSale: false,
        Stock: stock,
        FightGroupActivityId: 0,
        ActivityUrl: '',
        StoreInfo: {
          StoreName: store.name,
          Address: store.address,
          Distance: metres === undefined ? '' : distanceText(metres),
          Position: { Longitude: store.longitude, Latitude: store.latitude },
          CloseEndTime: `${store.opensAt}-${store.closesAt}`,
          Delivery: {
            IsPickeupInStore: store.pickUp,
            IsSupportExpress: store.express,
            IsStoreDelive: store.storeDelivery,
            MinOrderPrice: yuan(store.minOrderFen),
            StoreFreight: yuan(store.deliveryFeeFen),
          },
        },
        Coupons: repositories.coupons.receivableFor(product.id, now).map(couponEntry),
        StoreActivityEntityList: activityRecord(repositories.storePages.promotions(store.id)),
        RecommendStore: others.map(({ other, metres: away }) => ({ StoreId: other.id, StoreName: other.name, Distance: from === undefined ? '' : distanceText(away) })),
        ReviewCount: repositories.reviews.count(product.id),
        ProductYouLikeModel: repositories.storePages
          .products(store.id)
          .filter((sold) => sold.productId !== product.id)
          .slice(0, SIMILAR_PRODUCTS)
          .map((sold) => ({ ProductId: sold.productId, StoreId: store.id, ProdImg: pictureAddress(settings.shopUrl, sold.picture), ProductName: sold.name, SalePrice: yuan(sold.priceFen) })),
        Description: withAbsoluteAddresses(product.descriptionHtml, settings.shopUrl),
        ExtendAttribute: repositories.products.parameters(product.id).map((parameter) => ({ ExtAttrName: parameter.name, ExtAttrValue: parameter.value })),
        SkuItem: skuOptionRows(repositories.products.skuOptions(product.id), settings.shopUrl),
        Skus: skus.map(({ sku, inStore }) => ({ SkuId: sku.id, SalePrice: yuan(inStore?.priceFen ?? 0), Stock: inStore?.stock ?? 0 })),
      };
    },
  ),
};
