/*
 * Mounts layout three on an in-memory platform that answers by the parent asked for, so a tap on
 * another category brings other children. One test follows the picture and the sub-categories
 * through such a change; the other records which window the page has reloaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import type { HttpRequest } from '@/platform/types';
import CategoryTemp3 from './categoryTemp3.vue';

const TOP = [
  { cid: 1, name: '手机', icon: '', bigImageUrl: 'http://shop.test/banner-1.svg' },
  { cid: 5, name: '壳膜', icon: '', bigImageUrl: null },
];
/**
 * Parent 0 gives the top level; any other parent gives one child, so 5 gives id 5 * 10 + 1 = 51,
 * named 子类5.
 */
const categories = (request: HttpRequest) => ({
  Result: String(request.data?.pid) === '0' ? TOP : [{ cid: Number(request.data?.pid) * 10 + 1, name: `子类${String(request.data?.pid)}`, icon: '', bigImageUrl: '' }],
});

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

describe('categoryTemp3', () => {
  it('shows the current category\u2019s picture when it has one and its sub-categories, which open their products', async () => {
    const platform = createMemoryPlatform();
    platform.serve(byAction({ getCategories: categories }));
    mounted = await mountScreen(CategoryTemp3, { id: 'categoryTemp3', platform });
    const { wrapper, settle } = mounted;
    const windows = watchWindows(platform.windows);
    expect(wrapper.find('.category-temp3__picture').exists()).toBe(true);
    expect(wrapper.text()).toContain('--类目商品--');
    expect(wrapper.text()).toContain('子类1');

    await wrapper.findAll('.category-side__item')[1]!.trigger('click');
    await settle();
    // The second category's picture is null, so the one shown for the first must go.
    expect(wrapper.find('.category-temp3__picture').exists()).toBe(false);
    await wrapper.get('.category-grid__item').trigger('click');
    expect(windows.opened).toEqual([['search-result', { keywords: '', pid: '51' }]]);
  });

  it('starts again at every showing of the tab', async () => {
    const platform = createMemoryPlatform();
    platform.serve(byAction({ getCategories: categories }));
    mounted = await mountScreen(CategoryTemp3, { id: 'categoryTemp3', platform });
    // Bound to its owner because the wrapper below calls it as a plain function.
    const reload = platform.windows.reload.bind(platform.windows);
    const reloaded: string[] = [];
    // Records the id and still reloads, so the page goes through a real restart.
    platform.windows.reload = (id) => {
      reloaded.push(id);
      reload(id);
    };
    platform.windows.send('categoryTemp3', 'updateData', undefined);
    await mounted.settle();
    expect(reloaded).toEqual(['categoryTemp3']);
  });
});
