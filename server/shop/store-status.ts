import type { Store } from '../db/repositories/stores.ts';

/** A store's business state, as the cart reads it: only an open store's lines can be checked out. */
export const StoreStatus = { Closed: 1, OutsideHours: 4, Open: 5 } as const;
export type StoreStatus = (typeof StoreStatus)[keyof typeof StoreStatus];

function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Whether local time `now` falls in the hours; hours that close before they open run past midnight. */
export function isWithinHours(opensAt: string, closesAt: string, now: Date): boolean {
  const opens = minutesOf(opensAt);
  const closes = minutesOf(closesAt);
  const current = now.getHours() * 60 + now.getMinutes();
  return opens <= closes ? current >= opens && current < closes : current >= opens || current < closes;
}

export function storeStatus(store: Store, now: Date): StoreStatus {
  if (store.isClosed) return StoreStatus.Closed;
  return isWithinHours(store.opensAt, store.closesAt, now) ? StoreStatus.Open : StoreStatus.OutsideHours;
}
