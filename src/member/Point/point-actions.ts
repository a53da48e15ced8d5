/*
 * Describes the shape of a points history answer and fetches one page of it, handing the shape to
 * the shared request helper so that callers receive typed values.
 */
import * as v from 'valibot';
import { numeric, textual } from '@/core/answer-shapes';
import type { AppContext } from '@/core/context';
import { shapedAction, type Outcome } from '@/core/server';

const POINT_ENTRY = v.object({ TradeTypeName: textual, TradeType: numeric, TradeDate: textual, Point: numeric });
/**
 * Entries are checked as part of the list, so a single one that does not fit makes the whole
 * answer fail the shape.
 */
const POINT_LIST = v.object({ TotalPoints: numeric, List: v.array(POINT_ENTRY) });

export type PointEntry = v.InferOutput<typeof POINT_ENTRY>;
export type PointListAnswer = v.InferOutput<typeof POINT_LIST>;

/** The points total with one page of the history; pages are numbered from 1. */
export function GetPointList(
  app: AppContext,
  fields: { sessionid: string; pageNumber: number; PageSize: number },
): Promise<Outcome<PointListAnswer>> {
  return shapedAction(app, { action: 'GetPointList', method: 'GET', fields }, POINT_LIST);
}
