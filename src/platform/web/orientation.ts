import type { OrientationService } from '../types';

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
  unlock?: () => void;
}

/** Browsers lock the orientation only in some states (full screen, an installed app); elsewhere nothing happens. */
export function createWebOrientation(host: Window): OrientationService {
  const orientation = host.screen.orientation as unknown as LockableOrientation | undefined;
  return {
    lockPortrait() {
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    unlock() {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
  };
}
