import type { NewMember } from '../db/repositories/members.ts';

/** Every member starts in the basic grade. */
const BASIC_GRADE_ID = 1;

/** A new member as registration makes one: nothing bound, no points, basic grade, unless said otherwise. */
export function newMember(fields: Pick<NewMember, 'userName' | 'passwordHash'> & Partial<NewMember>): NewMember {
  return {
    realName: '',
    cellphone: '',
    email: '',
    gradeId: BASIC_GRADE_ID,
    points: 0,
    cellphoneVerified: false,
    isReferral: false,
    ...fields,
  };
}
