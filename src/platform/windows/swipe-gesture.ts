/** How near the left edge a swipe must start, and how far right it must go, in px. */
export const SWIPE_EDGE = 30;
export const SWIPE_DISTANCE = 60;

/**
 * Watches the element for a right swipe that starts at its left edge: one finger, mostly sideways.
 * Starting at the edge leaves sideways swipes inside the page (carousels, strips) to the page.
 * Returns what stops watching.
 */
export function watchRightSwipe(element: HTMLElement, onSwipe: () => void): () => void {
  let start: { x: number; y: number } | null = null;

  const begin = (event: TouchEvent) => {
    const touch = event.touches[0];
    const atEdge = touch !== undefined && touch.clientX - element.getBoundingClientRect().left <= SWIPE_EDGE;
    start = event.touches.length === 1 && atEdge ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const end = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    if (dx >= SWIPE_DISTANCE && Math.abs(touch.clientY - from.y) < dx / 2) onSwipe();
  };
  const cancel = () => {
    start = null;
  };

  element.addEventListener('touchstart', begin, { passive: true });
  element.addEventListener('touchend', end, { passive: true });
  element.addEventListener('touchcancel', cancel, { passive: true });
  return () => {
    element.removeEventListener('touchstart', begin);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', cancel);
  };
}
