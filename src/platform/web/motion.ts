import { reading, sampleReadings } from '../motion';
import type { MotionService } from '../types';

interface PermissionAsking {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/** The browser's `devicemotion` readings; iOS Safari asks the shopper first, which only a tap may start. */
export function createWebMotion(host: Window): MotionService {
  return {
    watch(interval, listener) {
      return sampleReadings(
        interval,
        listener,
        (take) => {
          const onMotion = (event: DeviceMotionEvent) => {
            const axes = event.accelerationIncludingGravity;
            if (axes) take(reading(axes));
          };
          host.addEventListener('devicemotion', onMotion);
          return () => host.removeEventListener('devicemotion', onMotion);
        },
        { setInterval: (run, ms) => host.setInterval(run, ms), clearInterval: (timer) => host.clearInterval(timer as number) },
      );
    },
    async permit() {
      const asking = (host as unknown as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
      if (typeof asking?.requestPermission !== 'function') return true;
      try {
        return (await asking.requestPermission()) === 'granted';
      } catch {
        // Asked outside a tap, or refused by the system: no readings.
        return false;
      }
    },
  };
}
