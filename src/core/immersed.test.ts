/*
 * Checks that the iPhone X flag outranks the bar height and yields only a class, while otherwise
 * 24.4 becomes 24px of top padding and 0 yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { headerLayout } from './immersed';

describe('headerLayout', () => {
  it.each([
    ['a plain status bar', 0, false, {}],
    ['an immersive status bar', 24.4, false, { paddingTop: '24px' }],
    ['the iPhone X size, immersive or not', 44, true, { headerClass: 'Xheader' }],
    ['the iPhone X size without an immersive bar', 0, true, { headerClass: 'Xheader' }],
  ])('%s', (_case, height, iphoneX, expected) => expect(headerLayout(height, iphoneX)).toEqual(expected));
});
