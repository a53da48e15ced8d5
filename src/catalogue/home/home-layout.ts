import type { Config } from '@/config';
import { shopAddress } from '@/core/server';
import { isRecord, text } from '@/core/answer-fields';

/** A picture of a module, its address completed, with what a tap on it leads to. */
export interface ModuleCell {
  pic: string;
  link: string;
  linkType: number | string;
  /** Title of the page a link may open; icon rows also show it. */
  caption: string;
}

/** Pictures side by side, `columns` to a row, wrapping into as many rows as they fill. */
export interface PictureGrid {
  columns: number;
  cells: ModuleCell[];
}

interface ModuleBase {
  /** The module type of the layout document. */
  type: number;
  id: string;
}

export type HomeModule = ModuleBase &
  (
    | { kind: 'icons'; cells: ModuleCell[] }
    | { kind: 'carousel'; cells: ModuleCell[] }
    | { kind: 'spacer'; height: number }
    /** Type 20: a picture about two fifths wide beside one picture above two half-width ones. */
    | { kind: 'split'; head: ModuleCell | undefined; left: ModuleCell | undefined; right: ModuleCell | undefined; pair: ModuleCell[] }
    | { kind: 'grids'; grids: PictureGrid[] }
  );

/** Absolute addresses, and addresses on the shop server already, are used unchanged; the rest are paths on it. */
export function ShowSiteLink(config: Config, address: string): string {
  if (!address) return '';
  if (address.includes(config.apiURL) || address.includes('http://') || address.includes('https://')) return address;
  return shopAddress(config, address);
}

function readCells(content: Record<string, unknown>, captionKey: 'showtitle' | 'title', config: Config): ModuleCell[] {
  const dataset = Array.isArray(content.dataset) ? content.dataset : [];
  return dataset.filter(isRecord).map((cell) => ({
    pic: ShowSiteLink(config, text(cell.pic)),
    link: text(cell.link),
    linkType: typeof cell.linkType === 'number' ? cell.linkType : text(cell.linkType),
    caption: text(cell[captionKey]),
  }));
}

function grids(...parts: [columns: number, cells: ModuleCell[]][]): PictureGrid[] {
  return parts.filter(([, cells]) => cells.length > 0).map(([columns, cells]) => ({ columns, cells }));
}

/** The pictures of a grid module, as the layout of its type places them; cells beyond the layout are not shown. */
function gridsOf(type: number, cells: ModuleCell[]): PictureGrid[] | null {
  const head = cells.slice(0, 1);
  switch (type) {
    case 9:
    case 24:
      return grids([1, head]);
    case 21:
      return grids([1, head], [3, cells.slice(1, 7)]);
    case 22:
      return grids([1, head], [2, cells.slice(1)]);
    case 23:
      return grids([1, head], [2, cells.slice(1, 5)], [4, cells.slice(5, 9)]);
    default:
      return null;
  }
}

function readModule(raw: Record<string, unknown>, config: Config): HomeModule | null {
  const type = Number(raw.type);
  const id = text(raw.id);
  const content = isRecord(raw.content) ? raw.content : {};
  if (type === 11) {
    const height = Number(content.height) / 2;
    return height > 0 ? { type, id, kind: 'spacer', height } : null;
  }
  const cells = readCells(content, type === 8 || type === 9 ? 'showtitle' : 'title', config);
  if (cells.length === 0) return null;
  if (type === 8) return { type, id, kind: 'icons', cells };
  if (type === 9 && cells.length > 1) return { type, id, kind: 'carousel', cells };
  if (type === 20) return { type, id, kind: 'split', head: cells[0], left: cells[1], right: cells[2], pair: cells.slice(3, 5) };
  const placed = gridsOf(type, cells);
  return placed ? { type, id, kind: 'grids', grids: placed } : null;
}

/**
 * The modules of the layout document, top to bottom; modules of a type without a layout are left out.
 * Null when the text is not a layout document at all.
 */
export function readHomeLayout(documentText: string, config: Config): HomeModule[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(documentText);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.LModules)) return null;
  return parsed.LModules.filter(isRecord)
    .map((raw) => readModule(raw, config))
    .filter((module): module is HomeModule => module !== null);
}

/** Width to height of the place each picture holds until it arrives, as the modules draw them. */
export const PLACE_RATIO = {
  carousel: 5 / 2,
  icon: 1,
  /** The full-width picture over a split. */
  splitHead: 15 / 4,
  splitLeft: 3 / 4,
  splitRight: 9 / 4,
  splitPair: 9 / 8,
} as const;

/** The same, for a grid's pictures by how many stand side by side. */
export const GRID_RATIO: Readonly<Record<number, number>> = { 1: 15 / 4, 2: 16 / 9, 3: 1, 4: 1 };

/** An icon row: the round picture, its caption and the gap under them; the rows' padding above. */
const ICON_ROW_HEIGHT = 82;
const ICON_ROWS_PADDING = 14;
const ICONS_PER_ROW = 4;
const SPLIT_LEFT_SHARE = 0.4;

/** A picture of a module and about how far below the module's top it is drawn. */
interface PlacedPicture {
  pic: string;
  top: number;
}

/**
 * Where a module draws its pictures at a width, each holding its place (of a carousel only the one on
 * show), and about how tall the module is.
 */
function placePictures(module: HomeModule, width: number): { pictures: PlacedPicture[]; height: number } {
  switch (module.kind) {
    case 'spacer':
      return { pictures: [], height: module.height };
    case 'carousel':
      return { pictures: module.cells.slice(0, 1).map((cell) => ({ pic: cell.pic, top: 0 })), height: width / PLACE_RATIO.carousel };
    case 'icons': {
      const rows = Math.ceil(module.cells.length / ICONS_PER_ROW);
      const pictures = module.cells.map((cell, index) => ({ pic: cell.pic, top: ICON_ROWS_PADDING + Math.floor(index / ICONS_PER_ROW) * ICON_ROW_HEIGHT }));
      return { pictures, height: ICON_ROWS_PADDING + rows * ICON_ROW_HEIGHT };
    }
    case 'split': {
      const head = module.head ? width / PLACE_RATIO.splitHead : 0;
      const rightWidth = width * (1 - SPLIT_LEFT_SHARE);
      const right = rightWidth / PLACE_RATIO.splitRight;
      const pair = rightWidth / 2 / PLACE_RATIO.splitPair;
      const placed = [
        { cell: module.head, top: 0 },
        { cell: module.left, top: head },
        { cell: module.right, top: head },
        ...module.pair.map((cell) => ({ cell, top: head + right })),
      ];
      return {
        pictures: placed.flatMap(({ cell, top }) => (cell ? [{ pic: cell.pic, top }] : [])),
        height: head + Math.max((width * SPLIT_LEFT_SHARE) / PLACE_RATIO.splitLeft, right + pair),
      };
    }
    case 'grids': {
      const pictures: PlacedPicture[] = [];
      let height = 0;
      for (const grid of module.grids) {
        const row = width / grid.columns / (GRID_RATIO[grid.columns] ?? 1);
        grid.cells.forEach((cell, index) => pictures.push({ pic: cell.pic, top: height + Math.floor(index / grid.columns) * row }));
        height += Math.ceil(grid.cells.length / grid.columns) * row;
      }
      return { pictures, height };
    }
  }
}

/** The modules that begin within a screen of that size, from the first, with their pictures placed. */
function firstScreenModules(modules: HomeModule[], screen: { width: number; height: number }) {
  const found: { top: number; pictures: PlacedPicture[] }[] = [];
  let top = 0;
  for (const module of modules) {
    if (top >= screen.height) break;
    const { pictures, height } = placePictures(module, screen.width);
    found.push({ top, pictures });
    top += height;
  }
  return found;
}

/**
 * The pictures drawn within a screen of that size, top to bottom: they load at once, as soon as the
 * layout is known, instead of waiting for the lazy loader to find them in view.
 */
export function firstScreenPictures(modules: HomeModule[], screen: { width: number; height: number }): string[] {
  return firstScreenModules(modules, screen).flatMap(({ top, pictures }) =>
    pictures.filter((picture) => picture.pic && top + picture.top < screen.height).map((picture) => picture.pic),
  );
}

/** How many modules, from the first, begin within a screen of that size. */
export function firstScreenModuleCount(modules: HomeModule[], screen: { width: number; height: number }): number {
  return firstScreenModules(modules, screen).length;
}
