import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const MESSAGE = v.object({
  Type: numeric,
  PushTitle: textual,
  PushSendTime: v.optional(textual, ''),
  PushContent: v.optional(textual, ''),
  Extras: v.optional(textual, ''),
});
const MESSAGES = v.object({ List: v.array(MESSAGE) });

export type PushMessage = v.InferOutput<typeof MESSAGE>;

/** The member's push messages; a signed-out shopper sends an empty session and gets the shop's general ones. */
export async function AppPushListForUser(app: AppContext, fields: { SessionID: string }): Promise<Outcome<PushMessage[]>> {
  const outcome = await shapedAction(app, { action: 'AppPushListForUser', method: 'GET', fields }, MESSAGES);
  return outcome.ok ? { ok: true, value: outcome.value.List } : outcome;
}
