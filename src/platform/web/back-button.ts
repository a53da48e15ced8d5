import type { WindowManager } from '../windows/manager';

/**
 * The browser's back button reaches the window manager's back action: one guard entry sits on the
 * page's history, each back press consumes it and it is put back unless the app is quitting. An
 * overlay on show (a dialog, sheet or viewer) takes the press there.
 */
export function installBrowserBack(manager: WindowManager, win: Window): { quit(): void } {
  let quitting = false;
  const guard = () => win.history.pushState({ appGuard: true }, '');
  guard();
  win.addEventListener('popstate', () => {
    if (quitting) return;
    guard();
    manager.back();
  });
  return {
    quit() {
      quitting = true;
      win.history.go(-2);
    },
  };
}
