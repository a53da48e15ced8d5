import type { ProcessAnswer } from '../http/answers.ts';
import type { RequestFields } from '../http/fields.ts';
import type { ActionContext } from './action.ts';

export type ProcessAction = (fields: RequestFields, context: ActionContext) => Promise<ProcessAnswer>;

/** Actions of the process endpoint, by name; the sharing records join this table when sharing is built. */
export const PROCESS_ACTIONS: ReadonlyMap<string, ProcessAction> = new Map();
