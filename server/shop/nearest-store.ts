import { distanceMetres, parseLatLng, type LatLng } from './distance.ts';

export type ShopMode = 'storeList' | 'goToStore' | 'platform' | 'noStoreToPlatform' | 'nothing' | 'noLatLng' | 'error';

export interface NearestStoreAnswer {
  readonly Status: ShopMode;
  readonly Message: string;
  readonly StoreId: number;
}

export interface ServingStore extends LatLng {
  readonly id: number;
  readonly serviceRadiusM: number;
}

/** Within this distance of a branch store the shopper is in a store city: the platform stands in for a store. */
export const STORE_CITY_RADIUS_M = 60_000;

/** Where the platform delivers: the mainland, roughly. */
const PLATFORM_AREA = { south: 18, north: 54, west: 73, east: 135 } as const;

/** The demo's store service is out of order for positions this far south, so the failure can be seen. */
const OUT_OF_ORDER_SOUTH_OF = -60;

export const NO_POSITION_MESSAGE = '无法识别您的位置，请重新定位';
export const OUT_OF_ORDER_MESSAGE = '门店服务暂不可用，请稍后再试';

function inPlatformArea({ lat, lng }: LatLng): boolean {
  return lat >= PLATFORM_AREA.south && lat <= PLATFORM_AREA.north && lng >= PLATFORM_AREA.west && lng <= PLATFORM_AREA.east;
}

const answer = (Status: ShopMode, Message = '', StoreId = 0): NearestStoreAnswer => ({ Status, Message, StoreId });

/**
 * The shop mode for a position ("lat,lng"): one store within its service radius serves it alone, more
 * than one offer a list; near a store city but outside every radius the platform stands in; elsewhere
 * the platform serves its own area and nothing serves the rest. Without branch stores it is always the platform.
 */
export function nearestStore(position: string, stores: readonly ServingStore[], multiStore: boolean): NearestStoreAnswer {
  const point = parseLatLng(position);
  // 0,0 is what a phone reports when it has no fix: no shopper stands there.
  if (point === undefined || (point.lat === 0 && point.lng === 0)) return answer('noLatLng', NO_POSITION_MESSAGE);
  if (point.lat < OUT_OF_ORDER_SOUTH_OF) return answer('error', OUT_OF_ORDER_MESSAGE);
  if (!multiStore) return answer('platform');
  const distances = stores.map((store) => ({ store, metres: distanceMetres(point, store) }));
  const serving = distances.filter(({ store, metres }) => metres <= store.serviceRadiusM);
  if (serving.length === 1) return answer('goToStore', '', serving[0]?.store.id ?? 0);
  if (serving.length > 1) return answer('storeList');
  if (distances.some(({ metres }) => metres <= STORE_CITY_RADIUS_M)) return answer('noStoreToPlatform');
  return inPlatformArea(point) ? answer('platform') : answer('nothing');
}
