/*
 * Checks, without a browser or network, which rows of pictures come out of raw home-page modules
 * and which address each picture path turns into.
 */
import { describe, expect, it } from 'vitest';
import { floorBlocks, pictureAddress } from './blocks.ts';

const API = 'http://shop.test/';
const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ pic: `/Storage/${i}.png`, title: `t${i}` }));

describe('floorBlocks', () => {
  it('places the pictures of each module type in the columns of the home page', () => {
    const blocks = floorBlocks(
      [
        { type: 9, content: { dataset: cells(3) } },
        { type: 8, content: { dataset: cells(5) } },
        { type: 11, content: { height: 40 } },
        { type: 23, content: { dataset: cells(9) } },
        { type: 99, content: { dataset: cells(2) } },
      ],
      API,
    );
    // Type 9 keeps one of its three cells, the height of 40 halves to 20, the nine cells of type
    // 23 split into 1, 4 and 4, and type 99 has no grid, so it adds nothing.
    expect(blocks.map((b) => (b.kind === 'space' ? `space ${b.height}` : `${b.columns}x${b.pictures.length}${b.round ? ' round' : ''}`))).toEqual([
      '1x1',
      '4x5 round',
      'space 20',
      '1x1',
      '2x4',
      '4x4',
    ]);
  });
});

describe('pictureAddress', () => {
  it.each([
    ['/Storage/a.png', 'http://shop.test/Storage/a.png'],
    ['Storage/a.png', 'http://shop.test/Storage/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('%s', (pic, address) => expect(pictureAddress(API, pic)).toBe(address));
});
