/** Runs `run` once the browser is idle (at the latest after two seconds), or a moment later where idle callbacks are missing. */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
