import { onScopeDispose, readonly, ref, watch, type Ref } from 'vue';

/** Below this height (a keyboard is up, a small window) the quick-login area would crowd the form. */
export const QUICK_LOGIN_MIN_HEIGHT = 400;

/** Whether the element is taller than `minHeight`, followed through every resize. */
export function useTallEnough(element: Ref<HTMLElement | null>, minHeight = QUICK_LOGIN_MIN_HEIGHT): Readonly<Ref<boolean>> {
  const tall = ref(true);
  let observer: ResizeObserver | null = null;

  watch(
    element,
    (target) => {
      observer?.disconnect();
      observer = null;
      if (!target || typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => {
        tall.value = target.getBoundingClientRect().height > minHeight;
      });
      observer.observe(target);
    },
    { immediate: true, flush: 'post' },
  );
  onScopeDispose(() => observer?.disconnect());
  return readonly(tall);
}
