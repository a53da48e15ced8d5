/** Where the server reads the time; tests pass their own. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The calendar day of `date` in the server's time zone, as YYYY-MM-DD. */
export function localDay(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
