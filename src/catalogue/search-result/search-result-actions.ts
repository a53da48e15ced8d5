import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const FoundProductSchema = v.object({
  pid: textual,
  pic: v.nullish(v.string(), ''),
  name: textual,
  /** Shown as the shop writes it. */
  price: textual,
  saleCounts: v.nullish(numeric, 0),
});

export type FoundProduct = v.InferOutput<typeof FoundProductSchema>;

const ProductPageSchema = v.object({ List: v.array(FoundProductSchema) });

/** What a list asks `getProducts` for; the category layout sends only the first five. */
export interface ProductQuery {
  pageIndex: number;
  pageSize: number;
  cId: number | string;
  storeId: number | string;
  keyword?: string;
  sortBy?: string;
  sortOrder?: string;
  couponId?: string;
}

/** A page of products; a page shorter than `pageSize` is the last. */
export async function getProducts(app: AppContext, fields: ProductQuery): Promise<Outcome<FoundProduct[]>> {
  const outcome = await shapedAction(app, { action: 'getProducts', method: 'GET', fields: { ...fields } }, ProductPageSchema);
  return outcome.ok ? { ok: true, value: outcome.value.List } : outcome;
}
