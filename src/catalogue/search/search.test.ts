/*
 * Mounts the search screen on an in-memory platform and drives it by typing, pressing Enter and
 * tapping entries, crosses and the clear button. Tests get their screen from mountSearch, which
 * fills the stores first, and then compare the stored text, the entries on show and the windows
 * opened. The latest mounted screen sits in one module variable so that the hook after each test
 * can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientKeys, createSiteSetting, type ShopMode } from '@/core/session';
import { createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import Search from './search.vue';
import { CLEAR_QUESTION } from './use-search';

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

/**
 * The stores are filled before mounting because useSearch reads the history once during setup.
 * Without a history option the key stays unset, so stored() gives null, not an empty string.
 */
async function mountSearch(options: { history?: string; Status?: ShopMode; extras?: Record<string, unknown> } = {}) {
  const platform = createMemoryPlatform();
  if (options.history !== undefined) platform.stores.client.setItem(ClientKeys.KeyWordList, options.history);
  createSiteSetting(platform.stores).setSiteInfo({ Status: options.Status });
  platform.stores.client.setItem(ClientKeys.DefaultStorid, '4');
  mounted = await mountScreen(Search, { id: 'search', platform, window: { extras: options.extras } });
  const windows = watchWindows(platform.windows);
  const { wrapper, settle } = mounted;
  const entries = () => wrapper.findAll('.search__keyword span').map((entry) => entry.text());
  const stored = () => platform.stores.client.getItem(ClientKeys.KeyWordList);
  async function type(keyword: string) {
    await wrapper.get('input').setValue(keyword);
    // The key event starts at the .search element, not at the input, so a listener on the input
    // alone would not see it.
    await wrapper.get('.search').trigger('keydown', { key: 'Enter' });
    await settle();
  }
  return { ...mounted, windows, entries, stored, type };
}

describe('search', () => {
  it('lists the stored history with "删除全部", and hides both when it is empty', async () => {
    const filled = await mountSearch({ history: 'shoes,bag' });
    expect(filled.entries()).toEqual(['shoes', 'bag']);
    expect(filled.wrapper.text()).toContain('删除全部');
    // Unmounted by hand: the second mountSearch overwrites the shared variable, and the hook then
    // reaches only the later screen.
    filled.wrapper.unmount();
    const empty = await mountSearch();
    expect(empty.wrapper.text()).not.toContain('删除全部');
  });

  it('puts a searched keyword in front once, stores it and opens its results', async () => {
    const { type, stored, entries, windows } = await mountSearch({ history: 'bag,shoes' });
    await type('shoes');
    // shoes is taken out of second place before going in front; without that step the text would
    // be shoes,bag,shoes.
    expect(stored()).toBe('shoes,bag');
    expect(entries()).toEqual(['shoes', 'bag']);
    expect(windows.opened).toEqual([['search-result', { keywords: 'shoes' }]]);
  });

  it('does nothing for an empty text', async () => {
    const { type, stored, windows } = await mountSearch();
    await type('');
    // Still null: the empty text returns before anything is written.
    expect(stored()).toBeNull();
    expect(windows.opened).toEqual([]);
  });

  it.each<[ShopMode, Record<string, unknown> | undefined, [string, unknown]]>([
    ['goToStore', undefined, ['search-result', { keywords: 'cap', storeId: '4' }]],
    ['storeList', undefined, ['proStroeInfo', { keywords: 'cap' }]],
    ['platform', { nearstore: 'nearstore' }, ['proStroeInfo', { keywords: 'cap' }]],
  ])('in the mode %s with the extras %j opens %j', async (Status, extras, destination) => {
    const { type, windows } = await mountSearch({ Status, extras });
    await type('cap');
    expect(windows.opened).toEqual([destination]);
  });

  it('searches a keyword of the history at a tap, and deletes one at its cross', async () => {
    // The double a shows that one removal takes one entry. The tap on b turns a,b,a into b,a,a;
    // the second cross then takes out one a and leaves b,a.
    const { wrapper, settle, stored, windows } = await mountSearch({ history: 'a,b,a' });
    await wrapper.findAll('.search__keyword')[1]!.trigger('click');
    expect(windows.opened).toEqual([['search-result', { keywords: 'b' }]]);
    expect(stored()).toBe('b,a,a');
    await wrapper.findAll('.search__remove')[1]!.trigger('click');
    await settle();
    expect(stored()).toBe('b,a');
  });

  it('empties the history only when "删除全部" is confirmed', async () => {
    const { wrapper, settle, platform, stored, entries } = await mountSearch({ history: 'a,b' });
    // The answers are button positions, used in turn: 0 is 取消 and must change nothing, 1 is 确认 and
    // clears.
    platform.ui.record.confirmAnswers.push(0, 1);
    const clear = () => wrapper.findAll('button').find((button) => button.text() === '删除全部')!.trigger('click');
    await clear();
    await settle();
    expect(stored()).toBe('a,b');
    await clear();
    await settle();
    expect(platform.ui.record.confirms.map((confirm) => [confirm.message, confirm.buttons])).toEqual([
      [CLEAR_QUESTION, ['取消', '确认']],
      [CLEAR_QUESTION, ['取消', '确认']],
    ]);
    // Clearing stores an empty list, which joins to '', so the key remains instead of going back
    // to null. readHistory reads both as no entries.
    expect(stored()).toBe('');
    expect(entries()).toEqual([]);
    expect(wrapper.text()).not.toContain('删除全部');
  });
});
