import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './newer-version';

describe('isNewerVersion', () => {
  it.each([
    ['3.6.0', '3.5.9', true],
    ['3.5.10', '3.5.9', true],
    ['3.5.9', '3.5.9', false],
    ['3.5.9.0', '3.5.9', true],
    ['3.5', '3.5.9', false],
    ['3.4.9', '3.5.0', false],
    ['4', '3.5.9', true],
    ['3.5.9x', '3.5.8', true],
    ['3.x.0', '3.5.9', false],
    ['3.6.0', '3.x.9', false],
    ['3.5.9.beta', '3.5.9', true],
    ['', '3.5.9', false],
  ])('newest %s against running %s: %s', (newest, running, due) => {
    expect(isNewerVersion(newest, running)).toBe(due);
  });
});
