import * as v from 'valibot';
import { numeric } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const ADVANCE_INFO = v.object({ Balance: numeric, RequestBalance: numeric });

export type AdvanceInfoAnswer = v.InferOutput<typeof ADVANCE_INFO>;

/** The prepaid balance, and the part of it frozen by withdrawal requests. */
export function AdvanceInfo(app: AppContext, fields: { SessionId: string }): Promise<Outcome<AdvanceInfoAnswer>> {
  return shapedAction(app, { action: 'AdvanceInfo', method: 'GET', fields }, ADVANCE_INFO);
}
