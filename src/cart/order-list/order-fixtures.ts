/*
 * Builds valid order data for tests, from single rows up to a whole Orders answer. Overrides are
 * spread last and replace top-level fields whole, so a nested object such as ShowRedEnvelope must
 * be given complete.
 */
import type { Order, OrderGift, OrderLineItem } from './order-list-actions';

export function lineItem(overrides: Partial<OrderLineItem> = {}): OrderLineItem {
  return { Image: 'http://shop.test/p/1.png', Name: '红富士苹果', SkuText: '重量：5斤', Price: 39.9, Amount: 1, SendCount: 0, StatusText: '', ...overrides };
}

export function gift(overrides: Partial<OrderGift> = {}): OrderGift {
  return { Image: 'http://shop.test/g/1.png', GiftName: '保鲜袋', Quantity: 1, ...overrides };
}

/** A platform order awaiting payment that offers nothing but what the overrides switch on. */
export function order(overrides: Partial<Order> = {}): Order {
  return {
    OrderId: '202612230001',
    StoreName: '',
    SupplierId: 0,
    ShipperName: '平台自营',
    StatusText: '等待买家付款',
    IsShowTakeCodeQRCode: false,
    LineItems: [lineItem()],
    Gifts: [],
    Quantity: 1,
    Amount: 39.9,
    IsShowClose: false,
    IsShowRefund: false,
    IsShowLogistics: false,
    IsShowFinishOrder: false,
    IsShowCreview: false,
    CreviewText: '',
    ShowRedEnvelope: { IsShowRedEnvelope: false, ShareTitle: '', Href: '', ShareIcon: '', ShareDetails: '', RedEnvelopeID: '', SendCode: '' },
    ...overrides,
  };
}

/**
 * The count can be set apart from the list: ordersAnswer(ten, 25) gives ten orders out of a
 * claimed 25, while ordersAnswer(ten) claims ten.
 */
export const ordersAnswer = (List: Order[], RecordCount = List.length) => ({ Result: { RecordCount, List } });
