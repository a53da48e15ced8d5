/*
 * Keeps the search field and the history list in step with the client store, and opens the screen
 * a keyword leads to. A typed search and a tapped entry take the same path: store the keyword in
 * front, reload the list, open the destination. Adding and removing start from a fresh load, not
 * from the ref, which is a copy for display.
 */
import { ref, type Ref } from 'vue';
import { useCorvel } from '@/core/corvel';
import { ClientKeys } from '@/core/session';
import { storedShopMode } from '@/core/shop-mode';
import { useWindow } from '@/platform/windows/hooks';
import { forget, readHistory, remember, writeHistory } from './keyword-history';
import { searchDestination } from './search-destination';

export const CLEAR_QUESTION = '确定清除搜索历史吗？';
/**
 * The order counts: clearAll compares the answer with the position of 确认, here 1.
 */
export const CLEAR_BUTTONS = ['取消', '确认'] as const;

export interface UseSearchReturn {
  keyword: Ref<string>;
  history: Ref<string[]>;
  /** Searches the text of the field; an empty text does nothing. */
  search(): void;
  searchFor(keyword: string): void;
  remove(keyword: string): void;
  clearAll(): Promise<void>;
}

/** The keyword field and the device's search history. */
export function useSearch(): UseSearchReturn {
  const corvel = useCorvel();
  const { stores } = corvel.app.platform;
  const win = useWindow();
  const keyword = ref('');
  const load = () => readHistory(stores.client.getItem(ClientKeys.KeyWordList));
  const history = ref<string[]>(load());

  function store(next: string[]): void {
    stores.client.setItem(ClientKeys.KeyWordList, writeHistory(next));
  }

  function search(): void {
    const text = keyword.value;
    if (text === '') return;
    store(remember(load(), text));
    // Reloaded instead of assigned, so the list shows what a later start will read: a search for
    // "a,b" appears at once as a and b.
    history.value = load();
    const { screen, extras } = searchDestination(storedShopMode(stores), text, win.extras.nearstore);
    corvel.openVW(screen, extras);
  }

  return {
    keyword,
    history,
    search,
    searchFor(entry) {
      keyword.value = entry;
      search();
    },
    remove(entry) {
      store(forget(load(), entry));
      history.value = load();
    },
    async clearAll() {
      const choice = await corvel.app.platform.ui.confirm({ message: CLEAR_QUESTION, buttons: CLEAR_BUTTONS });
      if (choice !== CLEAR_BUTTONS.indexOf('确认')) return;
      store([]);
      history.value = [];
    },
  };
}
