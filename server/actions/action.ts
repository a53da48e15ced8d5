import type { Repositories } from '../db/repositories/index.ts';
import type { CodeRequestAnswer, CommandAnswer, ResultAnswer } from '../http/answers.ts';
import { readFields, type FieldSchema, type RequestFields } from '../http/fields.ts';
import type { Requester } from '../http/requester.ts';
import { ShopError } from '../http/shop-error.ts';
import type { EmailSender } from '../mail.ts';
import type { SlowLane } from '../security/slow-lane.ts';
import type { Settings } from '../settings.ts';
import type { TextMessageSender } from '../text-messages.ts';

/** What every action may use besides its fields. */
export interface ActionContext {
  readonly repositories: Repositories;
  readonly settings: Settings;
  /** The time of the request, read once so that one request sees one instant. */
  readonly now: Date;
  readonly requester: Requester;
  readonly textMessages: TextMessageSender;
  readonly emails: EmailSender;
  /** Where password checks from a requester past its failure limits wait their turn. */
  readonly loginLane: SlowLane;
}

export type ActionAnswer = ResultAnswer<unknown> | CommandAnswer | CodeRequestAnswer;

/** An action of the action endpoint, its fields already checked against its schema. */
export type Action = (fields: RequestFields, context: ActionContext) => Promise<ActionAnswer>;

export type ActionTable = Readonly<Record<string, Action>>;

export interface ActionOptions {
  /**
   * The answer for a failure meant for the shopper (a missing field, a lost session, a refusal), for
   * actions whose callers do not read `ErrorResponse`; by default the error handler answers with it.
   */
  readonly failure?: (error: ShopError) => ActionAnswer;
}

export function defineAction<F>(
  schema: FieldSchema<F>,
  handle: (input: F, context: ActionContext) => ActionAnswer | Promise<ActionAnswer>,
  options: ActionOptions = {},
): Action {
  const { failure } = options;
  if (failure === undefined) return async (fields, context) => handle(readFields(schema, fields), context);
  return async (fields, context) => {
    try {
      return await handle(readFields(schema, fields), context);
    } catch (error) {
      if (error instanceof ShopError) return failure(error);
      throw error;
    }
  };
}

/** One lookup table from the subsystems' tables; an action name defined twice is a programming error. */
export function combineActionTables(...tables: ActionTable[]): ReadonlyMap<string, Action> {
  const actions = new Map<string, Action>();
  for (const table of tables) {
    for (const [name, action] of Object.entries(table)) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, action);
    }
  }
  return actions;
}
