/*
 * Drives the sandbox map with a fake HTTP client that records each request and answers from a
 * function the test supplies. The cases cover the request sent, the check of the answer's shape,
 * and the two ways a failure ends: `reverseGeocode` rejects, while `lookupCity` gives null.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient, type HttpRequest } from '../types';
import { createSandboxMap } from './sandbox-map';

function fakeHttp(answer: (request: HttpRequest) => unknown): HttpClient & { asked: HttpRequest[] } {
  const asked: HttpRequest[] = [];
  return {
    asked,
    async request<T>(request: HttpRequest) {
      asked.push(request);
      const data = answer(request);
      // An `HttpError` that the answer function returns is thrown here, so one function can
      // describe both successes and failures.
      if (data instanceof HttpError) throw data;
      return { status: 200, data: data as T };
    },
  };
}

describe('the map sandbox service', () => {
  it('asks the demo shop\'s geocoder and answers its place', async () => {
    const http = fakeHttp(() => ({ address: '上海市黄浦区人民大道', city: '上海市', pois: [{ name: '人民广场', address: 'x', distance: 3 }] }));
    const map = createSandboxMap({ http, shopUrl: 'http://shop.test/', key: 'k' });
    // The point's `address` and `distance` are gone from the result, because the shape's `object`
    // keeps only the keys it declares.
    await expect(map.reverseGeocode({ latitude: 31.23, longitude: 121.47 })).resolves.toEqual({
      address: '上海市黄浦区人民大道',
      city: '上海市',
      pois: [{ name: '人民广场' }],
    });
    // Latitude comes first in `location`. `toMatchObject` leaves the request's timeout unchecked.
    expect(http.asked[0]).toMatchObject({ url: 'http://shop.test/sandbox/map/geocoder', method: 'GET', data: { location: '31.23,121.47' } });
  });

  it('an answer of another shape is a failure, not an empty place', async () => {
    // `city` is a number and the other fields are absent, so parsing throws and nothing in
    // `reverseGeocode` catches it.
    const map = createSandboxMap({ http: fakeHttp(() => ({ city: 1 })), shopUrl: 'http://shop.test/', key: 'k' });
    await expect(map.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toThrow();
  });

  it('a city it knows has a centre; one it does not know has none', async () => {
    const http = fakeHttp((request) => (request.data?.name === '上海市' ? { city: '上海市', lat: 31.23, lng: 121.47 } : new HttpError('status', 'HTTP 404', 404)));
    const map = createSandboxMap({ http, shopUrl: 'http://shop.test/', key: 'k' });
    await expect(map.lookupCity('上海市')).resolves.toEqual({ latitude: 31.23, longitude: 121.47 });
    await expect(map.lookupCity('拉萨市')).resolves.toBeNull();
  });

  it('its route page is the sandbox\'s, with the key', () => {
    // Building the address makes no request, so the fake's answer does not matter.
    const map = createSandboxMap({ http: fakeHttp(() => null), shopUrl: 'http://shop.test/', key: 'k' });
    expect(map.routeUrl({ name: '人民广场', longitude: 121.47, latitude: 31.23 })).toBe(
      'http://shop.test/sandbox/map/routeplan/eword=%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA&epointx=121.47&epointy=31.23?referer=myapp&key=k',
    );
  });
});
