import { createHash, randomBytes } from 'node:crypto';

/** A fresh 256-bit session token, safe to carry in a form field or query string. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token itself. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
