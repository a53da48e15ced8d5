import { BalanceTradeType } from '../repositories/balance.ts';

// The demo's balance, points and messages; hours are before the moment the shop is seeded.

export interface SeedBalanceMovement {
  readonly tradeType: number;
  readonly amount: number;
  readonly hoursAgo: number;
}

/** Twelve movements: a statement of more than one page. */
export const DEMO_BALANCE_MOVEMENTS: readonly SeedBalanceMovement[] = [
  { tradeType: BalanceTradeType.Recharge, amount: 500, hoursAgo: 700 },
  { tradeType: BalanceTradeType.RechargeGift, amount: 20, hoursAgo: 700 },
  { tradeType: BalanceTradeType.Purchase, amount: 89.9, hoursAgo: 650 },
  { tradeType: BalanceTradeType.Purchase, amount: 35.5, hoursAgo: 600 },
  { tradeType: BalanceTradeType.Refund, amount: 35.5, hoursAgo: 590 },
  { tradeType: BalanceTradeType.Recharge, amount: 200, hoursAgo: 400 },
  { tradeType: BalanceTradeType.Purchase, amount: 128, hoursAgo: 380 },
  { tradeType: BalanceTradeType.Purchase, amount: 49, hoursAgo: 300 },
  { tradeType: BalanceTradeType.Withdrawal, amount: 100, hoursAgo: 200 },
  { tradeType: BalanceTradeType.Recharge, amount: 100, hoursAgo: 100 },
  { tradeType: BalanceTradeType.Purchase, amount: 59.9, hoursAgo: 50 },
  { tradeType: BalanceTradeType.Recharge, amount: 50.1, hoursAgo: 5 },
];

export const SECOND_BALANCE_MOVEMENTS: readonly SeedBalanceMovement[] = [
  { tradeType: BalanceTradeType.Recharge, amount: 1000, hoursAgo: 300 },
  { tradeType: BalanceTradeType.Purchase, amount: 199, hoursAgo: 100 },
];

/** The second member may withdraw, and has a withdrawal waiting. */
export const SECOND_PENDING_WITHDRAWAL = { amount: 120.5, account: '支付宝 wang***@example.com' };

export interface SeedPointRecord {
  readonly tradeType: number;
  readonly reason: string;
  readonly change: number;
  readonly hoursAgo: number;
}

/** Twelve earlier movements of the demo's points: a history of more than one page. */
export const DEMO_POINT_RECORDS: readonly SeedPointRecord[] = [
  { tradeType: 2, reason: '注册送积分', change: 100, hoursAgo: 720 },
  { tradeType: 4, reason: '购物送积分', change: 90, hoursAgo: 650 },
  { tradeType: 1, reason: '积分兑换礼品', change: -50, hoursAgo: 640 },
  { tradeType: 6, reason: '评价送积分', change: 10, hoursAgo: 600 },
  { tradeType: 4, reason: '购物送积分', change: 36, hoursAgo: 590 },
  { tradeType: 3, reason: '退款扣回积分', change: -36, hoursAgo: 580 },
  { tradeType: 8, reason: '签到送积分', change: 10, hoursAgo: 400 },
  { tradeType: 4, reason: '购物送积分', change: 128, hoursAgo: 380 },
  { tradeType: 1, reason: '积分兑换优惠券', change: -100, hoursAgo: 300 },
  { tradeType: 8, reason: '签到送积分', change: 10, hoursAgo: 200 },
  { tradeType: 1, reason: '积分抵现', change: -48, hoursAgo: 100 },
  { tradeType: 9, reason: '活动奖励', change: 50, hoursAgo: 24 },
];

export interface SeedPushMessage {
  readonly type: number;
  readonly title: string;
  readonly content: string;
  /** A path on the shop (answered against its address) or a whole address. */
  readonly extras: string;
  readonly hoursAgo: number;
  readonly toDemo?: boolean;
}

/** One message of every kind: link, special topic, event, product (both product address forms), and an unknown kind. */
export const PUSH_MESSAGES: readonly SeedPushMessage[] = [
  { type: 4, title: '新品上架', content: '旗舰新机到货，会员专享首发价，限量发售，先到先得！', extras: 'WapShop/ProductDetails.aspx?productId=1', hoursAgo: 2 },
  { type: 1, title: '积分规则更新', content: '积分有效期调整说明，请查看详情。', extras: 'appShop/PointMall', hoursAgo: 20 },
  { type: 2, title: '数码专题', content: '年终数码好物专题，精选爆款低至五折。', extras: 'appShop/PointMall', hoursAgo: 40 },
  { type: 3, title: '跨年狂欢节', content: '跨年狂欢节开场，满2000减150，叠加会员折扣。', extras: 'appShop/PointMall', hoursAgo: 60 },
  { type: 4, title: '您关注的商品降价了', content: '您收藏的配件已降价，快去看看吧。', extras: 'WapShop/product_detail/14', hoursAgo: 80, toDemo: true },
  { type: 7, title: '订单小贴士', content: '如何查看物流、申请退款，一文看懂。', extras: 'appShop/PointMall', hoursAgo: 100 },
];
