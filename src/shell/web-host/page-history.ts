/**
 * The page's own history as its bridge reports it: a page in a frame of another origin cannot be
 * asked, so each reported load is pushed and each back asked for is popped here first.
 */
export function createPageHistory() {
  let entries: string[] = [];
  /** Whether the page now on show reported itself since the frame last loaded. */
  let heard = false;
  return {
    reset(): void {
      entries = [];
      heard = false;
    },
    frameLoaded(): void {
      heard = false;
    },
    navigated(url: string): void {
      heard = true;
      if (entries[entries.length - 1] !== url) entries.push(url);
    },
    current(): string {
      return entries[entries.length - 1] ?? '';
    },
    canGoBack(): boolean {
      return heard && entries.length > 1;
    },
    back(): void {
      if (entries.length > 1) entries.pop();
    },
  };
}

export type PageHistory = ReturnType<typeof createPageHistory>;
