/*
 * Checks the plain functions behind layout four, from a tap to the screen it opens, with values
 * alone and no mounted page.
 */
import { describe, expect, it } from 'vitest';
import type { ShopMode } from '@/core/session';
import { choiceDestination, pick, shownSeconds, viewAll } from './category-choice';

describe('layout four', () => {
  it('asks "查看全部" with an empty keyword and every other choice with one space', () => {
    expect(viewAll('3')).toEqual({ pid: '3', keywords: '' });
    expect(pick('31')).toEqual({ pid: '31', keywords: ' ' });
  });

  it.each<[ShopMode | undefined, string, Record<string, unknown>]>([
    ['storeList', 'proStroeInfo', { keywords: ' ', pid: '31' }],
    ['goToStore', 'search-result', { keywords: ' ', pid: '31', storeId: '5' }],
    ['platform', 'search-result', { keywords: ' ', pid: '31' }],
    [undefined, 'search-result', { keywords: ' ', pid: '31' }],
  ])('in the mode %s opens %s', (Status, screen, extras) => {
    // The same store id is passed in every mode, so the rows also show that only goToStore hands
    // it on.
    expect(choiceDestination({ Status, DefaultStorid: '5' }, pick('31'))).toEqual({ screen, extras });
  });

  it('shows only the second levels that say, as text, whether they have children', () => {
    // The match is exact: "True" with a capital is dropped, and so is "", which is what the schema
    // makes of a value that is not a text.
    const seconds = [{ hasChildren: 'true' }, { hasChildren: 'false' }, { hasChildren: '' }, { hasChildren: 'True' }];
    expect(shownSeconds(seconds)).toEqual([{ hasChildren: 'true' }, { hasChildren: 'false' }]);
  });
});
