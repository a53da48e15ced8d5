import { reactive } from 'vue';
import type { AppWindow, WindowAnimation, WindowOptions, WindowState } from './types';
import type { WindowEventHandler, WindowEventName, WindowEventPayload } from './events';
import { NO_FOCUS_KEEPER, type FocusKeeper } from './focus';

export const ANIMATION_MS = 300;

type AnyHandler = (payload: unknown) => void;
type StateListener = (state: WindowState) => void;
type VisibilityListener = (visible: boolean) => void;

interface QueuedEvent {
  name: string;
  payload: unknown;
}

/** What a window has besides its record: never rendered, so kept out of the reactive state. */
interface WindowRuntime {
  listeners: Map<string, Set<AnyHandler>>;
  stateListeners: Set<StateListener>;
  visibilityListeners: Set<VisibilityListener>;
  /** Whether the shopper sees the window, as its visibility listeners last heard. */
  visible: boolean;
  inbox: QueuedEvent[];
  ready: boolean;
  flushing: boolean;
  backHandler: (() => void) | null;
}

export interface WindowManagerOptions {
  /** Reports a failing listener; the failure stays inside its own window. */
  onError?: (error: unknown, where: string) => void;
  /** Schedules the removal of a window after its close animation. */
  later?: (run: () => void, ms: number) => void;
  /** Moves the focus into overlays and back to what opened them. */
  focus?: FocusKeeper;
}

export interface CloseOptions {
  animate?: boolean;
}

export interface WindowManager {
  /** Every window, in creation order, for the host to render. */
  readonly windows: readonly AppWindow[];
  exists(id: string): boolean;
  get(id: string): AppWindow | undefined;
  /** Creates the window, or only shows it when it exists (its extras are then not applied). */
  open(id: string, options?: WindowOptions): AppWindow;
  show(id: string, animation?: WindowAnimation): void;
  hide(id: string): void;
  /** Restarts the window's screen from scratch with the same extras. */
  reload(id: string): void;
  /** Discards the window, its child windows and all their listeners. */
  close(id: string, options?: CloseOptions): void;
  setDimmed(id: string, dimmed: boolean): void;
  /** Delivers an event asynchronously; lost when the target does not exist now. */
  send<K extends WindowEventName>(target: string, name: K, payload: WindowEventPayload<K>): void;
  listen<K extends WindowEventName>(id: string, name: K, handler: WindowEventHandler<K>): () => void;
  onStateChange(id: string, listener: StateListener): () => void;
  /**
   * Whether the shopper sees the window: shown, inside shown parents, and not covered by a full-screen
   * window above it. A covered window stays shown but goes quiet as a hidden one does.
   */
  isVisible(id: string): boolean;
  onVisibilityChange(id: string, listener: VisibilityListener): () => void;
  /** Called by the host once the screen of this generation has started; queued events then flow. */
  markReady(id: string, generation: number): void;
  /** Gives a window its own answer to the back action. */
  setBackHandler(id: string, handler: (() => void) | null): void;
  /**
   * Registers an overlay on show (a sheet, panel, viewer or dialog): the back action dismisses the
   * newest one instead of leaving a window. One with an `owner` window counts only while that window
   * is on top, and goes with it. Returns what unregisters it.
   */
  addOverlay(dismiss: () => void, owner?: string): () => void;
  /** The platform's back action: the newest overlay that counts, else the topmost shown window. */
  back(): void;
  /** A right swipe: the back action, where the topmost window lets the gesture leave it. */
  swipeBack(): void;
  /** A tap on a window's dimming mask: leaves what is shown above the window, else lifts the mask. */
  tapMask(id: string): void;
  topmost(): AppWindow | undefined;
}

/** Where a sheet, panel, viewer or dialog registers, so that the back button dismisses it and nothing else. */
export type Overlays = Pick<WindowManager, 'addOverlay'>;

export function createWindowManager(options: WindowManagerOptions = {}): WindowManager {
  const onError = options.onError ?? ((error: unknown, where: string) => console.error(where, error));
  const later = options.later ?? ((run: () => void, ms: number) => void setTimeout(run, ms));
  const focusKeeper = options.focus ?? NO_FOCUS_KEEPER;

  const windows = reactive<AppWindow[]>([]);
  const runtimes = new Map<string, WindowRuntime>();
  const overlays: { dismiss: () => void; owner?: string; giveFocusBack: () => void }[] = [];
  let stackCounter = 0;
  let instanceCounter = 0;

  const live = (id: string): AppWindow | undefined => windows.find((w) => w.id === id && !w.closing);

  function runtime(id: string): WindowRuntime | undefined {
    return live(id) ? runtimes.get(id) : undefined;
  }

  function setState(win: AppWindow, state: WindowState): void {
    if (win.state === state) return;
    win.state = state;
    const rt = runtimes.get(win.id);
    if (!rt) return;
    for (const listener of [...rt.stateListeners]) {
      try {
        listener(state);
      } catch (error) {
        onError(error, `window ${win.id}: ${state} listener`);
      }
    }
  }

  /** A top-level window without a frame of its own covers everything under it. */
  function coversAll(win: AppWindow): boolean {
    const { top, bottom, height } = win.frame;
    return win.parent === null && win.state === 'shown' && !win.closing && height === undefined && !top && !bottom;
  }

  function visible(win: AppWindow): boolean {
    let root: AppWindow | undefined = win;
    while (root) {
      if (root.state !== 'shown' || root.closing) return false;
      if (root.parent === null) break;
      root = live(root.parent);
    }
    if (!root) return false;
    const { z } = root;
    return !windows.some((other) => other !== root && other.z > z && coversAll(other));
  }

  /** Tells the windows that listen whether they can be seen, after anything that may change it. */
  function updateVisibility(): void {
    for (const [id, rt] of runtimes) {
      if (rt.visibilityListeners.size === 0) continue;
      const win = live(id);
      const now = win !== undefined && visible(win);
      if (now === rt.visible) continue;
      rt.visible = now;
      for (const listener of [...rt.visibilityListeners]) {
        try {
          listener(now);
        } catch (error) {
          onError(error, `window ${id}: visibility listener`);
        }
      }
    }
  }

  function flush(id: string): void {
    const rt = runtime(id);
    if (!rt || !rt.ready || rt.flushing || rt.inbox.length === 0) return;
    rt.flushing = true;
    queueMicrotask(() => {
      rt.flushing = false;
      // The window may have been closed or restarted meanwhile.
      if (runtimes.get(id) !== rt || !rt.ready) return;
      const batch = rt.inbox.splice(0);
      for (const event of batch) {
        for (const handler of [...(rt.listeners.get(event.name) ?? [])]) {
          try {
            handler(event.payload);
          } catch (error) {
            onError(error, `window ${id}: ${event.name} listener`);
          }
        }
      }
    });
  }

  function create(id: string, opts: WindowOptions): AppWindow {
    // A window still playing its close animation gives way at once.
    const leaving = windows.findIndex((w) => w.id === id);
    if (leaving >= 0) windows.splice(leaving, 1);
    const hidden = Boolean(opts.preload || opts.hidden);
    windows.push({
      id,
      instance: ++instanceCounter,
      page: opts.page ?? id,
      extras: Object.freeze({ ...(opts.extras ?? {}) }),
      preloaded: Boolean(opts.preload),
      parent: opts.parent ?? null,
      frame: { ...(opts.frame ?? {}) },
      swipeBack: opts.swipeBack ?? true,
      state: hidden ? 'hidden' : 'shown',
      z: ++stackCounter,
      generation: 0,
      enter: hidden ? 'none' : (opts.animation ?? 'none'),
      dimmed: false,
      closing: false,
    });
    runtimes.set(id, {
      listeners: new Map(),
      stateListeners: new Set(),
      visibilityListeners: new Set(),
      visible: false,
      inbox: [],
      ready: false,
      flushing: false,
      backHandler: null,
    });
    return windows[windows.length - 1] as AppWindow;
  }

  function show(id: string, animation: WindowAnimation = 'none'): void {
    const win = live(id);
    if (!win) return;
    win.z = ++stackCounter;
    win.enter = animation;
    setState(win, 'shown');
    updateVisibility();
  }

  function hide(id: string): void {
    const win = live(id);
    if (!win) return;
    setState(win, 'hidden');
    updateVisibility();
  }

  function close(id: string, opts: CloseOptions = {}): void {
    const win = live(id);
    if (!win) return;
    for (const child of windows.filter((w) => w.parent === id)) close(child.id);
    dropOverlays(id);
    runtimes.delete(id);
    if (opts.animate && win.state === 'shown') {
      win.closing = true;
      later(() => {
        const index = windows.indexOf(win);
        if (index >= 0) windows.splice(index, 1);
      }, ANIMATION_MS);
    } else {
      windows.splice(windows.indexOf(win), 1);
    }
    updateVisibility();
  }

  function topmost(): AppWindow | undefined {
    let top: AppWindow | undefined;
    for (const win of windows) {
      if (win.closing || win.parent !== null || win.state !== 'shown') continue;
      if (!top || win.z > top.z) top = win;
    }
    return top;
  }

  function dropOverlays(owner: string): void {
    for (let i = overlays.length - 1; i >= 0; i -= 1) if (overlays[i]?.owner === owner) overlays.splice(i, 1)[0]?.giveFocusBack();
  }

  /** The top-level window a window is shown in. */
  function rootOf(id: string): string | undefined {
    let win = live(id);
    while (win?.parent) win = live(win.parent);
    return win?.id;
  }

  function dismissOverlay(top: AppWindow | undefined): boolean {
    for (let i = overlays.length - 1; i >= 0; i -= 1) {
      const overlay = overlays[i] as (typeof overlays)[number];
      if (overlay.owner !== undefined && (top === undefined || rootOf(overlay.owner) !== top.id)) continue;
      overlays.splice(i, 1);
      try {
        overlay.dismiss();
      } catch (error) {
        onError(error, `window ${overlay.owner ?? '(none)'}: overlay dismissal`);
      }
      overlay.giveFocusBack();
      return true;
    }
    return false;
  }

  function back(): void {
    const top = topmost();
    if (dismissOverlay(top) || !top) return;
    const handler = runtimes.get(top.id)?.backHandler;
    if (handler) {
      try {
        handler();
      } catch (error) {
        onError(error, `window ${top.id}: back handler`);
      }
      return;
    }
    if (top.preloaded) hide(top.id);
    else close(top.id, { animate: true });
  }

  return {
    windows,
    exists: (id) => live(id) !== undefined,
    get: live,
    open(id, opts = {}) {
      const existing = live(id);
      if (existing) {
        show(id, opts.animation ?? 'none');
        return existing;
      }
      const created = create(id, opts);
      updateVisibility();
      return created;
    },
    show,
    hide,
    reload(id) {
      const win = live(id);
      const rt = runtimes.get(id);
      if (!win || !rt) return;
      rt.ready = false;
      dropOverlays(id);
      rt.listeners.clear();
      rt.stateListeners.clear();
      rt.visibilityListeners.clear();
      rt.backHandler = null;
      win.generation += 1;
    },
    close,
    setDimmed(id, dimmed) {
      const win = live(id);
      if (win) win.dimmed = dimmed;
    },
    send(target, name, payload) {
      const rt = runtime(target);
      if (!rt) return;
      rt.inbox.push({ name, payload });
      flush(target);
    },
    listen(id, name, handler) {
      const rt = runtime(id);
      if (!rt) return () => {};
      const set = rt.listeners.get(name) ?? new Set<AnyHandler>();
      rt.listeners.set(name, set);
      const h = handler as AnyHandler;
      set.add(h);
      return () => set.delete(h);
    },
    onStateChange(id, listener) {
      const rt = runtime(id);
      if (!rt) return () => {};
      rt.stateListeners.add(listener);
      return () => rt.stateListeners.delete(listener);
    },
    isVisible(id) {
      const win = live(id);
      return win !== undefined && visible(win);
    },
    onVisibilityChange(id, listener) {
      const rt = runtime(id);
      const win = live(id);
      if (!rt || !win) return () => {};
      if (rt.visibilityListeners.size === 0) rt.visible = visible(win);
      rt.visibilityListeners.add(listener);
      return () => rt.visibilityListeners.delete(listener);
    },
    markReady(id, generation) {
      const win = live(id);
      const rt = runtimes.get(id);
      if (!win || !rt || win.generation !== generation) return;
      rt.ready = true;
      flush(id);
    },
    setBackHandler(id, handler) {
      const rt = runtime(id);
      if (rt) rt.backHandler = handler;
    },
    addOverlay(dismiss, owner) {
      const overlay = { dismiss, owner, giveFocusBack: focusKeeper.hold() };
      overlays.push(overlay);
      return () => {
        const index = overlays.indexOf(overlay);
        if (index >= 0) overlays.splice(index, 1);
        overlay.giveFocusBack();
      };
    },
    back,
    swipeBack() {
      if (topmost()?.swipeBack) back();
    },
    tapMask(id) {
      const win = live(id);
      if (!win) return;
      let owner: AppWindow | undefined = win;
      while (owner?.parent) owner = live(owner.parent);
      const top = topmost();
      if (top && top !== owner) back();
      else win.dimmed = false;
    },
    topmost,
  };
}
