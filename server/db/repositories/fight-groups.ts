/*
 * Stores group-buy activities, the groups opened under them and the members who joined, each tied
 * to an order. Places, free stock and readiness are not kept as counters but derived from the
 * orders on every read, so closing an order frees its place and pieces without another update. A
 * group is inserted, gains members, turns up in dueGroups once it is fully paid or out of time,
 * and is then settled once as formed or failed. The paid orders of a failed group are refunded one
 * by one.
 */
import type { Database } from 'better-sqlite3';

/** A group-buy activity: one product sold at a group price to groups of a size that fill within hours. */
export interface FightGroupActivity {
  readonly id: number;
  readonly productId: number;
  /** The lowest group price of its SKUs. */
  readonly priceFen: number;
  readonly groupSize: number;
  /**
   * Not applied here: the caller works out a group's endsAt and passes it to insertGroup.
   */
  readonly hoursToFill: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
}

export interface FightGroupSku {
  readonly skuId: string;
  readonly priceFen: number;
  /** What the activity may still sell: its pieces less those its open orders hold. */
  readonly stock: number;
}

/**
 * Only a forming group can change status; settle moves it to one of the other two, and nothing
 * here moves it on from there.
 */
export type FightGroupStatus = 'forming' | 'formed' | 'failed';

export interface FightGroup {
  readonly id: number;
  readonly activityId: number;
  readonly status: FightGroupStatus;
  readonly createdAt: Date;
  readonly endsAt: Date;
  readonly settledAt: Date | undefined;
}

/** A member in a group, through the order that holds their place. */
export interface FightGroupMember {
  readonly memberId: number;
  readonly orderId: string;
  readonly isLeader: boolean;
  readonly joinedAt: Date;
  readonly nickName: string;
  readonly avatar: string;
  /**
   * Can be 'closed' only when members was asked for all, since the default list leaves such orders
   * out.
   */
  readonly orderStatus: string;
  readonly paid: boolean;
}

/** A group on offer to join: forming, its leader paid, places free. */
export interface OpenFightGroup {
  readonly group: FightGroup;
  readonly leader: FightGroupMember;
  readonly freePlaces: number;
}

/** One of a member's groups, with the order of theirs in it. */
export interface MemberFightGroup {
  readonly group: FightGroup;
  readonly orderId: string;
}

export interface FightGroupsRepository {
  activity(id: number): FightGroupActivity | undefined;
  /** Every activity, the newest first. */
  activities(limit: number, offset: number): FightGroupActivity[];
  skus(activityId: number): FightGroupSku[];
  group(id: number): FightGroup | undefined;
  /** The members whose place an order still holds (not closed), the leader first; with `all`, every one. */
  members(groupId: number, options?: { readonly all?: boolean }): FightGroupMember[];
  /**
   * Soonest to end first, so the groups most pressed for members lead the list.
   */
  openGroups(activityId: number, now: Date): OpenFightGroup[];
  memberGroups(memberId: number, limit: number, offset: number): MemberFightGroup[];
  /** Forming groups that every place of is paid, or whose time has run out, as of `now`. */
  dueGroups(now: Date): FightGroup[];
  insertGroup(activityId: number, createdAt: Date, endsAt: Date): number;
  /**
   * The order has to exist as well: the member queries join on orders, so an entry without one
   * would neither be listed nor take a place.
   */
  insertMember(entry: { groupId: number; memberId: number; orderId: string; isLeader: boolean; joinedAt: Date }): void;
  /** Settles a forming group once; false when it was settled before. */
  settle(groupId: number, status: Exclude<FightGroupStatus, 'forming'>, now: Date): boolean;
  /** Closes a paid order of a failed group, gives its pieces back and records the refund; false when it was not paid and open. */
  refund(orderId: string, amountFen: number, reason: string, now: Date): boolean;
  refundOf(orderId: string): { amountFen: number; refundedAt: Date } | undefined;
}

interface ActivityRow {
  id: number;
  product_id: number;
  price_fen: number;
  group_size: number;
  hours_to_fill: number;
  starts_at: string;
  ends_at: string;
}

interface GroupRow {
  id: number;
  activity_id: number;
  status: FightGroupStatus;
  created_at: string;
  ends_at: string;
  settled_at: string | null;
}

interface MemberRow {
  member_id: number;
  order_id: string;
  is_leader: number;
  joined_at: string;
  nick_name: string;
  avatar: string;
  order_status: string;
  paid_at: string | null;
}

const activityOf = (row: ActivityRow): FightGroupActivity => ({
  id: row.id,
  productId: row.product_id,
  priceFen: row.price_fen,
  groupSize: row.group_size,
  hoursToFill: row.hours_to_fill,
  startsAt: new Date(row.starts_at),
  endsAt: new Date(row.ends_at),
});

const groupOf = (row: GroupRow): FightGroup => ({
  id: row.id,
  activityId: row.activity_id,
  status: row.status,
  createdAt: new Date(row.created_at),
  endsAt: new Date(row.ends_at),
  settledAt: row.settled_at === null ? undefined : new Date(row.settled_at),
});

const memberOf = (row: MemberRow): FightGroupMember => ({
  memberId: row.member_id,
  orderId: row.order_id,
  isLeader: row.is_leader === 1,
  joinedAt: new Date(row.joined_at),
  nickName: row.nick_name,
  avatar: row.avatar,
  orderStatus: row.order_status,
  paid: row.paid_at !== null,
});

// Places are held by orders that are not closed; paid ones count towards forming.
const HELD = `(SELECT COUNT(*) FROM fight_group_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = g.id AND o.status <> 'closed')`;
/**
 * Like HELD, it refers to g, so it only works inside a query that names fight_groups g. In a group
 * of 3 with three open orders, two of them paid, HELD is 3 and PAID is 2: no place is free, yet
 * the group is not complete.
 */
const PAID = `(SELECT COUNT(*) FROM fight_group_members m JOIN orders o ON o.id = m.order_id WHERE m.group_id = g.id AND o.status <> 'closed' AND o.paid_at IS NOT NULL)`;

export function createFightGroupsRepository(db: Database): FightGroupsRepository {
  const ACTIVITY_COLUMNS = 'id, product_id, price_fen, group_size, hours_to_fill, starts_at, ends_at';
  const selectActivity = db.prepare<[number], ActivityRow>(`SELECT ${ACTIVITY_COLUMNS} FROM fight_group_activities WHERE id = ?`);
  const selectActivities = db.prepare<[number, number], ActivityRow>(
    `SELECT ${ACTIVITY_COLUMNS} FROM fight_group_activities ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Takes the activity id twice, first for the orders and then for the SKUs. With 10 pieces and
  // open orders of 3 and 2, it answers 5; when the order of 2 closes, the answer becomes 7.
  // COALESCE covers a SKU nobody ordered, whose SUM is NULL and would make the whole result NULL.
  const selectSkus = db.prepare<[number, number], { sku_id: string; price_fen: number; stock: number }>(
    `SELECT s.sku_id, s.price_fen, s.stock - COALESCE((
       SELECT SUM(l.quantity) FROM fight_group_members m
       JOIN fight_groups g ON g.id = m.group_id
       JOIN orders o ON o.id = m.order_id
       JOIN order_lines l ON l.order_id = o.id
       WHERE g.activity_id = ? AND l.sku_id = s.sku_id AND o.status <> 'closed'), 0) AS stock
     FROM fight_group_skus s WHERE s.activity_id = ? ORDER BY s.sku_id`,
  );
  const selectGroup = db.prepare<[number], GroupRow>('SELECT * FROM fight_groups WHERE id = ?');
  // A real name that is NULL or empty gives way to the user name.
  const MEMBER_SELECT = `SELECT m.member_id, m.order_id, m.is_leader, m.joined_at,
       COALESCE(NULLIF(mb.real_name, ''), mb.user_name) AS nick_name, mb.avatar,
       o.status AS order_status, o.paid_at
     FROM fight_group_members m JOIN members mb ON mb.id = m.member_id JOIN orders o ON o.id = m.order_id`;
  // The rowid settles ties between members with the same joined_at, which keeps the order stable.
  const selectMembers = db.prepare<[number], MemberRow>(
    `${MEMBER_SELECT} WHERE m.group_id = ? AND o.status <> 'closed' ORDER BY m.is_leader DESC, m.joined_at, m.rowid`,
  );
  const selectAllMembers = db.prepare<[number], MemberRow>(`${MEMBER_SELECT} WHERE m.group_id = ? ORDER BY m.is_leader DESC, m.joined_at, m.rowid`);
  // An unpaid order also takes a place. In a group of 3 with a paid leader and one unpaid member,
  // held is 2 and one place is free; a second joiner removes the group from the list before anyone
  // else has paid.
  const selectOpen = db.prepare<{ activityId: number; now: string }, GroupRow & { held: number; size: number }>(
    `SELECT g.*, ${HELD} AS held, a.group_size AS size FROM fight_groups g JOIN fight_group_activities a ON a.id = g.activity_id
     WHERE g.activity_id = :activityId AND g.status = 'forming' AND g.ends_at > :now AND ${HELD} < a.group_size
       AND EXISTS (SELECT 1 FROM fight_group_members m JOIN orders o ON o.id = m.order_id
                   WHERE m.group_id = g.id AND m.is_leader = 1 AND o.paid_at IS NOT NULL AND o.status <> 'closed')
     ORDER BY g.ends_at, g.id`,
  );
  // A member's groups, except those whose order they closed unpaid while the group went on without them.
  const selectMemberGroups = db.prepare<[number, number, number], GroupRow & { order_id: string }>(
    `SELECT g.*, m.order_id FROM fight_group_members m JOIN fight_groups g ON g.id = m.group_id JOIN orders o ON o.id = m.order_id
     WHERE m.member_id = ? AND NOT (o.status = 'closed' AND o.paid_at IS NULL AND g.status <> 'failed')
     ORDER BY m.joined_at DESC, m.rowid DESC LIMIT ? OFFSET ?`,
  );
  // The end test is the exact opposite of the one in selectOpen, so at ends_at a group stops being
  // joinable and becomes due at the same instant. Complete groups are due earlier, as soon as the
  // last place is paid.
  const selectDue = db.prepare<{ now: string }, GroupRow>(
    `SELECT g.* FROM fight_groups g JOIN fight_group_activities a ON a.id = g.activity_id
     WHERE g.status = 'forming' AND (g.ends_at <= :now OR ${PAID} >= a.group_size) ORDER BY g.ends_at, g.id`,
  );
  // Status is left to the column's default, and the other queries find a new group only if that is
  // 'forming'.
  const insertGroup = db.prepare<[number, string, string]>('INSERT INTO fight_groups (activity_id, created_at, ends_at) VALUES (?, ?, ?)');
  const insertMember = db.prepare<[number, number, string, number, string]>(
    'INSERT INTO fight_group_members (group_id, member_id, order_id, is_leader, joined_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The status condition makes settling a one-time step: of two calls for the same group, the
  // second changes no row.
  const settleGroup = db.prepare<[string, string, number]>(`UPDATE fight_groups SET status = ?, settled_at = ? WHERE id = ? AND status = 'forming'`);
  // An order that is unpaid, already closed or past awaiting_shipment matches nothing, which
  // refund takes as its signal to stop.
  const closePaid = db.prepare<[string, string, string]>(
    `UPDATE orders SET status = 'closed', closed_at = ?, close_reason = ? WHERE id = ? AND status = 'awaiting_shipment' AND paid_at IS NOT NULL`,
  );
  const selectLines = db.prepare<[string], { sku_id: string; quantity: number; send_count: number }>(
    'SELECT sku_id, quantity, send_count FROM order_lines WHERE order_id = ?',
  );
  const restock = db.prepare<[number, string]>('UPDATE skus SET stock = stock + ? WHERE id = ?');
  const insertRefund = db.prepare<[string, number, string, string]>('INSERT INTO refunds (order_id, amount_fen, reason, refunded_at) VALUES (?, ?, ?, ?)');
  const selectRefund = db.prepare<[string], { amount_fen: number; refunded_at: string }>('SELECT amount_fen, refunded_at FROM refunds WHERE order_id = ?');

  // Closing comes first because it is the gate: a repeated call changes no order and returns
  // before stock or refunds are touched. The transaction then ties the three writes together, so
  // an error while restocking also reopens the order. The group's status is not checked, so the
  // caller has to pass only orders of groups settled as failed.
  const refund = db.transaction((orderId: string, amountFen: number, reason: string, now: Date): boolean => {
    if (closePaid.run(now.toISOString(), reason, orderId).changes === 0) return false;
    // Both counts return to the general stock in skus: quantity 2 with send_count 1 adds 3. The
    // activity's own fight_group_skus row stays as it is, because selectSkus stops counting a
    // closed order by itself.
    for (const line of selectLines.all(orderId)) restock.run(line.quantity + line.send_count, line.sku_id);
    insertRefund.run(orderId, amountFen, reason, now.toISOString());
    return true;
  });

  return {
    activity(id) {
      const row = selectActivity.get(id);
      return row && activityOf(row);
    },
    activities: (limit, offset) => selectActivities.all(limit, offset).map(activityOf),
    // Clamped so that orders exceeding the activity's pieces read as 0 rather than a negative
    // stock.
    skus: (activityId) =>
      selectSkus.all(activityId, activityId).map((row) => ({ skuId: row.sku_id, priceFen: row.price_fen, stock: Math.max(0, row.stock) })),
    group(id) {
      const row = selectGroup.get(id);
      return row && groupOf(row);
    },
    members: (groupId, options = {}) => (options.all ? selectAllMembers : selectMembers).all(groupId).map(memberOf),
    openGroups: (activityId, now) =>
      selectOpen.all({ activityId, now: now.toISOString() }).flatMap((row) => {
        // Searches only members with open orders, matching the leader test in selectOpen; a group
        // without such a leader is dropped from the result.
        const leader = selectMembers.all(row.id).find((member) => member.is_leader === 1);
        return leader === undefined ? [] : [{ group: groupOf(row), leader: memberOf(leader), freePlaces: row.size - row.held }];
      }),
    memberGroups: (memberId, limit, offset) =>
      selectMemberGroups.all(memberId, limit, offset).map((row) => ({ group: groupOf(row), orderId: row.order_id })),
    dueGroups: (now) => selectDue.all({ now: now.toISOString() }).map(groupOf),
    // The driver types the row id as number or bigint, hence the conversion.
    insertGroup: (activityId, createdAt, endsAt) => Number(insertGroup.run(activityId, createdAt.toISOString(), endsAt.toISOString()).lastInsertRowid),
    insertMember(entry) {
      // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0 and read back with
      // a comparison to 1.
      insertMember.run(entry.groupId, entry.memberId, entry.orderId, entry.isLeader ? 1 : 0, entry.joinedAt.toISOString());
    },
    settle: (groupId, status, now) => settleGroup.run(status, now.toISOString(), groupId).changes === 1,
    refund: (orderId, amountFen, reason, now) => refund(orderId, amountFen, reason, now),
    refundOf(orderId) {
      const row = selectRefund.get(orderId);
      return row && { amountFen: row.amount_fen, refundedAt: new Date(row.refunded_at) };
    },
  };
}
