/*
 * Maps action names to the handlers of the process endpoint; looking up a name without an entry
 * gives undefined, which the caller must handle.
 */
import type { ProcessAnswer } from '../http/answers.ts';
import type { RequestFields } from '../http/fields.ts';
import type { ActionContext } from './action.ts';
import { AddRedEnvelopeSendRecord } from './red-envelopes.ts';

export type ProcessAction = (fields: RequestFields, context: ActionContext) => Promise<ProcessAnswer>;

/** Actions of the process endpoint, by name. */
export const PROCESS_ACTIONS: ReadonlyMap<string, ProcessAction> = new Map([['AddRedEnvelopeSendRecord', AddRedEnvelopeSendRecord]]);
