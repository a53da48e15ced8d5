/*
 * Holds the check-box state over the favourites list and deletes the checked entries in one
 * request. The checked ids sit in a set; selectAll is worked out from it after a single toggle or
 * a change of the list, and drives it, after a short delay, when set by itself. remove() schedules
 * send(), which matches the set against the current list and, on success, tells the MyFavorites
 * window before closing this one. Delayed steps are tracked so that they end with the scope.
 */
import { onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import { useCorvel } from '@/core/corvel';
import { failureText } from '@/core/server';
import { useWindow } from '@/platform/windows/hooks';
import { DeleteFavorites, type Favorite } from '../MyFavorites/favorites-actions';
import { useFavoriteList, type UseFavoriteListReturn } from '../MyFavorites/use-favorite-list';

export const NOTHING_CHECKED_TEXT = '请至少选择一件商品';
export const DELETED_TEXT = '删除成功';
/** How long after "全选" changes the entries follow it. */
export const SELECT_ALL_DELAY_MS = 50;
/** How long after the tap "删除" starts. */
export const DELETE_DELAY_MS = 100;

export interface UseEditFavoritesReturn extends UseFavoriteListReturn {
  checked: ShallowRef<ReadonlySet<string>>;
  selectAll: Ref<boolean>;
  deleting: Ref<boolean>;
  setChecked(favorite: Favorite, on: boolean): void;
  setSelectAll(on: boolean): void;
  remove(): void;
  done(): void;
}

/** The favourites with check boxes; the checked ones are deleted together. */
export function useEditFavorites(): UseEditFavoritesReturn {
  const corvel = useCorvel();
  const win = useWindow();
  const favorites = useFavoriteList(corvel);
  const { items } = favorites.list;
  // A shallowRef reacts only to a new value, so a change must assign a fresh Set; adding to the
  // current one would redraw nothing.
  const checked = shallowRef<ReadonlySet<string>>(new Set());
  const selectAll = ref(false);
  const deleting = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Without this a delayed delete could still be sent after the screen is gone.
  onScopeDispose(() => timers.forEach(clearTimeout));

  function later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delay);
    timers.add(timer);
  }

  // every() is true for an empty array, so the length test keeps an empty list from counting as
  // fully checked.
  const everyChecked = () => items.value.length > 0 && items.value.every((favorite) => checked.value.has(favorite.FavoriteId));
  // A new page brings unchecked entries: "全选" follows what is on the list.
  watch(items, () => {
    selectAll.value = everyChecked();
  });

  function setChecked(favorite: Favorite, on: boolean): void {
    const next = new Set(checked.value);
    if (on) next.add(favorite.FavoriteId);
    else next.delete(favorite.FavoriteId);
    checked.value = next;
    selectAll.value = everyChecked();
  }

  function setSelectAll(on: boolean): void {
    selectAll.value = on;
    later(SELECT_ALL_DELAY_MS, () => {
      // The items are read when the timer fires, so entries that arrive during the delay are
      // checked too.
      checked.value = on ? new Set(items.value.map((favorite) => favorite.FavoriteId)) : new Set();
    });
  }

  async function send(): Promise<void> {
    // Ids come from the list, not straight from the set: a checked id whose entry has left the
    // list is not sent.
    const ids = items.value.filter((favorite) => checked.value.has(favorite.FavoriteId)).map((favorite) => favorite.FavoriteId);
    if (ids.length === 0) {
      corvel.toast(NOTHING_CHECKED_TEXT);
      return;
    }
    deleting.value = true;
    try {
      const outcome = await DeleteFavorites(corvel.app, { FavoriteIds: ids.join(','), SessionId: corvel.member()?.sessionid ?? '' });
      if (outcome.ok) {
        corvel.toast(DELETED_TEXT);
        // This screen closes: the list that shows the change is the one behind it.
        corvel.app.platform.windows.send('MyFavorites', 'updateFavorite', undefined);
        win.close();
        return;
      }
      corvel.toast(failureText(outcome));
      if (outcome.kind === 'error') corvel.showLogin();
    } finally {
      deleting.value = false;
    }
  }

  void favorites.reload();

  return {
    ...favorites,
    checked,
    selectAll,
    deleting,
    setChecked,
    setSelectAll,
    remove() {
      if (deleting.value) return;
      later(DELETE_DELAY_MS, () => void send());
    },
    done: () => win.close(),
  };
}
