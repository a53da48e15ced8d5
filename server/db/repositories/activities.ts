/*
 * Looks up the activities that sell a product, either by id or by the moment they run. Statements
 * are prepared once when the repository is created; rows come back in column names and pass
 * through one mapper that turns the stored times into dates. Group buys live in a table of their
 * own, and only their id is returned.
 */
import type { Database } from 'better-sqlite3';

export type ActivityKind = 'flash_sale' | 'presale';

/** A flash sale or a pre-sale: a page of its own that sells one product. */
export interface Activity {
  readonly id: number;
  readonly productId: number;
  readonly kind: ActivityKind;
  readonly title: string;
  readonly priceFen: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
}

interface ActivityRow {
  id: number;
  product_id: number;
  kind: ActivityKind;
  title: string;
  price_fen: number;
  starts_at: string;
  ends_at: string;
}

export interface ActivitiesRepository {
  find(id: number): Activity | undefined;
  /** The activity that sells the product now, if any. */
  runningFor(productId: number, now: Date): Activity | undefined;
  /** Id of the group-buy activity that sells the product now; 0 when none. */
  runningFightGroupFor(productId: number, now: Date): number;
}

function activityFromRow(row: ActivityRow): Activity {
  return {
    id: row.id,
    productId: row.product_id,
    kind: row.kind,
    title: row.title,
    priceFen: row.price_fen,
    startsAt: new Date(row.starts_at),
    endsAt: new Date(row.ends_at),
  };
}

export function createActivitiesRepository(db: Database): ActivitiesRepository {
  const COLUMNS = 'id, product_id, kind, title, price_fen, starts_at, ends_at';
  const selectActivity = db.prepare<[number], ActivityRow>(`SELECT ${COLUMNS} FROM activities WHERE id = ?`);
  // Times are compared as text, which works while stored values have the same ISO format in UTC
  // that toISOString gives. The start is inclusive and the end exclusive: a sale ending at 10:00
  // no longer runs at 10:00. If several overlap, the earliest started wins, then the lowest id.
  const selectRunning = db.prepare<{ productId: number; now: string }, ActivityRow>(
    `SELECT ${COLUMNS} FROM activities WHERE product_id = :productId AND starts_at <= :now AND ends_at > :now
     ORDER BY starts_at, id LIMIT 1`,
  );
  const selectFightGroup = db.prepare<{ productId: number; now: string }, { id: number }>(
    `SELECT id FROM fight_group_activities WHERE product_id = :productId AND starts_at <= :now AND ends_at > :now
     ORDER BY starts_at, id LIMIT 1`,
  );

  return {
    find(id) {
      const row = selectActivity.get(id);
      // No matching row gives undefined, which passes straight through instead of reaching the
      // mapper.
      return row && activityFromRow(row);
    },
    runningFor(productId, now) {
      const row = selectRunning.get({ productId, now: now.toISOString() });
      return row && activityFromRow(row);
    },
    runningFightGroupFor: (productId, now) => selectFightGroup.get({ productId, now: now.toISOString() })?.id ?? 0,
  };
}
