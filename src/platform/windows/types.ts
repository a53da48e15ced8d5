import type { Component } from 'vue';

/** The record of named values a window is created with. */
export type Extras = Record<string, unknown>;

export type WindowState = 'shown' | 'hidden';

export type WindowAnimation = 'pop-in' | 'fade-in' | 'none';

/** A window's rectangle inside its parent, in px; absent sides are 0 (a side with `height` is left free). */
export interface WindowFrame {
  top?: number;
  bottom?: number;
  height?: number;
}

export interface WindowOptions {
  extras?: Extras;
  /** Screen to load in the window instead of the window's own. */
  page?: string;
  frame?: WindowFrame;
  /** Attach as a child frame of this window: shown inside it, gone with it. */
  parent?: string;
  /** Created hidden and kept for the whole run: the back action hides it instead of closing it. */
  preload?: boolean;
  /** Created hidden (without being preloaded). */
  hidden?: boolean;
  animation?: WindowAnimation;
  /** Whether the swipe-back gesture may leave the window (phones only). */
  swipeBack?: boolean;
}

/** What the window manager knows about one window; the host renders from it. */
export interface AppWindow {
  readonly id: string;
  /** Unique per created window: a window closed and opened again is a new one. */
  readonly instance: number;
  readonly page: string;
  readonly extras: Readonly<Extras>;
  readonly preloaded: boolean;
  readonly parent: string | null;
  readonly frame: WindowFrame;
  readonly swipeBack: boolean;
  state: WindowState;
  /** Stacking order among its siblings; the last shown is on top. */
  z: number;
  /** Raised on every reload, so the host starts the screen afresh. */
  generation: number;
  /** The entrance animation of the latest show. */
  enter: WindowAnimation;
  /** A half-transparent black mask over the window. */
  dimmed: boolean;
  /** True while a close animation plays. */
  closing: boolean;
}

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/** Screen name to the loader of its component. */
export type ScreenRegistry = Readonly<Record<string, ScreenLoader>>;
