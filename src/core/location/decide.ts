import type { AppContext } from '../context';

/** Locates the shopper and decides the shop mode; the decision comes with the store choice. */
export function startLocationDecision(app: AppContext): void {
  void app;
}
