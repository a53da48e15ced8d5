import { inject, onScopeDispose, watch, type InjectionKey } from 'vue';
import type { WindowManager } from './manager';
import type { AppWindow, Extras, WindowAnimation, WindowState } from './types';
import type { WindowEventHandler, WindowEventName } from './events';

/** The window a screen runs in, with the operations it may apply to itself. */
export interface WindowHandle {
  readonly id: string;
  readonly extras: Readonly<Extras>;
  readonly manager: WindowManager;
  readonly record: AppWindow;
  show(animation?: WindowAnimation): void;
  hide(): void;
  close(animate?: boolean): void;
  reload(): void;
  isShown(): boolean;
  /** Shown, and not covered by a full-screen window. */
  isVisible(): boolean;
}

export const WINDOW_KEY: InjectionKey<WindowHandle> = Symbol('window');

export function createWindowHandle(manager: WindowManager, record: AppWindow): WindowHandle {
  const { id } = record;
  return {
    id,
    extras: record.extras,
    manager,
    record,
    show: (animation) => manager.show(id, animation),
    hide: () => manager.hide(id),
    close: (animate = true) => manager.close(id, { animate }),
    reload: () => manager.reload(id),
    isShown: () => manager.get(id)?.state === 'shown',
    isVisible: () => manager.isVisible(id),
  };
}

export function useWindow(): WindowHandle {
  const handle = inject(WINDOW_KEY);
  if (!handle) throw new Error('useWindow() is only available inside a window');
  return handle;
}

/** Listens to a window event for as long as the calling screen lives. */
export function onWindowEvent<K extends WindowEventName>(name: K, handler: WindowEventHandler<K>): void {
  const { manager, id } = useWindow();
  onScopeDispose(manager.listen(id, name, handler));
}

function onState(state: WindowState, run: () => void): void {
  const { manager, id } = useWindow();
  onScopeDispose(manager.onStateChange(id, (next) => next === state && run()));
}

export function onWindowShow(run: () => void): void {
  onState('shown', run);
}

export function onWindowHide(run: () => void): void {
  onState('hidden', run);
}

/**
 * Runs with false when the window stops being seen (hidden, or covered by a full-screen window) and
 * with true when it is seen again: what turns or ticks on screen pauses meanwhile.
 */
export function onWindowVisibility(run: (visible: boolean) => void): void {
  const { manager, id } = useWindow();
  onScopeDispose(manager.onVisibilityChange(id, run));
}

/** Replaces the default back action (close, or hide a preloaded window) while the screen lives. */
export function onWindowBack(run: () => void): void {
  const { manager, id } = useWindow();
  manager.setBackHandler(id, run);
  onScopeDispose(() => manager.setBackHandler(id, null));
}

/**
 * While `shown` is true, the back action dismisses this overlay of the window (a sheet, panel or
 * menu) instead of leaving the window.
 */
export function useOverlayBack(shown: () => boolean, dismiss: () => void): void {
  const { manager, id } = useWindow();
  let remove: (() => void) | null = null;
  const stop = () => {
    remove?.();
    remove = null;
  };
  const dismissed = () => {
    // The back action has already let go of it.
    remove = null;
    dismiss();
  };
  watch(
    shown,
    (on) => {
      if (!on) stop();
      else remove ??= manager.addOverlay(dismissed, id);
    },
    { immediate: true },
  );
  onScopeDispose(stop);
}
