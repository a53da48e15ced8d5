/*
 * Turns one balance movement into the texts its row shows, taking the sign from the trade type.
 */
import type { BalanceMovement } from './statement-actions';

/** Withdrawals and purchases take money out of the balance. */
const MONEY_OUT = new Set([3, 4]);

export interface MovementView {
  kind: string;
  date: string;
  amount: string;
  out: boolean;
}

/**
 * A type outside MONEY_OUT counts as money in, so an unfamiliar one shows a plus.
 */
export function movementView(movement: BalanceMovement): MovementView {
  const out = MONEY_OUT.has(movement.TradeType);
  return {
    kind: `交易类型：${movement.TradeTypeText}`,
    date: movement.TradeDate.replace('T', ' '),
    amount: `${out ? '-' : '+'}${movement.Amount}`,
    out,
  };
}
