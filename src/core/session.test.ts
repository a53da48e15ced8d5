/*
 * Exercises the session record against in-memory stores: reading it back, signing in and out, and
 * the copy made for the shop pages. Each case builds its own stores, so nothing carries over from
 * one to the next. Apart from the damaged texts, which are planted directly, changes go through
 * the setting into the protected store and are read back from there. The pages' copy is a second
 * entry that follows the record only when it is written again.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '@/platform/testing';
import { ClientKeys, createSiteSetting, createState, isLogin, NativeKeys, ProtectedKeys, SetWapUserInfo, updateSiteInfo, wapUserInfo } from './session';

function stores() {
  return { protected: createMemoryStore(), native: createMemoryStore(), client: createMemoryStore() };
}

describe('the session record', () => {
  it('is an empty record with nothing stored, and signed out', () => {
    const setting = createSiteSetting(stores());
    expect(setting.getSiteInfo()).toEqual({});
    expect(isLogin(setting)).toBe(false);
  });

  it('counts a damaged stored text as an empty record', () => {
    // The stores stay in hand so that a broken text can be planted beneath the setting, whose own
    // setter always writes valid JSON.
    const s = stores();
    s.protected.setItem(ProtectedKeys.siteinfo, '{not json');
    expect(createSiteSetting(s).getSiteInfo()).toEqual({});
    // This text parses without an error, so it is the array test that turns it down, not the
    // `catch` as above.
    s.protected.setItem(ProtectedKeys.siteinfo, '[1,2]');
    expect(createSiteSetting(s).getSiteInfo()).toEqual({});
  });

  it('hands out copies: a change counts only once it is stored', () => {
    const setting = createSiteSetting(stores());
    // Changes only the object parsed for this one call; the next read parses the stored text
    // afresh.
    setting.getSiteInfo().Status = 'platform';
    expect(setting.getSiteInfo().Status).toBeUndefined();
    setting.setSiteInfo(undefined);
    expect(setting.getSiteInfo()).toEqual({});
  });

  it('treats a null member as signed out', () => {
    const setting = createSiteSetting(stores());
    setting.setSiteInfo({ UserInfo: null });
    expect(isLogin(setting)).toBe(false);
    setting.setSiteInfo({ UserInfo: { sessionid: 't' } });
    expect(isLogin(setting)).toBe(true);
  });

  it('keeps the location and the shop mode whichever of them arrives first', () => {
    const setting = createSiteSetting(stores());
    // Each update rereads the record before changing its own member. Writing back a copy read
    // earlier would drop whatever was stored in between.
    updateSiteInfo(setting, (info) => (info.Status = 'storeList'));
    updateSiteInfo(setting, (info) => (info.Location = { address: 'a', city: 'c', lat: 1, lng: 2 }));
    updateSiteInfo(setting, (info) => (info.Site = { IsOpenMultStore: true }));
    expect(setting.getSiteInfo()).toMatchObject({ Status: 'storeList', Location: { city: 'c' }, Site: { IsOpenMultStore: true } });
  });
});

describe('createState and the web-page copy', () => {
  it('stores the member, runs the completion and returns its result', () => {
    const setting = createSiteSetting(stores());
    setting.setSiteInfo({ Status: 'platform' });
    const result = createState(setting, { sessionid: 'tok', uid: 9 }, () => 'done');
    expect(result).toBe('done');
    expect(setting.getSiteInfo()).toEqual({ Status: 'platform', UserInfo: { sessionid: 'tok', uid: 9 } });
  });

  it('gives the shop pages the member with the map key, and the null member after a logout', () => {
    const s = stores();
    const setting = createSiteSetting(s);
    createState(setting, { sessionid: 'tok' }, () => undefined);
    SetWapUserInfo(setting, s, { qqKey: 'map-key' });
    expect(JSON.parse(wapUserInfo(s) ?? '')).toEqual({ UserInfo: { sessionid: 'tok' }, QQKey: 'map-key' });
    updateSiteInfo(setting, (info) => (info.UserInfo = null));
    // The copy is a snapshot. Without this second call it would still hold the member with "tok"
    // after the logout.
    SetWapUserInfo(setting, s, { qqKey: 'map-key' });
    expect(JSON.parse(wapUserInfo(s) ?? '')).toEqual({ UserInfo: null, QQKey: 'map-key' });
  });

  it('keeps the pages\' copy, which carries the token, in the protected store only', () => {
    const s = stores();
    const setting = createSiteSetting(s);
    createState(setting, { sessionid: 'secret-token' }, () => undefined);
    SetWapUserInfo(setting, s, { qqKey: 'map-key' });
    expect(s.protected.getItem(ProtectedKeys.wapsiteinfo)).toContain('secret-token');
    for (const store of [s.native, s.client]) {
      // The pages' key is looked up in the other two stores as well, to catch a copy written under
      // the right key in the wrong place.
      for (const key of [...Object.values(NativeKeys), ...Object.values(ClientKeys), ProtectedKeys.wapsiteinfo]) {
        expect(store.getItem(key) ?? '').not.toContain('secret-token');
      }
    }
  });
});
