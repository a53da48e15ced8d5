import type { Extras } from '@/platform/windows/types';

/** What a results screen lists: a keyword, a category, a store, a coupon. */
export interface ResultQuery {
  keyword: string;
  /** 0 for every category. */
  cId: number | string;
  /** 0 for the platform shop. */
  storeId: number | string;
  /** "" for no coupon. */
  couponId: string;
}

function given(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Only the extras that are set replace the defaults. */
export function readResultQuery(extras: Readonly<Extras>): ResultQuery {
  return {
    keyword: typeof extras.keywords === 'string' ? extras.keywords : '',
    cId: given(extras.pid) ? extras.pid : 0,
    storeId: given(extras.storeId) ? extras.storeId : 0,
    couponId: given(extras.couponId) ? String(extras.couponId) : '',
  };
}

/** A store id names a store when it is a number above 0. */
export function inStore(storeId: number | string): boolean {
  return Number(storeId) > 0;
}
