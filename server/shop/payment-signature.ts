import { createHmac, timingSafeEqual } from 'node:crypto';

// The shop and the payment service share one key: whoever holds it can vouch for an order text or a
// payment notification, so nothing that reaches the shop unsigned is believed.

export function signText(text: string, key: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** The text a record is signed as: its fields other than `sign`, sorted by name, as `name=value&...`. */
function canonicalText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function signFields(fields: Readonly<Record<string, string>>, key: string): string {
  return signText(canonicalText(fields), key);
}

/** Compares in constant time, so that a forger learns nothing from how long a refusal takes. */
export function isSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function hasValidSignature(fields: Readonly<Record<string, string>>, key: string): boolean {
  return typeof fields.sign === 'string' && isSignature(fields.sign, signFields(fields, key));
}
