/*
 * Answers a product page's request with one flat record gathered from many repositories. The
 * action handler first looks up the product and refuses one that is missing, deleted or in a
 * running flash sale, then turns the session into a member and a price grade. productRecord does
 * the rest from those values and the request's context, using small helpers for coupons, options,
 * picture addresses and the price range. Amounts held in fen stay whole numbers through the
 * arithmetic and go through yuan as the answer is built.
 */
import type { Activity } from '../db/repositories/activities.ts';
import type { Coupon } from '../db/repositories/coupons.ts';
import type { Product, Sku, SkuOptionRow } from '../db/repositories/products.ts';
import { result } from '../http/answers.ts';
import { integer, optionalText } from '../http/fields.ts';
import { ErrorCode, ShopError } from '../http/shop-error.ts';
import { activityPageAddress, activityUrl } from '../pages/paths.ts';
import { absoluteAddress, thumbnailPath, withAbsoluteAddresses, type ThumbnailWidth } from '../pictures/paths.ts';
import { yuan } from '../shop/money.ts';
import { dateText } from '../shop/time-text.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';

/**
 * The answer has keys ImageUrl1 to ImageUrl5; a sixth picture of a product is left out.
 */
const PICTURE_SLOTS = 5;
const SIMILAR_PRODUCTS = 6;

/**
 * Returns the error instead of throwing it, so that the caller's own throw lets TypeScript treat
 * the product as defined afterwards.
 */
function productGone(): ShopError {
  return new ShopError(ErrorCode.ProductDeleted, '该商品已被删除或不存在');
}

export function couponEntry(coupon: Coupon) {
  return {
    CouponId: coupon.id,
    CouponName: coupon.name,
    Price: yuan(coupon.amountFen),
    OrderUseLimit: yuan(coupon.minOrderFen),
    StartTimeText: dateText(coupon.startsAt),
    ClosingTimeText: dateText(coupon.closesAt),
  };
}

// A value shows its picture unless UseAttributeImage is set, which makes it show its text.
export function skuOptionRows(rows: readonly SkuOptionRow[], shopUrl: string) {
  // Both fields test the same empty path, so a true UseAttributeImage comes with an empty ImageUrl
  // and a false one with an address. Rows and values keep the order they arrive in.
  return rows.map((row) => ({
    AttributeName: row.name,
    AttributeValue: row.values.map((value) => ({
      ValueId: value.id,
      Value: value.value,
      UseAttributeImage: value.imagePath === '',
      ImageUrl: value.imagePath === '' ? '' : absoluteAddress(shopUrl, value.imagePath),
    })),
  }));
}

/**
 * Fills every slot, so a client can read all the keys: two pictures give addresses in ImageUrl1
 * and ImageUrl2 and empty strings in ImageUrl3 to ImageUrl5.
 */
export function pictureSlots(product: Product, shopUrl: string): Record<string, string> {
  const slots: Record<string, string> = {};
  for (let slot = 1; slot <= PICTURE_SLOTS; slot += 1) {
    // Slots count from 1 and the array from 0; an index past the last picture reads as undefined.
    const path = product.picturePaths[slot - 1];
    slots[`ImageUrl${slot}`] = path === undefined ? '' : absoluteAddress(shopUrl, path);
  }
  return slots;
}

/**
 * Lowest and highest price in fen. The empty list needs its own case because Math.min and Math.max
 * of nothing are Infinity and -Infinity, which would end up in the answer as prices.
 */
function priceRange(skus: readonly Sku[]): { min: number; max: number } {
  const prices = skus.map((sku) => sku.priceFen);
  return prices.length === 0 ? { min: 0, max: 0 } : { min: Math.min(...prices), max: Math.max(...prices) };
}

/**
 * For whom the record is made: the grade decides the SKU prices, the member only the favourite
 * mark.
 */
interface Viewer {
  readonly gradeId: number;
  /** Undefined for a shopper who is not signed in. */
  readonly memberId: number | undefined;
}

/** The product page's record of a product that exists and is not sold only on a flash-sale page. */
function productRecord(product: Product, activity: Activity | undefined, viewer: Viewer, context: ActionContext) {
  const { gradeId, memberId } = viewer;
  const { repositories, settings, now } = context;
  const shop = repositories.shopSettings.read();
  // Read once for the viewer's grade. The price range, commission, default SKU, total stock and
  // SKU list all come from this array, so they agree with each other.
  const skus = repositories.products.skus(product.id, gradeId);
  // Undefined when the product has no SKUs, and DefaultSku is then undefined too.
  const [firstSku] = skus;
  const prices = priceRange(skus);
  const promotions = repositories.promotions.running(now);
  const mainPath = product.picturePaths[0];
  // Gives the first picture at a thumbnail width, or at full size when called without one; a
  // product without pictures gives an empty string for each.
  const mainPicture = (width?: ThumbnailWidth) =>
    mainPath === undefined ? '' : absoluteAddress(settings.shopUrl, width === undefined ? mainPath : thumbnailPath(mainPath, width));
  // The sign-in test comes first, so no favourite is looked up for a shopper without a member id.
  const isFavorite = memberId !== undefined && repositories.favorites.has({ memberId, productId: product.id, storeId: 0 });

  // The commission is rounded in fen before conversion: a lowest price of 9990 fen at 5 percent is
  // 499.5, rounded to 500 fen. With suppliers switched off the answer carries supplier 0 and an
  // empty name, and with stores switched off the store lookup is skipped. Total stock starts from
  // 0, so a product without SKUs has a stock of 0.
  return {
    ProductId: product.id,
    ProductName: product.name,
    ShortDescription: product.shortDescription,
    ...pictureSlots(product, settings.shopUrl),
    ThumbnailUrl40: mainPicture(40),
    ThumbnailUrl180: mainPicture(180),
    SubmitOrderImg: mainPicture(),
    MinSalePrice: yuan(prices.min),
    MaxSalePrice: yuan(prices.max),
    MarketPrice: yuan(product.marketPriceFen),
    MobileExclusive: yuan(product.mobileExclusiveFen),
    ShowSaleCounts: product.saleCount,
    Freight: yuan(product.freightFen),
    ProductReduce: yuan(Math.round((prices.min * shop.DistributorCommissionPercent) / 100)),
    SupplierId: shop.IsOpenSupplier ? product.supplierId : 0,
    SupplierName: shop.IsOpenSupplier ? product.supplierName : '',
    HasStores: shop.IsOpenMultStore && repositories.stores.sellsProduct(product.id),
    Coupons: repositories.coupons.receivableFor(product.id, now).map(couponEntry),
    FullAmountReduce: promotions.reduce,
    FullAmountSentGift: promotions.gift,
    FullAmountSentFreight: promotions.free_freight,
    DefaultSku: firstSku && { SkuId: firstSku.id, ProductId: product.id, SalePrice: yuan(firstSku.priceFen), Stock: firstSku.stock },
    ReviewCount: repositories.reviews.count(product.id),
    GuessYouLikeProducts: repositories.catalogue.similarTo(product.id, SIMILAR_PRODUCTS).map((similar) => ({
      ProductId: similar.id,
      ProductName: similar.name,
      SalePrice: similar.price,
      ThumbnailUrl180: similar.picturePath === '' ? '' : absoluteAddress(settings.shopUrl, thumbnailPath(similar.picturePath, 180)),
    })),
    Description: withAbsoluteAddresses(product.descriptionHtml, settings.shopUrl),
    ExtendAttribute: repositories.products.parameters(product.id).map((parameter) => ({
      ExtAttrName: parameter.name,
      ExtAttrValue: parameter.value,
    })),
    IsFavorite: isFavorite ? 'true' : 'false',
    IsUnSale: !product.onSale,
    Stock: skus.reduce((sum, sku) => sum + sku.stock, 0),
    FightGroupActivityId: repositories.activities.runningFightGroupFor(product.id, now),
    ActivityUrl: activity?.kind === 'presale' ? activityUrl(activity.id) : '',
    SkuItem: skuOptionRows(repositories.products.skuOptions(product.id), settings.shopUrl),
    Skus: skus.map((sku) => ({ SkuId: sku.id, SalePrice: yuan(sku.priceFen), Stock: sku.stock })),
  };
}

export const productDetailActions: ActionTable = {
  /**
   * A product of the platform shop, priced for the grade of the member whose session it carries (or, for
   * a shopper who is not signed in, the grade asked for). A deleted product answers ErrorCode 100; one
   * that a flash sale sells answers ErrorCode 1 with the address of the sale's page.
   */
  getProductDetail: defineAction(
    {
      ProductID: integer({ min: 1, max: 2 ** 31 - 1 }),
      GradeId: integer({ min: 0, max: 2 ** 31 - 1, fallback: 0 }),
      SessionID: optionalText(),
    },
    ({ ProductID, GradeId, SessionID }, context) => {
      const product = context.repositories.products.find(ProductID);
      // A product that is merely off the shelf passes here and is answered with IsUnSale set.
      if (product === undefined || product.deleted) throw productGone();
      const activity = context.repositories.activities.runningFor(product.id, context.now);
      // Only a flash sale ends the request. A presale goes on and fills ActivityUrl; another kind
      // of activity, or none, leaves it empty.
      if (activity?.kind === 'flash_sale') {
        throw new ShopError(ErrorCode.SoldThroughActivity, activityPageAddress(context.settings.shopUrl, activity.id));
      }
      // A session that finds no member is treated like no session: the shopper counts as not
      // signed in and no error is raised.
      const member = SessionID === '' ? undefined : context.repositories.sessions.findMember(SessionID, context.now);
      // A member's own grade wins over the requested one, even when it is 0, since ?? gives way
      // only to null and undefined: member grade 0 with GradeId 3 is priced for grade 0.
      return result(productRecord(product, activity, { gradeId: member?.gradeId ?? GradeId, memberId: member?.id }, context));
    },
  ),
};
