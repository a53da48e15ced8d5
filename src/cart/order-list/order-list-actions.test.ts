/*
 * Checks how ordersAnswerShape reads raw server data, without a screen or a request. Raw results
 * are wrapped as a successful response and passed through readShapedResult, which gives either the
 * converted value or a transport failure.
 */
import { describe, expect, it } from 'vitest';
import { readShapedResult } from '@/core/server';
import { gift, lineItem, order } from './order-fixtures';
import { ordersAnswerShape } from './order-list-actions';

const answered = (Result: unknown) => readShapedResult({ ok: true, data: { Result } }, ordersAnswerShape);
/**
 * Lays raw fields over a valid order, so that only the field under test can make the reading fail.
 */
const oneOrder = (raw: Record<string, unknown>) => answered({ RecordCount: 1, List: [{ ...order(), ...raw }] });
/**
 * One broken order must give this same result as a broken list: the whole answer fails and no
 * partial list comes out.
 */
const NO_ANSWER = { ok: false, kind: 'transport', reason: 'parse' };

describe('reading the Orders answer', () => {
  it.each([
    ['flags written as text', { IsShowClose: 'true', IsShowRefund: 'false' }, { IsShowClose: true, IsShowRefund: false }],
    ['numbers written as text', { SupplierId: '3', Quantity: '2' }, { SupplierId: 3, Quantity: 2 }],
    ['a total kept as the server writes it', { Amount: '10.50' }, { Amount: '10.50' }],
    ['no gifts and no red envelope', { Gifts: null, ShowRedEnvelope: null }, { Gifts: [], ShowRedEnvelope: expect.objectContaining({ IsShowRedEnvelope: false }) }],
    ['an order id sent as a number', { OrderId: 2026122300001 }, { OrderId: '2026122300001' }],
    ['line items with their free pieces', { LineItems: [lineItem({ Price: '3.5' as unknown as number, SendCount: 1 })], Gifts: [gift()] }, {
      LineItems: [expect.objectContaining({ Price: 3.5, SendCount: 1 })],
      Gifts: [expect.objectContaining({ GiftName: '保鲜袋' })],
    }],
  ])('takes %s', (_title, raw: Record<string, unknown>, read) => {
    // toMatchObject compares just the named fields, but strictly by type, so '3' read as text
    // would not pass for 3.
    expect(oneOrder(raw)).toMatchObject({ ok: true, value: { List: [read] } });
  });

  it.each([
    ['no result record', null],
    ['a count without a list', { RecordCount: 3 }],
    ['a list that is no list', { RecordCount: 3, List: 'none' }],
    ['an order that is no record', { RecordCount: 1, List: ['broken'] }],
    ['an order without its lines', { RecordCount: 1, List: [{ ...order(), LineItems: null }] }],
    ['a total that is no number', { RecordCount: 1, List: [{ ...order(), Amount: '-50-4653.02' }] }],
    ['an order without its status', { RecordCount: 1, List: [{ ...order(), StatusText: undefined }] }],
  ])('takes %s as no answer, never as no orders', (_title, result) => {
    // Here toEqual also rules out a leftover value beside the failure.
    expect(answered(result)).toEqual(NO_ANSWER);
  });
});
