/*
 * Answers the requests behind the store list, a store's home page and the in-store search. The two
 * list actions start from `storesNear`, which measures, limits and sorts the stores around a
 * position; they then filter, cut out one page and only after that build the records to send. The
 * home page actions start from a store id and go through `findStore`, which refuses an unknown
 * one. Each action wraps its payload with `result`.
 */
import type { StoreCard } from '../db/repositories/store-pages.ts';
import { integer, optionalText } from '../http/fields.ts';
import { absoluteAddress } from '../pictures/paths.ts';
import { result } from '../http/answers.ts';
import { refused } from '../http/shop-error.ts';
import { distanceMetres, distanceText, parseLatLng, type LatLng } from '../shop/distance.ts';
import { STORE_CITY_RADIUS_M } from '../shop/nearest-store.ts';
import { yuan } from '../shop/money.ts';
import { activityRecord, deliveryRecord, deliveryWays, pictureAddress, statusOf, storeProductRecord } from '../shop/store-records.ts';
import { defineAction, type ActionContext, type ActionTable } from './action.ts';

/** How many products a store card shows in its strip. */
const CARD_PRODUCTS = 4;

/** Stores within reach of a position, nearest first, with their distance. */
function storesNear(lat: string, lng: string, context: ActionContext): { store: StoreCard; metres: number }[] {
  const from: LatLng | undefined = parseLatLng(`${lat},${lng}`);
  // An absent or unreadable position gives an empty list, which the callers answer as no stores
  // rather than as an error.
  if (from === undefined) return [];
  // The limit is one common radius, not the store's own service radius, so a listed store need not
  // serve the position. Neither opening hours nor a closed state are checked here; the list card
  // carries the status instead. The filters of the callers keep the order made here.
  return context.repositories.storePages
    .all()
    .map((store) => ({ store, metres: distanceMetres(from, { lat: store.latitude, lng: store.longitude }) }))
    .filter(({ metres }) => metres <= STORE_CITY_RADIUS_M)
    .sort((a, b) => a.metres - b.metres);
}

/**
 * `index` counts from 1: page 2 of size 10 is `slice(10, 20)`. A page past the end is empty. An
 * index of 0 would give an empty page as well, so callers must pass at least 1.
 */
function page<T>(items: readonly T[], index: number, size: number): T[] {
  return items.slice((index - 1) * size, index * size);
}

function storeCard({ store, metres }: { store: StoreCard; metres: number }, context: ActionContext) {
  const { storePages, stores } = context.repositories;
  // Read once for two uses: `OnSaleNum` counts the full list, while the strip shows only its first
  // four.
  const products = storePages.products(store.id);
  return {
    StoreId: store.id,
    StoreName: store.name,
    StoreImages: pictureAddress(context.settings.shopUrl, store.picture),
    OnSaleNum: products.length,
    AddressSimply: store.shortAddress,
    Distance: distanceText(metres),
    StoreStatus: statusOf(store, stores, context.now),
    Delivery: deliveryRecord(store),
    Activity: activityRecord(storePages.promotions(store.id)),
    ProductList: products.slice(0, CARD_PRODUCTS).map((product) => storeProductRecord(context.settings.shopUrl, product)),
  };
}

/** A shop page as a full address; an app page ("page:...") as it is. */
function shopLink(shopUrl: string, target: string): string {
  return target.startsWith('page:') ? target : absoluteAddress(shopUrl, target);
}

/**
 * Throws instead of returning undefined, so callers can use the card without a check of their own.
 */
function findStore(storeId: number, context: ActionContext): StoreCard {
  const store = context.repositories.storePages.find(storeId);
  if (store === undefined) throw refused('门店不存在');
  return store;
}

/** The list's paging keys come in either letter case: the store lists write them one way, the tag list the other. */
const listFields = {
  Lan: optionalText({ maxLength: 32 }),
  Lng: optionalText({ maxLength: 32 }),
  PageIndex: integer({ min: 1, fallback: 0 }),
  PageSize: integer({ min: 1, max: 100, fallback: 0 }),
  pageIndex: integer({ min: 1, fallback: 1 }),
  pageSize: integer({ min: 1, max: 100, fallback: 10 }),
  TagId: integer({ min: 0, fallback: 0 }),
};

export const storeActions: ActionTable = {
  /** Stores near the position (`Lan`, `Lng`), nearest first; with `TagId` only the stores of that tag. */
  GetStoreList: defineAction(listFields, (input, context) => {
    // Undefined means that no tag was asked for and lets every store through. That differs from an
    // empty set, which would let none through.
    const tagged = input.TagId > 0 ? context.repositories.storePages.tagged(input.TagId) : undefined;
    const near = storesNear(input.Lan, input.Lng, context).filter(({ store }) => tagged === undefined || tagged.has(store.id));
    // The capitalised keys have a minimum of 1 and fall back to 0, so 0 can only mean "not given"
    // and `||` moves on to the lower-case key. If both are sent the capitalised one wins; if
    // neither is, the list starts at page 1.
    const index = input.PageIndex || input.pageIndex;
    // Chosen on its own, apart from the index: a request with only `PageIndex` 2 gets page 2 of
    // the default size, 10.
    const size = input.PageSize || input.pageSize;
    // Cards are built after the cut, so products and promotions are read only for the stores on
    // this page.
    return result({ Models: page(near, index, size).map((entry) => storeCard(entry, context)) });
  }),

  GetStoreListBaners: defineAction({}, (_input, context) =>
    result(context.repositories.storePages.banners().map((banner) => ({ Href: shopLink(context.settings.shopUrl, banner.href), ImgSrc: pictureAddress(context.settings.shopUrl, banner.picture) }))),
  ),

  GetStoreListTags: defineAction({}, (_input, context) =>
    result(
      context.repositories.storePages
        .tags()
        .map((tag) => ({ TagId: tag.id, TagName: tag.name, TagImgSrc: pictureAddress(context.settings.shopUrl, tag.picture) })),
    ),
  ),

  /** A store's head: name, picture, address and position, hours, delivery terms, promotions and marketing menu. */
  GetStoreHomePageBaseInfo: defineAction({ StoreId: integer({ min: 1 }) }, (input, context) => {
    // Must come first: the id is a plain number from the request, and the reads below rely on a
    // store that exists.
    const store = findStore(input.StoreId, context);
    const { storePages, stores } = context.repositories;
    return result({
      StoreId: store.id,
      StoreName: store.name,
      StoreLogo: pictureAddress(context.settings.shopUrl, store.picture),
      StoreAddress: store.address,
      Longitude: store.longitude,
      Latitude: store.latitude,
      Tel: store.phone,
      OpenStartDate: store.opensAt,
      OpenEndDate: store.closesAt,
      StoreStatus: statusOf(store, stores, context.now),
      IsStoreDelive: store.storeDelivery,
      MinOrderPrice: yuan(store.minOrderFen),
      StoreFreight: yuan(store.deliveryFeeFen),
      ActivityList: activityRecord(storePages.promotions(store.id)),
      Marktings: storePages.marketing(store.id).map((entry) => ({
        IconName: entry.name,
        IconUrl: pictureAddress(context.settings.shopUrl, entry.picture),
        RedirectTo: shopLink(context.settings.shopUrl, entry.redirectTo),
      })),
    });
  }),

  GetStoreHomePageFloorList: defineAction(
    { StoreId: integer({ min: 1 }), PageIndex: integer({ min: 1, fallback: 1 }), PageSize: integer({ min: 1, max: 100, fallback: 10 }) },
    (input, context) => {
      // The card is not used; the call is there to refuse an unknown store id before the floors
      // are read.
      findStore(input.StoreId, context);
      const floors = context.repositories.storePages.floors(input.StoreId);
      // Floors keep the repository's order, and one without products stays with an empty list. A
      // missing picture is passed on as null instead of being turned into an address.
      return result(
        page(floors, input.PageIndex, input.PageSize).map((floor) => ({
          FloorName: floor.name,
          ImageUrl: floor.picture === null ? null : pictureAddress(context.settings.shopUrl, floor.picture),
          ImageId: floor.id,
          Products: floor.products.map((product) => ({
            ProductId: product.productId,
            ProductImage: pictureAddress(context.settings.shopUrl, product.picture),
            ProductName: product.name,
            Price: yuan(product.priceFen),
          })),
        })),
      );
    },
  ),

  /** Nearby stores that sell products matching a keyword or a category, with those products. */
  SearchInStoreList: defineAction(
    { ...listFields, Key: optionalText({ maxLength: 64 }), CategoryId: integer({ min: 0, fallback: 0 }) },
    (input, context) => {
      const { storePages } = context.repositories;
      // The set includes the subcategories, so a search in a parent category finds products filed
      // below it. Undefined stands for no category filter.
      const categories = input.CategoryId > 0 ? storePages.categoryWithDescendants(input.CategoryId) : undefined;
      // A key made only of spaces becomes empty and then matches every name.
      const keyword = input.Key.trim();
      // A product has to pass both the keyword and the category test, and a store without a match
      // is dropped before paging, so pages are not thinned out afterwards. With neither filter
      // given, each nearby store with at least one product stays. The name test is a
      // case-sensitive substring search.
      const matches = storesNear(input.Lan, input.Lng, context)
        .map((entry) => ({
          ...entry,
          products: storePages
            .products(entry.store.id)
            .filter((product) => (keyword === '' || product.name.includes(keyword)) && (categories === undefined || categories.has(product.categoryId))),
        }))
        .filter((entry) => entry.products.length > 0);
      // `OnSaleNum` counts everything the store sells, while `ProductList` holds the matches only
      // and is not cut to four. `StoreId` and `ProductName` come after the spread, so they win
      // over fields of the same name in the product record.
      return result({
        Models: page(matches, input.pageIndex, input.pageSize).map(({ store, metres, products }) => ({
          StoreId: store.id,
          StoreName: store.name,
          OnSaleNum: storePages.products(store.id).length,
          Delivery: { DeliveryList: deliveryWays(store) },
          Distance: distanceText(metres),
          ProductList: products.map((product) => ({
            ...storeProductRecord(context.settings.shopUrl, product),
            StoreId: store.id,
            ProductName: product.name,
          })),
        })),
      });
    },
  ),
};
