/** Kinds of points movement that count as earned, whatever their sign. */
const EARNING_TYPES = new Set([2, 4, 6, 8, 9, 10, 16]);

/** Earned points show in green, spent ones in the accent colour. */
export function isEarning(entry: { TradeType: number; Point: number }): boolean {
  return EARNING_TYPES.has(entry.TradeType) || entry.Point > 0;
}
