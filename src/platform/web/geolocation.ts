import { PositionError, type GeolocationService, type PositionFailure } from '../types';

/** The standard codes of a failed position request. */
const REASONS: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The browser's position service; undefined where the browser has none (or withholds it outside a secure context). */
export function createWebGeolocation(navigator: Pick<Navigator, 'geolocation'> | undefined): GeolocationService | undefined {
  const geolocation = navigator?.geolocation;
  if (geolocation === undefined || typeof geolocation.getCurrentPosition !== 'function') return undefined;
  return {
    current: () =>
      new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new PositionError(REASONS[error.code] ?? 'other', error.message)),
        );
      }),
  };
}
