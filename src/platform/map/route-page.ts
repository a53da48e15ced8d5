import type { Position } from '../types';

/** The map web service's route-planning page. */
export const TENCENT_ROUTE_PAGE = 'https://apis.map.qq.com/tools/routeplan/';

/**
 * The route-planning page to a destination: `eword`, `epointx` and `epointy` after the page's path, then
 * `referer` and `key`. Every value is percent-encoded, so an address holding "&", "#" or "?" stays one value.
 */
export function routePageUrl(base: string, key: string, destination: Position & { name: string }): string {
  const value = encodeURIComponent;
  const place = `eword=${value(destination.name)}&epointx=${value(String(destination.longitude))}&epointy=${value(String(destination.latitude))}`;
  return `${base}${place}?referer=myapp&key=${value(key)}`;
}
