import { describe, expect, it } from 'vitest';
import { readOrder, readOrdersAnswer } from './order-list-actions';

describe('reading the Orders answer', () => {
  it.each([
    ['flags written as text', { IsShowClose: 'true', IsShowRefund: 'false' }, { IsShowClose: true, IsShowRefund: false }],
    ['numbers written as text', { SupplierId: '3', Quantity: '2' }, { SupplierId: 3, Quantity: 2 }],
    ['a total kept as the server writes it', { Amount: '10.50' }, { Amount: '10.50' }],
    ['no lists at all', { LineItems: null, Gifts: 'none' }, { LineItems: [], Gifts: [] }],
    ['no red envelope record', { ShowRedEnvelope: null }, { ShowRedEnvelope: expect.objectContaining({ IsShowRedEnvelope: false }) }],
    ['an order id sent as a number', { OrderId: 2026122300001 }, { OrderId: '2026122300001' }],
  ])('takes %s', (_title, raw: Record<string, unknown>, read) => {
    expect(readOrder(raw)).toMatchObject(read);
  });

  it('keeps line items and gifts that are records, with their free pieces', () => {
    const order = readOrder({
      LineItems: [{ Name: '苹果', Price: '3.5', Amount: 2, SendCount: '1' }, 'broken'],
      Gifts: [{ GiftName: '袋子', Quantity: 1 }],
    });
    expect(order.LineItems).toEqual([{ Image: '', Name: '苹果', SkuText: '', Price: 3.5, Amount: 2, SendCount: 1, StatusText: '' }]);
    expect(order.Gifts).toEqual([{ Image: '', GiftName: '袋子', Quantity: 1 }]);
  });

  it.each([
    ['no result record', null, { RecordCount: 0, List: [] }],
    ['a count without a list', { RecordCount: 3 }, { RecordCount: 3, List: [] }],
  ])('reads %s as nothing to show', (_title, result, read) => {
    expect(readOrdersAnswer(result)).toEqual(read);
  });
});
