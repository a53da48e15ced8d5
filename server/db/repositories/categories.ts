import type { Database } from 'better-sqlite3';

export interface Category {
  readonly id: number;
  readonly parentId: number | null;
  readonly name: string;
  /** Server path; empty when the category has no icon. */
  readonly iconPath: string;
  /** Server path; null when the shop never gave one, empty when it was cleared. */
  readonly bigImagePath: string | null;
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon_path: string;
  big_image_path: string | null;
}

export interface CategoriesRepository {
  /** The children of a category in display order; 0 for the top level. */
  childrenOf(parentId: number): Category[];
  /** Every category, parents before their children, each level in display order. */
  all(): Category[];
}

const COLUMNS = 'id, parent_id, name, icon_path, big_image_path';

function categoryFromRow(row: CategoryRow): Category {
  return { id: row.id, parentId: row.parent_id, name: row.name, iconPath: row.icon_path, bigImagePath: row.big_image_path };
}

export function createCategoriesRepository(db: Database): CategoriesRepository {
  const selectTop = db.prepare<[], CategoryRow>(`SELECT ${COLUMNS} FROM categories WHERE parent_id IS NULL ORDER BY position, id`);
  const selectChildren = db.prepare<[number], CategoryRow>(`SELECT ${COLUMNS} FROM categories WHERE parent_id = ? ORDER BY position, id`);
  const selectAll = db.prepare<[], CategoryRow>(`SELECT ${COLUMNS} FROM categories ORDER BY depth, position, id`);

  return {
    childrenOf: (parentId) => (parentId === 0 ? selectTop.all() : selectChildren.all(parentId)).map(categoryFromRow),
    all: () => selectAll.all().map(categoryFromRow),
  };
}
