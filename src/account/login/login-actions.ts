import * as v from 'valibot';
import { isRecord, text } from '@/core/answer-fields';
import { flag } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { callAction, readCommand, shapedAction, type CommandOutcome, type Outcome } from '@/core/server';
import type { MemberRecord } from '@/core/session';
import type { HttpFailure, SocialProvider } from '@/platform/types';

/** The password login waits longer than other requests. */
export const LOGIN_TIMEOUT = 20000;

/** The social identity a sign-in service gave, as the shop's actions take it. */
export interface SocialIdentity {
  oauthType: SocialProvider;
  oauthOpenId: string;
  /** The empty text when the service gives none. */
  UnionId: string;
  oauthAvatar: string;
  oauthNickName: string;
}

/** A member record is one with its session token; every other member is kept as the shop sent it. */
const memberRecordShape = v.looseObject({ sessionid: v.pipe(v.string(), v.nonEmpty()) });

/** The member record of a social sign-in, which tells whether the account is bound to a shop account. */
const socialMemberShape = v.looseObject({ ...memberRecordShape.entries, IsBindUser: v.optional(flag) });

export type SocialMember = MemberRecord & { IsBindUser?: boolean };

// Passwords travel in the body, never in an address that logs and histories keep.
export function login(app: AppContext, fields: { userName: string; password: string }): Promise<Outcome<MemberRecord>> {
  return shapedAction(app, { action: 'login', method: 'POST', fields, timeout: LOGIN_TIMEOUT }, memberRecordShape);
}

/** The social form of the registration action: signs the social account in, making a member for it when new. */
export function regiester(app: AppContext, fields: SocialIdentity): Promise<Outcome<SocialMember>> {
  return shapedAction(app, { action: 'regiester', method: 'GET', fields: { ...fields } }, socialMemberShape);
}

/** The answer of the two binding actions: the member record, or `msg` telling why not. */
export type BindingOutcome = { ok: true; member: MemberRecord } | { ok: false; kind: 'refused'; message: string } | { ok: false; kind: 'transport'; reason: HttpFailure };

function readBinding(answer: Awaited<ReturnType<typeof callAction>>): BindingOutcome {
  if (!answer.ok) return answer;
  const data = isRecord(answer.data) ? answer.data : {};
  if (isRecord(data.Result)) {
    const member = v.safeParse(memberRecordShape, data.Result);
    return member.success ? { ok: true, member: member.output } : { ok: false, kind: 'transport', reason: 'parse' };
  }
  const error = isRecord(data.ErrorResponse) ? text(data.ErrorResponse.ErrorMsg) : '';
  return { ok: false, kind: 'refused', message: text(data.msg) || error };
}

/** The binding keys of a social identity: the union id goes as `unionId` here. */
function bindingIdentity({ UnionId, ...identity }: SocialIdentity) {
  return { unionId: UnionId, ...identity };
}

export async function CellPhoneRegister(
  app: AppContext,
  fields: { cellphone: string; verifyCode: string; password: string },
  identity: SocialIdentity,
): Promise<BindingOutcome> {
  const answer = await callAction(app, {
    action: 'CellPhoneRegister',
    method: 'POST',
    fields: { referralUserId: 0, ...fields, ...bindingIdentity(identity) },
  });
  return readBinding(answer);
}

export async function OpenIdBindUser(
  app: AppContext,
  fields: { username: string; password: string },
  identity: SocialIdentity,
): Promise<BindingOutcome> {
  const answer = await callAction(app, {
    action: 'OpenIdBindUser',
    method: 'POST',
    fields: { referralUserId: 0, ...fields, ...bindingIdentity(identity) },
  });
  return readBinding(answer);
}

/** The code request: a wrong picture code is told apart from the other refusals. */
export type CodeRequestOutcome = CommandOutcome | { ok: false; kind: 'wrong-picture-code' };

export async function SendVerifyCode(app: AppContext, fields: { Phone: string; imgcode: string }): Promise<CodeRequestOutcome> {
  const answer = await callAction(app, { action: 'SendVerifyCode', method: 'GET', fields: { SessionId: '', ...fields } });
  const success = answer.ok && isRecord(answer.data) ? answer.data.success : undefined;
  // Compared as it comes: a member of another kind (a record with its own toString) is no "false".
  if (success === 'false' || success === false) return { ok: false, kind: 'wrong-picture-code' };
  return readCommand(answer);
}

/** A new picture code on every load: the time in `t` keeps any cache from answering. */
export function pictureCodeAddress(app: AppContext, now: Date): string {
  return `${app.config.apiURL}VerifyCodeImage?t=${encodeURIComponent(now.toISOString())}`;
}
