import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { onWindowVisibility } from '@/platform/windows/hooks';

export const CODE_BUTTON_TEXT = '获取验证码';
export const RESEND_TEXT = '重新发送';
export const COUNTDOWN_SECONDS = 120;
const TICK_MS = 1000;

export interface UseCodeCountdownOptions {
  /** The text before the first tick. */
  idleText?: string;
  /** The text of a tick, from the seconds left. */
  countingText?: (secondsLeft: number) => string;
}

export interface UseCodeCountdownReturn {
  /** The code link's text. */
  label: Readonly<Ref<string>>;
  /** While true, taps on the link do nothing. */
  running: Readonly<Ref<boolean>>;
  start(): void;
}

/**
 * The resend countdown of a code link: a tick a second shows the seconds left, 119 down to 0, and the
 * tick after 0 offers to send again. Ticks are counted from the start time, so a window hidden for a
 * while shows the right number when it comes back; nothing runs while it is hidden or once it is gone.
 */
export function useCodeCountdown(options: UseCodeCountdownOptions = {}): UseCodeCountdownReturn {
  const countingText = options.countingText ?? ((seconds: number) => `${seconds}s后可重发`);
  const label = ref(options.idleText ?? CODE_BUTTON_TEXT);
  const running = ref(false);
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hidden = false;

  function pause(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  function show(ticks: number): void {
    if (ticks > COUNTDOWN_SECONDS) {
      label.value = RESEND_TEXT;
      running.value = false;
    } else if (ticks > 0) {
      label.value = countingText(COUNTDOWN_SECONDS - ticks);
    }
  }

  function sync(): void {
    pause();
    if (!running.value || hidden) return;
    const elapsed = Date.now() - startedAt;
    const ticks = Math.floor(elapsed / TICK_MS);
    show(ticks);
    if (running.value) timer = setTimeout(sync, (ticks + 1) * TICK_MS - elapsed);
  }

  onWindowVisibility((visible) => {
    hidden = !visible;
    if (visible) sync();
    else pause();
  });
  onScopeDispose(pause);

  return {
    label: readonly(label),
    running: readonly(running),
    start() {
      if (running.value) return;
      running.value = true;
      startedAt = Date.now();
      sync();
    },
  };
}
