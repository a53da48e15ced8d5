import * as v from 'valibot';

/**
 * Pieces of answer shapes for what the shop sends in more than one form. A member that is missing
 * or of another kind fails the whole answer: it is not quietly read as 0 or "".
 */

/** A number, or a text that is one ("12.50"); read as the number. */
export const numeric = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.decimal())]),
  v.transform(Number),
  v.finite(),
);

/** A text, or a number the shop sent where the client shows text (ids, codes); read as the text. */
export const textual = v.pipe(v.union([v.string(), v.number()]), v.transform(String));

/** A yes/no in any of the shop's forms (true, "true", "True", 1, "1"); anything else is no. */
export const flag = v.pipe(
  v.union([v.boolean(), v.string(), v.number()]),
  v.transform((value) => value === true || value === 1 || String(value).toLowerCase() === 'true' || value === '1'),
);

/**
 * A member the shop may leave out or send as null, read as the given fallback. The fallback goes in as
 * the default of `nullish`, so that the object's member stays required in the output type.
 */
export function optionalOr<S extends v.GenericSchema, F extends v.InferInput<S>>(schema: S, fallback: F) {
  return v.nullish(schema, fallback);
}
