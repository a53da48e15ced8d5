import * as v from 'valibot';
import { textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';
import type { MemberRecord } from '@/core/session';

/** The new member, signed in: a record with its session, the other members kept as sent. */
const RegisteredMember = v.looseObject({ sessionid: v.pipe(textual, v.nonEmpty()) });

export interface Profile {
  RealName: string;
  sex: string;
  birthDay: string;
}

function register(app: AppContext, fields: Record<string, string>): Promise<Outcome<MemberRecord>> {
  return shapedAction(app, { action: 'regiester', method: 'POST', fields }, RegisteredMember);
}

/** The account form: `email` and `code` travel empty. */
export function regiesterAccount(app: AppContext, fields: { userName: string; password: string } & Profile): Promise<Outcome<MemberRecord>> {
  return register(app, { ...fields, email: '', code: '' });
}

/** The phone form, with the texted code. */
export function regiesterPhone(app: AppContext, fields: { userName: string; password: string; verifyCode: string } & Profile): Promise<Outcome<MemberRecord>> {
  return register(app, { ...fields });
}
