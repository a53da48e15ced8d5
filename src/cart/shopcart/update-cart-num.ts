import type { AppContext } from '@/core/context';
import { MAIN } from '@/core/navigation';
import { ClientKeys } from '@/core/session';

/** Tells the app how many items the cart holds: the tab bar's badge and the product screens' badges. */
export function UpdateCartNum(app: AppContext, count: number): void {
  const { windows, stores } = app.platform;
  windows.send(MAIN, 'updateData', { shopcartnum: count });
  stores.client.setItem(ClientKeys.cartnum, String(count));
  windows.send('product-detail', 'updateData', undefined);
  windows.send('storeproduct-detail', 'UpdateProductData', undefined);
}
