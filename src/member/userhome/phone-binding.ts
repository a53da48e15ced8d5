import { bool } from '@/core/answer-fields';
import type { MemberRecord, SiteRecord } from '@/core/session';

/**
 * Whether the site sends this member to bind a phone: members signed in through a social account when
 * quick logins must bind one, every other member when logins must, as long as no phone is verified.
 */
export function mustBindPhone(member: MemberRecord, site: SiteRecord | undefined): boolean {
  if (bool(member.CellPhoneVerification)) return false;
  return bool(member.IsTrustLogon) ? bool(site?.QuickLoginIsForceBindingMobbile) : bool(site?.UserLoginIsForceBindingMobbile);
}
