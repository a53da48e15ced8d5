import * as v from 'valibot';
import { textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

/** A category of one level, as the category pages read it. */
const CategorySchema = v.object({
  cid: textual,
  name: textual,
  icon: v.nullish(v.string(), ''),
  /** Null and "" both mean no picture. */
  bigImageUrl: v.nullish(v.string(), ''),
});

export type Category = v.InferOutput<typeof CategorySchema>;

const CategoriesSchema = v.array(CategorySchema);

/** The children of a category, in display order; `pid` 0 for the top level. */
export function getCategories(app: AppContext, fields: { pid: number | string }): Promise<Outcome<Category[]>> {
  return shapedAction(app, { action: 'getCategories', method: 'GET', fields }, CategoriesSchema);
}

const ThirdSchema = v.object({ cid: textual, name: textual });

/** A second level tells whether it has children as the text "true" or "false"; anything but a text reads as "". */
const SecondSchema = v.object({
  cid: textual,
  name: textual,
  hasChildren: v.pipe(v.unknown(), v.transform((value) => (typeof value === 'string' ? value : ''))),
  Subs: v.nullish(v.array(ThirdSchema), []),
});

const TopSchema = v.object({
  cid: textual,
  name: textual,
  bigImageUrl: v.nullish(v.string(), ''),
  Subs: v.nullish(v.array(SecondSchema), []),
});

const TreeSchema = v.object({ Subs: v.nullish(v.array(TopSchema), []) });

export type TopCategory = v.InferOutput<typeof TopSchema>;
export type SecondCategory = v.InferOutput<typeof SecondSchema>;

/** The three-level tree under `Subs`. */
export async function getAllCategories(app: AppContext): Promise<Outcome<TopCategory[]>> {
  const outcome = await shapedAction(app, { action: 'getAllCategories', method: 'GET' }, TreeSchema);
  return outcome.ok ? { ok: true, value: outcome.value.Subs } : outcome;
}
