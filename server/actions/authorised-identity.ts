import type { SocialIdentity } from '../db/repositories/social-accounts.ts';
import { refused } from '../http/shop-error.ts';
import { socialIdentityOf, type IdentityInput } from '../shop/social-identity.ts';
import type { ActionContext } from './action.ts';

export const AUTHORISATION_LAPSED = '授权已失效，请重新授权';

/**
 * The social identity the fields describe, taken only when the sign-in service authorised this very
 * requester as exactly that account within the window: an open id alone is no proof, anyone may know it.
 * The window is not used up, so the login screen may go on to bind or register with the same sign-in.
 */
export function authorisedIdentityOf(input: IdentityInput, unionId: string, context: ActionContext): SocialIdentity {
  const { repositories, settings, now, requester } = context;
  const identity = socialIdentityOf(input, unionId);
  const notBefore = new Date(now.getTime() - settings.socialAuthorisationSeconds * 1000);
  if (!repositories.socialAuthorisations.isGranted(identity, requester.fingerprint, notBefore)) throw refused(AUTHORISATION_LAPSED);
  return identity;
}
