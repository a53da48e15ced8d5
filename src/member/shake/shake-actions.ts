/*
 * Asks the shop what a draw costs and performs the draw, checking both answers against shapes
 * before callers see them.
 */
import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const DEPLETE_POINTS = v.object({ Points: numeric });
/**
 * The name may be absent and then reads as an empty string; the other fields have no such fallback
 * here.
 */
const DRAW = v.object({
  integral: numeric,
  type: numeric,
  content: textual,
  times: numeric,
  name: v.optional(textual, ''),
});

export type DrawAnswer = v.InferOutput<typeof DRAW>;

/** The points one draw costs. */
export async function getDepletePoints(app: AppContext): Promise<Outcome<number>> {
  const outcome = await shapedAction(app, { action: 'getDepletePoints', method: 'GET' }, DEPLETE_POINTS);
  // Success is reduced to the bare number, while a failure passes through unchanged for the caller
  // to report.
  return outcome.ok ? { ok: true, value: outcome.value.Points } : outcome;
}

export function lotteryDraw(app: AppContext, fields: { sessionid: string }): Promise<Outcome<DrawAnswer>> {
  return shapedAction(app, { action: 'lotteryDraw', method: 'POST', fields }, DRAW);
}
