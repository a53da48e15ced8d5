/*
 * Checks how raw query and body values become the fields of a request, and how the text reader
 * then accepts or refuses them. The refusals are compared by their message, since that text
 * reaches the shopper.
 */
import { describe, expect, it } from 'vitest';
import { RequestFields, readFields, text } from './fields.ts';
import { ErrorCode, ShopError } from './shop-error.ts';

describe('RequestFields', () => {
  it('takes fields from every source, later sources winning', () => {
    const fields = RequestFields.from({ action: 'signIn', sessionid: 'from-query' }, { sessionid: 'from-body' });
    expect(fields.get('action')).toBe('signIn');
    expect(fields.get('sessionid')).toBe('from-body');
  });

  it('keeps repeated fields and leaves out what a form cannot carry', () => {
    // An undefined source and a bare string are skipped whole. One number among the items is
    // enough to drop the entire mixed array.
    const fields = RequestFields.from(undefined, 'text', { many: ['a', 'b'], nested: { a: 1 }, number: 3, mixed: ['a', 1] });
    expect(fields.get('many')).toEqual(['a', 'b']);
    expect(fields.get('nested')).toBeUndefined();
    expect(fields.get('number')).toBeUndefined();
    expect(fields.get('mixed')).toBeUndefined();
  });

  it('does not find names of the object prototype', () => {
    expect(RequestFields.from({}).get('constructor')).toBeUndefined();
  });
});

describe('text fields', () => {
  // An undefined value is left out by RequestFields.from, so it reaches the reader as an absent
  // field.
  const read = (value: string | string[] | undefined) => readFields({ name: text({ maxLength: 5 }) }, RequestFields.from({ name: value }));

  it('passes text through unchanged', () => {
    expect(read('ab c')).toEqual({ name: 'ab c' });
  });

  // The limit is 5, so the six characters of 123456 are just one too many.
  it.each([
    ['absent', undefined, '缺少参数 name'],
    ['empty', '', '缺少参数 name'],
    ['repeated', ['a', 'b'], '参数 name 只能出现一次'],
    ['too long', '123456', '参数 name 过长'],
  ])('refuses a field that is %s', (_case, value, message) => {
    expect(() => read(value)).toThrow(new ShopError(ErrorCode.InvalidField, message));
  });

  it('reports an absent field with the failure it was given', () => {
    // Without whenMissing the same absent field would give the InvalidField message naming
    // sessionid.
    const signedOut = () => new ShopError(ErrorCode.NotSignedIn, '请先登录');
    expect(() => readFields({ sessionid: text({ whenMissing: signedOut }) }, RequestFields.from({}))).toThrow('请先登录');
  });
});
