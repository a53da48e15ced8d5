/*
 * Records a daily sign-in and pays its points in one transaction: the sign-in row, the member's
 * balance and the point record are all written or none is. The caller decides which `day` it is
 * and how many points it earns.
 */
import type { Database } from 'better-sqlite3';

export interface SignInsRepository {
  /**
   * Records the member's sign-in for `day` and credits `points`; returns false, changing nothing,
   * when the member already signed in that day.
   */
  signIn(memberId: number, day: string, points: number, now: Date): boolean;
}

export function createSignInsRepository(db: Database): SignInsRepository {
  const insertSignIn = db.prepare<[number, string, number, string]>(
    'INSERT OR IGNORE INTO sign_ins (member_id, day, points, created_at) VALUES (?, ?, ?, ?)',
  );
  const addPoints = db.prepare<[number, number]>('UPDATE members SET points = points + ? WHERE id = ?');
  const recordPoints = db.prepare<[number, number, string, string]>(
    'INSERT INTO point_records (member_id, change, reason, created_at) VALUES (?, ?, ?, ?)',
  );

  const signIn = db.transaction((memberId: number, day: string, points: number, now: Date): boolean => {
    // The insert must come first, as it is the test for a repeated day: a row that clashes with an
    // existing one is ignored, `changes` is 0, and the return skips both point updates.
    if (insertSignIn.run(memberId, day, points, now.toISOString()).changes === 0) return false;
    addPoints.run(points, memberId);
    recordPoints.run(memberId, points, '每日签到', now.toISOString());
    return true;
  });

  return { signIn: (memberId, day, points, now) => signIn(memberId, day, points, now) };
}
