import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';

/** Cards drawn at first and added each time the end of what is drawn comes near: a few screens' worth. */
export const DRAW_BATCH = 20;

export interface UseIncrementalListReturn<T> {
  /** The items drawn so far, from the first. */
  shown: ComputedRef<readonly T[]>;
  /** Whether every item is drawn. */
  complete: ComputedRef<boolean>;
  /** Draws the next batch. */
  more(): void;
}

/**
 * A long list drawn a batch at a time as the shopper scrolls towards its end, so that the first screen
 * costs the same whatever the length. A new list starts again from its first batch.
 */
export function useIncrementalList<T>(items: Ref<readonly T[] | null>, batch = DRAW_BATCH): UseIncrementalListReturn<T> {
  const count = ref(batch);
  watch(items, () => {
    count.value = batch;
  });
  const complete = computed(() => count.value >= (items.value?.length ?? 0));
  return {
    shown: computed(() => (items.value ?? []).slice(0, count.value)),
    complete,
    more() {
      if (!complete.value) count.value += batch;
    },
  };
}
