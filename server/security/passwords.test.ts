/*
 * Checks hashing and verification as a round trip through the two exported functions, then feeds
 * verifyPassword stored values that it must answer with false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

/**
 * scrypt accepts only powers of two; a small one keeps each hash quick.
 */
const COST = 1024;

describe('password hashes', () => {
  it('verifies the password it was made from and nothing else', async () => {
    const stored = await hashPassword('demo123456', COST);
    await expect(verifyPassword('demo123456', stored)).resolves.toBe(true);
    await expect(verifyPassword('demo12345', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash, so equal passwords are stored differently', async () => {
    const [first, second] = await Promise.all([hashPassword('same', COST), hashPassword('same', COST)]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('same');
  });

  it('records the cost, so that a hash stays valid when the setting changes', async () => {
    const stored = await hashPassword('secret', 2048);
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '2048', '8', '1']);
    // No cost is passed in: verification reads 2048 back from the stored string.
    await expect(verifyPassword('secret', stored)).resolves.toBe(true);
  });

  // The two cost cases fail at different points. 1000 is no power of two, so scrypt itself refuses
  // it, while 1073741824 exceeds the limit of 2 ** 20 and is turned down before any hashing.
  it.each([
    ['an empty value', ''],
    ['a plain text password', 'secret'],
    ['another scheme', 'bcrypt$10$abc$def'],
    ['a cost scrypt refuses', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['a cost too large to compute', 'scrypt$1073741824$8$1$c2FsdA$a2V5'],
    ['extra parts', 'scrypt$1024$8$1$c2FsdA$a2V5$more'],
  ])('answers false for %s', async (_case, stored) => {
    await expect(verifyPassword('secret', stored)).resolves.toBe(false);
  });
});
