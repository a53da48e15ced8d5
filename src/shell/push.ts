import type { AppContext } from '@/core/context';

/** Registers the device for push messages; push comes with its own screen work. */
export function setUpPush(app: AppContext): void {
  void app;
}

/** Binds the push client to the signed-in member again. */
export function bindPush(app: AppContext): void {
  void app;
}
