/*
 * Fills the stores table and then store_skus from the seed lists, through two prepared statements
 * on the given connection. The second statement reads the SKU table while it inserts, so the SKUs
 * must be in place before this runs.
 */
import type { Database } from 'better-sqlite3';
import { STORES, STORE_SKUS } from '../seed-data/stores.ts';

/**
 * better-sqlite3 refuses to bind JavaScript booleans, so they go in as 1 or 0.
 */
const flag = (value: boolean): number => (value ? 1 : 0);

/** The branch stores and their stock; a store's price defaults to the platform's price of the SKU. */
export function insertStores(db: Database): void {
  const store = db.prepare<
    [number, string, string, number, number, string, string, string, number, number, number, number, number, number, number]
  >(
    `INSERT INTO stores (id, name, address, longitude, latitude, phone, opens_at, closes_at, is_closed, pick_up, express,
       store_delivery, min_order_fen, delivery_fee_fen, service_radius_m)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const entry of STORES) {
    // Both amounts are multiplied by 100 for their fen columns: a minOrder of 20 is stored as
    // 2000.
    store.run(
      entry.id,
      entry.name,
      entry.address,
      entry.longitude,
      entry.latitude,
      entry.phone,
      entry.opensAt,
      entry.closesAt,
      flag(entry.isClosed),
      flag(entry.pickUp),
      flag(entry.express),
      flag(entry.storeDelivery),
      entry.minOrder * 100,
      entry.deliveryFee * 100,
      entry.serviceRadiusM,
    );
  }
  // Selecting from skus means an unknown id inserts no row instead of raising an error.
  const storeSku = db.prepare<{ storeId: number; skuId: string; priceFen: number | null; stock: number }>(
    `INSERT INTO store_skus (store_id, sku_id, price_fen, stock)
     SELECT :storeId, id, COALESCE(:priceFen, price_fen), :stock FROM skus WHERE id = :skuId`,
  );
  for (const entry of STORE_SKUS) {
    // Only an undefined price falls back to the SKU's own; a price of 0 stays 0.
    const priceFen = entry.price === undefined ? null : entry.price * 100;
    if (storeSku.run({ storeId: entry.storeId, skuId: entry.skuId, priceFen, stock: entry.stock }).changes === 0) {
      throw new Error(`store ${entry.storeId} sells ${entry.skuId}, which is no SKU of the catalogue`);
    }
  }
}
