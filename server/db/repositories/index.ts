import type { Database } from 'better-sqlite3';
import { createCatalogueRepository, type CatalogueRepository } from './catalogue.ts';
import { createMembersRepository, type MembersRepository } from './members.ts';
import { createSessionsRepository, type SessionsRepository } from './sessions.ts';
import { createShopSettingsRepository, type ShopSettingsRepository } from './shop-settings.ts';
import { createSignInsRepository, type SignInsRepository } from './sign-ins.ts';

export interface Repositories {
  readonly catalogue: CatalogueRepository;
  readonly members: MembersRepository;
  readonly sessions: SessionsRepository;
  readonly shopSettings: ShopSettingsRepository;
  readonly signIns: SignInsRepository;
}

/** Prepares every statement once, for the lifetime of the database connection. */
export function createRepositories(db: Database): Repositories {
  return {
    catalogue: createCatalogueRepository(db),
    members: createMembersRepository(db),
    sessions: createSessionsRepository(db),
    shopSettings: createShopSettingsRepository(db),
    signIns: createSignInsRepository(db),
  };
}
