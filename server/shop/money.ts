/** Prices are kept in fen and answered in yuan. */
export function yuan(fen: number): number {
  return fen / 100;
}
