import { onScopeDispose, ref, type Ref } from 'vue';
import { onWindowHide, onWindowShow, useWindow } from '@/platform/windows/hooks';
import { countdownText } from '../group-buy-text';

export const TICK_MS = 1000;

export interface UseCountdownReturn {
  /** Empty until started. */
  text: Ref<string>;
  start(end: Date): void;
}

/**
 * `LimitTimeShow`: the time left until `end`, written at once and then every second. Each tick reads the
 * clock, so the text stays true after the window was hidden or the phone slept; the timer rests while
 * the window is hidden and ends with it.
 */
export function useCountdown(): UseCountdownReturn {
  const win = useWindow();
  const text = ref('');
  let end: Date | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const tick = () => {
    if (end) text.value = countdownText(end, new Date());
  };
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const run = () => {
    stop();
    tick();
    timer = setInterval(tick, TICK_MS);
  };

  onWindowHide(stop);
  onWindowShow(() => {
    if (end) run();
  });
  onScopeDispose(stop);

  return {
    text,
    start(at) {
      end = at;
      if (win.isShown()) run();
      else tick();
    },
  };
}
