/*
 * Feeds the motion plugin's acceleration events, gravity included, through the shared sampler, and
 * leaves the permission request to the browser's implementation.
 */
import { Motion } from '@capacitor/motion';
import { reading, sampleReadings } from '../motion';
import type { MotionService } from '../types';
import { createWebMotion } from '../web/motion';

/** The motion plugin's readings, sampled like the browser's; iOS asks the shopper through the web view. */
export function createCapacitorMotion(host: Window): MotionService {
  return {
    watch(interval, listener) {
      return sampleReadings(
        interval,
        listener,
        (take) => {
          const handle = Motion.addListener('accel', (event) => take(reading(event.accelerationIncludingGravity)));
          // Registration is asynchronous, so stopping waits for its handle; a stop that comes
          // before registration has finished still removes the listener.
          return () => void handle.then((listening) => listening.remove());
        },
        { setInterval: (run, ms) => host.setInterval(run, ms), clearInterval: (timer) => host.clearInterval(timer as number) },
      );
    },
    permit: createWebMotion(host).permit,
  };
}
