/*
 * Checks the text form of both id functions through a source that offers nothing but
 * `getRandomValues`, then draws fifty ids from the default source and expects no repeat.
 */
import { describe, expect, it } from 'vitest';
import { randomHex, randomUuid } from './random-id';

describe('random ids', () => {
  it('needs only getRandomValues, which plain-http pages have too', () => {
    const source: Pick<Crypto, 'getRandomValues'> = { getRandomValues: (array) => crypto.getRandomValues(array) };
    expect(randomUuid(source)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(randomHex(16, source)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives a new id each time', () => {
    expect(new Set(Array.from({ length: 50 }, () => randomUuid())).size).toBe(50);
  });
});
