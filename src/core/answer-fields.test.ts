/*
 * Checks which raw values bool takes as yes: padding and letter case do not matter, but "yes" and
 * 2 are still no.
 */
import { describe, expect, it } from 'vitest';
import { bool } from './answer-fields';

describe('bool', () => {
  it.each([true, 1, 'true', 'True', 'TRUE', '1', ' true '])('%j is yes', (value) => expect(bool(value)).toBe(true));
  it.each([false, 0, 'false', 'False', '0', '', 'yes', 2, null, undefined, {}, []])('%j is no', (value) => expect(bool(value)).toBe(false));
});
