/*
 * Pins the coordinate conversion to known points, and the route page's address first as a whole
 * string and then parsed back into its values.
 */
import { describe, expect, it } from 'vitest';
import { gpsToGcj02 } from './gcj02';
import { routePageUrl } from './route-page';

describe('GPS to the map service\'s coordinates', () => {
  it.each([
    // People's Square, Shanghai; Futian, Shenzhen; Tiananmen, Beijing: about 200 to 600 m off in China.
    [{ latitude: 31.23, longitude: 121.47 }, { latitude: 31.22807, longitude: 121.47453 }],
    [{ latitude: 22.5431, longitude: 114.0579 }, { latitude: 22.54038, longitude: 114.06301 }],
    [{ latitude: 39.9087, longitude: 116.3975 }, { latitude: 39.91010, longitude: 116.40374 }],
  ])('%j becomes %j', (gps, expected) => {
    const converted = gpsToGcj02(gps);
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
    expect(converted.latitude).toBeCloseTo(expected.latitude, 5);
    expect(converted.longitude).toBeCloseTo(expected.longitude, 5);
  });

  it('leaves a point outside China as it is', () => {
    // Exact equality holds here because the conversion adds no offset outside China.
    expect(gpsToGcj02({ latitude: 35.6812, longitude: 139.7671 })).toEqual({ latitude: 35.6812, longitude: 139.7671 });
  });
});

describe('the route page', () => {
  it('carries every value percent-encoded, so an address cannot change the query', () => {
    const url = routePageUrl('https://maps.test/routeplan/', 'k&y', { name: '福华三路88号 A&B座#2?x=1', longitude: 114.0579, latitude: 22.5431 });
    expect(url).toBe(
      'https://maps.test/routeplan/eword=%E7%A6%8F%E5%8D%8E%E4%B8%89%E8%B7%AF88%E5%8F%B7%20A%26B%E5%BA%A7%232%3Fx%3D1&epointx=114.0579&epointy=22.5431?referer=myapp&key=k%26y',
    );
    // The place sits before the `?`, in the path, so it is cut out after the last slash and parsed
    // like a query. The name's own `?` is `%3F` by then and does not split the address.
    const [path = '', query = ''] = url.split('?');
    expect(new URLSearchParams(path.slice(path.lastIndexOf('/') + 1)).get('eword')).toBe('福华三路88号 A&B座#2?x=1');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ referer: 'myapp', key: 'k&y' });
  });
});
