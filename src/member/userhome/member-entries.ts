import { NOT_SIGNED_IN_TEXT as SIGN_IN_FIRST_TEXT } from '@/catalogue/home/home-actions';
import type { LoginParams } from '@/core/navigation';
import type { Extras } from '@/platform/windows/types';

/** Every tappable part of the member tab. */
export type EntryKey =
  | 'signIn' | 'messages' | 'settings' | 'avatar' | 'tipText' | 'tipClose' | 'distribution' | 'favorites' | 'consultations'
  | 'allOrders' | 'awaitingPayment' | 'awaitingShipment' | 'awaitingReceipt' | 'awaitingReview' | 'afterSale'
  | 'deposit' | 'points' | 'coupons' | 'redEnvelopes' | 'prizes' | 'becomeDistributor' | 'groupBuys' | 'addresses' | 'about';

/** What a tap does. Pages are paths of the shop, opened in the in-app browser. */
export type EntryTarget =
  | { kind: 'screen'; id: string; extras?: Extras }
  | { kind: 'page'; path: string; title: string }
  | { kind: 'login'; params?: LoginParams }
  | { kind: 'toast'; text: string }
  | { kind: 'signIn' }
  | { kind: 'hideTip' };

export const NOT_SIGNED_IN_TEXT = '您还没有登录,请先登录';
export const NOT_SIGNED_IN_ORDERS_TEXT = '您还未登录，请先登录';
export { SIGN_IN_FIRST_TEXT };

/** The order badges with the order list's tab ids. */
export const ORDER_BADGES = [
  { key: 'awaitingPayment', label: '待付款', status: '1' },
  { key: 'awaitingShipment', label: '待发货', status: '2' },
  { key: 'awaitingReceipt', label: '待收货', status: '3' },
  { key: 'awaitingReview', label: '待评论', status: '5' },
] as const;

export interface EntryState {
  signedIn: boolean;
  /** From the last member record; a member not known to be one is taken as no distributor. */
  isReferral: boolean;
  /** The shop's name for its distributors, the title of their centre. */
  shopReferralName: string;
}

const screen = (id: string, extras?: Extras): EntryTarget => (extras ? { kind: 'screen', id, extras } : { kind: 'screen', id });
const page = (path: string, title: string): EntryTarget => ({ kind: 'page', path, title });

/** Entries that only a member may use, with where they lead. */
function memberTarget(key: EntryKey, state: EntryState): EntryTarget | undefined {
  switch (key) {
    case 'distribution':
      return state.isReferral ? page('appShop/ReferralCenter', state.shopReferralName) : screen('Extension');
    case 'favorites':
      return screen('MyFavorites');
    case 'consultations':
      return page('appShop/MyConsultations', '我的咨询');
    case 'deposit':
      return screen('AccountSummary');
    case 'points':
      return screen('Point');
    case 'coupons':
      return page('appshop/MemberCoupons?usedType=1', '我的优惠券');
    case 'redEnvelopes':
      return page('appShop/MemberWeiXinRedEnvelopeCoupons?usedType=1', '我的代金红包');
    case 'prizes':
      return page('appShop/myprize', '我的奖品');
    case 'becomeDistributor':
      return screen('Extension');
    case 'groupBuys':
      return screen('FightGroups');
    case 'addresses':
      return page('appShop/ShippingAddresses', '收货地址');
    default:
      return undefined;
  }
}

/** Where a tap on an entry leads, signed in or out. */
export function entryTarget(key: EntryKey, state: EntryState): EntryTarget {
  const badge = ORDER_BADGES.find((entry) => entry.key === key);
  if (badge) {
    const extras = { orderStatus: badge.status };
    return state.signedIn ? screen('order-list', extras) : { kind: 'login', params: { id: 'order-list', extras } };
  }
  switch (key) {
    case 'signIn':
      return state.signedIn ? { kind: 'signIn' } : { kind: 'toast', text: SIGN_IN_FIRST_TEXT };
    case 'messages':
      return screen('messageList');
    case 'settings':
    case 'avatar':
      return state.signedIn ? screen('AccountManagement') : { kind: 'login' };
    case 'tipText':
      return screen('AccountManagement');
    case 'tipClose':
      return { kind: 'hideTip' };
    case 'allOrders':
      return state.signedIn ? screen('order-list', { orderStatus: 0 }) : { kind: 'toast', text: NOT_SIGNED_IN_ORDERS_TEXT };
    case 'afterSale':
      return state.signedIn ? page('appShop/AfterSaleOrders', '售后订单') : { kind: 'toast', text: NOT_SIGNED_IN_ORDERS_TEXT };
    case 'about':
      return screen('aboutus');
    default:
      return state.signedIn ? (memberTarget(key, state) ?? { kind: 'toast', text: NOT_SIGNED_IN_TEXT }) : { kind: 'toast', text: NOT_SIGNED_IN_TEXT };
  }
}
