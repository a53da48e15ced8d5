import type { AppContext } from '@/core/context';
import type { Platform } from '@/platform/types';

/** The steps already taken in this run, by the platform of the run: a launch makes one platform. */
const takenByLaunch = new WeakMap<Platform, Set<string>>();

/**
 * Runs a start-up step the first time it is asked for in this launch only. The main window restarts
 * after a failed site record; what it starts must not start twice (two update offers, two push listeners).
 */
export function oncePerLaunch(app: AppContext, step: string, run: () => void): void {
  let taken = takenByLaunch.get(app.platform);
  if (!taken) {
    taken = new Set();
    takenByLaunch.set(app.platform, taken);
  }
  if (taken.has(step)) return;
  taken.add(step);
  run();
}
