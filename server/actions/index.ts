import { combineActionTables } from './action.ts';
import { memberActions } from './member.ts';
import { siteActions } from './site.ts';

/** Every action of the action endpoint, by its exact (case-sensitive) name. */
export const ACTIONS = combineActionTables(siteActions, memberActions);
