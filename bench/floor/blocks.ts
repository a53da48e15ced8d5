// The floors draw the home page's answers as plainly as a page can: rows of pictures, then the products.

export interface FloorCard {
  pid: number | string;
  pic: string;
  name: string;
  price: number | string;
}

export interface FloorPicture {
  src: string;
  caption: string;
}

/** A row of pictures side by side (`columns` to a row), or a blank band. */
export type FloorBlock = { kind: 'pictures'; columns: number; round: boolean; pictures: FloorPicture[] } | { kind: 'space'; height: number };

interface RawModule {
  type?: unknown;
  content?: { dataset?: { pic?: unknown; showtitle?: unknown; title?: unknown }[]; height?: unknown };
}

/** Picture paths on the shop go under its base address; full addresses stay as they are. */
export function pictureAddress(apiUrl: string, pic: string): string {
  return /^https?:\/\//.test(pic) || pic.includes(apiUrl) ? pic : apiUrl.replace(/\/$/, '') + (pic.startsWith('/') ? pic : `/${pic}`);
}

type Grid = [columns: number, from: number, to?: number];

/** Picture grids by module type: columns, and the cells they hold. */
const GRIDS: Record<number, Grid[]> = {
  20: [[1, 0, 1], [2, 1, 3], [2, 3, 5]],
  21: [[1, 0, 1], [3, 1, 7]],
  22: [[1, 0, 1], [2, 1]],
  23: [[1, 0, 1], [2, 1, 5], [4, 5, 9]],
};

/** The same pictures in the same columns as the home page's module types place them (a carousel shows its first). */
export function floorBlocks(modules: RawModule[], apiUrl: string): FloorBlock[] {
  const blocks: FloorBlock[] = [];
  for (const module of modules) {
    const type = Number(module.type);
    const cells = (module.content?.dataset ?? []).map((cell) => ({
      src: pictureAddress(apiUrl, String(cell.pic ?? '')),
      caption: String(cell.showtitle ?? cell.title ?? ''),
    }));
    const row = (columns: number, pictures: FloorPicture[], round = false) => {
      if (pictures.length) blocks.push({ kind: 'pictures', columns, round, pictures });
    };
    if (type === 11) blocks.push({ kind: 'space', height: Number(module.content?.height) / 2 || 0 });
    else if (type === 8) row(4, cells, true);
    else if (type === 9 || type === 24) row(1, cells.slice(0, 1));
    else if (type in GRIDS) for (const [columns, from, to] of GRIDS[type] as Grid[]) row(columns, cells.slice(from, to));
  }
  return blocks;
}
