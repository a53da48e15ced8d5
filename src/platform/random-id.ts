/**
 * Random ids from `crypto.getRandomValues`, which every browsing context has: `crypto.randomUUID`
 * exists only in secure contexts, and the app must start on any plain-http address too.
 */
export function randomHex(byteCount: number, source: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const bytes = source.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A version 4 UUID in its usual text form. */
export function randomUuid(source: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const hex = randomHex(16, source);
  // The version (4) and variant (10xx) bits.
  const variant = ((Number.parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20)}`;
}
