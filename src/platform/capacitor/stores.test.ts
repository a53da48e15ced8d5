/*
 * Runs the phone stores against two in-memory maps, one behind the mocked preferences plugin and
 * one behind the mocked keychain plugin. The tests seed and read the maps directly, while the
 * stores reach them through the plugins. The stores read their content once at creation, so
 * seeding has to come before `createCapacitorStores`. Their writes are not awaited, so a test
 * flushes before it looks at the maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The two plugins as the phone keeps them: plain preferences and the keychain.
const preferences = new Map<string, string>();
const keychain = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...keychain.keys()] }),
    get: async ({ key }: { key: string }) => {
      const value = keychain.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => void keychain.set(key, value),
    remove: async ({ key }: { key: string }) => void keychain.delete(key),
  },
}));

/**
 * Imported dynamically, so that the mocks and the maps they close over exist before the stores
 * module runs.
 */
const { createCapacitorStores } = await import('./stores');
const { createSiteSetting, createState, SetWapUserInfo } = await import('@/core/session');

/**
 * A zero timeout fires after the pending promise callbacks, by which time the unawaited writes
 * have reached the maps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  preferences.clear();
  keychain.clear();
});

describe('the phone stores', () => {
  it('keep the session record and the pages\' copy in the keychain, no token in plain preferences', async () => {
    const stores = await createCapacitorStores(() => undefined);
    const setting = createSiteSetting(stores);
    createState(setting, { sessionid: 'secret-token' }, () => undefined);
    SetWapUserInfo(setting, stores, { qqKey: 'map-key' });
    stores.client.setItem('cartnum', '3');
    await flush();
    expect([...keychain.keys()].sort()).toEqual(['siteinfo', 'wapsiteinfo']);
    // The group name prefixes each plain key, so `cartnum` in the client store is kept as
    // `client:cartnum`.
    expect(preferences.get('client:cartnum')).toBe('3');
    expect(JSON.stringify([...preferences])).not.toContain('secret-token');
  });

  it('move a copy that an earlier version left in plain preferences into the keychain', async () => {
    preferences.set('native:wapsiteinfo', '{"UserInfo":{"sessionid":"old-token"}}');
    preferences.set('native:launchFlag', '1');
    const stores = await createCapacitorStores(() => undefined);
    await flush();
    expect(stores.protected.getItem('wapsiteinfo')).toContain('old-token');
    expect(keychain.get('wapsiteinfo')).toContain('old-token');
    // `launchFlag` is not among the keys to move, so it stays.
    expect([...preferences.keys()]).toEqual(['native:launchFlag']);
  });
});
