import type { Config } from '@/config';
import { PurchaseSource } from '@/core/events';

/** What an opening of the sheet buys into, read from its `UpdateData`. */
export interface PurchaseTarget {
  source: PurchaseSource;
  /** The store whose cart or checkout the sheet serves; "0" is the platform shop. */
  storeId: string;
  /** The group buy: the activity id (source 3), or the group id, "-" and the activity id (source 5). */
  activeId: string;
}

const SOURCES: readonly number[] = Object.values(PurchaseSource);

/** An absent or unknown source adds to the platform cart. */
export function readSource(value: unknown): PurchaseSource {
  const source = Number(value);
  return SOURCES.includes(source) ? (source as PurchaseSource) : PurchaseSource.PlatformCart;
}

function idText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
}

export function readPurchaseTarget(payload: { source?: unknown; activeid?: unknown }): PurchaseTarget {
  const source = readSource(payload.source);
  const id = idText(payload.activeid);
  const inStore = source === PurchaseSource.StoreCart || source === PurchaseSource.StoreBuyNow;
  const groupBuy = source === PurchaseSource.OpenGroup || source === PurchaseSource.JoinGroup;
  return { source, storeId: inStore && id !== '' ? id : '0', activeId: groupBuy ? id : '' };
}

export const CONFIRM_TEXT: Readonly<Record<PurchaseSource, string>> = {
  [PurchaseSource.PlatformCart]: '加入购物车',
  [PurchaseSource.BuyNow]: '立即购买',
  [PurchaseSource.OpenGroup]: '我要火拼',
  [PurchaseSource.StoreCart]: '加入购物车',
  [PurchaseSource.JoinGroup]: '加入购物车',
  [PurchaseSource.StoreBuyNow]: '立即购买',
};

/** Sources that hand the purchase to the shop's checkout page instead of a cart. */
export function goesToCheckout(source: PurchaseSource): boolean {
  return source !== PurchaseSource.PlatformCart && source !== PurchaseSource.StoreCart;
}

export const CHECKOUT_TITLE = '提交订单';

export interface CheckoutOrder {
  target: PurchaseTarget;
  skuId: string;
  amount: string;
  /** A fraction between 0 and 1 that keeps a cache from answering a group-buy page. */
  random: number;
}

/** The checkout page of an immediate purchase or a group buy; null for the sources that add to a cart. */
export function checkoutAddress(config: Pick<Config, 'apiURL'>, order: CheckoutOrder): string | null {
  const { target, skuId, amount, random } = order;
  let keys: [string, string | number][];
  switch (target.source) {
    case PurchaseSource.OpenGroup:
      keys = [['fightGroupActivityId', target.activeId], ['buyAmount', amount], ['from', 'fightGroup'], ['productSku', skuId], ['d', random]];
      break;
    case PurchaseSource.JoinGroup: {
      const dash = target.activeId.indexOf('-');
      const groupId = dash < 0 ? target.activeId : target.activeId.slice(0, dash);
      const activityId = dash < 0 ? '' : target.activeId.slice(dash + 1);
      keys = [
        ['fightGroupActivityId', activityId],
        ['FightGroupId', groupId],
        ['buyAmount', amount],
        ['from', 'fightGroup'],
        ['productSku', skuId],
        ['d', random],
      ];
      break;
    }
    case PurchaseSource.BuyNow:
    case PurchaseSource.StoreBuyNow:
      keys = [['buyAmount', amount], ['productSku', skuId], ['from', 'signBuy'], ['StoreId', target.storeId]];
      break;
    default:
      return null;
  }
  const query = keys.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${config.apiURL}appshop/SubmmitOrder.aspx?${query}`;
}
