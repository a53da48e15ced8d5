import type { KeyValueStore, Stores } from '../types';

/** One namespace of the browser's storage, so the three stores never see each other's keys. */
export function createNamespacedStore(storage: Storage, namespace: string): KeyValueStore {
  const prefix = `${namespace}:`;
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => storage.setItem(prefix + key, value),
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}

export function createWebStores(storage: Storage): Stores {
  return {
    client: createNamespacedStore(storage, 'client'),
    native: createNamespacedStore(storage, 'native'),
    protected: createNamespacedStore(storage, 'protected'),
  };
}
