import * as v from 'valibot';
import { flag, numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { resultAction, shapedAction, type Outcome } from '@/core/server';

// Defaults in the schema itself keep the members required in the typed answer.
const count = v.nullish(numeric, 0);
const words = v.nullish(textual, '');

/** The member centre's record: the member as a login answers it, with the counters; other members are kept as sent. */
export const MemberAnswer = v.looseObject({
  // The session is a token: any other kind of value is no answer, never a new session to store.
  sessionid: v.nullish(v.string(), ''),
  realName: words,
  userName: words,
  gradeName: words,
  points: count,
  Balance: count,
  couponsCount: count,
  waitPayCount: count,
  waitSendCount: count,
  waitFinishCount: count,
  waitReviewCount: count,
  AfterSaleCount: count,
  ProductConsultaionsCount: count,
  FavoriteCount: count,
  Cellphone: words,
  Email: words,
  IsReferral: v.nullish(flag, false),
  picture: words,
});

export type MemberAnswer = v.InferOutput<typeof MemberAnswer>;

// The session goes in the body: an address ends up in logs and histories.
export function getMember(app: AppContext, fields: { SessionId: string }): Promise<Outcome<MemberAnswer>> {
  return shapedAction(app, { action: 'getMember', method: 'POST', fields }, MemberAnswer);
}

/** Ends the login on the shop too, so that its token opens nothing any more. */
export function logout(app: AppContext, fields: { SessionId: string }): Promise<Outcome<unknown>> {
  return resultAction<unknown>(app, { action: 'logout', method: 'POST', fields });
}
