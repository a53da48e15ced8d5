/** A query value that names a record: digits only, given once; undefined otherwise. */
export function queryId(query: unknown, key: string): number | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value: unknown = Object.getOwnPropertyDescriptor(query, key)?.value;
  return typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : undefined;
}

/** A query value as text, for telling the shopper what was asked for; "" when absent or repeated. */
export function queryText(query: unknown, key: string): string {
  if (query === null || typeof query !== 'object') return '';
  const value: unknown = Object.getOwnPropertyDescriptor(query, key)?.value;
  return typeof value === 'string' ? value.slice(0, 64) : '';
}
