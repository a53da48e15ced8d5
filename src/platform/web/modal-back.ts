/**
 * The dialogs on show, newest last. As on a phone, the back button dismisses the newest one and does
 * nothing else; only with none on show does it reach the windows.
 */
const dismissers: (() => void)[] = [];

/** Registers a dialog's dismissal for the back button; returns what unregisters it. */
export function onModalBack(dismiss: () => void): () => void {
  dismissers.push(dismiss);
  return () => {
    const index = dismissers.lastIndexOf(dismiss);
    if (index >= 0) dismissers.splice(index, 1);
  };
}

/** Dismisses the newest dialog; false when none is on show. */
export function dismissTopModal(): boolean {
  const dismiss = dismissers.pop();
  dismiss?.();
  return dismiss !== undefined;
}
