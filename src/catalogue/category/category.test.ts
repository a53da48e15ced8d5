/*
 * Mounts the category page on an in-memory platform and checks when it asks for the top level and
 * what a tap leads to. The canned answer is served before mounting, since a visible page asks
 * straight away. The mounted screen sits in a shared variable so that the cleanup after each test
 * can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import Category from './category.vue';

const TOP = { Result: [{ cid: 1, name: '手机通讯', icon: 'http://shop.test/c/1.svg', bigImageUrl: '' }, { cid: 6, name: '智能家居', icon: null, bigImageUrl: null }] };

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

describe('category', () => {
  it('asks for nothing while the tab is created hidden, and for the top level at its first showing', async () => {
    const platform = createMemoryPlatform();
    platform.serve(byAction({ getCategories: TOP }));
    mounted = await mountScreen(Category, { id: 'category', platform, window: { hidden: true } });
    expect(platform.requests).toEqual([]);
    platform.windows.show('category');
    await mounted.settle();
    platform.windows.hide('category');
    platform.windows.show('category');
    await mounted.settle();
    // The tab was shown twice, yet one request is expected: a later showing must not ask again.
    expect(platform.requests.map((request) => request.data)).toEqual([{ pid: 0 }]);
    expect(mounted.wrapper.findAll('.category-grid__name').map((name) => name.text())).toEqual(['手机通讯', '智能家居']);
  });

  it('lists the products of a tapped category, and offers a retry when the list did not load', async () => {
    const platform = createMemoryPlatform();
    // A text where the schema expects an array does not fit, so the page takes the list as not
    // loaded.
    platform.serve(byAction({ getCategories: { Result: 'nothing' } }));
    mounted = await mountScreen(Category, { id: 'category', platform });
    const windows = watchWindows(platform.windows);
    platform.serve(byAction({ getCategories: TOP }));
    await mounted.wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click');
    await mounted.settle();
    await mounted.wrapper.findAll('.category-grid__item')[1]!.trigger('click');
    // The answer holds the number 6; the id comes out as the text "6".
    expect(windows.opened).toEqual([['search-result', { keywords: '', pid: '6' }]]);
  });
});
