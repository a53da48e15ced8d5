import type { AppContext } from '@/core/context';

/** The floating customer-service button over the home tab; it comes with the chat screen. */
export function showServiceButton(app: AppContext): void {
  void app;
}

export function hideServiceButton(app: AppContext): void {
  void app;
}
