/**
 * Values read out of addresses the app is handed (home links, scanned codes, push messages, member
 * messages, app links). Each goes through `URL`, so a value ends where the address says: at the next
 * "&" or at the "#".
 */

/** Relative addresses ("/appshop/x?id=1", "?id=1") are read against a base that adds nothing to them. */
const BASE = 'http://address.invalid/';

function parse(address: string): URL | null {
  try {
    return new URL(address.trim(), BASE);
  } catch {
    return null;
  }
}

/** The value of a query key; `anyCase` matches the key in any letter case. Null when absent. */
export function queryValue(address: string, key: string, options: { anyCase?: boolean } = {}): string | null {
  const url = parse(address);
  if (!url) return null;
  if (!options.anyCase) return url.searchParams.get(key);
  const wanted = key.toLowerCase();
  for (const [name, value] of url.searchParams) if (name.toLowerCase() === wanted) return value;
  return null;
}

/** The value of the first key of the query, whatever its name; null when the query is empty. */
export function firstQueryValue(address: string): string | null {
  const url = parse(address);
  const first = url?.searchParams.entries().next();
  return first && !first.done ? first.value[1] : null;
}

/** The last segment of the path (of a custom scheme's host and path too), without query or hash. */
export function lastPathSegment(address: string): string {
  const url = parse(address);
  if (!url) return '';
  const path = url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : url.host + url.pathname;
  return path.split('/').filter(Boolean).pop() ?? '';
}

