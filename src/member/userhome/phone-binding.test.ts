/*
 * Checks who is forced to bind a phone, by pairing member records with site settings.
 */
import { describe, expect, it } from 'vitest';
import { mustBindPhone } from './phone-binding';

describe('the forced phone binding', () => {
  // Each kind of login obeys its own site flag, so the other flag alone gives false. A verified
  // phone wins even with both flags set, and absent flags bind nobody.
  it.each([
    ['a social member without a verified phone, quick logins bound', { IsTrustLogon: true, CellPhoneVerification: false }, { QuickLoginIsForceBindingMobbile: true }, true],
    ['a social member, only password logins bound', { IsTrustLogon: true, CellPhoneVerification: false }, { UserLoginIsForceBindingMobbile: true }, false],
    ['a password member, password logins bound', { IsTrustLogon: false, CellPhoneVerification: false }, { UserLoginIsForceBindingMobbile: true }, true],
    ['a password member, only quick logins bound', { IsTrustLogon: false }, { QuickLoginIsForceBindingMobbile: true }, false],
    ['a member with a verified phone', { IsTrustLogon: true, CellPhoneVerification: true }, { QuickLoginIsForceBindingMobbile: true, UserLoginIsForceBindingMobbile: true }, false],
    ['any member when the site binds nobody', { IsTrustLogon: true }, {}, false],
  ])('%s', (_case, member, site, expected) => {
    // The record type needs a session, but the result does not depend on it.
    expect(mustBindPhone({ sessionid: 's', ...member }, site)).toBe(expected);
  });
});
