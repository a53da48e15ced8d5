import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../db/repositories/index.ts';
import type { MapPlace } from '../db/repositories/store-pages.ts';
import { textValue } from '../http/form-values.ts';
import { html } from '../pages/html.ts';
import { sendPage } from '../pages/layout.ts';
import { distanceMetres, parseLatLng, type LatLng } from '../shop/distance.ts';
import { STORE_CITY_RADIUS_M } from '../shop/nearest-store.ts';

export const MAP_SANDBOX_PATH = '/sandbox/map';

/** Points of interest the geocoder names around a point. */
const POI_RADIUS_M = 5000;
const POI_COUNT = 10;

const positionOf = (place: MapPlace): LatLng => ({ lat: place.latitude, lng: place.longitude });

/** The sandbox's reverse geocoder: the places near a point, nearest first, and the city they lie in. */
export function reverseGeocode(places: readonly MapPlace[], point: LatLng) {
  const near = places
    .map((place) => ({ place, metres: distanceMetres(point, positionOf(place)) }))
    .sort((a, b) => a.metres - b.metres);
  const nearest = near[0];
  const inCity = nearest !== undefined && nearest.metres <= STORE_CITY_RADIUS_M;
  return {
    address: inCity ? nearest.place.address : '',
    city: inCity ? nearest.place.city : '',
    pois: near
      .filter(({ metres }) => metres <= POI_RADIUS_M)
      .slice(0, POI_COUNT)
      .map(({ place, metres }) => ({ name: place.name, address: place.address, distance: Math.round(metres) })),
  };
}

/** The route page's destination, from the path after `routeplan/`: "eword=...&epointx=...&epointy=...". */
export function routeDestination(path: string): { name: string; lng: string; lat: string } {
  const values = new URLSearchParams(path);
  return { name: values.get('eword') ?? '', lng: values.get('epointx') ?? '', lat: values.get('epointy') ?? '' };
}

/**
 * The map service of the demo, so that nothing leaves the machine: `GET /sandbox/map/geocoder?location=lat,lng`
 * (reverse geocoding), `GET /sandbox/map/city?name=` (a city's centre, 404 when unknown) and the route page
 * `GET /sandbox/map/routeplan/eword=...&epointx=...&epointy=...?referer=&key=`.
 */
export async function mapSandbox(app: FastifyInstance, options: { readonly repositories: Repositories; readonly clientOrigin: string }): Promise<void> {
  const { storePages } = options.repositories;

  app.get(`${MAP_SANDBOX_PATH}/geocoder`, async (request, reply) => {
    const point = parseLatLng(textValue(request.query, 'location'));
    if (point === undefined) return reply.code(400).send({ error: 'location must be "lat,lng"' });
    return reverseGeocode(storePages.places(), point);
  });

  app.get(`${MAP_SANDBOX_PATH}/city`, async (request, reply) => {
    const name = textValue(request.query, 'name').replace(/市$/, '');
    const place = name === '' ? undefined : storePages.places().find((entry) => entry.city.replace(/市$/, '') === name);
    if (place === undefined) return reply.code(404).send({ error: 'unknown city' });
    return { city: place.city, lat: place.latitude, lng: place.longitude };
  });

  app.get(`${MAP_SANDBOX_PATH}/routeplan/*`, async (request, reply) => {
    // The destination's values are read from the address as sent: a decoded "&" inside one must not split it.
    const path = request.url.split('?', 1)[0] ?? '';
    const destination = routeDestination(path.slice(path.indexOf('/routeplan/') + '/routeplan/'.length));
    const body = html`<h1>查看地图</h1><section class="card"><h2>${destination.name || '目的地'}</h2><p class="muted">经度 ${destination.lng} · 纬度 ${destination.lat}</p><p>从您的位置出发，驾车约 15 分钟，步行约 40 分钟。</p></section><p class="muted">演示用：地图沙盒的路线页，不会连接真实的地图服务。</p>`;
    return sendPage(reply, { title: '查看地图', body }, { frameOrigin: options.clientOrigin });
  });
}
