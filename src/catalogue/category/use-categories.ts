import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { AppContext } from '@/core/context';
import { getCategories, type Category } from './category-actions';

export interface UseCategoriesReturn {
  /** Null until the first answer. */
  categories: ShallowRef<Category[] | null>;
  failed: Ref<boolean>;
  /** The children of `pid`; an answer for an older request is dropped. */
  load(pid: number | string): Promise<void>;
}

/** One level of categories, asked for anew whenever the parent changes. */
export function useCategories(app: AppContext): UseCategoriesReturn {
  const categories = shallowRef<Category[] | null>(null);
  const failed = ref(false);
  let latest = 0;

  async function load(pid: number | string): Promise<void> {
    const request = ++latest;
    failed.value = false;
    const outcome = await getCategories(app, { pid });
    if (request !== latest) return;
    if (outcome.ok) categories.value = outcome.value;
    else failed.value = true;
  }

  return { categories, failed, load };
}
