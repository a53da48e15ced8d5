/*
 * Seeds in-memory stores with good or damaged values, runs mendStoredData over them and checks
 * what is left. Client values are judged by their form alone; session records are parsed and
 * mended member by member.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/testing';
import { createSiteSetting, isLogin } from './session';
import { mendStoredData } from './stored-data';

const SIGNED_IN = JSON.stringify({ UserInfo: { sessionid: 'token-1' }, Site: { IsOpenMultStore: false }, Status: 'platform' });

function start(client: Record<string, string>, record?: Record<string, string>) {
  const { stores } = createMemoryPlatform();
  for (const [key, value] of Object.entries(client)) stores.client.setItem(key, value);
  for (const [key, value] of Object.entries(record ?? {})) stores.protected.setItem(key, value);
  mendStoredData(stores);
  return stores;
}

describe('mendStoredData', () => {
  // The session records must come back as the very same text, since a record is written again only
  // when a member was dropped.
  it('keeps every value the client writes', () => {
    const kept = { cartnum: '12', DefaultStorid: '0', nostoretip: '31.23-121.47', KeyWordList: '苹果,梨', currentview: 'product-detail' };
    const stores = start(kept, { siteinfo: SIGNED_IN, wapsiteinfo: SIGNED_IN });
    expect(Object.fromEntries(stores.client.map)).toEqual(kept);
    expect(Object.fromEntries(stores.protected.map)).toEqual({ siteinfo: SIGNED_IN, wapsiteinfo: SIGNED_IN });
  });

  // Each value breaks its key's pattern: 31.2- lacks the second number, and cartnum takes at most
  // nine digits.
  it.each([
    ['cartnum', '-3'], ['cartnum', 'NaN'], ['cartnum', '9'.repeat(100000)], ['DefaultStorid', '{"x":1}'],
    ['nostoretip', 'null'], ['nostoretip', '31.2-'], ['currentview', '<img src=x>'], ['currentview', ''],
  ])('removes %s of %j', (key, value) => {
    expect(start({ [key]: value }).client.getItem(key)).toBeNull();
  });

  // The cases include valid JSON that is not an object, such as 42, and a record cut off after 30
  // characters.
  it.each(['', '{', 'null', '[]', '"text"', '42', SIGNED_IN.slice(0, 30)])('removes an unreadable session record %j', (value) => {
    const stores = start({}, { siteinfo: value, wapsiteinfo: SIGNED_IN });
    expect(stores.protected.getItem('siteinfo')).toBeNull();
    expect(isLogin(createSiteSetting(stores))).toBe(false);
    // The shop pages would otherwise still be signed in with a member the app no longer has.
    expect(stores.protected.getItem('wapsiteinfo')).toBeNull();
  });

  // Status 7 is no string, so it is dropped along with the member; only Site is left.
  it.each([5, 'x', {}, { sessionid: 5 }, { sessionid: '' }, []])('signs out a member %j that cannot be used, keeping the rest of the record', (UserInfo) => {
    const stores = start({}, { siteinfo: JSON.stringify({ UserInfo, Site: { IsOpenMultStore: true }, Status: 7 }) });
    expect(JSON.parse(stores.protected.getItem('siteinfo')!)).toEqual({ Site: { IsOpenMultStore: true } });
  });
});
