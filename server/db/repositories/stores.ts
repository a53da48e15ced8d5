import type { Database } from 'better-sqlite3';

export interface Store {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly longitude: number;
  readonly latitude: number;
  /** Local time "HH:MM". */
  readonly opensAt: string;
  /** Local time "HH:MM"; before `opensAt` when the store is open past midnight. */
  readonly closesAt: string;
  readonly isClosed: boolean;
  /** Whether shoppers may collect their orders at the store. */
  readonly pickUp: boolean;
}

export interface StoreSku {
  readonly priceFen: number;
  readonly stock: number;
}

interface StoreRow {
  id: number;
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  opens_at: string;
  closes_at: string;
  is_closed: number;
  pick_up: number;
}

export interface StoresRepository {
  find(id: number): Store | undefined;
  /** What a store asks for a SKU and how many it has; undefined when it does not sell it. */
  sku(storeId: number, skuId: string): StoreSku | undefined;
  /** Whether a store that is not closed for business has the product in stock. */
  sellsProduct(productId: number): boolean;
  /** Takes pieces of a store's stock of a SKU; false, changing nothing, when it has fewer. */
  takeStock(storeId: number, skuId: string, quantity: number): boolean;
}

export function createStoresRepository(db: Database): StoresRepository {
  const selectStore = db.prepare<[number], StoreRow>(
    'SELECT id, name, address, longitude, latitude, opens_at, closes_at, is_closed, pick_up FROM stores WHERE id = ?',
  );
  const selectSku = db.prepare<[number, string], { price_fen: number; stock: number }>(
    'SELECT price_fen, stock FROM store_skus WHERE store_id = ? AND sku_id = ?',
  );
  const selectSells = db.prepare<[number], { sells: number }>(
    `SELECT EXISTS (
       SELECT 1 FROM store_skus JOIN skus ON skus.id = store_skus.sku_id JOIN stores ON stores.id = store_skus.store_id
       WHERE skus.product_id = ? AND store_skus.stock > 0 AND stores.is_closed = 0
     ) AS sells`,
  );

  const updateStock = db.prepare<[number, number, string, number]>(
    'UPDATE store_skus SET stock = stock - ? WHERE store_id = ? AND sku_id = ? AND stock >= ?',
  );

  return {
    find(id) {
      const row = selectStore.get(id);
      if (row === undefined) return undefined;
      return {
        id: row.id,
        name: row.name,
        address: row.address,
        longitude: row.longitude,
        latitude: row.latitude,
        opensAt: row.opens_at,
        closesAt: row.closes_at,
        isClosed: row.is_closed === 1,
        pickUp: row.pick_up === 1,
      };
    },
    sku(storeId, skuId) {
      const row = selectSku.get(storeId, skuId);
      return row && { priceFen: row.price_fen, stock: row.stock };
    },
    sellsProduct: (productId) => selectSells.get(productId)?.sells === 1,
    takeStock: (storeId, skuId, quantity) => updateStock.run(quantity, storeId, skuId, quantity).changes === 1,
  };
}
