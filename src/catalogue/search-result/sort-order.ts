export type SortField = 'AddedDate' | 'SalePrice' | 'ShowSaleCounts' | 'VistiCounts';
export type SortOrder = '' | 'asc' | 'desc';

/** The sort buttons, left to right. */
export const SORT_BUTTONS: readonly { label: string; field: SortField }[] = [
  { label: '新品', field: 'AddedDate' },
  { label: '价格', field: 'SalePrice' },
  { label: '销量', field: 'ShowSaleCounts' },
  { label: '人气', field: 'VistiCounts' },
];

export interface SortState {
  sortBy: SortField | '';
  /** One order for all buttons: every tap, on any button, flips it. */
  sortOrder: SortOrder;
  /** Each button's own direction mark, flipped by its taps only. */
  marks: Readonly<Record<SortField, boolean>>;
}

export const UNSORTED: SortState = {
  sortBy: '',
  sortOrder: '',
  marks: { AddedDate: false, SalePrice: false, ShowSaleCounts: false, VistiCounts: false },
};

export function tapSort(state: SortState, field: SortField): SortState {
  return {
    sortBy: field,
    sortOrder: state.sortOrder === 'asc' ? 'desc' : 'asc',
    marks: { ...state.marks, [field]: !state.marks[field] },
  };
}
