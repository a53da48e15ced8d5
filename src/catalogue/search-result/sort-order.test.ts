/*
 * Runs sequences of taps through `tapSort`, starting from `UNSORTED`, and checks the shared order
 * separately from the buttons' own marks.
 */
import { describe, expect, it } from 'vitest';
import { tapSort, UNSORTED, type SortField } from './sort-order';

const after = (taps: SortField[]) => taps.reduce(tapSort, UNSORTED);

describe('sorting', () => {
  it.each<[SortField[], string, string]>([
    [['SalePrice'], 'SalePrice', 'asc'],
    [['SalePrice', 'ShowSaleCounts'], 'ShowSaleCounts', 'desc'],
    [['SalePrice', 'SalePrice'], 'SalePrice', 'desc'],
    [['AddedDate', 'VistiCounts', 'SalePrice'], 'SalePrice', 'asc'],
  ])('after %j asks for %s %s: one order flips at every tap, on any button', (taps, sortBy, sortOrder) => {
    // With three taps the order goes 'asc', 'desc', 'asc', whichever buttons they fall on.
    expect(after(taps)).toMatchObject({ sortBy, sortOrder });
  });

  it("flips only the tapped button's own mark", () => {
    // `SalePrice` is tapped twice and is back at false; `ShowSaleCounts` is tapped once and stays
    // true.
    expect(after(['SalePrice', 'ShowSaleCounts', 'SalePrice']).marks).toEqual({
      AddedDate: false,
      SalePrice: false,
      ShowSaleCounts: true,
      VistiCounts: false,
    });
  });
});
