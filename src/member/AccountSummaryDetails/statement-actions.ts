/*
 * Fetches one page of the statement, checks its shape against a schema, and unwraps List so that
 * callers get the array itself.
 */
import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const MOVEMENT = v.object({ TradeTypeText: textual, TradeType: numeric, TradeDate: textual, Amount: numeric });
const ADVANCE_DETAILS = v.object({ List: v.array(MOVEMENT) });

export type BalanceMovement = v.InferOutput<typeof MOVEMENT>;

/** One page of the balance's movements; pages are numbered from 1. */
export async function AdvanceDetails(
  app: AppContext,
  fields: { SessionId: string; PageIndex: number; PageSize: number },
): Promise<Outcome<BalanceMovement[]>> {
  const outcome = await shapedAction(app, { action: 'AdvanceDetails', method: 'GET', fields }, ADVANCE_DETAILS);
  // A failure is passed on untouched, so the caller can still tell its kind and message.
  return outcome.ok ? { ok: true, value: outcome.value.List } : outcome;
}
