import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore, Stores } from '../types';

interface AsyncBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The phone's stores are asynchronous while the app reads and writes in single synchronous steps:
 * everything is read once at boot, then served from memory and written through.
 */
async function cachedStore(backend: AsyncBackend, onError: (error: unknown) => void): Promise<KeyValueStore> {
  const cache = new Map<string, string>();
  for (const key of await backend.keys()) {
    const value = await backend.get(key);
    if (value !== null) cache.set(key, value);
  }
  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value);
      backend.set(key, value).catch(onError);
    },
    removeItem(key) {
      cache.delete(key);
      backend.remove(key).catch(onError);
    },
  };
}

function preferences(group: string): AsyncBackend {
  return {
    keys: async () => (await Preferences.keys()).keys.filter((k) => k.startsWith(`${group}:`)).map((k) => k.slice(group.length + 1)),
    get: async (key) => (await Preferences.get({ key: `${group}:${key}` })).value,
    set: (key, value) => Preferences.set({ key: `${group}:${key}`, value }),
    remove: (key) => Preferences.remove({ key: `${group}:${key}` }),
  };
}

/** The session record lives in the system's keychain or keystore, never in plain preferences. */
const secure: AsyncBackend = {
  keys: async () => (await SecureStoragePlugin.keys()).value,
  get: async (key) => {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a key it does not hold.
      return null;
    }
  },
  set: async (key, value) => void (await SecureStoragePlugin.set({ key, value })),
  remove: async (key) => void (await SecureStoragePlugin.remove({ key })),
};

// Earlier versions kept the shop pages' copy of the session record, token included, in plain preferences.
const TOKEN_KEYS_ONCE_NATIVE = ['wapsiteinfo'];

/** Moves what an earlier version left in plain preferences into the keychain, and forgets the plain copy. */
function moveTokensToProtected(native: KeyValueStore, protectedStore: KeyValueStore): void {
  for (const key of TOKEN_KEYS_ONCE_NATIVE) {
    const value = native.getItem(key);
    if (value === null) continue;
    if (protectedStore.getItem(key) === null) protectedStore.setItem(key, value);
    native.removeItem(key);
  }
}

export async function createCapacitorStores(onError: (error: unknown) => void): Promise<Stores> {
  const [client, native, protectedStore] = await Promise.all([
    cachedStore(preferences('client'), onError),
    cachedStore(preferences('native'), onError),
    cachedStore(secure, onError),
  ]);
  moveTokensToProtected(native, protectedStore);
  return { client, native, protected: protectedStore };
}
