/*
 * Checks two steps of the home page's answers without any request: reading the default data
 * through its shape, and choosing the toast for a sign-in result.
 */
import { describe, expect, it } from 'vitest';
import { readShapedResult } from '@/core/server';
import { homeDataShape, signInMessage } from './home-actions';

/**
 * Wraps a bare Result as an answer that arrived, so the outcome depends on the shape alone.
 */
const answered = (Result: unknown) => readShapedResult({ ok: true, data: { Result } }, homeDataShape);

describe('the getDefaultData answer', () => {
  it('keeps the products in order, with ids and prices as the shop writes them', () => {
    expect(
      answered({
        HomeTopicPath: 'http://shop.test/layout.json',
        IsOpenMultStore: false,
        tagProducts: [{ pid: 3, pic: 'http://shop.test/3.svg', name: '星辰', price: '19.90', extra: 1 }, { pid: '4', name: 5, price: 8 }],
      }),
    ).toEqual({
      ok: true,
      value: {
        HomeTopicPath: 'http://shop.test/layout.json',
        tagProducts: [
          { pid: 3, pic: 'http://shop.test/3.svg', name: '星辰', price: '19.90' },
          { pid: '4', pic: '', name: '5', price: 8 },
        ],
      },
    });
  });

  // The last case lacks only a price: one incomplete product fails the whole answer, while a
  // missing pic is filled with empty text.
  it.each([null, 'text', { tagProducts: 'none' }, { tagProducts: [null] }, { tagProducts: [{ pid: 1, name: '星辰' }] }])(
    'takes %j as no answer, never as a shop without products',
    (result) => {
      expect(answered(result)).toEqual({ ok: false, kind: 'transport', reason: 'parse' });
    },
  );
});

describe('the sign-in toast', () => {
  // 'odd' holds no digits and is read as NaN, which matches no case and falls to the default text.
  it.each([
    [{ status: 1, points: 5 }, '签到成功！＋5分'],
    [{ status: '2' }, '您已签到！'],
    [{ status: 0 }, '签到失败！'],
    [{ status: 'odd' }, '未知错误'],
  ])('answers %j with %s', (value, text) => {
    expect(signInMessage({ ok: true, value })).toBe(text);
  });
});
