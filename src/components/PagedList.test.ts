/*
 * Mounts the list component over a real usePagedList with a made-up loader, and checks automatic
 * paging, the closing text and the retry after a failed page. The numbers of the pages asked for
 * are recorded, so a repeated or surplus request shows up.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { usePagedList } from '@/core/paged-list';
import type { Outcome } from '@/core/server';
import PagedList from './PagedList.vue';

/** A list over a shop of `total` items whose page `failing` fails once. */
async function mountList(total: number, failing?: number) {
  const asked: number[] = [];
  const list = usePagedList<number>({
    load: async (index, size) => {
      asked.push(index);
      // The index is recorded before this test, so the first ask counts 1 and fails, and the
      // second counts 2 and succeeds.
      if (index === failing && asked.filter((n) => n === index).length === 1) return { ok: false, kind: 'transport', reason: 'network' };
      // Pages count from 1: with 15 items and a size of 10, page 2 is slice(10, 20), which holds
      // 5.
      return { ok: true, value: Array.from({ length: total }, (_, i) => i).slice((index - 1) * size, index * size) } as Outcome<number[]>;
    },
  });
  await list.reload();
  const wrapper = mount(
    defineComponent(() => () =>
      h(PagedList<number>, { list, finishedText: '已加载全部商品' }, { default: ({ items }: { items: number[] }) => items.map((n) => h('p', n)) }),
    ),
    { attachTo: document.body },
  );
  // Loading, drawing and asking for the next page follow one another asynchronously, so one flush
  // may not reach the end.
  for (let i = 0; i < 5; i += 1) await flushPromises();
  return { wrapper, asked, list };
}

describe('PagedList', () => {
  it('asks for the next page once its end is in view, and says when all are there', async () => {
    const { wrapper, asked } = await mountList(15);
    expect(asked).toEqual([1, 2]);
    expect(wrapper.findAll('p')).toHaveLength(15);
    expect(wrapper.text()).toContain('已加载全部商品');
    wrapper.unmount();
  });

  it('offers the failed page again at a tap, keeping what it has', async () => {
    const { wrapper, asked } = await mountList(15, 2);
    expect(wrapper.findAll('p')).toHaveLength(10);
    await wrapper.find('.van-list__error-text').trigger('click');
    for (let i = 0; i < 5; i += 1) await flushPromises();
    expect(asked).toEqual([1, 2, 2]);
    expect(wrapper.findAll('p')).toHaveLength(15);
    wrapper.unmount();
  });
});
