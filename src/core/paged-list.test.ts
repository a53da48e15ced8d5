/*
 * Drives usePagedList and appendBlocks against a fake shop that holds every request open until the
 * test answers it. A test starts a request, lets the shop answer, then awaits the promise from the
 * first step; awaiting it before the answer would hang. This manual order lets a test look at the
 * list while a page is on its way, or let an old answer arrive after a reload. The shop also logs
 * the page numbers asked for, which proves when no request was made.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from './server';
import { appendBlocks, usePagedList } from './paged-list';

const FAILED = { ok: false, kind: 'transport', reason: 'timeout' } as const;

/** A shop of `total` numbered items that answers each page when the test says so. */
function shopOf(total: number) {
  const asked: number[] = [];
  const pending: Array<(outcome?: Outcome<number[]>) => void> = [];
  const load = (pageIndex: number, pageSize: number) => {
    asked.push(pageIndex);
    // Cut from the numbers 1 to total: with 25 items, page 3 of size 10 is slice(20, 30), giving
    // 21 to 25. Past the end the page is empty.
    const page = Array.from({ length: total }, (_, i) => i + 1).slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return new Promise<Outcome<number[]>>((resolve) => pending.push((outcome) => resolve(outcome ?? { ok: true, value: page })));
  };
  // Settles the oldest open request first, with its own page unless an outcome such as FAILED is
  // given. With nothing open it does nothing.
  const answer = async (outcome?: Outcome<number[]>) => {
    pending.shift()?.(outcome);
    await Promise.resolve();
  };
  return { asked, load, answer };
}

describe('usePagedList', () => {
  // The default rule looks only at the page's length: 9 items are fewer than 10 and end the list,
  // while exactly 10 leave it open although the shop has no more.
  it.each([
    [9, [1], true],
    [10, [1], false],
    [11, [1], false],
  ])('with %i items the first page ends the list: %j -> %s', async (total, asked, finished) => {
    const shop = shopOf(total);
    const list = usePagedList({ load: shop.load });
    const first = list.reload();
    await shop.answer();
    await first;
    expect(shop.asked).toEqual(asked);
    expect(list.finished.value).toBe(finished);
  });

  it('appends later pages and asks for nothing after a short page', async () => {
    const shop = shopOf(25);
    const list = usePagedList({ load: shop.load });
    for (let i = 0; i < 3; i += 1) {
      const next = list.loadMore();
      await shop.answer();
      await next;
    }
    expect(list.items.value).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(list.finished.value).toBe(true);
    // Page 3 brought 5 items, so the list is finished and this call resolves to null without
    // reaching the shop; no answer is needed.
    expect(await list.loadMore()).toBeNull();
    expect(shop.asked).toEqual([1, 2, 3]);
  });

  it('keeps the blocks drawn before as the same arrays when a page is appended, and starts afresh on a reload', async () => {
    const shop = shopOf(25);
    const list = usePagedList({ load: shop.load });
    let next = list.loadMore();
    await shop.answer();
    await next;
    const [first] = list.blocks.value;
    next = list.loadMore();
    await shop.answer();
    await next;
    // Identity matters here, not equal content: a screen that draws one component per block skips
    // a block whose array is unchanged. The reload below must give a new array with the same
    // numbers.
    expect(list.blocks.value[0]).toBe(first);
    expect(list.blocks.value.flat()).toEqual(list.items.value);
    next = list.reload();
    await shop.answer();
    await next;
    expect(list.blocks.value).toHaveLength(1);
    expect(list.blocks.value[0]).not.toBe(first);
    expect(list.blocks.value[0]).toEqual(first);
  });

  // All rows use blocks of 2. In the second, [3] lacks one item, so 4 fills it and the rest starts
  // at 5, giving [5, 6].
  it.each([
    ['a full page after full blocks', [[1, 2]], [3, 4], [[1, 2], [3, 4]]],
    ['a short block filled first', [[1, 2], [3]], [4, 5, 6], [[1, 2], [3, 4], [5, 6]]],
    ['a page longer than the page size split', [], [1, 2, 3, 4, 5], [[1, 2], [3, 4], [5]]],
    ['an empty page', [[1]], [], [[1]]],
  ])('appendBlocks: %s', (_, blocks, added, expected) => {
    // Copies the inner arrays too, so that a write into an existing block would show up in the
    // comparison below.
    const before = blocks.map((block) => block.slice());
    const result = appendBlocks(blocks, added, 2);
    expect(result).toEqual(expected);
    expect(blocks).toEqual(before);
    blocks.forEach((block, i) => {
      // Only full blocks keep their identity; a short last block is replaced by a filled copy.
      if (block.length === 2) expect(result[i]).toBe(block);
    });
  });

  it('asks for one page at a time', async () => {
    const shop = shopOf(30);
    const list = usePagedList({ load: shop.load });
    const first = list.loadMore();
    // The first call sets loading before it waits for the shop, so the second one already sees it
    // and gives null.
    expect(await list.loadMore()).toBeNull();
    await shop.answer();
    await first;
    expect(shop.asked).toEqual([1]);
  });

  it('keeps the list and asks for the failed page again', async () => {
    const shop = shopOf(30);
    const list = usePagedList({ load: shop.load });
    let next = list.loadMore();
    await shop.answer();
    await next;
    next = list.loadMore();
    await shop.answer(FAILED);
    await next;
    expect(list.items.value).toHaveLength(10);
    expect(list.failure.value).toEqual(FAILED);
    expect(list.loading.value).toBe(false);
    next = list.loadMore();
    await shop.answer();
    await next;
    // A failure leaves pageIndex at 1, so the next call asks for page 2 again instead of skipping
    // to 3.
    expect(shop.asked).toEqual([1, 2, 2]);
    expect(list.items.value).toHaveLength(20);
    expect(list.failure.value).toBeNull();
  });

  it('drops a page of the old list that arrives after a reload', async () => {
    const shop = shopOf(30);
    const list = usePagedList({ load: shop.load });
    const first = list.loadMore();
    await shop.answer();
    await first;
    const stale = list.loadMore();
    const fresh = list.reload();
    // Goes to the older request, page 2 of the old list. The reload has raised the generation
    // since, so that answer is dropped as null; the next answer fills the list.
    await shop.answer();
    expect(await stale).toBeNull();
    await shop.answer();
    await fresh;
    expect(list.items.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(list.pageIndex.value).toBe(1);
  });

  it('takes its own end rule and page size', async () => {
    const shop = shopOf(5);
    // Five items are fewer than 100 and would end the list by the default rule; the given rule
    // overrides it.
    const list = usePagedList({ load: shop.load, pageSize: 100, isLastPage: () => false });
    const first = list.reload();
    await shop.answer();
    await first;
    expect(list.items.value).toHaveLength(5);
    expect(list.finished.value).toBe(false);
  });
});
