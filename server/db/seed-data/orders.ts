/*
 * Lists sample orders of the two seeded members and the receivers they ship to. An order names its
 * seller through `storeId` or `supplierId`, and having neither makes it a platform order. Which
 * optional fields are filled depends on the status and the delivery, a link the types don't
 * enforce, so each entry has to keep it by hand. RECEIVERS also feeds the shipping addresses,
 * which spread its entries and take their member names from its keys.
 */
import type { Delivery, OrderStatus } from '../repositories/orders.ts';

export interface SeedOrder {
  /**
   * A literal that isn't derived from `hoursAgo`, so changing one leaves the other as it was.
   */
  readonly id: string;
  readonly member: 'demo' | 'second';
  readonly storeId?: number;
  /**
   * No entry sets this together with `storeId`: an order has one seller.
   */
  readonly supplierId?: number;
  readonly status: OrderStatus;
  readonly delivery: Delivery;
  /**
   * Present on exactly the `pick_up` orders, which also name a store; a store order can still go
   * by express.
   */
  readonly pickUpCode?: string;
  /** How long before the seed the order was placed. */
  readonly hoursAgo: number;
  /**
   * Empty only for the order made of gifts alone. `sendCount` gives the free pieces of a line and
   * is left out when there are none.
   */
  readonly lines: readonly { readonly skuId: string; readonly quantity: number; readonly sendCount?: number }[];
  /**
   * `giftId` refers to an id in POINTS_GIFTS.
   */
  readonly gifts?: readonly { readonly giftId: number; readonly quantity: number }[];
  /**
   * Set along with `trackingNo` on express orders that are `awaiting_receipt` or `finished`;
   * picked-up orders have neither, even when finished.
   */
  readonly carrier?: string;
  readonly trackingNo?: string;
  /**
   * Appears on finished orders only, and not on all of them.
   */
  readonly reviewed?: boolean;
  /**
   * Given for `closed` orders and no others.
   */
  readonly closeReason?: string;
}

/**
 * Keys must match the values of `member` in SeedOrder. The phone isn't copied from the member
 * account, which has an empty one for the second member.
 */
export const RECEIVERS = {
  demo: { name: '张小优', phone: '13800138000', address: '广东省深圳市南山区科技南十二路2号 1栋1201' },
  second: { name: '王小美', phone: '13900139001', address: '广东省深圳市福田区益田路6009号 B座803' },
} as const;

/**
 * Orders of both members in every state: platform, supplier and store orders, express and pick-up,
 * orders with points gifts, with several lines, with free pieces, and one of gifts alone.
 */
export const ORDERS: readonly SeedOrder[] = [
  { id: '2026122309150001', member: 'demo', status: 'awaiting_payment', delivery: 'express', hoursAgo: 2, lines: [{ skuId: '1_3_7', quantity: 1 }, { skuId: '14_0', quantity: 2 }] },
  { id: '2026122308400002', member: 'demo', storeId: 1, status: 'awaiting_payment', delivery: 'pick_up', pickUpCode: '40318265', hoursAgo: 3, lines: [{ skuId: '30_1', quantity: 1 }], gifts: [{ giftId: 3, quantity: 1 }] },
  { id: '2026122216200003', member: 'demo', supplierId: 1, status: 'awaiting_shipment', delivery: 'express', hoursAgo: 17, lines: [{ skuId: '15_0', quantity: 1 }] },
  { id: '2026122214050004', member: 'demo', storeId: 2, status: 'awaiting_shipment', delivery: 'pick_up', pickUpCode: '83615207', hoursAgo: 19, lines: [{ skuId: '4_0', quantity: 1 }] },
  { id: '2026122120300005', member: 'demo', status: 'awaiting_shipment', delivery: 'express', hoursAgo: 37, lines: [], gifts: [{ giftId: 1, quantity: 1 }, { giftId: 3, quantity: 1 }] },
  { id: '2026122011100006', member: 'demo', status: 'awaiting_receipt', delivery: 'express', hoursAgo: 70, lines: [{ skuId: '14_0', quantity: 2, sendCount: 1 }], gifts: [{ giftId: 2, quantity: 1 }], carrier: '顺丰速运', trackingNo: 'SF1402619873365' },
  { id: '2026121909450007', member: 'demo', supplierId: 2, status: 'awaiting_receipt', delivery: 'express', hoursAgo: 96, lines: [{ skuId: '5_0', quantity: 1 }, { skuId: '33_0', quantity: 2 }], carrier: '中通快递', trackingNo: '78345120966201' },
  { id: '2026121516300008', member: 'demo', status: 'finished', delivery: 'express', hoursAgo: 185, lines: [{ skuId: '4_0', quantity: 1 }, { skuId: '13_0', quantity: 1 }], carrier: '京东快递', trackingNo: 'JD0081734520913' },
  { id: '2026121218000009', member: 'demo', storeId: 1, status: 'finished', delivery: 'pick_up', pickUpCode: '57209431', hoursAgo: 255, lines: [{ skuId: '18_0', quantity: 2 }] },
  { id: '2026120810200010', member: 'demo', status: 'finished', delivery: 'express', hoursAgo: 359, lines: [{ skuId: '12_3_35', quantity: 1 }], carrier: '顺丰速运', trackingNo: 'SF1402611230418', reviewed: true },
  { id: '2026121713250011', member: 'demo', status: 'closed', delivery: 'express', hoursAgo: 140, lines: [{ skuId: '2_1_11', quantity: 1 }], closeReason: '买家取消' },

  { id: '2026122307300101', member: 'second', supplierId: 2, status: 'awaiting_payment', delivery: 'express', hoursAgo: 1, lines: [{ skuId: '5_0', quantity: 1 }] },
  { id: '2026122115100102', member: 'second', status: 'awaiting_shipment', delivery: 'express', hoursAgo: 42, lines: [{ skuId: '1_3_8', quantity: 1 }, { skuId: '14_0', quantity: 1 }] },
  { id: '2026121920450103', member: 'second', storeId: 1, status: 'awaiting_receipt', delivery: 'express', hoursAgo: 85, lines: [{ skuId: '2_1_11', quantity: 1 }], carrier: '同城配送', trackingNo: 'TC20261219004' },
  { id: '2026121611000104', member: 'second', supplierId: 1, status: 'finished', delivery: 'express', hoursAgo: 166, lines: [{ skuId: '20_1', quantity: 2 }], carrier: '韵达快递', trackingNo: '4312098876521' },
  { id: '2026121410000105', member: 'second', storeId: 4, status: 'finished', delivery: 'pick_up', pickUpCode: '19562083', hoursAgo: 215, lines: [{ skuId: '22_0', quantity: 3 }], reviewed: true },
  { id: '2026121009300106', member: 'second', status: 'closed', delivery: 'express', hoursAgo: 312, lines: [{ skuId: '30_2', quantity: 1 }], gifts: [{ giftId: 2, quantity: 1 }], closeReason: '超时未付款' },
];
