import type { Stores } from '@/platform/types';
import { ClientKeys, createSiteSetting, type ShopMode } from './session';

export interface StoredShopMode {
  /** The shop mode of the session record; undefined before it is decided. */
  Status: ShopMode | undefined;
  /** The stored store id; "" when none is stored. */
  DefaultStorid: string;
}

/** The shop mode and store as stored at this moment: read afresh at every tap that depends on them. */
export function storedShopMode(stores: Pick<Stores, 'protected' | 'client'>): StoredShopMode {
  return {
    Status: createSiteSetting(stores).getSiteInfo().Status,
    DefaultStorid: stores.client.getItem(ClientKeys.DefaultStorid) ?? '',
  };
}
