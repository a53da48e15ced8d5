const DAY_MS = 24 * 60 * 60 * 1000;

/** The ISO text of `days` (possibly negative) days after `now`. */
export function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * DAY_MS).toISOString();
}
