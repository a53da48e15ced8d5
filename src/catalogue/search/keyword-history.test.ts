/*
 * Checks the search history both as a list, newest entry first, and as the comma-joined text it is
 * stored as.
 */
import { describe, expect, it } from 'vitest';
import { forget, readHistory, remember, writeHistory } from './keyword-history';

const fifty = Array.from({ length: 50 }, (_, index) => `k${index}`);

describe('the search history', () => {
  it.each([
    ['an absent text', null, []],
    ['an empty text', '', []],
    ['one keyword', 'cap', ['cap']],
    ['a keyword with a comma, which comes back as two', 'red,blue', ['red', 'blue']],
  ])('reads %s', (_case, stored, history) => {
    expect(readHistory(stored)).toEqual(history);
  });

  it.each([
    ['shoes, bag, then shoes', ['shoes', 'bag', 'shoes'], 'shoes,bag'],
    ['the same word in another letter case as another entry', ['Bag', 'bag'], 'bag,Bag'],
    ['a keyword of spaces', ['  '], '  '],
    ['fifty keywords, dropping none', fifty, [...fifty].reverse().join(',')],
  ])('remembers %s', (_case, searches, stored) => {
    // Each search goes to the front and replaces its equal: shoes, then bag,shoes, then shoes,bag.
    // Bag and bag differ in case, so both stay.
    const history = searches.reduce<string[]>((entries, keyword) => remember(entries, keyword), []);
    expect(writeHistory(history)).toBe(stored);
  });

  it('takes out only the first entry equal to the keyword', () => {
    // The second 'a' survives, and 'A' matches nothing because the comparison heeds letter case.
    expect(forget(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(forget(['a', 'b'], 'A')).toEqual(['a', 'b']);
  });

  it('after clearing, a new search is the only entry', () => {
    // An emptied history must read back as no entries; a blank one left over would stand beside
    // 'cap'.
    expect(remember(readHistory(writeHistory([])), 'cap')).toEqual(['cap']);
  });
});
