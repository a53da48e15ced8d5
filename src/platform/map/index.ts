import type { HttpClient, MapService } from '../types';
import { gpsToGcj02 } from './gcj02';
import { routePageUrl, TENCENT_ROUTE_PAGE } from './route-page';
import { createSandboxMap } from './sandbox-map';

export type MapServiceKind = 'sandbox' | 'tencent';

/**
 * The map service a build uses: the demo shop's sandbox, or the real web service, whose code is loaded
 * only when a screen first asks it something.
 */
export function createMapService(kind: MapServiceKind, options: { http: HttpClient; shopUrl: string; key: string; host: Window }): MapService {
  if (kind === 'sandbox') return createSandboxMap(options);
  let real: Promise<MapService> | undefined;
  const service = () =>
    (real ??= import('./tencent-map').then(({ createTencentMap }) => createTencentMap({ key: options.key, host: options.host })));
  return {
    fromGps: gpsToGcj02,
    reverseGeocode: async (position) => (await service()).reverseGeocode(position),
    lookupCity: async (name) => (await service()).lookupCity(name),
    routeUrl: (destination) => routePageUrl(TENCENT_ROUTE_PAGE, options.key, destination),
  };
}
