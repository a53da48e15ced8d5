import type { Extras } from '@/platform/windows/types';
import type { StoredShopMode } from '@/core/shop-mode';

export interface Destination {
  screen: 'search-result' | 'proStroeInfo';
  extras: Extras;
}

/**
 * Where a keyword leads: the stored store's results while shopping in one store; the store search
 * from the nearby-store list or while choosing among stores; else the shop's results.
 */
export function searchDestination(mode: StoredShopMode, keywords: string, nearstore: unknown): Destination {
  if (mode.Status === 'goToStore') return { screen: 'search-result', extras: { keywords, storeId: mode.DefaultStorid } };
  if (nearstore === 'nearstore' || mode.Status === 'storeList') return { screen: 'proStroeInfo', extras: { keywords } };
  return { screen: 'search-result', extras: { keywords } };
}
