/*
 * Tells a signed-in member the state of the prepaid balance, as totals or as a page of movements.
 * Both actions resolve the session first and query by that member's id, so a request has no way to
 * name another account. Amounts stay in fen until the answer is built, where `yuan` converts them.
 */
import { BALANCE_TRADE_TEXT } from '../db/repositories/balance.ts';
import { result } from '../http/answers.ts';
import { integer } from '../http/fields.ts';
import { yuan } from '../shop/money.ts';
import { localDateTimeText } from '../shop/time-text.ts';
import { defineAction, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

/** The largest page a list may ask for at once. */
export const MAX_PAGE_SIZE = 50;

export const balanceActions: ActionTable = {
  /** The prepaid balance and the part of it frozen by pending withdrawals, in yuan. */
  AdvanceInfo: defineAction({ SessionId: sessionToken() }, ({ SessionId }, context) => {
    const member = signedInMember(SessionId, context);
    const { balanceFen, frozenFen } = context.repositories.balance.totals(member.id);
    return result({ Balance: yuan(balanceFen), RequestBalance: yuan(frozenFen) });
  }),

  /** The balance's movements, newest first. */
  AdvanceDetails: defineAction(
    { SessionId: sessionToken(), PageIndex: integer({ min: 1, fallback: 1 }), PageSize: integer({ min: 1, max: MAX_PAGE_SIZE, fallback: 10 }) },
    ({ SessionId, PageIndex, PageSize }, context) => {
      const member = signedInMember(SessionId, context);
      // A trade type without an entry in `BALANCE_TRADE_TEXT` is shown as 其他, so a new type needs
      // an entry there to get its own text.
      const List = context.repositories.balance.movements(member.id, PageIndex, PageSize).map((movement) => ({
        TradeType: movement.tradeType,
        TradeTypeText: BALANCE_TRADE_TEXT[movement.tradeType] ?? '其他',
        TradeDate: localDateTimeText(movement.at),
        Amount: yuan(movement.amountFen),
      }));
      return result({ List });
    },
  ),
};
