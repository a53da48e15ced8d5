import { computed, watch, type ComputedRef } from 'vue';
import { useWindow } from '@/platform/windows/hooks';

export interface OpeningGuard {
  /** The window is on top and not dimmed: nothing it opened is still over it. */
  inFront: ComputedRef<boolean>;
  /** Runs an opening unless an earlier one is still over the window. */
  open(run: () => void): void;
}

/** Repeated taps on a button that opens a sheet or a screen over this window open it once. */
export function useOpeningGuard(): OpeningGuard {
  const win = useWindow();
  const inFront = computed(() => win.manager.topmost()?.id === win.id && !win.record.dimmed);
  let opening = false;
  watch(inFront, (front) => {
    if (front) opening = false;
  });
  return {
    inFront,
    open(run) {
      if (opening) return;
      opening = true;
      run();
      // Nothing came over the window: the next tap may try again.
      if (inFront.value) opening = false;
    },
  };
}
