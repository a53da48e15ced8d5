// Values of a parsed query string or form body, which may hold a key once, repeated, or not at all.

function valueOf(values: unknown, key: string): unknown {
  return values === null || typeof values !== 'object' ? undefined : Object.getOwnPropertyDescriptor(values, key)?.value;
}

/** A value that names a record: digits only, given once; undefined otherwise. */
export function idValue(values: unknown, key: string): number | undefined {
  const value = valueOf(values, key);
  return typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : undefined;
}

/** A value given once, cut to `maxLength` characters; "" when absent or repeated. */
export function textValue(values: unknown, key: string, maxLength = 64): string {
  const value = valueOf(values, key);
  return typeof value === 'string' ? value.slice(0, maxLength) : '';
}
