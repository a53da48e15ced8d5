/*
 * Follows a purchase from the payload that opens the sheet to the address of the checkout page.
 * The first group covers how a payload becomes a target, and what the button says and where it
 * leads for a source. The second turns such targets into addresses and compares them as whole
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { checkoutAddress, CONFIRM_TEXT, goesToCheckout, readPurchaseTarget, type PurchaseTarget } from './purchase-source';

describe('what an opening buys into', () => {
  // The same activeid means different things by source: 12 becomes the storeId for source 4, 9
  // stays an activeId for source 3, and sources 1 and 2 drop it. An unknown source such as 9 falls
  // back to 1 and loses its id as well.
  it.each([
    ['no source', {}, { source: 1, storeId: '0', activeId: '' }],
    ['an unknown source', { source: 9, activeid: 4 }, { source: 1, storeId: '0', activeId: '' }],
    ['a source sent as text', { source: '4', activeid: '12' }, { source: 4, storeId: '12', activeId: '' }],
    ['the platform cart ignores its id', { source: 1, activeid: 5 }, { source: 1, storeId: '0', activeId: '' }],
    ['buy now has no store', { source: 2, activeid: 5 }, { source: 2, storeId: '0', activeId: '' }],
    ['a group buy keeps the activity', { source: 3, activeid: 9 }, { source: 3, storeId: '0', activeId: '9' }],
    ['a store cart takes the store', { source: 4, activeid: 12 }, { source: 4, storeId: '12', activeId: '' }],
    ['a store cart without a store is the platform', { source: 4 }, { source: 4, storeId: '0', activeId: '' }],
    ['a store cart with an empty id is the platform', { source: 4, activeid: '' }, { source: 4, storeId: '0', activeId: '' }],
    ['joining a group keeps group and activity', { source: 5, activeid: '12-7' }, { source: 5, storeId: '0', activeId: '12-7' }],
    ['a store purchase takes the store', { source: 6, activeid: '3' }, { source: 6, storeId: '3', activeId: '' }],
  ])('%s', (_, payload, expected) => {
    expect(readPurchaseTarget(payload)).toEqual(expected);
  });

  it('labels the confirm button by source', () => {
    expect(CONFIRM_TEXT).toEqual({ 1: '加入购物车', 2: '立即购买', 3: '我要火拼', 4: '加入购物车', 5: '加入购物车', 6: '立即购买' });
  });

  // Must agree with checkoutAddress: 1 and 4, false here, are the sources for which it returns
  // null.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
    [5, true],
    [6, true],
  ] as const)('source %i goes to the checkout page: %s', (source, expected) => {
    expect(goesToCheckout(source)).toBe(expected);
  });
});

describe('checkout page', () => {
  // The fraction is fixed at 0.25 so that the d key of the group-buy addresses can be written out.
  const order = (target: PurchaseTarget) => ({ target, skuId: '1_3_7', amount: '2', random: 0.25 });
  // No slash is added between apiURL and the path, so the configured value has to end in one.
  const base = 'http://shop.test/appshop/SubmmitOrder.aspx?';

  // The order of the keys is part of what is compared. Joining a group cuts 12-7 at its first dash
  // into group 12 and activity 7, while opening one passes 9 on whole.
  it.each([
    ['buy now', { source: 2, storeId: '0', activeId: '' }, 'buyAmount=2&productSku=1_3_7&from=signBuy&StoreId=0'],
    ['open a group buy', { source: 3, storeId: '0', activeId: '9' }, 'fightGroupActivityId=9&buyAmount=2&from=fightGroup&productSku=1_3_7&d=0.25'],
    ['join a group', { source: 5, storeId: '0', activeId: '12-7' }, 'fightGroupActivityId=7&FightGroupId=12&buyAmount=2&from=fightGroup&productSku=1_3_7&d=0.25'],
    ['buy now in a store', { source: 6, storeId: '3', activeId: '' }, 'buyAmount=2&productSku=1_3_7&from=signBuy&StoreId=3'],
  ] as const)('%s', (_, target, query) => {
    expect(checkoutAddress(TEST_CONFIG, order(target))).toBe(base + query);
  });

  it('encodes what it is given as query values', () => {
    // The id is cut before it is encoded, into "a&b" and "c d". Left unencoded, the ampersand
    // would begin a new query key.
    const address = checkoutAddress(TEST_CONFIG, { ...order({ source: 5, storeId: '0', activeId: 'a&b-c d' }), skuId: '1_3' });
    expect(address).toBe(`${base}fightGroupActivityId=c%20d&FightGroupId=a%26b&buyAmount=2&from=fightGroup&productSku=1_3&d=0.25`);
  });

  it.each([1, 4] as const)('source %i adds to a cart instead', (source) => {
    expect(checkoutAddress(TEST_CONFIG, order({ source, storeId: '0', activeId: '' }))).toBeNull();
  });
});
