import type { Directive } from 'vue';
// Not the sanitiser's module, which would bring DOMPurify into every screen that shows a picture.
import { LAZY_SOURCE } from '@/core/lazy-source';

/** How far outside the visible part of its scrolling area a picture starts to load. */
export const LAZY_MARGIN = '300px';

/** Marks the scrolling area whose visible part the pictures inside it are measured against. */
export const LAZY_ROOT = 'data-lazy-root';

/** Marks a group of pictures that load together (a carousel, whose hidden slides are never in view). */
export const LAZY_GROUP = 'data-lazy-group';

interface Pending {
  address: string;
  loaded: boolean;
  /** Stops waiting for the picture to come near; null once loaded. */
  stop: (() => void) | null;
}

const pictures = new WeakMap<HTMLImageElement, Pending>();

// One observer per scrolling area (and one for the viewport) rather than one per picture: a long list
// has hundreds waiting, and the browser measures every observer's root at every frame.
const observers = new WeakMap<Element, IntersectionObserver>();
let viewportObserver: IntersectionObserver | null = null;
/** What each watched element runs when it comes near (a group's pictures share their group). */
const waiting = new WeakMap<Element, Set<() => void>>();

function observerOf(root: Element | null): IntersectionObserver {
  const known = root ? observers.get(root) : viewportObserver;
  if (known) return known;
  const made = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const runs = waiting.get(entry.target);
        waiting.delete(entry.target);
        made.unobserve(entry.target);
        runs?.forEach((run) => run());
      }
    },
    // Measured against the viewport alone, a picture below a scrolling area is clipped by it and the margin never helps.
    { root, rootMargin: LAZY_MARGIN },
  );
  if (root) observers.set(root, made);
  else viewportObserver = made;
  return made;
}

/** Runs `near` once `target` comes within the margin of its scrolling area; answers what stops the wait. */
function whenNear(target: Element, near: () => void): () => void {
  const observer = observerOf(target.closest(`[${LAZY_ROOT}]`));
  const runs = waiting.get(target) ?? new Set();
  runs.add(near);
  if (!waiting.has(target)) {
    waiting.set(target, runs);
    observer.observe(target);
  }
  return () => {
    const left = waiting.get(target);
    if (!left?.delete(near) || left.size > 0) return;
    waiting.delete(target);
    observer.unobserve(target);
  };
}

function load(el: HTMLImageElement, pending: Pending): void {
  pending.stop?.();
  pending.stop = null;
  pending.loaded = true;
  if (pending.address) el.src = pending.address;
  else el.removeAttribute('src');
}

function watch(el: HTMLImageElement, pending: Pending): void {
  if (typeof IntersectionObserver === 'undefined') {
    load(el, pending);
    return;
  }
  pending.stop = whenNear(el.closest(`[${LAZY_GROUP}]`) ?? el, () => load(el, pending));
}

/**
 * `v-lazy-picture="address"` on an img: the address is loaded once the picture comes within 300 px of view.
 * `v-lazy-picture.eager` loads it at once, for a picture known to be in view when it is drawn: it need not
 * wait a frame for the loader to find that out.
 */
export const vLazyPicture: Directive<HTMLImageElement, string, 'eager'> = {
  mounted(el, { value, modifiers }) {
    const pending: Pending = { address: value ?? '', loaded: false, stop: null };
    pictures.set(el, pending);
    if (modifiers.eager) load(el, pending);
    else watch(el, pending);
  },
  updated(el, { value }) {
    const pending = pictures.get(el);
    if (!pending || pending.address === (value ?? '')) return;
    pending.address = value ?? '';
    if (pending.loaded) load(el, pending);
  },
  beforeUnmount(el) {
    pictures.get(el)?.stop?.();
    pictures.delete(el);
  },
};

/** Starts the loader on the pictures of inserted markup (`data-lazy-src`); returns what stops it. */
export function startLazyPictures(container: HTMLElement): () => void {
  const pending = [...container.querySelectorAll<HTMLImageElement>(`img[${LAZY_SOURCE}]`)].map((el) => {
    const picture: Pending = { address: el.getAttribute(LAZY_SOURCE) ?? '', loaded: false, stop: null };
    watch(el, picture);
    return picture;
  });
  return () => pending.forEach((picture) => picture.stop?.());
}

/**
 * Asks for a picture before anything draws it, so its bytes travel while the screen is still being drawn;
 * the picture drawn later finds them in the browser's cache. It is one about to be drawn in view: it goes
 * before the pictures the browser holds back until it knows where they land.
 */
export function warmPicture(address: string): void {
  if (!address || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
}
