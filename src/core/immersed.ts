import type { AppContext } from './context';
import { isIphoneX, NotchClass } from './helpers';

/** How a screen's header sits at the top: the class and top padding it takes. */
export interface HeaderLayout {
  headerClass?: string;
  paddingTop?: string;
}

/**
 * On the iPhone X size the notch class leaves room for the notch; elsewhere a page running under an
 * immersive status bar pads its header by the bar's height. The content follows the header in the
 * screen's own flow, so it needs no offset of its own.
 */
export function headerLayout(statusBarHeight: number, iphoneX: boolean): HeaderLayout {
  if (iphoneX) return { headerClass: NotchClass.header };
  const height = Math.round(statusBarHeight);
  return height > 0 ? { paddingTop: `${height}px` } : {};
}

export function immersed(app: AppContext): number {
  return app.platform.statusBar.immersedHeight() || 0;
}

/** The layout of a screen's header on this phone; the shared headers apply it, so no screen can forget it. */
export function immersedCom(app: AppContext): HeaderLayout {
  return headerLayout(immersed(app), isIphoneX(app.platform.device.info()));
}
