import type { KeyValueStore, Stores } from '@/platform/types';
import { isRecord } from './answer-fields';
import { ClientKeys, ProtectedKeys } from './session';

/** The forms the client writes under each key; anything else was damaged and would break a later read. */
const CLIENT_FORMS: Record<string, RegExp> = {
  [ClientKeys.cartnum]: /^\d{1,9}$/,
  [ClientKeys.DefaultStorid]: /^\d{1,18}$/,
  [ClientKeys.nostoretip]: /^(0|\d{1,3}(\.\d+)?-\d{1,3}(\.\d+)?)$/,
  [ClientKeys.currentview]: /^[\w-]{1,60}$/,
};

function readRecord(store: KeyValueStore, key: string): Record<string, unknown> | null {
  const text = store.getItem(key);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A member that can be signed in with: one with a session of text. */
const isMember = (member: unknown) => isRecord(member) && typeof member.sessionid === 'string' && member.sessionid !== '';

/** The session record with its damaged members dropped; a member that cannot be used signs the shopper out. */
function mendRecord(store: KeyValueStore, key: string): void {
  if (store.getItem(key) === null) return;
  const record = readRecord(store, key);
  if (!record) {
    store.removeItem(key);
    return;
  }
  let changed = false;
  const drop = (member: string) => {
    delete record[member];
    changed = true;
  };
  if (record.UserInfo !== undefined && record.UserInfo !== null && !isMember(record.UserInfo)) drop('UserInfo');
  if (record.Site !== undefined && !isRecord(record.Site)) drop('Site');
  if (record.Status !== undefined && typeof record.Status !== 'string') drop('Status');
  if (record.Location !== undefined && !isRecord(record.Location)) drop('Location');
  if (changed) store.setItem(key, JSON.stringify(record));
}

/**
 * Runs once at start, before any screen reads the stores: a value the client could not have written
 * (a damaged file, an interrupted write, another version's data) is replaced, so it breaks neither
 * this start nor the next.
 */
export function mendStoredData(stores: Pick<Stores, 'client' | 'protected'>): void {
  for (const [key, form] of Object.entries(CLIENT_FORMS)) {
    const value = stores.client.getItem(key);
    if (value !== null && !form.test(value)) stores.client.removeItem(key);
  }
  mendRecord(stores.protected, ProtectedKeys.siteinfo);
  mendRecord(stores.protected, ProtectedKeys.wapsiteinfo);
  // The shop pages' copy must not keep a member the client no longer has.
  const copy = readRecord(stores.protected, ProtectedKeys.wapsiteinfo);
  const record = readRecord(stores.protected, ProtectedKeys.siteinfo);
  if (copy && isMember(copy.UserInfo) && !isMember(record?.UserInfo)) stores.protected.removeItem(ProtectedKeys.wapsiteinfo);
}
