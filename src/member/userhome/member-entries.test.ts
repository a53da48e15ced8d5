/*
 * Pins down where each entry of the member tab leads, as a table of key, signed-out target and
 * signed-in target. Each row runs `entryTarget` twice, with two states that differ only in
 * `signedIn`, and compares the whole target. Distributors, whose flag changes one entry, have a
 * test of their own.
 */
import { describe, expect, it } from 'vitest';
import { entryTarget, NOT_SIGNED_IN_ORDERS_TEXT, NOT_SIGNED_IN_TEXT, SIGN_IN_FIRST_TEXT, type EntryKey, type EntryTarget } from './member-entries';

const toast = (text: string): EntryTarget => ({ kind: 'toast', text });
const screen = (id: string, extras?: Record<string, unknown>): EntryTarget => (extras ? { kind: 'screen', id, extras } : { kind: 'screen', id });
const page = (path: string, title: string): EntryTarget => ({ kind: 'page', path, title });

/**
 * Not a distributor, so `distribution` leads to the `Extension` screen in the table.
 */
const member = { signedIn: true, isReferral: false, shopReferralName: '推广员' };
const shopper = { ...member, signedIn: false };

describe('the member tab entries', () => {
  // Each `EntryKey` has a row, but the compiler does not demand one for a new key, so add it by
  // hand. Signed out, the four order badges open the login with the order list and its tab as the
  // place to go on to, while `allOrders` and `afterSale` only toast, in a wording of their own.
  // The status types matter to the comparison: `allOrders` passes the number 0, the badges pass
  // strings such as '1'.
  it.each<[EntryKey, EntryTarget, EntryTarget]>([
    ['signIn', toast(SIGN_IN_FIRST_TEXT), { kind: 'signIn' }],
    ['messages', screen('messageList'), screen('messageList')],
    ['settings', { kind: 'login' }, screen('AccountManagement')],
    ['avatar', { kind: 'login' }, screen('AccountManagement')],
    ['tipText', screen('AccountManagement'), screen('AccountManagement')],
    ['tipClose', { kind: 'hideTip' }, { kind: 'hideTip' }],
    ['distribution', toast(NOT_SIGNED_IN_TEXT), screen('Extension')],
    ['favorites', toast(NOT_SIGNED_IN_TEXT), screen('MyFavorites')],
    ['consultations', toast(NOT_SIGNED_IN_TEXT), page('appShop/MyConsultations', '我的咨询')],
    ['allOrders', toast(NOT_SIGNED_IN_ORDERS_TEXT), screen('order-list', { orderStatus: 0 })],
    ['awaitingPayment', { kind: 'login', params: { id: 'order-list', extras: { orderStatus: '1' } } }, screen('order-list', { orderStatus: '1' })],
    ['awaitingShipment', { kind: 'login', params: { id: 'order-list', extras: { orderStatus: '2' } } }, screen('order-list', { orderStatus: '2' })],
    ['awaitingReceipt', { kind: 'login', params: { id: 'order-list', extras: { orderStatus: '3' } } }, screen('order-list', { orderStatus: '3' })],
    ['awaitingReview', { kind: 'login', params: { id: 'order-list', extras: { orderStatus: '5' } } }, screen('order-list', { orderStatus: '5' })],
    ['afterSale', toast(NOT_SIGNED_IN_ORDERS_TEXT), page('appShop/AfterSaleOrders', '售后订单')],
    ['deposit', toast(NOT_SIGNED_IN_TEXT), screen('AccountSummary')],
    ['points', toast(NOT_SIGNED_IN_TEXT), screen('Point')],
    ['coupons', toast(NOT_SIGNED_IN_TEXT), page('appshop/MemberCoupons?usedType=1', '我的优惠券')],
    ['redEnvelopes', toast(NOT_SIGNED_IN_TEXT), page('appShop/MemberWeiXinRedEnvelopeCoupons?usedType=1', '我的代金红包')],
    ['prizes', toast(NOT_SIGNED_IN_TEXT), page('appShop/myprize', '我的奖品')],
    ['becomeDistributor', toast(NOT_SIGNED_IN_TEXT), screen('Extension')],
    ['groupBuys', toast(NOT_SIGNED_IN_TEXT), screen('FightGroups')],
    ['addresses', toast(NOT_SIGNED_IN_TEXT), page('appShop/ShippingAddresses', '收货地址')],
    ['about', screen('aboutus'), screen('aboutus')],
  ])('%s, signed out and signed in', (key, signedOut, signedIn) => {
    expect(entryTarget(key, shopper)).toEqual(signedOut);
    expect(entryTarget(key, member)).toEqual(signedIn);
  });

  // Only `distribution` looks at `isReferral`; `becomeDistributor` keeps leading to `Extension`
  // even for a distributor. The page title is the state's `shopReferralName`, not a fixed text.
  it("leads a distributor to the shop's distribution centre, titled with the shop's name for them", () => {
    expect(entryTarget('distribution', { ...member, isReferral: true })).toEqual(page('appShop/ReferralCenter', '推广员'));
    expect(entryTarget('becomeDistributor', { ...member, isReferral: true })).toEqual(screen('Extension'));
  });
});
