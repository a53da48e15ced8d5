import type { Component } from 'vue';
import type { ScreenRegistry } from './types';

let registry: ScreenRegistry = {};
const loaded = new Map<string, Promise<Component>>();

/** Installs the table of screens once at boot. */
export function installScreens(screens: ScreenRegistry): void {
  registry = screens;
  loaded.clear();
}

/** Whether the app has a screen of that name. */
export function isInstalledScreen(page: string): boolean {
  return Object.prototype.hasOwnProperty.call(registry, page);
}

/** Loads a screen's component once; every window of that screen shares the code, not the state. */
export function loadScreen(page: string): Promise<Component> {
  const cached = loaded.get(page);
  if (cached) return cached;
  const loader = registry[page];
  if (!loader) return Promise.reject(new Error(`no screen named ${page}`));
  const pending = loader().then((mod) => ('default' in mod ? mod.default : mod) as Component);
  loaded.set(page, pending);
  // A failed load is not kept, so that the next window of that screen tries again.
  pending.catch(() => loaded.delete(page));
  return pending;
}
