import type { ProcessAnswer } from '../http/answers.ts';
import { integer, readFields, text } from '../http/fields.ts';
import { refused } from '../http/shop-error.ts';
import type { ProcessAction } from './process.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

const SEND_RECORD_FIELDS = {
  sessionid: sessionToken(),
  RedEnvelopeId: integer({ min: 1 }),
  SendCode: text({ maxLength: 64 }),
  OrderId: text({ maxLength: 32 }),
};

/**
 * `AddRedEnvelopeSendRecord`: the member shared the red envelope of one of their orders. Each share is
 * recorded; an envelope of another member's order, or named with another order or code, is refused alike.
 */
export const AddRedEnvelopeSendRecord: ProcessAction = async (fields, context): Promise<ProcessAnswer> => {
  const input = readFields(SEND_RECORD_FIELDS, fields);
  const member = signedInMember(input.sessionid, context);
  const envelope = context.repositories.redEnvelopes.find(input.RedEnvelopeId);
  const order = envelope === undefined ? undefined : context.repositories.orders.find(envelope.orderId);
  if (envelope === undefined || order?.memberId !== member.id || envelope.orderId !== input.OrderId || envelope.sendCode !== input.SendCode) {
    throw refused('红包不存在');
  }
  context.repositories.redEnvelopes.recordSend(envelope.id, context.now);
  return { success: 'true', msg: '' };
};
