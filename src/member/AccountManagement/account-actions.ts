import type { AppContext } from '@/core/context';
import { callAction, readCommand, type CommandOutcome } from '@/core/server';

// The member's session travels in the body, never in an address.

/** Mails a binding code to the address. */
export async function VerficationPhoneOrEmailNoValid(app: AppContext, fields: { Value: string; SessionId: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'VerficationPhoneOrEmailNoValid', method: 'POST', fields }));
}

/** Binds a phone number or an e-mail address with the code sent to it. */
export async function BindPhoneOrEmail(app: AppContext, fields: { SessionId: string; Value: string; VerifyCode: string }): Promise<CommandOutcome> {
  return readCommand(await callAction(app, { action: 'BindPhoneOrEmail', method: 'POST', fields }));
}
