import { localDay } from '../clock.ts';
import { result } from '../http/answers.ts';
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
};
