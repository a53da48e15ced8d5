import * as v from 'valibot';
import type { HttpClient, MapService } from '../types';
import { gpsToGcj02 } from './gcj02';
import { routePageUrl } from './route-page';

const TIMEOUT = 10000;

const placeShape = v.object({
  address: v.string(),
  city: v.string(),
  pois: v.array(v.object({ name: v.string() })),
});
const cityShape = v.object({ lat: v.number(), lng: v.number() });

/** The demo shop's map sandbox: the same answers as the map service, and nothing leaves the machine. */
export function createSandboxMap({ http, shopUrl, key }: { http: HttpClient; shopUrl: string; key: string }): MapService {
  const base = `${shopUrl}sandbox/map/`;
  return {
    fromGps: gpsToGcj02,
    async reverseGeocode({ latitude, longitude }) {
      const answer = await http.request({ url: `${base}geocoder`, method: 'GET', data: { location: `${latitude},${longitude}` }, timeout: TIMEOUT });
      return v.parse(placeShape, answer.data);
    },
    async lookupCity(name) {
      try {
        const answer = await http.request({ url: `${base}city`, method: 'GET', data: { name }, timeout: TIMEOUT });
        const city = v.parse(cityShape, answer.data);
        return { latitude: city.lat, longitude: city.lng };
      } catch {
        // An unknown city is a 404; any other failure is just as unanswered.
        return null;
      }
    },
    routeUrl: (destination) => routePageUrl(`${base}routeplan/`, key, destination),
  };
}
