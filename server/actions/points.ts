/*
 * Answers one page of a member's points history together with the current total. The session gives
 * the member, whose id selects the page and whose points field gives the total, so the total is
 * not summed from the entries.
 */
import { result } from '../http/answers.ts';
import { integer } from '../http/fields.ts';
import { localDateTimeText } from '../shop/time-text.ts';
import { defineAction, type ActionTable } from './action.ts';
import { MAX_PAGE_SIZE } from './balance.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

export const pointsActions: ActionTable = {
  /** The member's points and their history, newest first; every page carries the current total. */
  GetPointList: defineAction(
    { sessionid: sessionToken(), pageNumber: integer({ min: 1, fallback: 1 }), PageSize: integer({ min: 1, max: MAX_PAGE_SIZE, fallback: 10 }) },
    ({ sessionid, pageNumber, PageSize }, context) => {
      const member = signedInMember(sessionid, context);
      const List = context.repositories.pointHistory.page(member.id, pageNumber, PageSize).map((entry) => ({
        TradeType: entry.tradeType,
        TradeTypeName: entry.reason,
        TradeDate: localDateTimeText(entry.at).replace('T', ' '),
        Point: entry.change,
      }));
      return result({ TotalPoints: member.points, List });
    },
  ),
};
