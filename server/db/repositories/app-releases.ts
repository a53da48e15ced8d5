import type { Database } from 'better-sqlite3';

/** What the start-up server offers: the newest version, whether it is compulsory, where to get it. */
export interface AppRelease {
  readonly version: string;
  readonly forcible: boolean;
  readonly upgradeUrl: string;
}

export interface DeviceReleasesRepository {
  /** The release offered to one device in place of the shop's own, if the sandbox set one. */
  forDevice(vid: string): AppRelease | undefined;
  set(vid: string, release: AppRelease): void;
}

export function createDeviceReleasesRepository(db: Database): DeviceReleasesRepository {
  const select = db.prepare<[string], { version: string; forcible: number; upgrade_url: string }>(
    'SELECT version, forcible, upgrade_url FROM sandbox_device_releases WHERE vid = ?',
  );
  const upsert = db.prepare<[string, string, number, string]>(
    `INSERT INTO sandbox_device_releases (vid, version, forcible, upgrade_url) VALUES (?, ?, ?, ?)
     ON CONFLICT (vid) DO UPDATE SET version = excluded.version, forcible = excluded.forcible, upgrade_url = excluded.upgrade_url`,
  );
  return {
    forDevice(vid) {
      const row = select.get(vid);
      return row && { version: row.version, forcible: row.forcible === 1, upgradeUrl: row.upgrade_url };
    },
    set(vid, release) {
      upsert.run(vid, release.version, release.forcible ? 1 : 0, release.upgradeUrl);
    },
  };
}
