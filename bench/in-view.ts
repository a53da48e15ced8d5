// What a shopper sees, read inside the page: the functions below are handed to the browser as they stand.

export interface InView {
  /** The window (or page part) whose pictures count; the whole page when absent. */
  scope?: string;
  /** An element whose text must be on show, such as the product's name; one marked stale never counts. */
  text?: string;
  /** The text it must show, such as the member's name once the member's record has come. */
  textIs?: string;
  /** A text it must no longer show, such as the total before a tap. */
  textOtherThan?: string;
  /** A view that may show no picture at all (the member tab of a member without a photo). */
  picturesOptional?: boolean;
}

/**
 * The page's clock once the content in view is painted: at least one picture in view, every picture in
 * view loaded, the wanted text on show, and no launch picture left over it; false until then.
 */
export function paintedInView({ scope, text, textIs, textOtherThan, picturesOptional }: InView): number | false {
  const launch = document.getElementById('launch');
  if (launch && getComputedStyle(launch).opacity !== '0') return false;
  const root = scope ? document.querySelector(scope) : document.body;
  if (!root || !root.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  if (text) {
    const label = root.querySelector(`:is(${text}):not([data-bench-stale])`);
    const shows = label?.textContent?.trim();
    if (!label || !shows || !shown(label)) return false;
    if ((textIs !== undefined && shows !== textIs) || (textOtherThan !== undefined && shows === textOtherThan)) return false;
  }
  const pictures = Array.from(root.querySelectorAll('img')).filter(shown);
  if ((!pictures.length && !picturesOptional) || !pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
  return performance.now();
}

/** Keeps the page's largest contentful paint where the bench can read it; runs before any script of the page. */
export function watchLargestPaint(): void {
  const seen = window as unknown as { benchLcp: number };
  seen.benchLcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.benchLcp = Math.max(seen.benchLcp, entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

export interface TapTarget {
  selector: string;
  /** Which of the elements that match, counted from 0. */
  index?: number;
  /** Only elements with this text count. */
  text?: string;
}

/** Taps an element and answers with the page's clock at the tap. */
export function tapAt({ selector, index = 0, text }: TapTarget): number {
  const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !text || el.textContent?.trim() === text);
  const target = found[index % Math.max(1, found.length)];
  if (!target) throw new Error(`nothing to tap at ${selector}`);
  const at = performance.now();
  target.click();
  return at;
}

/**
 * Marks what the page shows now under a selector, so that a view drawn afresh after a tap is told from
 * the one it replaces (a tab that reloads on every visit); answers how many were marked.
 */
export function markStale(selector: string): number {
  const found = document.querySelectorAll(selector);
  found.forEach((el) => el.setAttribute('data-bench-stale', ''));
  return found.length;
}

/** The text an element shows, trimmed; '' when there is none. */
export function textOf(selector: string): string {
  return document.querySelector(selector)?.textContent?.trim() ?? '';
}
