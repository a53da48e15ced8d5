/*
 * Reads what the store pages show: the stores themselves, their products, floors, promotions and
 * marketing, plus banners, tags, map places, the category tree and a member's located addresses.
 * Nothing is written. Many queries alias their columns to the exported names and return rows as
 * they are; store rows go through `cardOf`, and floors are put together from three queries. List
 * queries fix their order in SQL, while lookups used for membership come back as sets.
 */
import type { Database } from 'better-sqlite3';

export interface StoreCard {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly shortAddress: string;
  readonly city: string;
  readonly picture: string;
  readonly introduction: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly phone: string;
  readonly opensAt: string;
  readonly closesAt: string;
  readonly isClosed: boolean;
  readonly pickUp: boolean;
  readonly express: boolean;
  readonly storeDelivery: boolean;
  readonly minOrderFen: number;
  readonly deliveryFeeFen: number;
  readonly serviceRadiusM: number;
}

export type PromotionKind = 'reduce' | 'gift' | 'freight';

/** A product a store sells from its own stock: its lowest store price and first picture. */
export interface StoreProduct {
  readonly productId: number;
  readonly name: string;
  readonly priceFen: number;
  readonly picture: string;
  readonly categoryId: number;
}

export interface StoreFloor {
  readonly id: number;
  readonly name: string;
  /**
   * Null when the floor has no picture, unlike a product's picture, which falls back to an empty
   * string.
   */
  readonly picture: string | null;
  /**
   * Holds just the floor's products that the store can sell now, so it may be empty.
   */
  readonly products: readonly StoreProduct[];
}

export interface MapPlace {
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface StorePagesRepository {
  all(): StoreCard[];
  find(id: number): StoreCard | undefined;
  /**
   * Ids of the stores that carry the tag; an unknown tag gives an empty set.
   */
  tagged(tagId: number): Set<number>;
  promotions(storeId: number): { kind: PromotionKind; name: string }[];
  /** What the store sells on sale and in stock, in catalogue order. */
  products(storeId: number): StoreProduct[];
  floors(storeId: number): StoreFloor[];
  marketing(storeId: number): { name: string; picture: string; redirectTo: string }[];
  banners(): { picture: string; href: string }[];
  tags(): { id: number; name: string; picture: string }[];
  places(): MapPlace[];
  /** A category and every category under it. */
  categoryWithDescendants(categoryId: number): Set<number>;
  /** The member's shipping addresses that carry coordinates. */
  shippingPositions(memberId: number): { address: string; latitude: number; longitude: number }[];
}

interface StoreRow {
  id: number;
  name: string;
  address: string;
  short_address: string;
  city: string;
  picture: string;
  introduction: string;
  latitude: number;
  longitude: number;
  phone: string;
  opens_at: string;
  closes_at: string;
  is_closed: number;
  pick_up: number;
  express: number;
  store_delivery: number;
  min_order_fen: number;
  delivery_fee_fen: number;
  service_radius_m: number;
}

/**
 * SQLite has no boolean type, so the flags arrive as numbers and exactly 1 counts as true. Opening
 * times stay text, as stored.
 */
function cardOf(row: StoreRow): StoreCard {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    shortAddress: row.short_address,
    city: row.city,
    picture: row.picture,
    introduction: row.introduction,
    latitude: row.latitude,
    longitude: row.longitude,
    phone: row.phone,
    opensAt: row.opens_at,
    closesAt: row.closes_at,
    isClosed: row.is_closed === 1,
    pickUp: row.pick_up === 1,
    express: row.express === 1,
    storeDelivery: row.store_delivery === 1,
    minOrderFen: row.min_order_fen,
    deliveryFeeFen: row.delivery_fee_fen,
    serviceRadiusM: row.service_radius_m,
  };
}

/**
 * Left without a GROUP BY, which the user of this text must append: MIN alone would fold the
 * store's whole stock into one row. Stock is filtered before the minimum is taken, so with
 * variants at 1200 (sold out), 1500 and 1800 fen the price is 1500. A product whose variants are
 * all sold out disappears. The aliases match `StoreProduct`, so rows need no mapping, and the one
 * placeholder is the store id.
 */
const STORE_PRODUCTS = `SELECT products.id AS productId, products.name AS name, products.category_id AS categoryId,
    MIN(store_skus.price_fen) AS priceFen,
    COALESCE((SELECT path FROM product_pictures WHERE product_id = products.id ORDER BY position LIMIT 1), '') AS picture
  FROM store_skus JOIN skus ON skus.id = store_skus.sku_id JOIN products ON products.id = skus.product_id
  WHERE store_skus.store_id = ? AND store_skus.stock > 0 AND products.on_sale = 1 AND products.deleted_at IS NULL`;

export function createStorePagesRepository(db: Database): StorePagesRepository {
  const selectAll = db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY id');
  const selectOne = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?');
  const selectTagged = db.prepare<[number], { store_id: number }>('SELECT store_id FROM store_tag_links WHERE tag_id = ?');
  const selectPromotions = db.prepare<[number], { kind: PromotionKind; name: string }>(
    'SELECT kind, name FROM store_promotions WHERE store_id = ? ORDER BY id',
  );
  const selectProducts = db.prepare<[number], StoreProduct>(`${STORE_PRODUCTS} GROUP BY products.id ORDER BY products.position, products.id`);
  const selectFloors = db.prepare<[number], { id: number; name: string; picture: string | null }>(
    'SELECT id, name, picture FROM store_floors WHERE store_id = ? ORDER BY sort, id',
  );
  // Gives ids alone, in the floor's own order; name, price and availability come from the store's
  // product query.
  const selectFloorProductIds = db.prepare<[number], { product_id: number }>(
    'SELECT product_id FROM store_floor_products WHERE floor_id = ? ORDER BY sort',
  );
  const selectMarketing = db.prepare<[number], { name: string; picture: string; redirectTo: string }>(
    'SELECT icon_name AS name, icon_url AS picture, redirect_to AS redirectTo FROM store_marketing WHERE store_id = ? ORDER BY sort, id',
  );
  const selectBanners = db.prepare<[], { picture: string; href: string }>('SELECT picture, href FROM store_banners ORDER BY sort, id');
  const selectTags = db.prepare<[], { id: number; name: string; picture: string }>('SELECT id, name, picture FROM store_tags ORDER BY sort, id');
  const selectPlaces = db.prepare<[], MapPlace>('SELECT name, address, city, latitude, longitude FROM map_places ORDER BY id');
  // Starts from the category itself and adds children level by level: with 2 under 1 and 5 under
  // 2, asking for 1 gives 1, 2 and 5. UNION ALL doesn't drop repeats, so the recursion ends only
  // if no category is its own ancestor. An unknown id gives nothing.
  const selectCategories = db.prepare<[number], { id: number }>(
    `WITH RECURSIVE tree (id) AS (SELECT id FROM categories WHERE id = ? UNION ALL SELECT categories.id FROM categories JOIN tree ON categories.parent_id = tree.id)
     SELECT id FROM tree`,
  );
  // The null checks are what allow both coordinates to be typed as plain numbers. The default
  // address comes first, then the newest, with the id settling equal times.
  const selectShipping = db.prepare<[number], { address: string; latitude: number; longitude: number }>(
    `SELECT address, latitude, longitude FROM shipping_addresses
     WHERE member_id = ? AND latitude IS NOT NULL AND longitude IS NOT NULL ORDER BY is_default DESC, created_at DESC, id DESC`,
  );

  return {
    all: () => selectAll.all().map(cardOf),
    find(id) {
      const row = selectOne.get(id);
      // `get` gives undefined for an unknown id, and that passes straight through.
      return row && cardOf(row);
    },
    tagged: (tagId) => new Set(selectTagged.all(tagId).map((row) => row.store_id)),
    promotions: (storeId) => selectPromotions.all(storeId),
    products: (storeId) => selectProducts.all(storeId),
    floors(storeId) {
      // Loads the store's sellable products once and indexes them by id, so each floor needs only
      // its list of ids. An id missing from the map is off sale, deleted or out of stock in this
      // store and is dropped, while the rest keep the floor's order: ids 7, 9, 4 with 9 sold out
      // give 7, 4. A floor left with no products is still returned.
      const sold = new Map(selectProducts.all(storeId).map((product) => [product.productId, product]));
      return selectFloors.all(storeId).map((floor) => ({
        ...floor,
        products: selectFloorProductIds
          .all(floor.id)
          .map((row) => sold.get(row.product_id))
          .filter((product): product is StoreProduct => product !== undefined),
      }));
    },
    marketing: (storeId) => selectMarketing.all(storeId),
    banners: () => selectBanners.all(),
    tags: () => selectTags.all(),
    places: () => selectPlaces.all(),
    categoryWithDescendants: (categoryId) => new Set(selectCategories.all(categoryId).map((row) => row.id)),
    shippingPositions: (memberId) => selectShipping.all(memberId),
  };
}
