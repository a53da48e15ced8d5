/**
 * Where the keyboard and screen-reader focus goes when something covers the screen: a window shown on
 * top, or an overlay (sheet, panel, menu, dialog) opened by a control. The focus moves in, and goes
 * back to the control that had it once the cover is gone.
 */
export interface FocusKeeper {
  /** Called when an overlay opens; answers what hands the focus back once it has closed. */
  hold(): () => void;
}

/** Keeps no focus: for the in-memory platform, which has no document. */
export const NO_FOCUS_KEEPER: FocusKeeper = { hold: () => () => undefined };

const OVERLAY = '[role="dialog"], [role="alertdialog"], [role="menu"]';
/** Frames to wait for an overlay to render after it is registered. */
const SEEK_FRAMES = 10;

// Test documents without layout count everything as shown.
const shown = (el: Element) => el.checkVisibility?.({ visibilityProperty: true }) ?? true;

/** Gives the focus back to `opener` when nothing else took it meanwhile: it is on the page's body or inside `cover`. */
export function giveFocusBack(doc: Document, opener: Element | null, cover: Element | null): void {
  const active = doc.activeElement;
  const lost = active === null || active === doc.body || (cover !== null && (cover.contains(active) || !shown(cover)));
  if (lost && opener instanceof HTMLElement && opener.isConnected && shown(opener)) opener.focus({ preventScroll: true });
}

/** Moves the focus onto `target` (a container, made focusable from script only) unless it is inside already. */
export function focusInto(doc: Document, target: HTMLElement): void {
  if (target.contains(doc.activeElement)) return;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * The overlays are told apart from what was on show before: the first overlay element that appears
 * after `hold` takes the focus; a menu gives it to its first item.
 */
export function createFocusKeeper(doc: Document, nextFrame: (run: () => void) => void): FocusKeeper {
  return {
    hold() {
      const opener = doc.activeElement;
      const before = new Set([...doc.querySelectorAll(OVERLAY)].filter(shown));
      let cover: HTMLElement | null = null;
      let closed = false;
      const seek = (left: number) => {
        if (closed) return;
        const found = [...doc.querySelectorAll<HTMLElement>(OVERLAY)].filter((el) => !before.has(el) && shown(el)).pop();
        if (found) {
          cover = found;
          const first = found.getAttribute('role') === 'menu' ? found.querySelector<HTMLElement>('[role="menuitem"]') : null;
          focusInto(doc, first ?? found);
        } else if (left > 0) nextFrame(() => seek(left - 1));
      };
      nextFrame(() => seek(SEEK_FRAMES));
      return () => {
        closed = true;
        giveFocusBack(doc, opener, cover);
      };
    },
  };
}
