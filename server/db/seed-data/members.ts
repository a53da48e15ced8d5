import type { NewMember } from '../repositories/members.ts';

export const MEMBER_GRADES = [
  { id: 1, name: '普通会员', discount: 100 },
  { id: 2, name: '银卡会员', discount: 98 },
  { id: 3, name: '金卡会员', discount: 95 },
] as const;

type SeedMember = Omit<NewMember, 'passwordHash'>;

/** The account the README tells people to sign in with: phone and e-mail bound. */
export function demoMember(userName: string): SeedMember {
  return {
    userName,
    realName: '张小优',
    cellphone: '13800138000',
    email: 'demo@example.com',
    gradeId: 1,
    points: 200,
    cellphoneVerified: true,
    isReferral: false,
  };
}

/** A second account with nothing bound, a higher grade and the distributor flag; same password as the demo. */
export const SECOND_MEMBER: SeedMember = {
  userName: 'xiaomei',
  realName: '王小美',
  cellphone: '',
  email: '',
  gradeId: 2,
  points: 1200,
  cellphoneVerified: false,
  isReferral: true,
};
