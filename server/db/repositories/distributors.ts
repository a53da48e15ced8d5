import type { Database } from 'better-sqlite3';

export interface DistributorsRepository {
  /** Makes the member a distributor; true when they were not one before. */
  admit(memberId: number): boolean;
}

export function createDistributorsRepository(db: Database): DistributorsRepository {
  const update = db.prepare<[number]>('UPDATE members SET is_referral = 1 WHERE id = ? AND is_referral = 0');
  return { admit: (memberId) => update.run(memberId).changes === 1 };
}
