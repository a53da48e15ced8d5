/*
 * Exercises the real map service through `createMapService`, with a fake page in place of a
 * browser. The fake page only collects the script elements, so the test itself plays the part of
 * the loaded script: it sets `qq.maps` on the host and then calls the callback named in the
 * script's address. That lets it tell apart what works without loading from what waits for the
 * script.
 */
import { describe, expect, it } from 'vitest';
import { createMapService } from './index';
import type { HttpClient } from '../types';

/**
 * Rejects whatever it is asked, so a question sent to the shop could not pass for an answer.
 */
const http: HttpClient = { request: () => Promise.reject(new Error('the real service asks no shop')) };

/** A page that records the scripts put into it and loads none. */
function fakeHost() {
  const scripts: { src: string }[] = [];
  const host = {
    document: { createElement: () => ({ src: '' }), head: { appendChild: (script: { src: string }) => scripts.push(script) } },
  } as unknown as Window & Record<string, unknown>;
  return { host, scripts };
}

class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** What the map interface's script defines once it has loaded. */
const qqMaps = {
  LatLng,
  Geocoder: class {
    /**
     * Answers synchronously, from inside the method that asks. Echoing the point as the address
     * shows that latitude and longitude arrive in the right order.
     */
    constructor(private readonly handlers: { complete(result: unknown): void }) {}
    getAddress(point: LatLng) {
      this.handlers.complete({ detail: { address: `${point.lat},${point.lng}`, addressComponents: { city: '上海市' }, nearPois: [{ name: '人民广场' }] } });
    }
  },
  CityService: class {
    constructor(private readonly handlers: { complete(result: unknown): void }) {}
    searchCityByName() {
      this.handlers.complete({ detail: { latLng: { lat: 31.2, lng: 121.4 } } });
    }
  },
};

describe('the real map web service', () => {
  it('converts and builds the route page without loading anything', () => {
    const { host, scripts } = fakeHost();
    const map = createMapService('tencent', { http, shopUrl: 'http://shop.test/', key: 'key-1', host });
    expect(map.fromGps({ latitude: 35.6812, longitude: 139.7671 })).toEqual({ latitude: 35.6812, longitude: 139.7671 });
    expect(map.routeUrl({ name: 'A&B', longitude: 1, latitude: 2 })).toBe('https://apis.map.qq.com/tools/routeplan/eword=A%26B&epointx=1&epointy=2?referer=myapp&key=key-1');
    expect(scripts).toEqual([]);
  });

  it('loads its interface over HTTPS with the key on the first question, once, and geocodes through it', async () => {
    const { host, scripts } = fakeHost();
    const map = createMapService('tencent', { http, shopUrl: 'http://shop.test/', key: 'key-1', host });
    const answer = map.reverseGeocode({ latitude: 31.23, longitude: 121.47 });
    // The adapter is itself loaded by a dynamic import, so the script element appears only some
    // turns after the question.
    await expect.poll(() => scripts.length).toBe(1);
    const src = new URL(scripts[0]!.src);
    expect(src.origin + src.pathname).toBe('https://map.qq.com/api/js');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ v: '2.exp', libraries: 'convertor', key: 'key-1' });
    // This has to be set before the callback runs, because the callback looks for `qq.maps` and
    // rejects without it.
    host.qq = { maps: qqMaps };
    // The callback's name contains the current time, so it is read from the address.
    (host[src.searchParams.get('callback')!] as () => void)();
    await expect(answer).resolves.toEqual({ address: '31.23,121.47', city: '上海市', pois: [{ name: '人民广场' }] });
    await expect(map.lookupCity('上海市')).resolves.toEqual({ latitude: 31.2, longitude: 121.4 });
    // The second question reused the interface that the first one loaded.
    expect(scripts).toHaveLength(1);
  });
});
