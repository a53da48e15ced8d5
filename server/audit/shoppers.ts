import type { Repositories } from '../db/repositories/index.ts';

export interface Shopper {
  readonly memberId: number;
  readonly token: string;
  readonly addressId: number;
}

/** New members, each signed in and with an address, for audits that need many shoppers at once. */
export function newShoppers(repositories: Repositories, count: number, prefix: string, now = new Date()): Shopper[] {
  return Array.from({ length: count }, (_, index) => {
    const memberId = repositories.members.insert(
      { userName: `${prefix}${index}`, passwordHash: '', realName: '', cellphone: '', email: '', gradeId: 1, points: 0, cellphoneVerified: false, isReferral: false },
      now,
    );
    const addressId = repositories.addresses.insert(memberId, { receiverName: `顾客${index}`, receiverPhone: '13900000000', address: '深圳市福田区福华路1号' }, now);
    return { memberId, token: repositories.sessions.create(memberId, now), addressId };
  });
}
