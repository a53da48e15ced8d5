/*
 * Checks how the text of a layout document becomes modules with completed picture addresses, and
 * which of their pictures count as the first screen. The helpers build a document from plain
 * module objects and run it through readHomeLayout, so expectations are about finished modules,
 * not raw input. Grid modules are compared as column counts with cell numbers, which works because
 * each made-up cell carries its number in its link.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '@/testing/mount-screen';
import { firstScreenPictures, readHomeLayout, ShowSiteLink, type HomeModule } from './home-layout';

describe('ShowSiteLink', () => {
  it.each([
    ['a server path gets the base without its final "/"', '/Storage/a.jpg', 'http://shop.test/Storage/a.jpg'],
    ['an https address is unchanged', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an http address is unchanged', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['an address containing the base is unchanged', 'http://shop.test/Storage/b.png', 'http://shop.test/Storage/b.png'],
    ['no address stays none', '', ''],
  ])('%s', (_case, address, expected) => {
    expect(ShowSiteLink(TEST_CONFIG, address)).toBe(expected);
  });
});

/**
 * The number n comes back in pic, link and title, so an expectation can name a cell by it; extra
 * is spread last and overrides a field.
 */
const cell = (n: number, extra: Record<string, unknown> = {}) => ({ pic: `/p/${n}.jpg`, link: `/l/${n}`, linkType: 14, title: `t${n}`, ...extra });
const cells = (count: number) => Array.from({ length: count }, (_, n) => cell(n));
const layout = (...modules: unknown[]) => readHomeLayout(JSON.stringify({ LModules: modules }), TEST_CONFIG);
const one = (module: unknown): HomeModule | undefined => layout(module)?.[0];

/** The cell numbers a grid module shows, grid by grid, with the columns of each. */
function placed(module: HomeModule | undefined) {
  if (module?.kind !== 'grids') return module?.kind;
  // The link '/l/4' without its first three characters gives back cell number 4.
  return module.grids.map((grid) => [grid.columns, grid.cells.map((c) => Number(c.link.slice(3)))]);
}

describe('readHomeLayout', () => {
  it('keeps the modules in order and completes every picture address', () => {
    const modules = layout(
      { type: 24, id: 'a', content: { dataset: [cell(0)] } },
      { type: 11, id: 'b', content: { height: 10 } },
      { type: 24, id: 'c', content: { dataset: [cell(1, { pic: 'https://cdn.example/x.jpg' })] } },
    );
    expect(modules?.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(modules?.flatMap((m) => (m.kind === 'grids' ? m.grids.flatMap((g) => g.cells.map((c) => c.pic)) : []))).toEqual([
      'http://shop.test/p/0.jpg',
      'https://cdn.example/x.jpg',
    ]);
  });

  it('type 9 with one cell is a still picture, with two a carousel', () => {
    // A still picture has the form of a type 24 module: one grid, one column, one cell.
    expect(placed(one({ type: 9, id: 's', content: { dataset: [cell(0)] } }))).toEqual([[1, [0]]]);
    const carousel = one({ type: 9, id: 'c', content: { dataset: [cell(0), cell(1)] } });
    expect(carousel?.kind === 'carousel' && carousel.cells.length).toBe(2);
  });

  it('type 11 gives a band of half its height', () => {
    expect(one({ type: 11, id: 'gap', content: { height: 40 } })).toEqual({ type: 11, id: 'gap', kind: 'spacer', height: 20 });
  });

  it('types 8 and 9 take their caption from showtitle, the grids from title', () => {
    // Both caption fields are filled, with different texts, so reading the wrong one shows.
    const both = { pic: '/i.png', link: '/l', linkType: 2, showtitle: '全部分类', title: '别的' };
    const icons = one({ type: 8, id: 'i', content: { dataset: [both] } });
    const grid = one({ type: 24, id: 'g', content: { dataset: [both] } });
    expect(icons?.kind === 'icons' && icons.cells[0]?.caption).toBe('全部分类');
    expect(grid?.kind === 'grids' && grid.grids[0]?.cells[0]?.caption).toBe('别的');
  });

  // Type 21 has room for 1 + 6 cells and type 23 for 1 + 4 + 4, so of 9 and 11 cells the last two
  // are dropped; type 22 takes as many as come. Three cells in a type 21 leave a short row of two.
  it.each([
    [21, 9, [[1, [0]], [3, [1, 2, 3, 4, 5, 6]]]],
    [22, 6, [[1, [0]], [2, [1, 2, 3, 4, 5]]]],
    [23, 11, [[1, [0]], [2, [1, 2, 3, 4]], [4, [5, 6, 7, 8]]]],
    [24, 3, [[1, [0]]]],
    [21, 3, [[1, [0]], [3, [1, 2]]]],
  ])('type %i with %i cells places them as its layout says', (type, count, expected) => {
    expect(placed(one({ type, id: 'm', content: { dataset: cells(count) } }))).toEqual(expected);
  });

  it('type 20 puts cell 0 across, cell 1 on the left, cell 2 over cells 3 and 4, and no more', () => {
    const module = one({ type: 20, id: 'f', content: { dataset: cells(7) } });
    expect(module?.kind).toBe('split');
    // Only narrows the union for the lines below; another kind has already failed the expectation
    // above.
    if (module?.kind !== 'split') return;
    expect([module.head?.link, module.left?.link, module.right?.link, module.pair.map((c) => c.link)]).toEqual(['/l/0', '/l/1', '/l/2', ['/l/3', '/l/4']]);
  });

  // The 'flat' band has no height: Number(undefined) / 2 is NaN, which is not above 0, so it is
  // dropped like a module without cells.
  it('leaves out modules of a type without a layout, and modules with nothing to show', () => {
    const modules = layout(
      { type: 99, id: 'unknown', content: { dataset: cells(2) } },
      { type: 22, id: 'empty', content: { dataset: [] } },
      { type: 11, id: 'flat', content: {} },
      { type: 24, id: 'kept', content: { dataset: cells(1) } },
    );
    expect(modules?.map((m) => m.id)).toEqual(['kept']);
  });

  it.each(['not json', '[]', '{"modules":[]}', '{"LModules":"x"}'])('is null for a text that is no layout document: %s', (text) => {
    expect(readHomeLayout(text, TEST_CONFIG)).toBeNull();
  });
});

describe('firstScreenPictures', () => {
  // Shadows the outer cells(): these addresses name their module, so the order of the result can
  // be read from them.
  const cells = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/${prefix}${i}.png`, link: '#', linkType: 1 }));
  const pictures = (modules: HomeModule[] | null, screen: { width: number; height: number }) =>
    firstScreenPictures(modules ?? [], screen).map((pic) => pic.replace('http://shop.test/', ''));
  // At 375 px wide: a carousel 150 px high, two icon rows 178, a band of 20, a split 300 (its pair 200
  // below its top), a picture 100.
  const page = layout(
    { type: 9, id: 'a', content: { dataset: cells('banner', 3) } },
    { type: 8, id: 'b', content: { dataset: cells('icon', 5) } },
    { type: 11, id: 'c', content: { height: 40 } },
    { type: 20, id: 'd', content: { dataset: cells('split', 5) } },
    { type: 24, id: 'e', content: { dataset: cells('below', 1) } },
  );

  it('are the pictures of every module that begins within the screen, of a carousel only the one on show', () => {
    // The last module begins at 150 + 178 + 20 + 300 = 648, just inside the 667 of this screen.
    expect(pictures(page, { width: 375, height: 667 })).toEqual([
      'banner0.png',
      ...['icon0.png', 'icon1.png', 'icon2.png', 'icon3.png', 'icon4.png'],
      ...['split0.png', 'split1.png', 'split2.png', 'split3.png', 'split4.png'],
      'below0.png',
    ]);
  });

  // At 340 high the split, beginning at 348, is out: 1 + 5 pictures. At 500 its pair, at 548, is
  // out: 1 + 5 + 3. At 1500 wide the carousel is 600 high, so the second icon row, at 600 + 14 +
  // 82 = 696, falls past 667: 1 + 4. At 150 high the icons begin exactly at the edge, which no
  // longer counts.
  it.each([
    ['a short screen stops before the split', { width: 375, height: 340 }, 6],
    ['a module begun on the screen keeps its pictures below it for later', { width: 375, height: 500 }, 9],
    ['a wide screen draws the carousel taller, so less follows it', { width: 1500, height: 667 }, 5],
    ['a screen no higher than the carousel takes the carousel alone', { width: 375, height: 150 }, 1],
  ])('%s', (_case, screen, count) => {
    expect(pictures(page, screen)).toHaveLength(count);
  });
});
