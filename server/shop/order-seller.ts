import type { Repositories } from '../db/repositories/index.ts';
import type { Order } from '../db/repositories/orders.ts';

export const PLATFORM_SELLER = '平台自营';

/** Who sells and ships an order: its branch store, its supplier, or the platform. */
export function orderSeller(order: Order, repositories: Repositories): { storeName: string; shipperName: string } {
  if (order.storeId > 0) {
    const name = repositories.stores.find(order.storeId)?.name ?? '';
    return { storeName: name, shipperName: name };
  }
  if (order.supplierId > 0) return { storeName: '', shipperName: repositories.suppliers.find(order.supplierId)?.name ?? '' };
  return { storeName: '', shipperName: PLATFORM_SELLER };
}
