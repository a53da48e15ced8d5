import type { AppContext } from '../context';
import { openVW } from '../navigation';
import { ClientKeys, createSiteSetting, updateSiteInfo } from '../session';
import { PositionError, type PositionFailure, type Position } from '@/platform/types';
import { getHomePageInfo } from './nearest-store';
import { positionText, readOverride } from './position-text';

export const NO_GEOLOCATION_TEXT = '该浏览器不支持地理定位';
export const GPS_OFF_TEXT = '请手动开启GPS';

/** What the shopper is told when the position request fails; an unavailable position opens the notice instead. */
export const POSITION_FAILURE_TEXTS: Record<Exclude<PositionFailure, 'unavailable'>, string> = {
  denied: 'User denied the request for Geolocation.',
  timeout: 'The request to get user location timed out.',
  other: 'An unknown error occurred.',
};

const GPS_OFF_QUIT_DELAY = 1000;

/**
 * Stores the located point in the session record, named once the geocoder answers. A geocoder that fails
 * leaves it unnamed (the city as it was), but stored: the store lists ask for the stores near it, and
 * without it they would list none where the shop serves the position.
 */
async function storeLocation(app: AppContext, point: Position): Promise<void> {
  const { map, stores, windows } = app.platform;
  if (!map) return;
  try {
    const place = await map.reverseGeocode(point);
    updateSiteInfo(createSiteSetting(stores), (info) => {
      info.Location = { address: place.pois[0]?.name ?? place.address, city: place.city, lat: point.latitude, lng: point.longitude };
    });
  } catch (error) {
    console.warn('reverse geocoding failed', error instanceof Error ? error.message : error);
    updateSiteInfo(createSiteSetting(stores), (info) => {
      info.Location = { address: '', city: info.Location?.city ?? '', lat: point.latitude, lng: point.longitude };
    });
    // A failure that took its time comes after the nearby-store list has asked without the point.
    windows.send('nearstorelist', 'changeaddress', undefined);
  }
}

function onPositionFailure(app: AppContext, error: unknown): void {
  const reason: PositionFailure = error instanceof PositionError ? error.reason : 'other';
  if (reason === 'unavailable') openVW(app, 'NoStoreTip', { status: 'noLatLng' });
  else app.platform.ui.toast(POSITION_FAILURE_TEXTS[reason]);
}

/**
 * Locates the shopper at start and decides the shop mode: the GPS position in the map service's
 * coordinates (or the address the shopper picked by hand), named by the geocoder and asked of the
 * server side by side; neither waits for the other.
 */
export async function getPosition(app: AppContext): Promise<void> {
  const { geolocation, device, ui, windows, map, stores } = app.platform;
  if (!geolocation) {
    ui.toast(NO_GEOLOCATION_TEXT);
    return;
  }
  if (device.info().osName === 'android' && !(await device.isGpsEnabled())) {
    ui.toast(GPS_OFF_TEXT);
    setTimeout(() => windows.back(), GPS_OFF_QUIT_DELAY);
    return;
  }
  let gps: Position;
  try {
    gps = await geolocation.current();
  } catch (error) {
    onPositionFailure(app, error);
    return;
  }
  const point = readOverride(stores.client.getItem(ClientKeys.nostoretip)) ?? (map ? map.fromGps(gps) : gps);
  void storeLocation(app, point);
  void getHomePageInfo(app, positionText(point));
}

/** The start-up hook of the main window. */
export function startLocationDecision(app: AppContext): void {
  void getPosition(app);
}
