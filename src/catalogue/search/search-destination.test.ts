/*
 * Each case compares the whole destination, so a storeId that turns up outside goToStore fails as
 * surely as a wrong screen.
 */
import { describe, expect, it } from 'vitest';
import type { ShopMode } from '@/core/session';
import { searchDestination } from './search-destination';

describe('where a search leads', () => {
  // goToStore is paired with nearstore too, because shopping in one store has to win over the
  // nearby list. DefaultStorid is '7' throughout.
  it.each<[ShopMode | undefined, unknown, string, Record<string, unknown>]>([
    ['goToStore', undefined, 'search-result', { keywords: 'cap', storeId: '7' }],
    ['goToStore', 'nearstore', 'search-result', { keywords: 'cap', storeId: '7' }],
    ['storeList', undefined, 'proStroeInfo', { keywords: 'cap' }],
    ['platform', 'nearstore', 'proStroeInfo', { keywords: 'cap' }],
    ['platform', undefined, 'search-result', { keywords: 'cap' }],
    ['noStoreToPlatform', undefined, 'search-result', { keywords: 'cap' }],
    [undefined, undefined, 'search-result', { keywords: 'cap' }],
  ])('in the mode %s with nearstore %s: %s', (Status, nearstore, screen, extras) => {
    expect(searchDestination({ Status, DefaultStorid: '7' }, 'cap', nearstore)).toEqual({ screen, extras });
  });
});
