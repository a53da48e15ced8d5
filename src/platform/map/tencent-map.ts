/*
 * Answers geocoding questions through the script interface that the map service loads into the
 * page. Each question first awaits the shared loader, then wraps one callback-style service object
 * in a promise. Converting from GPS and building the route page need no script. Positions reach
 * the service unconverted, so a GPS reading has to pass through `fromGps` first.
 */
import type { GeocodedPlace, MapService, Position } from '../types';
import { gpsToGcj02 } from './gcj02';
import { routePageUrl, TENCENT_ROUTE_PAGE } from './route-page';

const SCRIPT = 'https://map.qq.com/api/js';

/** The part of the map interface's script this adapter calls. */
interface LatLngCtor {
  new (lat: number, lng: number): unknown;
}
interface ServiceResult<T> {
  detail: T;
}
interface QqMaps {
  LatLng: LatLngCtor;
  Geocoder: new (handlers: {
    complete(result: ServiceResult<{ address?: string; addressComponents?: { city?: string }; nearPois?: { name?: string }[] }>): void;
    error(): void;
  }) => { getAddress(point: unknown): void };
  CityService: new (handlers: {
    complete(result: ServiceResult<{ latLng?: { lat: number; lng: number } }>): void;
    error(): void;
  }) => { searchCityByName(name: string): void };
}

declare global {
  interface Window {
    qq?: { maps?: QqMaps };
  }
}

/** Loads the map interface once, over HTTPS, the first time a screen asks the service something. */
function createLoader(key: string, host: Window): () => Promise<QqMaps> {
  // Shared by all calls of one loader: questions asked while the script is still loading wait on
  // the same promise, so a single script element serves them.
  let loading: Promise<QqMaps> | undefined;
  return () => {
    loading ??= new Promise<QqMaps>((resolve, reject) => {
      const callback = `onMapScript${Date.now()}`;
      const script = host.document.createElement('script');
      const query = new URLSearchParams({ v: '2.exp', libraries: 'convertor', key, callback });
      // The callback must be on the window before the script is appended, since the script calls
      // it by the name given in its address.
      Object.assign(host, {
        [callback]: () => {
          const maps = host.qq?.maps;
          if (maps) resolve(maps);
          else reject(new Error('the map interface did not load'));
        },
      });
      script.src = `${SCRIPT}?${query.toString()}`;
      script.onerror = () => {
        // Forgetting the failed attempt lets the next question append a new script; the questions
        // already waiting are rejected.
        loading = undefined;
        reject(new Error('the map interface could not be loaded'));
      };
      host.document.head.appendChild(script);
    });
    return loading;
  };
}

/** The real map web service, reached with the key `qqKey`. */
export function createTencentMap({ key, host }: { key: string; host: Window }): MapService {
  const load = createLoader(key, host);
  return {
    fromGps: gpsToGcj02,
    async reverseGeocode({ latitude, longitude }): Promise<GeocodedPlace> {
      const maps = await load();
      return new Promise((resolve, reject) => {
        // The handlers are fixed at construction, and the question goes out only with
        // `getAddress`. Fields missing from the answer become empty strings or an empty list, so
        // callers need no checks for undefined.
        const geocoder = new maps.Geocoder({
          complete: ({ detail }) =>
            resolve({
              address: detail.address ?? '',
              city: detail.addressComponents?.city ?? '',
              pois: (detail.nearPois ?? []).map((poi) => ({ name: poi.name ?? '' })),
            }),
          error: () => reject(new Error('reverse geocoding failed')),
        });
        geocoder.getAddress(new maps.LatLng(latitude, longitude));
      });
    },
    async lookupCity(name): Promise<Position | null> {
      const maps = await load();
      return new Promise((resolve) => {
        const cities = new maps.CityService({
          // Both an answer without a position and an error give null, unlike `reverseGeocode`,
          // which rejects on an error. A script that fails to load still rejects, as `load` is
          // awaited outside this promise.
          complete: ({ detail }) => resolve(detail.latLng ? { latitude: detail.latLng.lat, longitude: detail.latLng.lng } : null),
          error: () => resolve(null),
        });
        cities.searchCityByName(name);
      });
    },
    routeUrl: (destination) => routePageUrl(TENCENT_ROUTE_PAGE, key, destination),
  };
}
