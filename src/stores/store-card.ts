import type { StoreActivity } from './store-actions';

export type PromotionKind = 'reduce' | 'gift' | 'freight';

export interface PromotionLine {
  kind: PromotionKind;
  name: string;
}

/** The mark in front of each kind of promotion. */
export const PROMOTION_MARKS: Record<PromotionKind, string> = { reduce: '减', gift: '赠', freight: '免' };

function lists(activity: StoreActivity): [PromotionKind, { ActivityName: string }[]][] {
  return [
    ['reduce', activity.FullAmountReduceList],
    ['gift', activity.FullAmountSentGiftList],
    ['freight', activity.FullAmountSentFreightList],
  ];
}

/** Every promotion, reductions first, then gifts, then free freight. */
export function allPromotions(activity: StoreActivity): PromotionLine[] {
  return lists(activity).flatMap(([kind, entries]) => entries.map((entry) => ({ kind, name: entry.ActivityName })));
}

/** The one-line block of a store card: the first promotion of each kind that has one. */
export function firstOfEachKind(activity: StoreActivity): PromotionLine[] {
  return lists(activity).flatMap(([kind, entries]) => (entries[0] ? [{ kind, name: entries[0].ActivityName }] : []));
}

/** The one-line block of a store's home page: a single promotion, a reduction before a gift before free freight. */
export function firstPromotion(activity: StoreActivity): PromotionLine | null {
  return firstOfEachKind(activity)[0] ?? null;
}

/** The delivery ways a store offers, in words; the ways it does not offer are left out. */
export function deliveryWays(delivery: { IsPickeupInStore: boolean; IsSupportExpress: boolean; IsStoreDelive: boolean }): string[] {
  return [delivery.IsPickeupInStore && '自提', delivery.IsSupportExpress && '快递', delivery.IsStoreDelive && '门店配送'].filter(
    (way): way is string => way !== false,
  );
}
