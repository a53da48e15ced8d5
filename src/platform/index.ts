import type { Platform } from './types';
import { createWebPlatform } from './web';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** Chooses the platform once at boot: the phone's plugins inside the native runtime, else the browser's. */
export async function createPlatform(appVersion: string): Promise<Platform> {
  const bridge = (window as unknown as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(appVersion);
  }
  return createWebPlatform(appVersion);
}
