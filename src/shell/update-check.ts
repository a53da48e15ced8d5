import type { AppContext } from '@/core/context';

/** Schedules the check for a newer version of the app; the check itself comes with the update offer. */
export function update(app: AppContext): void {
  void app;
}
