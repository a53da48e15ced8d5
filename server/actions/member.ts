import { localDay } from '../clock.ts';
import { result } from '../http/answers.ts';
import { optionalText } from '../http/fields.ts';
import { memberRecord } from '../shop/member-record.ts';
import { defineAction, type ActionTable } from './action.ts';
import { sessionToken, signedInMember } from './signed-in-member.ts';

/** Status of a sign-in answer, as the client reads it. */
const SignInStatus = { SignedIn: 1, AlreadySignedIn: 2 } as const;

export const memberActions: ActionTable = {
  /** The daily sign-in: the first of a (server-local) day earns points, later ones the same day earn none. */
  signIn: defineAction({ sessionid: sessionToken() }, ({ sessionid }, context) => {
    const member = signedInMember(sessionid, context);
    const points = context.repositories.shopSettings.read().SignInPoints;
    const first = context.repositories.signIns.signIn(member.id, localDay(context.now), points, context.now);
    return result(first ? { status: SignInStatus.SignedIn, points } : { status: SignInStatus.AlreadySignedIn, points: 0 });
  }),

  /** The member centre's record: the member as a login answers it, with the counters of the member's own orders and lists. */
  getMember: defineAction({ SessionId: sessionToken() }, ({ SessionId }, context) => {
    const { repositories, now } = context;
    const member = signedInMember(SessionId, context);
    const counts = repositories.memberAccounts.counts(member.id);
    const orders = (tab: Parameters<typeof repositories.orders.count>[1]) => repositories.orders.count(member.id, tab);
    return result({
      ...memberRecord(member, SessionId),
      gradeName: repositories.memberAccounts.gradeName(member.gradeId),
      Balance: 0,
      couponsCount: repositories.coupons.unusedBy(member.id, now).length,
      waitPayCount: orders('awaiting_payment'),
      waitSendCount: orders('awaiting_shipment'),
      waitFinishCount: orders('awaiting_receipt'),
      waitReviewCount: orders('awaiting_review'),
      // The demo shop takes no after-sale requests.
      AfterSaleCount: 0,
      ProductConsultaionsCount: counts.consultations,
      FavoriteCount: counts.favorites,
    });
  }),

  /** Ends the session the request carries, so that its token opens nothing any more; without one there is nothing to end. */
  logout: defineAction({ SessionId: optionalText({ maxLength: 128 }) }, ({ SessionId }, context) => {
    if (SessionId !== '') context.repositories.sessions.end(SessionId);
    return result(true);
  }),
};
