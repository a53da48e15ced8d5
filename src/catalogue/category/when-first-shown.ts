import { onWindowShow, useWindow } from '@/platform/windows/hooks';

/**
 * Runs `start` once, when the window is first on show: the main window creates the category tab hidden at
 * launch, and its data is not worth a request before the shopper opens the tab.
 */
export function whenFirstShown(start: () => void): void {
  const win = useWindow();
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (win.isShown()) once();
  else onWindowShow(once);
}
