/*
 * Checks the pieces answer shapes are built from, then a whole answer read through such a shape.
 * The pieces are run through valibot directly, while readShapedResult gets a hand-made successful
 * answer and must return a typed value, a parse failure or the shop's own error. Together the
 * cases keep malformed data from passing as 0 or as an empty list.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { flag, numeric, optionalOr, textual } from './answer-shapes';
import { readShapedResult } from './server';

describe('answer shape pieces', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 3 ', 3],
  ])('reads %j as the number %j', (raw, expected) => expect(v.parse(numeric, raw)).toBe(expected));

  // Number would turn the empty text and null into 0, so both have to be refused before the
  // conversion.
  it.each([['-50-4653.02'], [''], [null], [Number.NaN], ['1e400'], [{}]])('refuses %j as a number', (raw) => {
    expect(v.safeParse(numeric, raw).success).toBe(false);
  });

  it.each([
    [true, true], ['true', true], ['True', true], [1, true], ['1', true],
    [false, false], ['false', false], [0, false], ['0', false], ['', false],
  ])('reads the flag %j as %j', (raw, expected) => expect(v.parse(flag, raw)).toBe(expected));

  it('reads ids sent as numbers as text, and fills a left-out member', () => {
    // The null sent for tags counts as left out, so the fallback list takes its place.
    const shape = v.object({ id: textual, tags: optionalOr(v.array(v.string()), []) });
    expect(v.parse(shape, { id: 57, tags: null })).toEqual({ id: '57', tags: [] });
  });
});

describe('readShapedResult', () => {
  const shape = v.object({ Data: v.array(v.object({ name: v.string() })), RecordCount: numeric });
  const ok = (data: unknown) => ({ ok: true as const, data });

  it('gives the typed result of an answer of the shape', () => {
    expect(readShapedResult(ok({ Result: { Data: [{ name: 'a' }], RecordCount: '1' } }), shape)).toEqual({
      ok: true,
      value: { Data: [{ name: 'a' }], RecordCount: 1 },
    });
  });

  // An empty list would tell a screen that there is nothing to show; a wrong shape must surface as
  // a failure instead.
  it.each([
    [{ Result: null }],
    [{ Result: { Data: null, RecordCount: 0 } }],
    [{ Result: { Data: [{ name: 1 }], RecordCount: 1 } }],
  ])('takes %j as no answer, not as an empty list', (data) => {
    expect(readShapedResult(ok(data), shape)).toEqual({ ok: false, kind: 'transport', reason: 'parse' });
  });

  it('keeps the shop error ahead of the shape', () => {
    expect(readShapedResult(ok({ ErrorResponse: { ErrorCode: 2, ErrorMsg: '请先登录' } }), shape)).toEqual({
      ok: false,
      kind: 'error',
      error: { ErrorCode: 2, ErrorMsg: '请先登录' },
    });
  });
});
