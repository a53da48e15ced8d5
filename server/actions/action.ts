import type { Repositories } from '../db/repositories/index.ts';
import { readFields, type FieldSchema, type RequestFields } from '../http/fields.ts';
import type { ResultAnswer } from '../http/answers.ts';
import type { Settings } from '../settings.ts';

/** What every action may use besides its fields. */
export interface ActionContext {
  readonly repositories: Repositories;
  readonly settings: Settings;
  /** The time of the request, read once so that one request sees one instant. */
  readonly now: Date;
}

export type ActionAnswer = ResultAnswer<unknown>;

/** An action of the action endpoint, its fields already checked against its schema. */
export type Action = (fields: RequestFields, context: ActionContext) => Promise<ActionAnswer>;

export type ActionTable = Readonly<Record<string, Action>>;

export function defineAction<F>(
  schema: FieldSchema<F>,
  handle: (input: F, context: ActionContext) => ActionAnswer | Promise<ActionAnswer>,
): Action {
  return async (fields, context) => handle(readFields(schema, fields), context);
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
