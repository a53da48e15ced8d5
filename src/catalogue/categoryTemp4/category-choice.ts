import type { StoredShopMode } from '@/core/shop-mode';
import type { Destination } from '../search/search-destination';

/** What a tap in layout four chooses: a category and the keyword text its list is asked with. */
export interface CategoryChoice {
  pid: string;
  keywords: '' | ' ';
}

/** "查看全部" of a top-level band. */
export function viewAll(cid: string): CategoryChoice {
  return { pid: cid, keywords: '' };
}

/** A plain second-level name, "全部" or a third-level name. */
export function pick(cid: string): CategoryChoice {
  return { pid: cid, keywords: ' ' };
}

/** Where a choice leads, by the shop mode at the moment of the tap. */
export function choiceDestination(mode: StoredShopMode, choice: CategoryChoice): Destination {
  const extras = { keywords: choice.keywords, pid: choice.pid };
  if (mode.Status === 'storeList') return { screen: 'proStroeInfo', extras };
  if (mode.Status === 'goToStore') return { screen: 'search-result', extras: { ...extras, storeId: mode.DefaultStorid } };
  return { screen: 'search-result', extras };
}

/** A second level is shown only when it says, as text, whether it has children. */
export function shownSeconds<T extends { hasChildren: string }>(seconds: readonly T[]): T[] {
  return seconds.filter((second) => second.hasChildren === 'true' || second.hasChildren === 'false');
}
