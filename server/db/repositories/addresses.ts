/*
 * Stores and reads members' shipping addresses. Both reads filter by member, and one mapper turns
 * the rows into the exported shape, with the 0 or 1 of the default flag as a boolean. The insert
 * settles that flag itself, inside the SQL.
 */
import type { Database } from 'better-sqlite3';

export interface ShippingAddress {
  readonly id: number;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly address: string;
  readonly isDefault: boolean;
}

/**
 * Callers supply neither field: the database assigns the id, and the insert decides whether the
 * address is the default.
 */
export type NewShippingAddress = Omit<ShippingAddress, 'id' | 'isDefault'>;

export interface AddressesRepository {
  /** The member's addresses, the default one first, then the newest. */
  list(memberId: number): ShippingAddress[];
  /** The member's own address; undefined for another member's. */
  find(memberId: number, id: number): ShippingAddress | undefined;
  /** Saves a new address of the member; the first one becomes the default. Returns its id. */
  insert(memberId: number, address: NewShippingAddress, now: Date): number;
}

interface AddressRow {
  id: number;
  receiver_name: string;
  receiver_phone: string;
  address: string;
  is_default: number;
}

function addressFromRow(row: AddressRow): ShippingAddress {
  return { id: row.id, receiverName: row.receiver_name, receiverPhone: row.receiver_phone, address: row.address, isDefault: row.is_default === 1 };
}

const COLUMNS = 'id, receiver_name, receiver_phone, address, is_default';

export function createAddressesRepository(db: Database): AddressesRepository {
  const selectList = db.prepare<[number], AddressRow>(
    `SELECT ${COLUMNS} FROM shipping_addresses WHERE member_id = ? ORDER BY is_default DESC, created_at DESC, id DESC`,
  );
  // The member id is part of the condition, so an id belonging to someone else finds nothing, just
  // like an id that does not exist.
  const selectOne = db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM shipping_addresses WHERE member_id = ? AND id = ?`);
  // NOT EXISTS yields 1 when the member has no address yet and 0 otherwise. Being part of the
  // INSERT, the check cannot be separated from the write by another writer.
  const insertRow = db.prepare<{ memberId: number; name: string; phone: string; address: string; now: string }>(
    `INSERT INTO shipping_addresses (member_id, receiver_name, receiver_phone, address, is_default, created_at)
     VALUES (:memberId, :name, :phone, :address,
             NOT EXISTS (SELECT 1 FROM shipping_addresses WHERE member_id = :memberId), :now)`,
  );

  return {
    list: (memberId) => selectList.all(memberId).map(addressFromRow),
    find(memberId, id) {
      const row = selectOne.get(memberId, id);
      return row && addressFromRow(row);
    },
    insert(memberId, address, now) {
      const result = insertRow.run({ memberId, name: address.receiverName, phone: address.receiverPhone, address: address.address, now: now.toISOString() });
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    },
  };
}
