/*
 * Describes the browser to the app and carries out its few device actions. The id is read from the
 * store, or made and saved there, when the service is created.
 */
import { isWebAddress } from '../address';
import { randomUuid } from '../random-id';
import type { DeviceInfo, DeviceService, KeyValueStore } from '../types';

export function osNameOf(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/android/i.test(userAgent)) return 'android';
  return 'web';
}

export interface WebDeviceOptions {
  /** Keeps the generated device id across launches. */
  store: KeyValueStore;
  appVersion: string;
  quit: () => void;
}

export function createWebDevice({ store, appVersion, quit }: WebDeviceOptions): DeviceService {
  let uuid = store.getItem('uuid');
  // An empty stored id counts as missing and is replaced too.
  if (!uuid) {
    uuid = randomUuid();
    store.setItem('uuid', uuid);
  }
  // Taken once at creation, so a later change of screen size does not show here.
  const info: DeviceInfo = {
    uuid,
    osName: osNameOf(navigator.userAgent),
    appVersion,
    screen: { width: window.screen.width, height: window.screen.height },
    userAgent: navigator.userAgent,
  };
  return {
    info: () => info,
    openURL(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
    dial(number) {
      // "(021) 55-01" becomes "02155-01"; a text with nothing left to dial is ignored.
      const digits = number.replace(/[^\d+\-]/g, '');
      if (digits) window.location.href = `tel:${digits}`;
    },
    // A browser has no app icon to badge and no orientation lock worth forcing.
    setBadge: () => undefined,
    lockPortrait: () => undefined,
    isGpsEnabled: () => Promise.resolve(true),
    openAppSettings: () => undefined,
    quit,
  };
}
