/*
 * Tests the page that deletes favourites together with the list page it notifies, both with a
 * stored sign-in on an in-memory platform. The edit tests use fake timers, because selecting all
 * and deleting each take effect after a delay. Their helper mounts the page and returns functions
 * that tap, let the delay pass and read the deletion requests. The list tests run on real timers,
 * which the cleanup restores after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSiteSetting } from '@/core/session';
import { TRANSPORT_FAILURE_TEXT } from '@/core/server';
import { byAction, createMemoryPlatform } from '@/platform/testing';
import { watchWindows } from '@/platform/testing/helpers';
import { mountScreen, type MountedScreen } from '@/testing/mount-screen';
import { HttpError } from '@/platform/types';
import MyFavorites from '../MyFavorites/MyFavorites.vue';
import EditFavorites from './editFavorites.vue';
import { DELETE_DELAY_MS, DELETED_TEXT, NOTHING_CHECKED_TEXT, SELECT_ALL_DELAY_MS } from './use-edit-favorites';

/**
 * Product ids are the favourite id plus 100, so a mix-up of the two would show: favourite 15 is
 * product 115. Store 0 makes it a platform favourite.
 */
const favorite = (FavoriteId: number, StoreId = 0) => ({
  FavoriteId,
  ProductId: FavoriteId + 100,
  StoreId,
  ProductName: `收藏${FavoriteId}`,
  SalePrice: 59,
  ThumbnailUrl100: '',
  ThumbnailUrl60: '',
});
const FAVORITES = { Result: { List: [favorite(11), favorite(12), favorite(15, 3)] } };
const ENDED = { ErrorResponse: { ErrorCode: 401, ErrorMsg: '请先登录' } };

let mounted: MountedScreen | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Takes the server's answer to a deletion, a success unless a test passes a refusal or a failure.
 */
async function mountEdit(DeleteFavorites: unknown = { Success: { Status: true, Msg: '删除成功' } }) {
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-9' } });
  // The served favourites stay the same three whatever is deleted, so a deletion is judged by its
  // request and not by a shorter list.
  platform.serve(byAction({ Favorites: FAVORITES, DeleteFavorites: () => DeleteFavorites }));
  mounted = await mountScreen(EditFavorites, { id: 'editFavorites', platform });
  const { wrapper, settle } = mounted;
  const windows = watchWindows(platform.windows);
  const entries = () => wrapper.findAll('[data-testid="favorite"]');
  const selectAll = () => wrapper.get('.edit-favorites__bar [role="checkbox"]');
  const remove = async () => {
    await wrapper.get('.edit-favorites__delete').trigger('click');
    // The clock is fake, so the delay has to be passed by hand before the outcome can be read.
    await vi.advanceTimersByTimeAsync(DELETE_DELAY_MS);
    await settle();
  };
  // Filters the log at each call, so it also sees requests made after mounting.
  const deletions = () => platform.requests.filter((request) => request.url.includes('DeleteFavorites')).map((request) => request.data);
  return { ...mounted, windows, entries, selectAll, remove, deletions };
}

describe('editFavorites', () => {
  it('checks "全选" exactly when every entry is checked', async () => {
    const { entries, selectAll, settle } = await mountEdit();
    for (const entry of entries()) await entry.trigger('click');
    await settle();
    expect(selectAll().attributes('aria-checked')).toBe('true');
    // Unchecking a single entry of the three is enough to clear "全选".
    await entries()[1]!.trigger('click');
    await settle();
    expect(selectAll().attributes('aria-checked')).toBe('false');
  });

  it('checks every entry 50 ms after "全选" is checked', async () => {
    const { entries, selectAll, settle } = await mountEdit();
    await selectAll().trigger('click');
    await vi.advanceTimersByTimeAsync(SELECT_ALL_DELAY_MS);
    await settle();
    expect(entries().map((entry) => entry.get('[role="checkbox"]').attributes('aria-checked'))).toEqual(['true', 'true', 'true']);
  });

  it('asks for a choice before deleting nothing', async () => {
    const { remove, platform, deletions } = await mountEdit();
    await remove();
    expect(platform.ui.record.toasts).toEqual([NOTHING_CHECKED_TEXT]);
    // The toast alone would not prove it: no deletion request may go out either.
    expect(deletions()).toEqual([]);
  });

  it('sends the checked ids in list order, tells the list, and closes', async () => {
    const { entries, remove, platform, deletions, windows } = await mountEdit();
    // Tapped in reverse, 15 before 12, so the "12,15" expected below can only come from the list
    // order.
    await entries()[2]!.trigger('click');
    await entries()[1]!.trigger('click');
    await remove();
    expect(deletions()).toEqual([{ FavoriteIds: '12,15', SessionId: 'token-9' }]);
    expect(platform.ui.record.toasts).toEqual([DELETED_TEXT]);
    expect(windows.sent).toContainEqual(['MyFavorites', 'updateFavorite', undefined]);
    expect(platform.windows.exists('editFavorites')).toBe(false);
  });

  // Each row gives the answer, the one toast expected and the windows it opens. In all three the
  // edit window stays.
  it.each([
    ['a refusal shows its message and keeps the checks', { Success: { Status: false, Msg: '所选商品不在您的收藏中' } }, '所选商品不在您的收藏中', []],
    ['an ended sign-in opens the login screen', ENDED, '请先登录', ['login']],
    ['a lost connection shows the common text', new HttpError('network', 'offline'), TRANSPORT_FAILURE_TEXT, []],
  ])('%s', async (_case, answer, toast, opened) => {
    const { entries, remove, platform, windows } = await mountEdit(answer);
    await entries()[0]!.trigger('click');
    await remove();
    expect(platform.ui.record.toasts).toEqual([toast]);
    expect(windows.opened.map(([id]) => id)).toEqual(opened);
    expect(platform.windows.exists('editFavorites')).toBe(true);
    // The check outlives the failure, so the shopper can try again without choosing anew.
    expect(entries()[0]!.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });
});

describe('MyFavorites', () => {
  async function mountList(answer: unknown = FAVORITES) {
    const platform = createMemoryPlatform();
    createSiteSetting(platform.stores).setSiteInfo({ UserInfo: { sessionid: 'token-9' } });
    platform.serve(byAction({ Favorites: () => answer }));
    mounted = await mountScreen(MyFavorites, { id: 'MyFavorites', platform });
    // Watching starts only after mounting, so windows opened during the first load are not
    // recorded.
    return { ...mounted, windows: watchWindows(platform.windows) };
  }

  it('opens a store\u2019s favourite in its store and a platform one as the platform\u2019s', async () => {
    const { wrapper, windows } = await mountList();
    const entries = wrapper.findAll('[data-testid="favorite"]');
    await entries[2]!.trigger('click');
    await entries[0]!.trigger('click');
    // Favourite 15 belongs to store 3 and goes out with `productid` and `storeid`; favourite 11
    // has store 0 and goes out with `productId` alone. The keys differ in case between the two
    // screens.
    expect(windows.sent).toEqual([
      ['storeproduct-detail', 'UpdateProductData', { productid: '115', storeid: 3, source: undefined }],
      ['product-detail', 'updateData', { productId: '111' }],
    ]);
  });

  it('takes an ErrorResponse for an ended sign-in', async () => {
    const { platform, windows } = await mountList(ENDED);
    expect(platform.ui.record.toasts).toEqual(['请先登录']);
    // The login screen opened during mounting, before the watch began, so this list is empty and
    // the existing window below is the proof.
    expect(windows.opened).toEqual([]);
    expect(platform.windows.exists('login')).toBe(true);
  });

  it('shows the notice for no favourites, and starts again from the first page on updateFavorite', async () => {
    const { wrapper, platform, settle } = await mountList({ Result: { List: [] } });
    expect(wrapper.text()).toContain('没有任何收藏');
    platform.serve(byAction({ Favorites: FAVORITES }));
    platform.windows.send('MyFavorites', 'updateFavorite', undefined);
    await settle();
    expect(wrapper.findAll('[data-testid="favorite"]')).toHaveLength(3);
    // Two requests for page 1: the message starts the list over instead of asking for page 2.
    expect(platform.requests.map((request) => request.data?.pageIndex)).toEqual([1, 1]);
  });
});
