/*
 * Keeps a member's balance as a ledger: no running total is stored, it is summed from the
 * movements whenever it is asked for. Pending withdrawal requests are summed separately as frozen
 * money. A request therefore lowers what is available without adding a movement, and recording a
 * movement leaves the requests as they are.
 */
import type { Database } from 'better-sqlite3';

/** Kinds of balance movement; 3 and 4 take money out. */
export const BalanceTradeType = { Recharge: 1, RechargeGift: 2, Purchase: 3, Withdrawal: 4, Refund: 5 } as const;

export const BALANCE_TRADE_TEXT: Readonly<Record<number, string>> = {
  1: '充值',
  2: '充值赠送',
  3: '消费',
  4: '提现',
  5: '退款',
};

/**
 * Decides the sign in record; a trade type missing from this set is counted as money in.
 */
const MONEY_OUT: ReadonlySet<number> = new Set([BalanceTradeType.Purchase, BalanceTradeType.Withdrawal]);

export interface BalanceMovement {
  readonly tradeType: number;
  /**
   * Carries no sign of its own: the direction is not returned, so a reader must take it from
   * tradeType.
   */
  readonly amountFen: number;
  readonly at: Date;
}

export interface BalanceTotals {
  /** Every movement summed. */
  readonly balanceFen: number;
  /** Frozen by pending withdrawal requests. */
  readonly frozenFen: number;
}

export interface BalanceRepository {
  totals(memberId: number): BalanceTotals;
  /** Newest first; pages are numbered from 1. */
  movements(memberId: number, page: number, pageSize: number): BalanceMovement[];
  record(memberId: number, tradeType: number, amountFen: number, now: Date): void;
  /** Freezes the money of a withdrawal; false, changing nothing, when the available balance is short. */
  requestWithdrawal(memberId: number, amountFen: number, account: string, now: Date): boolean;
}

interface MovementRow {
  trade_type: number;
  amount_fen: number;
  created_at: string;
}

export function createBalanceRepository(db: Database): BalanceRepository {
  // direction is 1 or -1 as record writes it: a recharge of 10000 and a purchase of 2500 sum to
  // 7500. COALESCE turns the NULL sum of a member without movements into 0.
  const selectBalance = db.prepare<[number], { total: number }>(
    'SELECT COALESCE(SUM(amount_fen * direction), 0) AS total FROM balance_movements WHERE member_id = ?',
  );
  const selectFrozen = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(amount_fen), 0) AS total FROM withdrawal_requests WHERE member_id = ? AND state = 'pending'",
  );
  const selectMovements = db.prepare<[number, number, number], MovementRow>(
    'SELECT trade_type, amount_fen, created_at FROM balance_movements WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const insertMovement = db.prepare<[number, number, number, number, string]>(
    'INSERT INTO balance_movements (member_id, trade_type, amount_fen, direction, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRequest = db.prepare<[number, number, string, string]>(
    'INSERT INTO withdrawal_requests (member_id, amount_fen, account, created_at) VALUES (?, ?, ?, ?)',
  );

  const totals = (memberId: number): BalanceTotals => ({
    balanceFen: selectBalance.get(memberId)?.total ?? 0,
    frozenFen: selectFrozen.get(memberId)?.total ?? 0,
  });

  // The check and the freeze in one transaction: two requests at once cannot both spend the same money.
  const requestWithdrawal = db.transaction((memberId: number, amountFen: number, account: string, now: Date): boolean => {
    const { balanceFen, frozenFen } = totals(memberId);
    // With a balance of 10000 and 3000 frozen, 7000 passes and 7001 is refused.
    if (amountFen > balanceFen - frozenFen) return false;
    // state is not given here, so the row takes the column's default; the frozen sum counts only
    // rows in state 'pending'.
    insertRequest.run(memberId, amountFen, account, now.toISOString());
    return true;
  });

  return {
    totals,
    // Page 1 starts at offset 0; page 3 of 20 skips 40 rows.
    movements: (memberId, page, pageSize) =>
      selectMovements
        .all(memberId, pageSize, (page - 1) * pageSize)
        .map((row) => ({ tradeType: row.trade_type, amountFen: row.amount_fen, at: new Date(row.created_at) })),
    record(memberId, tradeType, amountFen, now) {
      // Writes the movement without looking at the balance; only requestWithdrawal compares an
      // amount with what is available.
      insertMovement.run(memberId, tradeType, amountFen, MONEY_OUT.has(tradeType) ? -1 : 1, now.toISOString());
    },
    requestWithdrawal: (memberId, amountFen, account, now) => requestWithdrawal(memberId, amountFen, account, now),
  };
}
