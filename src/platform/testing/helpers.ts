import type { WindowManager } from '../windows/manager';

/** Every picture is in view at once: a screen's own loading rules are the lazy loader's to test. */
export class InViewObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
  observe(target: Element): void {
    this.callback([{ isIntersecting: true, target }]);
  }
  disconnect(): void {}
  unobserve(): void {}
}

/** An answer held back until the test releases it. */
export function deferred(): { answer: Promise<unknown>; release: (answer: unknown) => void } {
  let release: (answer: unknown) => void = () => undefined;
  const answer = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/** How a promise has settled so far, for tests that step time by hand. */
export function track<T>(promise: Promise<T>): { settled: boolean; resolved: boolean; error?: unknown } {
  const seen: { settled: boolean; resolved: boolean; error?: unknown } = { settled: false, resolved: false };
  promise.then(
    () => Object.assign(seen, { settled: true, resolved: true }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

/** The windows a screen opens (with their extras) and the events it sends, in order. */
export function watchWindows(windows: WindowManager) {
  const opened: [string, unknown][] = [];
  const sent: [string, string, unknown][] = [];
  const open = windows.open.bind(windows);
  const send = windows.send.bind(windows);
  windows.open = (id, options) => {
    opened.push([id, options?.extras]);
    return open(id, options);
  };
  windows.send = ((target: string, name: string, payload: unknown) => {
    sent.push([target, name, payload]);
    (send as (t: string, n: string, p: unknown) => void)(target, name, payload);
  }) as typeof windows.send;
  return { opened, sent };
}
