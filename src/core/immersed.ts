import type { AppContext } from './context';
import { isIphoneX, NotchClass } from './helpers';

export interface ImmersedLayout {
  headerClass?: string;
  headerPaddingTop?: number;
  contentPaddingTop: number;
  scrollTop: number;
}

/** Where header, content and a scrolling area go when the page runs under the status bar. */
export function immersedLayout(statusBarHeight: number, headerHeight: number, iphoneX: boolean): ImmersedLayout | null {
  if (!statusBarHeight) return null;
  if (iphoneX) {
    return { headerClass: NotchClass.header, contentPaddingTop: headerHeight + 44, scrollTop: headerHeight + 44 };
  }
  return { headerPaddingTop: statusBarHeight, contentPaddingTop: headerHeight + 20, scrollTop: headerHeight };
}

export function immersed(app: AppContext): number {
  return app.platform.statusBar.immersedHeight() || 0;
}

export interface ImmersedElements {
  header: HTMLElement | null;
  content?: HTMLElement | null;
  scroll?: HTMLElement | null;
}

/** Lays out a screen's header under an immersive status bar; nothing to do when there is none. */
export function immersedCom(app: AppContext, elements: ImmersedElements): void {
  const { header, content, scroll } = elements;
  const statusBarHeight = immersed(app);
  // Without a status bar over the page the header's height is never read: reading it lays the page out.
  if (!header || !statusBarHeight) return;
  const layout = immersedLayout(statusBarHeight, header.offsetHeight, isIphoneX(app.platform.device.info()));
  if (!layout) return;
  if (layout.headerClass) header.classList.add(layout.headerClass);
  if (layout.headerPaddingTop !== undefined) header.style.paddingTop = `${layout.headerPaddingTop}px`;
  if (content) content.style.paddingTop = `${layout.contentPaddingTop}px`;
  if (scroll) scroll.style.top = `${layout.scrollTop}px`;
}
