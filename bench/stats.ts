/** The value below which the given share of the sorted values lies, read between neighbours. */
export function quantile(values: number[], share: number): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * share;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (sorted[low] as number) + ((sorted[high] as number) - (sorted[low] as number)) * (at - low);
}

export interface Spread {
  p25: number;
  median: number;
  p75: number;
}

export function spread(values: number[]): Spread {
  return { p25: quantile(values, 0.25), median: quantile(values, 0.5), p75: quantile(values, 0.75) };
}

/** "median (p25–p75)" with the given number of decimals and unit. */
export function showSpread(s: Spread, decimals: number, unit = ''): string {
  const f = (n: number) => `${n.toFixed(decimals)}${unit}`;
  return `${f(s.median)} (p25 ${f(s.p25)}, p75 ${f(s.p75)})`;
}
