/*
 * Wraps the three requests of password recovery: each calls its action with an empty SessionId and
 * has readCommand turn the answer into a CommandOutcome.
 */
import type { AppContext } from '@/core/context';
import { callAction, readCommand, type CommandOutcome } from '@/core/server';

/** Sends a recovery code to a phone number or e-mail address that a member has bound. */
export async function VerficationPhoneOrEmail(app: AppContext, fields: { Value: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'VerficationPhoneOrEmail', method: 'GET', fields: { ...fields, SessionId: '' } }));
}

export async function ValidVerfication(app: AppContext, fields: { Value: string; VerifyCode: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'ValidVerfication', method: 'GET', fields: { SessionId: '', ...fields } }));
}

/**
 * userName carries the contact and verifyCode the code of the earlier steps, so both go out again
 * with the new password, this time by POST.
 */
export async function ChangePassword(
  app: AppContext,
  fields: { password: string; againPassword: string; userName: string; verifyCode: string },
): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'ChangePassword', method: 'POST', fields: { SessionId: '', ...fields } }));
}
