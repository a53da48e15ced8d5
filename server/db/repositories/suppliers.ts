/*
 * Looks up one supplier by id through a statement prepared once; the selected columns match the
 * interface's field names, so rows return unmapped, and unknown ids give undefined.
 */
import type { Database } from 'better-sqlite3';

export interface Supplier {
  readonly id: number;
  readonly name: string;
  readonly introduction: string;
  readonly address: string;
  readonly phone: string;
}

export interface SuppliersRepository {
  find(id: number): Supplier | undefined;
}

export function createSuppliersRepository(db: Database): SuppliersRepository {
  const selectSupplier = db.prepare<[number], Supplier>('SELECT id, name, introduction, address, phone FROM suppliers WHERE id = ?');
  return { find: (id) => selectSupplier.get(id) };
}
