import type { AddressesRepository } from '../repositories/addresses.ts';
import { SHIPPING_ADDRESSES } from '../seed-data/addresses.ts';

/** The members' shipping addresses, each a minute after the one before, so that the first stays the default. */
export function insertAddresses(addresses: AddressesRepository, now: Date, memberIds: { demo: number; second: number }): void {
  SHIPPING_ADDRESSES.forEach((entry, index) => {
    const savedAt = new Date(now.getTime() + index * 60_000);
    addresses.insert(memberIds[entry.member], { receiverName: entry.name, receiverPhone: entry.phone, address: entry.address }, savedAt);
  });
}
