import type { WindowManager } from '../windows/manager';
import { dismissTopModal } from './modal-back';

/**
 * The browser's back button reaches the window manager's back action: one guard entry sits on the
 * page's history, each back press consumes it and it is put back unless the app is quitting. A dialog
 * on show takes the press instead.
 */
export function installBrowserBack(manager: WindowManager, win: Window): { quit(): void } {
  let quitting = false;
  const guard = () => win.history.pushState({ appGuard: true }, '');
  guard();
  win.addEventListener('popstate', () => {
    if (quitting) return;
    guard();
    if (!dismissTopModal()) manager.back();
  });
  return {
    quit() {
      quitting = true;
      win.history.go(-2);
    },
  };
}
