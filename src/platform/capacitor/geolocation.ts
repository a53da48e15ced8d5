import { Geolocation } from '@capacitor/geolocation';
import { PositionError, type GeolocationService, type PositionFailure } from '../types';

/** The plugin's error codes: refused or restricted permission, location switched off, no fix in time. */
const REASONS: Record<string, PositionFailure> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0009': 'denied',
  'OS-PLUG-GLOC-0007': 'unavailable',
  'OS-PLUG-GLOC-0017': 'unavailable',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function reasonOf(error: unknown): PositionFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return REASONS[code] ?? 'other';
}

/** The phone's position through the official geolocation plugin. */
export function createCapacitorGeolocation(): GeolocationService {
  return {
    async current() {
      try {
        const { coords } = await Geolocation.getCurrentPosition();
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new PositionError(reasonOf(error), error instanceof Error ? error.message : 'position request failed');
      }
    },
  };
}
